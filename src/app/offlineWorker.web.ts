// Registers the service worker of the web build (scripts/offline-worker.mjs), which keeps the
// app's files on the device for the next visit. Called once the first screen is drawn: the
// worker's downloads of every file must not compete with that screen's.
export function registerOfflineWorker(): void {
  // The development server has no worker file.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // No worker (a private window, an older browser): the app works as before, online.
  });
}
