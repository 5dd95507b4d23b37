// The offline app shell. The build writes this file out as sw.js with the list of the app's own
// files in place of __PRECACHE__. Pages are fetched from the network first (a new build shows at
// once) and fall back to the stored app; the app's files come from the store; the venue's API is
// never stored or answered from here, so the app sees a down server as such and says so.

const PRECACHE = __PRECACHE__;
const CACHE = `pratovia-shell-${PRECACHE.version}`;
const scope = new URL(self.registration.scope);
// The app's page, stored as the scope's own address ("./").
const appPage = scope.href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.files.map((f) => new URL(f, scope).href)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith('pratovia-shell-') && n !== CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isAppFile(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const inside = url.pathname.slice(scope.pathname.length);
  return !inside.startsWith('api/') && !inside.startsWith('__');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === scope.origin && (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__')))
    return;
  if (!isAppFile(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(appPage))
          .then((hit) => hit ?? Response.error()),
      ),
    );
    return;
  }
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request, { ignoreSearch: true }).then((hit) => hit ?? fetch(request))),
  );
});
