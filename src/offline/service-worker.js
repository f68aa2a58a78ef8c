// Runs in the service worker's own scope (not the page's), so the type check of src/ leaves it out.
/* global self, caches, fetch, URL, APP_FILES, VERSION */
// The web app's service worker. It keeps the app's own files (the list of the build, which the
// build writes above this code) so that the app starts without a network, and shows its offline
// screen then. It never answers for anything else: the content service, the operator's website and
// the media go to the network, and nothing they send is kept.

const CACHE = `kivo8-${VERSION}`;
const scope = self.registration.scope;
const appFiles = new Set(APP_FILES.map((file) => new URL(file, scope).href));
const page = new URL('./', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...appFiles]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('kivo8-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate' && request.url.startsWith(scope)) {
    // The page from the network while there is one, so that a new build shows at once.
    event.respondWith(fetch(request).catch(() => caches.match(page, { cacheName: CACHE })));
    return;
  }
  const address = request.url.split('#')[0];
  if (!appFiles.has(address)) return;
  event.respondWith(caches.match(address, { cacheName: CACHE }).then((kept) => kept ?? fetch(request)));
});
