// The app's service worker, filled in by the build with the list of the app's files.
// Every file is cached at install; requests for them are answered from the cache, and opening
// the app answers its page from the cache, so the app starts with no network at all.
// Requests to other origins (the maker's server) never pass through here.
// A new version waits until every window of the app is closed: taking over at once would drop the
// files that a running page still loads on demand.

const VERSION = __VERSION__;
const FILES = __FILES__;
const CACHE = `lumo-tillvane-${VERSION}`;
const SCOPE = new URL(self.registration.scope);
const PAGE = new URL("index.html", SCOPE).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(FILES.map((f) => new URL(f, SCOPE).href));
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith("lumo-tillvane-") && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin) return;
  const isAppPage =
    request.mode === "navigate" && (url.pathname === SCOPE.pathname || url.href.split("?")[0] === PAGE);
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const hit = isAppPage
        ? await cache.match(PAGE, { ignoreVary: true })
        : await cache.match(request, { ignoreVary: true });
      if (hit) return hit;
      return fetch(request);
    })(),
  );
});
