// Loaded by the offline worker (sw.js): shows the local backend's Web Push notifications and
// opens the app's screen of one when it is tapped.

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { body: event.data ? event.data.text() : '' };
  }
}

self.addEventListener('push', (event) => {
  const data = payloadOf(event);
  event.waitUntil(
    self.registration.showNotification(data.title || 'Korvax', {
      body: data.body || '',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      // A newer one about the same challenge replaces the older.
      tag: data.kind && data.contest ? `${data.kind}:${data.contest}` : undefined,
      data: { path: typeof data.path === 'string' ? data.path : '/sports' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const wanted = new URL(event.notification.data?.path || '/sports', self.location.origin);
  // Only the app's own addresses.
  const url = wanted.origin === self.location.origin ? wanted.href : self.location.origin;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open && 'navigate' in open) return open.focus().then(() => open.navigate(url));
      return self.clients.openWindow(url);
    }),
  );
});
