/**
 * Runs `task` once the user first presses or types anywhere on the page; cancellable. Work
 * that only a next screen needs waits for it: a page nobody touches stays free for the one on
 * it, and a visitor who leaves at once downloads nothing more.
 */
export function afterFirstInput(task: () => (() => void) | void): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  const options = { capture: true, passive: true };
  let cancelTask: (() => void) | void;
  const stopListening = () => {
    for (const type of events) window.removeEventListener(type, onInput, options);
  };
  function onInput() {
    stopListening();
    cancelTask = task();
  }
  for (const type of events) window.addEventListener(type, onInput, options);
  return () => {
    stopListening();
    cancelTask?.();
  };
}
