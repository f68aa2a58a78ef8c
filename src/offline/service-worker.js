// Runs in the service worker's own scope (not the page's), so the type check of src/ leaves it out.
/* global self, caches, fetch, Request, URL, APP_FILES, VERSION */
// The web app's service worker. It keeps the app's own files (the list of the build, which the
// build writes above this code) so that the app starts without a network, and shows its offline
// screen then. It never answers for anything else: the content service, the operator's website and
// the media go to the network, and nothing they send is kept.
//
// Each version of the app has a cache of its own. A new version's worker keeps its files beside the
// old ones and then waits, as the browser lets a worker wait, until no page of the version before is
// open: those pages load their screens' code later, from the old files, which the host may no longer
// have. Only once it is the worker of every page does it remove the old cache.
//
// Until then the worker of the version before also serves the pages of the new version that open or
// reload meanwhile (the browser hands a page to the worker that is active when it loads). The files
// named by their content (the build's assets/) are the same in every version that names them, so
// they come from the cache; the files that keep their name from one version to the next (the
// manifest, the icons) come from the network first, so that such a page gets its own version's, and
// from the cache only when the network fails.

const CACHE = `kivo8-${VERSION}`;
const scope = self.registration.scope;
const appFiles = new Set(APP_FILES.map((file) => new URL(file, scope).href));
const page = new URL('./', scope).href;
const namedByContent = new URL('./assets/', scope).href;

self.addEventListener('install', (event) => {
  // A file that keeps its name goes past the browser's HTTP cache, which may still hold the version
  // before of it. A file named by its content is the same wherever it comes from: one the page has
  // already fetched (its start-up code, the code it fetches ahead) is taken from the HTTP cache, where
  // the host lets it be kept, instead of coming over the network a second time.
  const files = [...appFiles].map(
    (address) => new Request(address, { cache: address.startsWith(namedByContent) ? 'default' : 'no-cache' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(files)));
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
      // The first visit's page, loaded before there was a worker, is taken at once.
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
  const kept = () => caches.match(address, { cacheName: CACHE });
  if (address.startsWith(namedByContent)) {
    event.respondWith(kept().then((file) => file ?? fetch(request)));
    return;
  }
  // Past the browser's HTTP cache, as at install; a host that no longer has the file leaves the kept one.
  event.respondWith(
    fetch(new Request(request, { cache: 'no-cache' })).then(
      (answer) => (answer.ok ? answer : kept().then((file) => file ?? answer)),
      (failure) =>
        kept().then((file) => {
          if (file) return file;
          throw failure;
        }),
    ),
  );
});
