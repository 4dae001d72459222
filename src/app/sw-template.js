// The app's service worker, filled in by the build with the list of the app's files, each with a
// hash of its content. CORE is what the first screen loads: cached at install. REST (the screens
// and sheets loaded on demand, the fonts, the heavy libraries) is cached once the running app says
// it is interactive ("fill"), so that making the offline copy never slows the start. A file whose
// hash is already in an older copy is taken from there: an update fetches only changed files, and
// as the app is running by then, it fetches them all at install.
// Requests are answered from the cache, and opening the app answers its page from the cache, so
// the app starts with no network at all. Requests to other origins never pass through here.
// A new version waits until every window of the app is closed: taking over at once would drop the
// files that a running page still loads on demand.

const VERSION = __VERSION__;
const CORE = __CORE__;
const REST = __REST__;
const PREFIX = "lumo-tillvane-";
const CACHE = `${PREFIX}${VERSION}`;
const HASH_HEADER = "x-lt-hash";
const SCOPE = new URL(self.registration.scope);
const PAGE = new URL("index.html", SCOPE).href;

const urlOf = (name) => new URL(name, SCOPE).href;

async function olderCaches() {
  const keys = await caches.keys();
  return Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.open(k)));
}

// The file from an older copy when its content is the same, else null.
async function fromOlder(older, url, hash) {
  for (const cache of older) {
    const hit = await cache.match(url, { ignoreVary: true });
    if (hit && hit.headers.get(HASH_HEADER) === hash) return hit;
  }
  return null;
}

// The build's assets carry their content hash in their names, so the copy the page has just loaded
// (in the browser's HTTP cache) is the right one; the other files are checked with the server.
async function fetchTagged(name, hash) {
  const url = urlOf(name);
  const res = await fetch(url, { cache: name.startsWith("assets/") ? "default" : "no-cache" });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  const headers = new Headers(res.headers);
  headers.set(HASH_HEADER, hash);
  return new Response(await res.blob(), { status: res.status, statusText: res.statusText, headers });
}

/** Puts the listed files into this version's cache: copied when unchanged, else fetched if `fetchMissing`. */
async function store(list, older, fetchMissing) {
  const cache = await caches.open(CACHE);
  let missing = 0;
  for (const [name, hash] of list) {
    const url = urlOf(name);
    const have = await cache.match(url, { ignoreVary: true });
    if (have && have.headers.get(HASH_HEADER) === hash) continue;
    const copy = await fromOlder(older, url, hash);
    if (copy) await cache.put(url, copy);
    else if (fetchMissing) await cache.put(url, await fetchTagged(name, hash));
    else missing++;
  }
  return missing;
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const older = await olderCaches();
      const update = older.length > 0;
      await store(CORE, older, true);
      await store(REST, older, update);
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(PREFIX) && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

// "fill" from the running app: cache what is still missing; the answer on the port says how many
// files are still missing afterwards (0: the whole app works offline).
let filling = null;
self.addEventListener("message", (event) => {
  // "activate" from the app's updater: this waiting version takes over, and the page reloads.
  if (event.data === "activate") {
    event.waitUntil(self.skipWaiting());
    return;
  }
  if (event.data !== "fill") return;
  filling ??= store(REST, [], true)
    .then(() => 0)
    .catch(() => store(REST, [], false))
    .finally(() => {
      filling = null;
    });
  const reply = filling.then((missing) => event.ports[0]?.postMessage({ missing }));
  event.waitUntil(reply);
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
