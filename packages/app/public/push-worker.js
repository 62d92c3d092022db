// The app's push notifications, loaded into its service worker: a push shows the order's status as a
// notification and tells the open app; a tap on the notification brings the app to the order's status
// screen (opening the app on it when no window of the app is open).
/* global self */
self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const title = typeof message.title === 'string' ? message.title : '';
  const body = typeof message.body === 'string' ? message.body : '';
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(title, {
        body,
        tag: typeof message.internalKey === 'string' ? message.internalKey : undefined,
        icon: 'icons/icon-192.png',
        data: message,
      });
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: 'comanda-push', event: 'received', payload: message });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'comanda-push', event: 'opened', payload: message });
        return;
      }
      const address = new URL(self.registration.scope);
      if (typeof message.internalKey === 'string') address.searchParams.set('order', message.internalKey);
      await self.clients.openWindow(address.href);
    })(),
  );
});
