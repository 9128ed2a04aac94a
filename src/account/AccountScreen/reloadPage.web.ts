/** The page reloads itself: the start-up then reads the switch again. */
export const RELOADS = true;

export function reloadPage(): void {
  window.location.reload();
}
