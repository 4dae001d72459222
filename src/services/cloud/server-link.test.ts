/*
 * Drives ServerLink through exchanges with a test server started afresh for each test, over a
 * temporary box, a reset secure store and a fake clock. Setup points the base URL at that server
 * and then begins a run, which clears what ServerLink holds in memory and initialises it again. A
 * test shapes the server's state or queues one answer, calls ServerLink, and reads the request
 * log, the box or the getters. Base URL, clock and device id source are module-wide, so teardown
 * puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../test-server/server";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { resetDeviceIdSource, setDeviceIdSource } from "../../platform/device-id";
import { SecureStore } from "../../platform/secure-store";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocalStorage } from "../storage/local-storage";
import {
  APP_BUILD,
  allowedServerBase,
  InsecureServerError,
  ServerLink,
  serverSettings,
  serverUrl,
} from "./server-link";

let tb: TempBox;
let server: TestServer;
let clock: FakeClock;
const defaultBase = serverSettings.baseUrl;
const HW = "0123456789abcdef";

/**
 * Acts as an app restart: memory is cleared while the box and the secure store keep their
 * contents. The id source must be set before init, which reads it once. Null means the phone has
 * no hardware id, and a function stands for a source that throws.
 */
async function newRun(hw: string | null | (() => never)): Promise<void> {
  ServerLink.resetForTests();
  setDeviceIdSource(async () => (typeof hw === "function" ? hw() : hw));
  await ServerLink.init();
}

/**
 * Parses the latest request only, so it needs at least one request to have reached the server.
 */
function lastBody(): Record<string, unknown> {
  return JSON.parse(server.requests[server.requests.length - 1].body.toString("utf8"));
}

beforeEach(async () => {
  tb = await openTempBox();
  await SecureStore.resetForTests();
  server = await startTestServer();
  serverSettings.baseUrl = server.url;
  clock = new FakeClock();
  setClock(clock);
  // Comes last because init reads the secure store and the box prepared above.
  await newRun(HW);
});

afterEach(async () => {
  await server.close();
  serverSettings.baseUrl = defaultBase;
  resetDeviceIdSource();
  resetClock();
  ServerLink.resetForTests();
  await tb.cleanup();
});

describe("identity", () => {
  it("with a hardware id the device id is derived, stable across runs and never stored", async () => {
    const id = ServerLink.deviceId;
    // Each of the first ten digest bytes picks a letter by its value modulo 32: a byte of 43 gives
    // index 11, "M".
    expect(id).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    expect(ServerLink._cleanId).toBe(id.replace("-", ""));
    await newRun(HW);
    expect(ServerLink.deviceId).toBe(id);
    await newRun("fedcba9876543210");
    expect(ServerLink.deviceId).not.toBe(id);
    // A derived id is answered from memory before the box is looked at, so nothing is written.
    expect(LocalStorage.box.get("device_id")).toBeUndefined();
  });

  it("without one a random id is kept in the box; a hardware id later wins and leaves it alone", async () => {
    await newRun(null);
    const random = ServerLink.deviceId;
    // The getter starts the box write without handing back a promise, so the test can only wait a
    // moment for it.
    await new Promise((r) => setTimeout(r, 20));
    expect(LocalStorage.box.get("device_id")).toBe(random.replace("-", ""));
    // init swallows the error and leaves the derived id unset, so the getter falls back to the
    // stored one.
    await newRun(() => {
      throw new Error("no id");
    });
    expect(ServerLink.deviceId).toBe(random);
    await newRun(HW);
    expect(ServerLink.deviceId).not.toBe(random);
    expect(LocalStorage.box.get("device_id")).toBe(random.replace("-", ""));
    // A stored id that is not ten characters long is replaced, not padded. The new one shows as 11
    // characters, ten letters and the hyphen.
    await LocalStorage.box.put("device_id", "SHORT");
    await newRun(null);
    expect(ServerLink.deviceId.replace("-", "")).not.toBe("SHORT");
    expect(ServerLink.deviceId).toHaveLength(11);
  });

  it("the device secret is random, kept in the secure store, and moved there from the box", async () => {
    const s = ServerLink.deviceSecret;
    expect(s).toMatch(/^[0-9a-f]{64}$/);
    // No await separates the two reads, so the first getter's write must already be readable;
    // otherwise a second secret would be made.
    expect(ServerLink.deviceSecret).toBe(s);
    expect(SecureStore.get("device_secret")).toBe(s);
    expect(LocalStorage.box.get("device_secret")).toBeUndefined();

    await SecureStore.resetForTests();
    // 64 characters, the length the getter requires; any other length would be replaced by a fresh
    // secret.
    const old = "ab".repeat(32);
    await LocalStorage.box.put("device_secret", old);
    expect(ServerLink.deviceSecret).toBe(old);
    // The old value is returned at once while the move runs in the background. The box entry is
    // deleted only after the secure store write succeeds, so a failed write does not lose the
    // secret.
    await new Promise((r) => setTimeout(r, 20));
    expect(SecureStore.get("device_secret")).toBe(old);
    expect(LocalStorage.box.get("device_secret")).toBeUndefined();
  });
});

describe("status sync", () => {
  it("sends the identity and usage, then throttles unforced syncs for 1800 s", async () => {
    await LocalStorage.box.put("app_locale", "en");
    ServerLink.shopTypeProvider = () => "pharmacy";
    expect(await ServerLink.sync()).toBe(true);
    const body = lastBody();
    // Comparing arrays checks the order of the keys too, which toEqual on the body below would
    // ignore.
    expect(Object.keys(body)).toEqual(["deviceId", "secret", "usage", "v", "lang", "shopType"]);
    expect(body).toEqual({
      deviceId: ServerLink._cleanId,
      secret: ServerLink.deviceSecret,
      usage: 1,
      v: APP_BUILD,
      lang: "en",
      shopType: "pharmacy",
    });
    expect(server.requests[0].headers).toContainEqual(["content-type", "application/json; charset=utf-8"]);
    expect(ServerLink.revision).toBe(1);

    clock.advance(600_000);
    expect(await ServerLink.sync()).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(await ServerLink.sync({ force: true })).toBe(true);
    expect(server.requests).toHaveLength(2);
    // The forced sync at 600 s restarted the window, so 1,799 s later is still too early. One more
    // second reaches exactly 1,800 s, which passes because the throttle compares with "less than".
    clock.advance(1_799_000);
    expect(await ServerLink.sync()).toBe(false);
    clock.advance(1000);
    expect(await ServerLink.sync()).toBe(true);
    expect(server.requests).toHaveLength(3);
  });

  it("with usage sharing off the body has only the identity and usage 0; a failing provider sends ''", async () => {
    ServerLink.shopTypeProvider = () => {
      throw new Error("no store");
    };
    // Sharing is on until false is stored, so the provider is asked here; its error costs only the
    // shop type, not the sync.
    expect(await ServerLink.sync()).toBe(true);
    expect(lastBody().shopType).toBe("");
    await ServerLink.setShareUsage(false);
    expect(ServerLink.shareUsage).toBe(false);
    expect(await ServerLink.sync({ force: true })).toBe(true);
    expect(Object.keys(lastBody())).toEqual(["deviceId", "secret", "usage"]);
    expect(lastBody().usage).toBe(0);
  });

  it("a refused or unreadable answer keeps the previous notices and offer", async () => {
    server.state.status.notices = [{ id: 1, title: "a", body: "b", url: "" }];
    server.state.status.latest = 25;
    expect(await ServerLink.sync()).toBe(true);
    const rev = ServerLink.revision;
    server.state.status.notices = [];
    // One answer for each check: the status, JSON syntax, a JSON value that is not an object, and
    // bytes that are not UTF-8 (0xff). Each returns before the held answer is replaced or the
    // revision raised.
    for (const answer of [
      { status: 500, body: "{}" },
      { status: 200, body: "<html>" },
      { status: 200, body: "[1,2]" },
      { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) },
    ]) {
      server.answerNext("/status.php", answer);
      // Force is needed: the successful sync above started the throttle, which would also answer
      // false, but without asking the server.
      expect(await ServerLink.sync({ force: true })).toBe(false);
    }
    await server.close();
    expect(await ServerLink.sync({ force: true })).toBe(false);
    expect(ServerLink.inbox.map((e) => e.key)).toEqual(["n1"]);
    expect(ServerLink.latestBuild).toBe(25);
    expect(ServerLink.revision).toBe(rev);
    // Gives teardown a running server to close.
    server = await startTestServer();
  });

  it("stored extras show before the first sync of the next run; lenient reading", async () => {
    // The answer is stored as it came and read leniently later: entries that are not objects are
    // dropped, 21.9 is cut to 21, the text "30" counts as 0 and so requires no update, and the
    // number 5 becomes the text "5".
    server.state.status = {
      notices: [{ id: 7, title: "T", body: "B" }, "junk", null, { id: 8 }],
      latest: 21.9,
      min: "30",
      updateUrl: 5,
      apkUrl: "",
    };
    server.state.replies.set(ServerLink._cleanId, [{ id: 3, message: "help", reply: "done" }]);
    expect(await ServerLink.sync()).toBe(true);
    // No sync follows in this run, so everything below comes from the stored text loaded by init.
    await newRun(HW);
    expect(ServerLink.inbox).toEqual([
      { key: "n7", kind: "notice", title: "T", body: "B", url: "" },
      { key: "n8", kind: "notice", title: "", body: "", url: "" },
      { key: "r3", kind: "reply", title: "help", body: "done", url: "" },
    ]);
    expect(ServerLink.latestBuild).toBe(21);
    expect(ServerLink.updateState).toBe("available");
    expect(ServerLink.updateUrl).toBe("5");
  });
});

describe("inbox and offers", () => {
  it("the first sync baselines the inbox; later items are new", async () => {
    server.state.status.notices = [
      { id: 1, title: "one", body: "", url: "" },
      { id: 2, title: "two", body: "", url: "" },
    ];
    await ServerLink.sync();
    // The first successful sync records every notice present as dismissed and every inbox entry as
    // seen, so a new installation does not open with a backlog of unread items.
    expect(ServerLink.notices).toEqual([]);
    expect(ServerLink.unreadCount).toBe(0);
    expect(LocalStorage.box.get("inbox_baseline")).toBe(true);

    server.state.status.notices.push({ id: 3, title: "three", body: "", url: "https://x" });
    // The stored baseline mark keeps this second sync from absorbing notice 3 as well.
    await ServerLink.sync({ force: true });
    expect(ServerLink.notices.map((n) => n.id)).toEqual([3]);
    expect(ServerLink.unreadCount).toBe(1);

    const rev = ServerLink.revision;
    await ServerLink.markInboxSeen();
    expect(ServerLink.unreadCount).toBe(0);
    expect(ServerLink.revision).toBe(rev + 1);
    await ServerLink.markInboxSeen();
    // With nothing new to mark, the call returns before writing or signalling, so listeners are
    // not woken for no change.
    expect(ServerLink.revision).toBe(rev + 1);

    await ServerLink.dismissNotice(3);
    expect(ServerLink.notices).toEqual([]);
    // Dismissal filters only the notices getter; the inbox keeps the full list.
    expect(ServerLink.inbox.map((e) => e.key)).toEqual(["n1", "n2", "n3"]);
    expect(ServerLink.revision).toBe(rev + 2);
  });

  // Read against APP_BUILD 19. A minimum of 20 overrides a dismissal, dismissing 20 hides only
  // build 20 and not 21, and a latest of 19 is not newer than the app.
  it.each([
    [{ min: 20, latest: 20 }, 20, "required"],
    [{ min: 0, latest: 20 }, 20, null],
    [{ min: 0, latest: 21 }, 20, "available"],
    [{ min: 0, latest: 19 }, undefined, null],
    [{ min: 0, latest: 20 }, undefined, "available"],
  ])("offer %j with %s dismissed: %s", async (offer, dismissed, state) => {
    Object.assign(server.state.status, offer);
    await ServerLink.sync();
    if (dismissed !== undefined) await LocalStorage.box.put("update_dismissed", dismissed);
    expect(ServerLink.updateState).toBe(state);
  });

  it("dismissing an offer stores its build; the install link prefers an https package", async () => {
    Object.assign(server.state.status, {
      latest: 22,
      apkUrl: "http://plain/app.apk",
      updateUrl: "https://site/update",
    });
    await ServerLink.sync();
    // The package address is plain http, so the update page is offered instead.
    expect(ServerLink.installUrl).toBe("https://site/update");
    await ServerLink.dismissUpdate();
    expect(LocalStorage.box.get("update_dismissed")).toBe(22);
    expect(ServerLink.updateState).toBe(null);
    server.state.status.apkUrl = "https://cdn/app.apk";
    await ServerLink.sync({ force: true });
    expect(ServerLink.installUrl).toBe("https://cdn/app.apk");
  });
});

describe("support messages", () => {
  // The eight-byte PNG signature and three arbitrary bytes, 11 in all.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it("answers every status the server gives", async () => {
    // The server does not know this device until a status sync has introduced it.
    expect(await ServerLink.sendSupport("hi", { contact: "0911" })).toBe("unknown_device");
    await ServerLink.sync();
    expect(await ServerLink.sendSupport("ሰላም", { contact: "0911", name: "Abebe", image: png })).toBe(null);
    const m = server.state.support[0];
    expect(m.message).toBe("ሰላም\n\n[v1.2.0+19]");
    expect(m.name).toBe("Abebe");
    expect(m.image && Array.from(m.image)).toEqual(Array.from(png));
    expect(Object.keys(lastBody())).toEqual(["deviceId", "message", "contact", "name", "imageB64"]);
    expect(await ServerLink.sendSupport("x", { contact: "", name: "" })).toBe(null);
    // An empty name is left out of the body, not sent as "".
    expect(Object.keys(lastBody())).toEqual(["deviceId", "message", "contact"]);

    expect(await ServerLink.sendSupport("x", { contact: "", image: new Uint8Array([1, 2, 3]) })).toBe(
      "bad_image",
    );
    // The same status 400 reads as "bad_image" when a picture was sent and as "server" when none
    // was.
    server.answerNext("/support.php", { status: 400 });
    expect(await ServerLink.sendSupport("x", { contact: "" })).toBe("server");
    server.state.limits.maxImageBytes = 4;
    expect(await ServerLink.sendSupport("x", { contact: "", image: png })).toBe("too_large");
    // Two messages have been accepted so far, so a limit of 2 refuses the next.
    server.state.limits.maxSupportPerDevice = 2;
    expect(await ServerLink.sendSupport("x", { contact: "" })).toBe("too_many");
    // 503 has no entry of its own in the status table and falls to the general "server".
    server.answerNext("/support.php", { status: 503 });
    expect(await ServerLink.sendSupport("x", { contact: "" })).toBe("server");
    await server.close();
    expect(await ServerLink.sendSupport("x", { contact: "" })).toBe("offline");
    server = await startTestServer();
  });
});

describe("the server's address", () => {
  // Only the parsed host decides, matched whole: 127.0.0.1.example.et merely begins like a
  // loopback address. The scheme's case does not matter because URL lower-cases it, and a base
  // without a scheme does not parse and is refused.
  it.each([
    ["https://api.example.et", true],
    ["HTTPS://api.example.et:8443/", true],
    ["http://api.example.et", false],
    ["http://127.0.0.1:4402", true],
    ["http://127.8.9.10", true],
    ["http://localhost:5173", true],
    ["http://[::1]:8080", true],
    ["http://127.0.0.1.example.et", false],
    ["http://localhost.example.et", false],
    ["http://[::ffff:127.0.0.1]", false],
    ["http://10.0.0.2", false],
    ["ftp://127.0.0.1", false],
    ["api.example.et", false],
    ["", false],
  ])("%j allowed: %j", (base, allowed) => {
    expect(allowedServerBase(base)).toBe(allowed);
  });

  it("a refused base sends nothing: the sync fails and support answers offline", async () => {
    // Scheme and port stay the same; only the host stops being loopback, so plain http is no
    // longer allowed.
    serverSettings.baseUrl = server.url.replace("127.0.0.1", "lumo.example.et");
    expect(() => serverUrl("/status.php")).toThrow(InsecureServerError);
    // serverUrl throws inside the try of both methods, before httpRequest is called. The sync
    // turns that into false and the support message into "offline", just as for an unreachable
    // server.
    expect(await ServerLink.sync({ force: true })).toBe(false);
    expect(await ServerLink.sendSupport("hi", { contact: "" })).toBe("offline");
    expect(server.requests).toHaveLength(0);
  });
});
