/** Phones restart by hand (the restart notice says how); only a web page reloads itself. */
export const RELOADS = false;

export function reloadPage(): void {}
