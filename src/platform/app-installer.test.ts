/*
 * Drives the browser installer through whole downloads, with fetch and the document replaced, and
 * compares the events it reports and the files it hands over. A test stubs both globals first,
 * starts a run with a fresh collector, waits for the collector's promise and then reads what was
 * gathered. Names of saved files land in one list shared by the tests, which is emptied after each
 * of them. The stall tests also swap in fake timers, so a wait of half a minute passes at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserInstaller, DOWNLOAD_STALL_MS, type InstallerEvent } from "./app-installer";

/**
 * The promise settles at the first status other than DOWNLOADING. An error outside the statuses
 * settles it too, so a broken run fails on its events instead of hanging until the test times out.
 */
function collect() {
  const events: InstallerEvent[] = [];
  const errors: unknown[] = [];
  let settle: () => void = () => undefined;
  const done = new Promise<void>((r) => {
    settle = r;
  });
  const listener = {
    onEvent(e: InstallerEvent) {
      events.push(e);
      if (e.status !== "DOWNLOADING") settle();
    },
    onError(e: unknown) {
      errors.push(e);
      settle();
    },
  };
  return { events, errors, done, listener };
}

/**
 * Each number becomes one piece of that many bytes. The length header is set by hand and may
 * disagree with the body, which is how a cut download is staged.
 */
function chunked(parts: number[], length: string | null): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of parts) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  const headers = new Headers();
  if (length !== null) headers.set("content-length", length);
  return new Response(body, { status: 200, headers });
}

const saved: { name: string; size: number }[] = [];

function fakeDocument(): void {
  vi.stubGlobal("document", {
    createElement: () => {
      const a = {
        href: "",
        download: "",
        rel: "",
        // The name is read at the click, so it counts even though it is set after the element is
        // created.
        click: () => saved.push({ name: a.download, size: 0 }),
        remove() {},
      };
      return a;
    },
    body: { appendChild() {} },
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
}

// Two calls are needed: the first puts back document and fetch, the second the spies on URL.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  saved.length = 0;
});

describe("the browser installer's download", () => {
  it("reports the share read from the response, then hands the file over under its name", async () => {
    fakeDocument();
    // Running totals of 250, 500 and 1000 out of 1000 give 25, 50 and 100; the "0" comes before
    // fetch is called.
    vi.stubGlobal("fetch", async () => chunked([250, 250, 500], "1000"));
    const c = collect();
    browserInstaller.run("https://x.example/app.apk", "lumo_tillvane_update.apk", c.listener);
    await c.done;
    expect(c.events).toEqual([
      { status: "DOWNLOADING", value: "0" },
      { status: "DOWNLOADING", value: "25" },
      { status: "DOWNLOADING", value: "50" },
      { status: "DOWNLOADING", value: "100" },
      { status: "INSTALLING" },
    ]);
    expect(saved.map((s) => s.name)).toEqual(["lumo_tillvane_update.apk"]);
  });

  it.each([
    [
      "no length: a bar without a level",
      [10, 10],
      null,
      [{ status: "DOWNLOADING" }, { status: "INSTALLING" }],
    ],
    [
      "a body shorter than its length is a failed download",
      [10],
      "20",
      [{ status: "DOWNLOAD_ERROR", value: "10/20" }],
    ],
  ] as const)("%s", async (_, parts, length, tail) => {
    fakeDocument();
    vi.stubGlobal("fetch", async () => chunked([...parts], length));
    const c = collect();
    browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
    await c.done;
    // Drops the opening "0" and every share with a value, such as the 50 for 10 of 20 bytes. A
    // DOWNLOADING without a value stays, and two pieces of unknown total must yield just one.
    expect(c.events.slice(1).filter((e) => !(e.status === "DOWNLOADING" && e.value !== undefined))).toEqual(
      tail,
    );
    expect(saved).toHaveLength(tail.at(-1)?.status === "INSTALLING" ? 1 : 0);
  });

  it("an HTTP failure reports its status and saves nothing; no answer at all reports no value", async () => {
    fakeDocument();
    vi.stubGlobal("fetch", async () => new Response("gone", { status: 404 }));
    let c = collect();
    browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
    await c.done;
    expect(c.events.at(-1)).toEqual({ status: "DOWNLOAD_ERROR", value: "404" });
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("network");
    });
    c = collect();
    browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
    await c.done;
    expect(c.events.at(-1)).toEqual({ status: "DOWNLOAD_ERROR" });
    expect(saved).toEqual([]);
  });

  it("cancel stops the download and says CANCELED once", async () => {
    fakeDocument();
    vi.stubGlobal(
      "fetch",
      (_: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const c = collect();
    const run = browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
    run.cancel();
    run.cancel();
    await c.done;
    // CANCELED has already settled the promise inside the first cancel. This pause lets the
    // aborted fetch reject, so a stray DOWNLOAD_ERROR after it would show up below.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.events).toEqual([{ status: "DOWNLOADING", value: "0" }, { status: "CANCELED" }]);
    expect(saved).toEqual([]);
  });

  // A server that takes the request and then sends nothing more: before its answer, after part
  // of the package, and (without a length) after a piece, when a cut file would pass for whole.
  it.each([
    ["no answer at all", null, null],
    ["the answer stops at a quarter", [250], "1000"],
    ["the answer without a length stops", [250], null],
  ] as const)(
    "%s: the download fails after the stall limit and hands nothing over",
    async (_, parts, length) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        fakeDocument();
        vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
          if (parts === null) {
            return new Promise((_r, reject) =>
              init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
            );
          }
          // This stream ignores the abort signal, so the pending read ends through the reader's
          // cancel, which looks like a normal end of the body. The installer must therefore check
          // for the stall before it compares lengths: the quarter case expects an error without
          // "250/1000", and the case without a length has no other sign that the file is cut.
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              for (const n of parts) c.enqueue(new Uint8Array(n));
              // and then nothing: the stream stays open
            },
          });
          const headers = new Headers();
          if (length !== null) headers.set("content-length", length);
          return Promise.resolve(new Response(body, { status: 200, headers }));
        });
        const c = collect();
        browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
        // One millisecond short of the limit the run must still be waiting; the next one fires the
        // timer.
        await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
        expect(c.events.at(-1)?.status).toBe("DOWNLOADING");
        await vi.advanceTimersByTimeAsync(1);
        await c.done;
        expect(c.events.at(-1)).toEqual({ status: "DOWNLOAD_ERROR" });
        expect(saved).toEqual([]);
      } finally {
        // The shared cleanup does not restore timers, so without this the fake ones would leak
        // into later tests.
        vi.useRealTimers();
      }
    },
  );

  it("a slow download that keeps sending is not cut off", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fakeDocument();
      let push: (n: number | null) => void = () => undefined;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // The stream's constructor calls start at once, so push is usable before the loop below.
          push = (n) => (n === null ? c.close() : c.enqueue(new Uint8Array(n)));
        },
      });
      vi.stubGlobal(
        "fetch",
        async () => new Response(body, { status: 200, headers: { "content-length": "300" } }),
      );
      const c = collect();
      browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
      for (let i = 0; i < 3; i++) {
        // Three gaps of 29 seconds add up to 87, well past the 30-second limit, yet each piece
        // restarts the wait.
        await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1000);
        push(100);
      }
      push(null);
      await c.done;
      expect(c.events.at(-1)).toEqual({ status: "INSTALLING" });
      expect(saved.map((s) => s.name)).toEqual(["f.apk"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["a redirect to plain http", "http://x.example/app.apk", [{ status: "DOWNLOAD_ERROR" }]],
    ["a redirect to another https host", "https://cdn.example/app.apk", [{ status: "INSTALLING" }]],
  ] as const)("%s", async (_, finalUrl, tail) => {
    fakeDocument();
    vi.stubGlobal("fetch", async () => {
      const res = chunked([10], "10");
      // A Response built by hand has an empty url, which the installer's redirect check lets
      // through, and the property is read-only. Defining it on the instance stands for the address
      // reached after redirects: the scheme decides, not the host.
      Object.defineProperty(res, "url", { value: finalUrl });
      return res;
    });
    const c = collect();
    browserInstaller.run("https://x.example/app.apk", "f.apk", c.listener);
    await c.done;
    expect(c.events.filter((e) => e.status !== "DOWNLOADING")).toEqual(tail);
    expect(saved).toHaveLength(tail[0].status === "INSTALLING" ? 1 : 0);
  });
});
