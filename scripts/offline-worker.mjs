// Writes /sw.js into a web build: the service worker that keeps the app's own files on the
// device, so that a returning player opens the app at once, also with no connection. Made by
// Workbox's build tools from the build's files; the app registers it (src/app/offlineWorker).
//
// A new build's worker precaches the new files beside the old ones and waits until no page of
// the old version is open: a page never runs the old start scripts against the new chunks.
// Push messaging keeps its own worker and scope (/firebase-messaging-sw.js, registered by the
// messaging SDK at its own scope); this one leaves that file to the network.
//   node scripts/offline-worker.mjs <web build folder>
import { copyFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const OFFLINE_WORKER_FILE = 'sw.js';
/** What the worker does with pushes (shows them, opens a tapped one's screen). */
export const PUSH_HANDLERS_FILE = 'push-handlers.js';
const PUSH_HANDLERS = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'web',
  PUSH_HANDLERS_FILE,
);

/** What the local backend (and Hosting's rewrites) answer themselves, never the app's page. */
const NOT_THE_APP = [
  /^\/api(\/|$)/,
  /^\/files\//,
  /^\/maps\//,
  /^\/healthz$/,
  /^\/(legal|privacy|contact)(\.html)?\/?$/,
];

export async function writeOfflineWorker(outDir) {
  const file = join(outDir, OFFLINE_WORKER_FILE);
  rmSync(file, { force: true });
  copyFileSync(PUSH_HANDLERS, join(outDir, PUSH_HANDLERS_FILE));
  return generateSW({
    importScripts: [`/${PUSH_HANDLERS_FILE}`],
    globDirectory: outDir,
    // The code, the page and the install icons; the pictures the screens show are kept as they
    // are drawn (below): the tutorials' alone would double what a first visit downloads.
    globPatterns: ['**/*.{js,css,html,webmanifest,ico,ttf,woff,woff2}', 'icons/*'],
    globIgnores: [
      OFFLINE_WORKER_FILE,
      PUSH_HANDLERS_FILE,
      'firebase-messaging-sw.js',
      '**/*.{br,gz,map}',
      // The plain pages are their own documents, opened from links outside the app.
      'legal.html',
      'privacy.html',
      'contact.html',
    ],
    // Hashed names: the name changes with the content.
    dontCacheBustURLsMatching: /^\/?(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: file,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // A page begun without the worker stays without it: only the next visit is served by it.
    clientsClaim: false,
    skipWaiting: false,
    // Every address of the app is its one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    runtimeCaching: [
      {
        // The build's pictures: hashed names, so a kept one is always right.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'app-pictures', expiration: { maxEntries: 200 } },
      },
      {
        // The file store's pictures (sports, athletes): last seen ones shown with no connection.
        urlPattern: ({ url, sameOrigin }) =>
          (sameOrigin && url.pathname.startsWith('/files/')) ||
          url.hostname === 'firebasestorage.googleapis.com',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/offline-worker.mjs <web build folder>');
    process.exit(2);
  }
  try {
    const { count, size, warnings } = await writeOfflineWorker(outDir);
    for (const warning of warnings) console.warn(warning);
    console.log(
      `${join(outDir, OFFLINE_WORKER_FILE)} written: ${count} files, ${(size / 1024).toFixed(0)} KiB kept on the device`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
