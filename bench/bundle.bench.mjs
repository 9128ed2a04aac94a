import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { buildBoth, jsFiles } from './webBuild.mjs';

export const title = 'Web bundle (gzip)';

const gzipKb = (dist) =>
  jsFiles(dist).reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;

export async function run(ctx) {
  const { korvax, hello } = buildBoth(ctx);
  const k = gzipKb(korvax);
  const h = gzipKb(hello);
  return {
    rows: [
      { label: 'Korvax JavaScript', value: k, unit: 'KiB' },
      { label: 'hello page JavaScript', value: h, unit: 'KiB' },
    ],
    ratio: { label: 'Korvax / hello', value: k / h },
  };
}
