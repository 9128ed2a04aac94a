/** Phones run the picks screen's code when it first opens; nothing is drawn ahead. */
export function warmUpPicks(): Promise<void> {
  return Promise.resolve();
}
