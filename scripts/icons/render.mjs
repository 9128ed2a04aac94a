// Draws the app's own pictures: scripts/icons/svg/<name>.svg -> assets/icons/<name>.png.
// SVG sizes are in points; PNGs are written at 3x. Run: node scripts/icons/render.mjs
import fs from 'node:fs';
import path from 'node:path';

import { root, svgDoc, svgInner, writePng } from './lib.mjs';

const SVG_DIR = path.join(root, 'scripts/icons/svg');
const OUT_DIR = path.join(root, 'assets/icons');
const GLYPH_DIR = path.join(root, 'server/demo-art/sports');

// Exact pixel widths where 3x does not apply.
const WIDTHS = {
  'logo-app': 1024,
  'adaptive-icon-foreground': 1024,
  'adaptive-icon-background': 1024,
  'adaptive-icon-monochrome': 1024,
  sport_tutorial_new: 1080,
  contest_tutorial_new: 1080,
};

// The per-sport placeholders reuse the demo sport icons, so the two never drift apart.
const PLACEHOLDERS = {
  football: 'football-placeholder',
  soccer: 'soccer-placeholder',
  basketball: 'bb-placeholder',
  cricket: 'cricket-placeholder',
  aussie: 'af-placeholder',
  esports: 'esports-placeholder',
  f1: 'f1-placeholder',
  golf: 'golf-placeholder',
  hockey: 'hockey-placeholder',
  horse: 'horse-placeholder',
  nascar: 'nascar-placeholder',
  tennis: 'tennis-placeholder',
};

// Older tutorial pictures: the same drawings on an opaque ground of their own.
const OPAQUE_VARIANTS = {
  sportsTutorial: 'sport_tutorial_new',
  contestsTutorial: 'contest_tutorial_new',
};

function placeholderSvg(glyph) {
  return svgDoc(
    52,
    52,
    `  <circle cx="26" cy="26" r="24.5" fill="#FFFFFF" stroke="#eb8c2f" stroke-width="3"/>
  <svg x="11" y="11" width="30" height="30" viewBox="0 0 180 180">${svgInner(glyph)}</svg>`,
  );
}

function withGround(svg, color) {
  return svg.replace(/(<svg[^>]*>)/, `$1\n  <rect width="100%" height="100%" fill="${color}"/>`);
}

export function renderAll() {
  const written = [];
  const put = (name, svg, width) => {
    const size = writePng(path.join(OUT_DIR, `${name}.png`), svg, width ? { width } : { zoom: 3 });
    written.push({ name: `${name}.png`, ...size });
  };
  const sources = fs
    .readdirSync(SVG_DIR)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const name = file.replace(/\.svg$/, '');
    put(name, fs.readFileSync(path.join(SVG_DIR, file), 'utf8'), WIDTHS[name]);
  }
  for (const [sport, name] of Object.entries(PLACEHOLDERS)) {
    put(name, placeholderSvg(fs.readFileSync(path.join(GLYPH_DIR, `${sport}.svg`), 'utf8')));
  }
  for (const [name, base] of Object.entries(OPAQUE_VARIANTS)) {
    const svg = fs.readFileSync(path.join(SVG_DIR, `${base}.svg`), 'utf8');
    put(name, withGround(svg, '#1D243E'), WIDTHS[base]);
  }
  return written;
}

/** File names that src/ui/images.ts requires. */
export function tableFiles() {
  const table = fs.readFileSync(path.join(root, 'src/ui/images.ts'), 'utf8');
  return [...table.matchAll(/require\('\.\.\/\.\.\/assets\/icons\/([^']+)'\)/g)].map((m) => m[1]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const written = renderAll();
  for (const w of written) console.log(`${w.name.padEnd(34)} ${w.width}x${w.height}`);
  const drawn = new Set(written.map((w) => w.name));
  const undrawn = tableFiles().filter((f) => !drawn.has(f));
  if (undrawn.length) {
    console.error(`no drawing for: ${undrawn.join(', ')}`);
    process.exit(1);
  }
  console.log(`${written.length} pictures in assets/icons`);
}
