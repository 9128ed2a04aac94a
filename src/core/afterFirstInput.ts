/**
 * Runs `task` at once: a phone's screens are in its one bundle, so there is nothing to download
 * and no page to keep free (see afterFirstInput.web.ts).
 */
export function afterFirstInput(task: () => (() => void) | void): () => void {
  const cancelTask = task();
  return () => cancelTask?.();
}
