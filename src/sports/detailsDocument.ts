// The page the details web view shows: the contest's own HTML body fragment, inserted
// unchanged (the web view runs no scripts). No viewport is set, so the page is laid out at
// the web view's default width; the type sizes are chosen for that width.

/** The layout width of a web view page without a viewport. */
export const DEFAULT_LAYOUT_WIDTH = 980;

/** How long the page stays invisible after it has finished loading. */
export const SHOW_DELAY_MS = 100;

const BODY_STYLE = 'background-color:#ffffff;color:#2e2e2e;font-size:50px;line-height:56px;';

export function buildDetailsDocument(description: string | null | undefined): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body style="${BODY_STYLE}">${description ?? ''}</body></html>`;
}
