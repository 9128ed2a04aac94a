// Shared by the icon scripts: SVG -> PNG with a fixed font set, so a render on any
// machine gives the same pixels.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export const root = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');

export const colors = {
  accent: '#eb8c2f',
  darkBlue: '#1D243E',
  grey: '#797982',
  lightGrey: '#959AA7',
  paleGrey: '#f0f0f0',
  green: '#73b621',
  red: '#e0483a',
  white: '#FFFFFF',
};

// Debian's fonts-dejavu-core; the system font list is never consulted.
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => path.join(FONT_DIR, f));

function fontOptions(svg) {
  if (!svg.includes('<text')) return { loadSystemFonts: false };
  const missing = FONT_FILES.filter((f) => !fs.existsSync(f));
  if (missing.length) {
    throw new Error(`missing ${missing.join(', ')}: apt-get install -y fonts-dejavu-core`);
  }
  return { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'DejaVu Sans' };
}

/** Renders an SVG text to PNG bytes, scaled to `width` pixels (or its own size times `zoom`). */
export function renderPng(svg, { width, zoom = 3 } = {}) {
  const fitTo = width ? { mode: 'width', value: width } : { mode: 'zoom', value: zoom };
  const resvg = new Resvg(svg, { fitTo, font: fontOptions(svg), background: 'rgba(0,0,0,0)' });
  const out = resvg.render();
  return { png: out.asPng(), width: out.width, height: out.height };
}

export function writePng(file, svg, opts) {
  const { png, width, height } = renderPng(svg, opts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  return { width, height };
}

/** Width and height of a PNG, read from its header. */
export function pngSize(file) {
  const b = fs.readFileSync(file);
  if (b.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Wraps SVG content in a document of the given size in points. */
export function svgDoc(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

/** Content of an SVG file without its outer element, to embed in another drawing. */
export function svgInner(svg) {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}
