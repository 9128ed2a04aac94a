// Registers the service worker of the web build (scripts/offline-worker.mjs), which keeps the
// app's files on the device for the next visit. Once the page has loaded: its downloads must
// not compete with the first screen's.
function register(): void {
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // No worker (a private window, an older browser): the app works as before, online.
  });
}

// The development server has no worker file.
if (!__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export {};
