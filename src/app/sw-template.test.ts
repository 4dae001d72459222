/*
 * Replays the life of the offline copy: install, activation, fill and update. The worker's source
 * is read as text, gets its three lists and version filled in as JSON, and runs as a function body
 * whose `self`, `caches` and `fetch` are fakes. A test then fires events by hand and looks at
 * which names were fetched and what the cache store holds. Handing one store to two workers in
 * turn shows what a second version, or a restarted worker, makes of the files already cached.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The service worker template, run under Node with a recording network and an in-memory cache.

type Listed = [string, string];
const SCOPE = "https://shop.example/";
const TEMPLATE = readFileSync(new URL("./sw-template.js", import.meta.url), "utf8");

class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(url: string | Request): Promise<Response | undefined> {
    // Answers a clone because a Response body can be read only once: the entry must still be
    // readable for the next match. The key is the exact URL string, so the `ignoreVary` option has
    // no part here.
    return this.entries.get(typeof url === "string" ? url : url.url)?.clone();
  }
  async put(url: string, res: Response): Promise<void> {
    this.entries.set(url, res);
  }
}

function fakeCaches() {
  const store = new Map<string, FakeCache>();
  return {
    store,
    async open(name: string) {
      if (!store.has(name)) store.set(name, new FakeCache());
      return store.get(name) as FakeCache;
    },
    async keys() {
      // A copied list, so that the worker can delete caches while it loops over the names.
      return [...store.keys()];
    },
    async delete(name: string) {
      return store.delete(name);
    },
  };
}

interface Worker {
  fire(type: string, extra?: Record<string, unknown>): Promise<void>;
  fetched: string[];
}

/** Loads one version of the worker over `caches`; `down` lists files the network fails for. */
function loadWorker(
  version: string,
  core: Listed[],
  rest: Listed[],
  caches: ReturnType<typeof fakeCaches>,
  down: string[] = [],
): Worker {
  const listeners = new Map<string, (e: unknown) => void>();
  const fetched: string[] = [];
  const self = {
    registration: { scope: SCOPE },
    clients: { claim: async () => undefined },
    addEventListener: (type: string, fn: (e: unknown) => void) => listeners.set(type, fn),
  };
  const fetch = async (url: string) => {
    fetched.push(url.slice(SCOPE.length));
    if (down.some((d) => url.endsWith(d))) return new Response("", { status: 503 });
    return new Response(`body of ${url}`, { status: 200 });
  };
  const source = TEMPLATE.replace("__VERSION__", JSON.stringify(version))
    .replace("__CORE__", JSON.stringify(core))
    .replace("__REST__", JSON.stringify(rest));
  // The parameters shadow the globals of the same names; the rest, such as `Response`, `Headers`
  // and `URL`, comes from Node itself.
  new Function("self", "caches", "fetch", source)(self, caches, fetch);
  return {
    fetched,
    async fire(type, extra = {}) {
      // Filled while the listener runs, so `waitUntil` must be called before the listener returns.
      // A rejected promise makes `fire` reject, which is how a failed install shows.
      const waits: Promise<unknown>[] = [];
      listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p), ...extra });
      await Promise.all(waits);
    },
  };
}

async function fill(worker: Worker): Promise<number> {
  // Stays -1 when the worker never answers on the port, which no expected count can match.
  let missing = -1;
  await worker.fire("message", {
    data: "fill",
    ports: [{ postMessage: (m: { missing: number }) => (missing = m.missing) }],
  });
  return missing;
}

const CORE: Listed[] = [
  ["index.html", "p1"],
  ["assets/main.js", "m1"],
];
const REST: Listed[] = [
  ["assets/wizard.js", "w1"],
  ["assets/font.woff2", "f1"],
];

describe("the offline copy", () => {
  it("caches the first screen's files at install and the rest only when the running app asks", async () => {
    const caches = fakeCaches();
    const sw = loadWorker("v1", CORE, REST, caches);
    await sw.fire("install");
    expect(sw.fetched).toEqual(["index.html", "assets/main.js"]);
    await sw.fire("activate");
    expect(await fill(sw)).toBe(0);
    expect(sw.fetched).toEqual(["index.html", "assets/main.js", "assets/wizard.js", "assets/font.woff2"]);
    // A second fill finds everything there.
    expect(await fill(sw)).toBe(0);
    expect(sw.fetched).toHaveLength(4);
  });

  it("an update fetches only the files whose content changed, and drops the old copy once active", async () => {
    const caches = fakeCaches();
    const v1 = loadWorker("v1", CORE, REST, caches);
    await v1.fire("install");
    await v1.fire("activate");
    await fill(v1);
    const v2 = loadWorker(
      "v2",
      [
        ["index.html", "p2"],
        ["assets/main.js", "m1"],
      ],
      [
        ["assets/wizard.js", "w2"],
        ["assets/font.woff2", "f1"],
        ["assets/new.js", "n1"],
      ],
      caches,
    );
    await v2.fire("install");
    // `main.js` and the font keep the hashes m1 and f1 and are copied from the v1 cache. The three
    // others are new or changed, and as an older cache exists, the REST files are fetched at
    // install too.
    expect(v2.fetched).toEqual(["index.html", "assets/wizard.js", "assets/new.js"]);
    await v2.fire("activate");
    expect([...caches.store.keys()]).toEqual(["lumo-tillvane-v2"]);
    const copy = caches.store.get("lumo-tillvane-v2") as FakeCache;
    expect([...copy.entries.keys()].sort()).toEqual(
      ["assets/font.woff2", "assets/main.js", "assets/new.js", "assets/wizard.js", "index.html"].map(
        (f) => SCOPE + f,
      ),
    );
    expect(await fill(v2)).toBe(0);
    expect(v2.fetched).toHaveLength(3);
  });

  it("a file the network fails for is counted as missing and fetched on the next fill", async () => {
    const caches = fakeCaches();
    const sw = loadWorker("v1", CORE, REST, caches, ["font.woff2"]);
    await sw.fire("install");
    await sw.fire("activate");
    // The first pass stores the wizard and throws at the font's 503; the second pass fetches
    // nothing and counts the one file left.
    expect(await fill(sw)).toBe(1);
    const again = loadWorker("v1", CORE, REST, caches);
    expect(await fill(again)).toBe(0);
    expect(again.fetched).toEqual(["assets/font.woff2"]);
  });

  it("a failed first-screen file fails the install, so the old copy stays in use", async () => {
    const caches = fakeCaches();
    const sw = loadWorker("v1", CORE, REST, caches, ["main.js"]);
    await expect(sw.fire("install")).rejects.toThrow(/HTTP 503/);
  });
});
