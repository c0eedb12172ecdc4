// The web app's offline side: the app's page and files are kept as they are fetched, so the app
// opens with no network after the first visit; media of units kept by the app (in the kept cache,
// written by the page) are answered from the device. The learner's API always goes to the network.

/** Stamped by the web build with the hash of its file list: each build keeps its files apart. */
const BUILD = 'unbuilt';
const SHELL = `norvika-shell-${BUILD}`;
/** Written by the page when a unit is kept (platform/keptFiles.web.ts). */
const KEPT = 'norvika-kept-v1';
const PAGE = '/';
/** A file of the build named by its content never changes. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** Keeps the page and every file of the build, so that no screen needs the network to be drawn. */
async function keepBuild() {
  const cache = await caches.open(SHELL);
  const listed = await fetch('/offline-files.json', { cache: 'no-cache' })
    .then((response) => (response.ok ? response.json() : []))
    .catch(() => []);
  await Promise.all(
    [PAGE, ...listed].map((path) =>
      cache.add(new Request(path, { cache: 'no-cache' })).catch(() => undefined),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepBuild().then(() => self.skipWaiting()));
});

// Files of earlier builds go once this one is in charge.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith('norvika-shell-') && n !== SHELL).map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page names what it loaded before this worker took charge of it.
self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type !== 'keep-shell' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) =>
        Promise.all(
          data.urls
            .filter((url) => isShellFile(new URL(url, self.location.origin)))
            .map((url) => cache.match(url).then((found) => found || cache.add(url).catch(() => undefined))),
        ),
      ),
  );
});

function isShellFile(url) {
  return url.origin === self.location.origin && !url.pathname.startsWith('/norvika/');
}

async function pageFirstFromNetwork(request) {
  const cache = await caches.open(SHELL);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(PAGE, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

async function shellFile(request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request);
  if (kept && CONTENT_HASHED.test(new URL(request.url).pathname)) return kept;
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
}

async function keptMedia(request) {
  const kept = await (await caches.open(KEPT)).match(request, { ignoreVary: true });
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Only the app's own addresses stand for its page: a service page opened in the tab (payment,
  // console, a document) must never be kept as the page the app opens offline.
  if (request.mode === 'navigate' && isShellFile(url)) event.respondWith(pageFirstFromNetwork(request));
  else if (url.pathname.startsWith('/norvika/public/library/')) event.respondWith(keptMedia(request));
  else if (isShellFile(url)) event.respondWith(shellFile(request));
});
