/*
 * Measures the gzipped JavaScript a browser fetches to start the Korvax web build, next to the
 * same figure for the hello page. Each build's scripts are split by whether index.html mentions
 * them, and the sizes of each part are summed. The on-demand chunks get a row and a note of their
 * own but stay out of the ratio.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBoth, jsFiles } from './webBuild.mjs';

export const title = 'Web bundle (gzip)';

/**
 * Each file is compressed on its own and the sizes added, so joining files would give another
 * figure; an empty list gives 0.
 */
const gzipKb = (files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;

/** A chunk's name: its file name without the content hash, and the screens it draws. */
function chunkName(file) {
  const name = basename(file).replace(/-[0-9a-f]+\.js$/, '');
  // Without a quoted screen id match returns null, which Set takes as empty, so the plain name is
  // returned.
  const screens = [
    ...new Set(readFileSync(file, 'utf8').match(/(?<=["'`])[a-z]+(-[a-z]+)*-screen(?=["'`])/g)),
  ];
  return screens.length ? `${name} (${screens.join(', ')})` : name;
}

/** The scripts index.html loads at start, and the chunks loaded only on demand. */
function split(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const all = jsFiles(dist);
  const atStart = all.filter((f) => html.includes(basename(f)));
  return { atStart, lazy: all.filter((f) => !atStart.includes(f)) };
}

export async function run(ctx) {
  const { korvax, hello } = buildBoth(ctx);
  const k = split(korvax);
  const h = split(hello);
  const kStart = gzipKb(k.atStart);
  const hStart = gzipKb(h.atStart);
  return {
    rows: [
      { label: 'Korvax JavaScript loaded at start', value: kStart, unit: 'KiB' },
      { label: 'hello page JavaScript', value: hStart, unit: 'KiB' },
      { label: 'Korvax on-demand chunks', value: gzipKb(k.lazy), unit: 'KiB' },
    ],
    ratio: { label: 'Korvax at start / hello', value: kStart / hStart },
    notes: [
      `At start: ${k.atStart.map(chunkName).join(', ')}. On-demand chunks, fetched after the first screen is drawn or when their screen is opened: ${k.lazy.map((f) => `${chunkName(f)} ${gzipKb([f]).toFixed(1)} KiB`).join(', ') || 'none'}.`,
      'The Firebase driver is in none of them: a build for the local backend leaves it out.',
    ],
  };
}
