// The page the details web view shows: the contest's own HTML body fragment, inserted
// unchanged (the web view runs no scripts), on a base style of ours at the frame's own
// width. The page's policy lets nothing load from elsewhere: a description cannot make the
// reader's device fetch remote pictures, style sheets or fonts.

import { appFontStack, colors } from '../ui/styles';

/** How long the page stays invisible after it has finished loading. */
export const SHOW_DELAY_MS = 100;

/** Inline pictures and the page's own styles only; nothing fetched, nothing run. */
export const DETAILS_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src 'none'; " +
  "form-action 'none'; base-uri 'none'";

const BASE_STYLE = [
  `html{-webkit-text-size-adjust:100%;text-size-adjust:100%}`,
  `body{margin:0;padding:16px;background-color:#ffffff;color:${colors.darkGrey};` +
    `font-family:${appFontStack};font-size:17px;line-height:1.5;overflow-wrap:break-word}`,
  `img,video,svg,canvas,iframe{max-width:100%;height:auto}`,
  `table{max-width:100%;border-collapse:collapse}`,
  `pre{white-space:pre-wrap}`,
  `h1,h2,h3{line-height:1.25}`,
  `a{color:${colors.headerBlue}}`,
].join('');

export function buildDetailsDocument(description: string | null | undefined): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${DETAILS_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${BASE_STYLE}</style></head><body>${description ?? ''}</body></html>`
  );
}
