// Writes /firebase-messaging-sw.js into a web build against Firebase (KORVAX_BACKEND=firebase),
// bundled from web/firebase-messaging-sw.ts and the installed Firebase SDK; other builds get none.
//   node scripts/messaging-worker.mjs <web build folder>
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { root } from './lib.mjs';

export const WORKER_FILE = 'firebase-messaging-sw.js';

/** The build settings' production configuration, as app.config.ts reads it. */
function firebaseConfig(env) {
  const raw = env.KORVAX_FIREBASE_CONFIG;
  if (!raw) return null;
  try {
    return JSON.parse(raw);
  } catch {
    throw new Error('KORVAX_FIREBASE_CONFIG must hold a JSON object');
  }
}

export function writeMessagingWorker(outDir, env = process.env) {
  const file = join(outDir, WORKER_FILE);
  if (env.KORVAX_BACKEND !== 'firebase') {
    rmSync(file, { force: true });
    return false;
  }
  buildSync({
    entryPoints: [join(root, 'web/firebase-messaging-sw.ts')],
    outfile: file,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { KORVAX_FIREBASE_CONFIG: JSON.stringify(firebaseConfig(env)) },
    logLevel: 'warning',
  });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/messaging-worker.mjs <web build folder>');
    process.exit(2);
  }
  try {
    if (writeMessagingWorker(outDir)) console.log(`${join(outDir, WORKER_FILE)} written`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
