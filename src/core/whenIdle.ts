/**
 * Runs `task` after the next frame, when the app has nothing else to do; cancellable, and
 * the task is told when it was cancelled after it began.
 */
export function whenIdle(task: (cancelled: () => boolean) => unknown): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task(() => cancelled);
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 100);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
