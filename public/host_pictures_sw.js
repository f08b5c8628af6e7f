// The simulated host's picture server. Seed data names pictures by absolute https addresses of
// hosts that exist nowhere; as a native host answers its web view's requests for them from its own
// files, this worker answers them from this server's /hostimg/<host>/ folder, so no page load asks
// a name server. Hosts listed here only; every other request goes on unchanged.
const PICTURE_HOSTS = { 'static.zeltra.test': '/hostimg/static' };

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const folder = url.protocol === 'https:' ? PICTURE_HOSTS[url.hostname] : undefined;
  if (folder === undefined || event.request.method !== 'GET') return;
  event.respondWith(fetch(folder + url.pathname));
});
