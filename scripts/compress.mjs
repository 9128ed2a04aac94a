// Writes brotli (.br) and gzip (.gz) copies of a web build's text files beside them, once, at the
// highest levels, so that the local backend sends them without compressing per request. The
// last step of a web build: a copy made before a later step rewrites its file would be stale.
//   node scripts/compress.mjs <web build folder>
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What is worth compressing: scripts, style sheets, manifests, SVG and the pages. */
export const COMPRESSED_TYPES = ['.js', '.css', '.json', '.webmanifest', '.svg', '.html', '.map'];
/** Below this a copy saves less than its headers cost. */
const MIN_SIZE = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

export function compressCopies(bytes) {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
  };
}

/** Writes the copies; returns [original bytes, brotli bytes] over all files compressed. */
export function compressBuild(outDir) {
  let raw = 0;
  let br = 0;
  const files = filesUnder(outDir);
  // Copies of an earlier build into the same folder: made afresh below, or gone.
  const stale = (file) => file.endsWith('.br') || file.endsWith('.gz');
  for (const file of files.filter(stale)) rmSync(file);
  for (const file of files.filter((f) => !stale(f))) {
    if (!COMPRESSED_TYPES.includes(extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_SIZE) continue;
    const bytes = readFileSync(file);
    const copies = compressCopies(bytes);
    for (const [ext, copy] of Object.entries(copies)) {
      if (copy.length < bytes.length) writeFileSync(`${file}.${ext}`, copy);
    }
    raw += bytes.length;
    br += Math.min(copies.br.length, bytes.length);
  }
  return [raw, br];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/compress.mjs <web build folder>');
    process.exit(2);
  }
  const [raw, br] = compressBuild(outDir);
  console.log(
    `compressed copies written: ${(raw / 1024).toFixed(0)} KiB of text, ${(br / 1024).toFixed(0)} KiB as brotli`,
  );
}
