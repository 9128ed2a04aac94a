// Draws the local backend's demo file store: server/demo-art -> server/demo-files.
// Run: node scripts/icons/render-demo.mjs
import fs from 'node:fs';
import path from 'node:path';

import { SPORT_IDS, sportBackground } from '../../server/demo-art/backgrounds.mjs';
import { CONTEST_COUNT, contestBackground, contestIcon } from '../../server/demo-art/contests.mjs';
import { HORSE_PORTRAIT_COUNT, horsePortrait } from '../../server/demo-art/horses.mjs';
import { PORTRAIT_COUNT, portrait } from '../../server/demo-art/portraits.mjs';
import { ROW_COUNT, rowBackground } from '../../server/demo-art/rows.mjs';
import { root, writePng } from './lib.mjs';

const ART = path.join(root, 'server/demo-art');
const OUT = path.join(root, 'server/demo-files');

const range = (n) => Array.from({ length: n }, (_, i) => i + 1);

// [file under demo-files, SVG text, width in pixels]
function jobs() {
  return [
    ...SPORT_IDS.flatMap((id) => [
      [`sports/${id}.png`, fs.readFileSync(path.join(ART, 'sports', `${id}.svg`), 'utf8'), 180],
      [`sports/${id}-bg.png`, sportBackground(id), 600],
    ]),
    ...range(CONTEST_COUNT).flatMap((n) => [
      [`contests/bg-${n}.png`, contestBackground(n), 1000],
      [`contests/icon-${n}.png`, contestIcon(n), 300],
    ]),
    ...range(PORTRAIT_COUNT).map((n) => [`allPicks/portrait-${n}.png`, portrait(n), 240]),
    ...range(HORSE_PORTRAIT_COUNT).map((n) => [`allPicks/horse-${n}.png`, horsePortrait(n), 240]),
    ...range(ROW_COUNT).map((n) => [`allPicksBackgrounds/row-${n}.png`, rowBackground(n), 1000]),
  ];
}

const list = jobs();
const only = process.argv[2];
let count = 0;
for (const [file, svg, width] of list) {
  if (only && !file.includes(only)) continue;
  const size = writePng(path.join(OUT, file), svg, { width });
  console.log(`${file.padEnd(36)} ${size.width}x${size.height}`);
  count++;
}
console.log(`${count} pictures in server/demo-files`);
