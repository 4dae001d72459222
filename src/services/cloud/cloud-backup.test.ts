/*
 * Drives CloudBackup, and with it ServerLink and TelegramReport, against a test server that speaks
 * real HTTP and a temporary box. Before each test the box, the server, its address and the clock
 * are set up, and then the phone registers; afterwards the process-wide settings are put back.
 * Tests script single answers with answerNext, read what arrived from server.requests, and turn
 * into another phone with asDevice while the server keeps its copies. The cases run from upload,
 * fetch and the monitor PIN through restore and following to the automatic upload, reminders, size
 * limits and a secure store that fails.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../test-server/server";
import { toIsoLocal } from "../../models/date-time";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { recordDebugLog, resetDebugSink } from "../../platform/debug-log";
import { resetDeviceIdSource, setDeviceIdSource } from "../../platform/device-id";
import { recordHttp, resetHttpTransport, SHORT_ANSWER_BYTES } from "../../platform/http";
import {
  FailingSecureBackend,
  MemorySecureBackend,
  SecureStore,
  SecureStoreUnavailableError,
} from "../../platform/secure-store";
import { holdAnswers } from "../../test-support/held-answers";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { MAX_BACKUP_BYTES } from "../storage/backup-files";
import { CloudBackup, NO_SECURE_STORE } from "./cloud-backup";
import { lookupOf } from "./cloud-crypto";
import { LocalStorage } from "../storage/local-storage";
import { readSecret, ServerLink, serverSettings } from "./server-link";
import { Currency } from "../ledger/currency";
import { toMap } from "../storage/shop-document";
import { save } from "../storage/shop-persistence";
import { cloudStorageOps, ShopRegistry } from "../storage/shop-registry";
import { ShopStore } from "../ledger/shop-store";
import { TelegramReport } from "./telegram-report";

/**
 * Makes building a copy fail while the other storage operations stay the real ones.
 */
function failExport(): void {
  CloudBackup.installStorage({
    ...cloudStorageOps,
    exportData: async () => {
      throw new Error("disk full");
    },
  });
}

interface Entry {
  id: string;
  name: string;
  type?: string;
}
/** The phone's shop list, as the registry keeps it. */
async function setShops(list: Entry[]): Promise<void> {
  await LocalStorage.box.put("shops_list", JSON.stringify(list));
}
const shops = () => ShopRegistry.listShops();

let tb: TempBox;
let server: TestServer;
let clock: FakeClock;
let store: ShopStore;
const defaultBase = serverSettings.baseUrl;
const CODE = "ABCD-EFGH-JKLM-NPQR";
const OWN = "WXYZ-2345-6789-ABCD";

/**
 * Turns the test into the phone with this hardware id: link state and secure store are emptied,
 * the id source is set before init, and the forced sync makes the phone known to the server. The
 * box is left as it is, so a test that needs an empty phone must also replace tb.
 */
async function asDevice(hw: string): Promise<void> {
  ServerLink.resetForTests();
  await SecureStore.resetForTests();
  setDeviceIdSource(async () => hw);
  await ServerLink.init();
  await ServerLink.sync({ force: true });
}

function shop(name: string): ShopStore {
  const s = new ShopStore();
  s.shopName = name;
  return s;
}

/**
 * Reads the server's copy by the app's own fetch, which also decrypts and unpacks it. It passes no
 * PIN, so it fails on a copy that a monitor PIN guards.
 */
async function plaintextOnServer(code: string): Promise<Record<string, unknown>> {
  const r = await CloudBackup.fetchRaw(code, null);
  expect(r.error ?? null).toBeNull();
  return JSON.parse(r.text!);
}

// The order matters: asDevice syncs with the server, so the server must run and its address must
// be set before that call.
beforeEach(async () => {
  tb = await openTempBox();
  server = await startTestServer();
  serverSettings.baseUrl = server.url;
  clock = new FakeClock(new Date(2024, 4, 10, 9, 0, 0));
  setClock(clock);
  CloudBackup.resetForTests();
  recordDebugLog();
  await asDevice("1111111111111111");
  store = shop("Abebe Shop");
});

afterEach(async () => {
  // Real timers come back first, so that a wait in the steps below does not hang on a faked clock
  // that nobody advances.
  vi.useRealTimers();
  CloudBackup.resetForTests();
  resetHttpTransport();
  await server.close();
  serverSettings.baseUrl = defaultBase;
  resetDeviceIdSource();
  resetClock();
  resetDebugSink();
  await tb.cleanup();
});

describe("upload and fetch", () => {
  it("uploads under the typed code, stores it as typed, and fetches the same document back", async () => {
    const typed = "abcd efgh jklm npqr";
    expect(await CloudBackup.upload(store, typed)).toBeNull();
    const req = server.requests.find((r) => r.path === "/backup.php")!;
    const names = req.headers.map(([k]) => k);
    expect(names.filter((n) => n.startsWith("x-") || n === "content-type")).toEqual([
      "x-lookup",
      "x-device",
      "content-type",
      "x-secret",
    ]);
    // The lookup is that of the upper-case, dashed form, although the code was typed in small
    // letters with spaces: both spellings reach the same backup. What the phone keeps is the typed
    // spelling.
    expect(req.headers).toContainEqual(["x-lookup", await lookupOf(CODE)]);
    expect(req.headers).toContainEqual(["x-device", ServerLink._cleanId]);
    expect(req.headers).toContainEqual(["content-length", String(req.body.length)]);
    // The body opens with a readable five-byte mark.
    expect(new TextDecoder().decode(req.body.subarray(0, 5))).toBe("LTVB1");
    expect(CloudBackup.code).toBe(typed);
    expect(SecureStore.get("cloud_code")).toBe(typed);
    expect(LocalStorage.box.get("cloud_code")).toBeUndefined();
    expect(LocalStorage.box.get("cloud_last")).toBe(toIsoLocal(clock.now()));
    expect(CloudBackup.lastBackup?.getTime()).toBe(clock.now().getTime());

    const doc = await plaintextOnServer(CODE);
    expect(doc.shopName).toBe("Abebe Shop");
    // With no access keys and no further shops in the box, both parts are left out of the document
    // instead of being written empty.
    expect("security" in doc).toBe(false);
    expect("other_shops" in doc).toBe(false);
    const r = await CloudBackup.fetchRaw(CODE, null);
    expect(r.updated).toBeInstanceOf(Date);
    const fetchReq = server.requests[server.requests.length - 1];
    expect(fetchReq.query.get("t")).toBe(String(clock.now().getTime()));
    // Reading needs neither a device nor a PIN header here: the copy has no PIN, and the code
    // alone finds and opens it.
    expect(fetchReq.headers.some(([k]) => k === "x-device" || k === "x-pin")).toBe(false);
  });

  it("carries the access keys and the other stored shops, current and unsaved ones left out", async () => {
    await LocalStorage.box.put("app_pin", "hash");
    await LocalStorage.box.put("multi_user_enabled", false);
    await LocalStorage.box.put("app_users", '[{"id":"u1"}]');
    // The current shop "s2" travels as the document itself, so it must not appear again under
    // other_shops. The default shop's data lies under "data_v2" without a suffix, and "s4" has no
    // stored data, so it is dropped.
    await LocalStorage.box.put("current_shop_id", "s2");
    await LocalStorage.box.put("data_v2", '{"shopName":"Old","products":[]}');
    await LocalStorage.box.put("data_v2_s3", '{"shopName":"Third","products":[]}');
    await setShops([
      { id: "default", name: "Old" },
      { id: "s2", name: "Second" },
      { id: "s3", name: "Third", type: "pharmacy" },
      { id: "s4", name: "Never saved" },
    ]);
    expect(await CloudBackup.upload(store, CODE)).toBeNull();
    const doc = await plaintextOnServer(CODE);
    const keys = Object.keys(doc);
    expect(keys.slice(-2)).toEqual(["security", "other_shops"]);
    // The keys come in this fixed order, not in the order in which they were put in the box above.
    expect(Object.keys(doc.security as object)).toEqual(["app_users", "multi_user_enabled", "app_pin"]);
    // Values travel as stored: the users list stays a text, and a false flag is carried, not taken
    // for a missing one.
    expect(doc.security).toEqual({ app_users: '[{"id":"u1"}]', multi_user_enabled: false, app_pin: "hash" });
    expect(doc.other_shops).toEqual([
      { id: "default", name: "Old", type: "", data: '{"shopName":"Old","products":[]}' },
      { id: "s3", name: "Third", type: "pharmacy", data: '{"shopName":"Third","products":[]}' },
    ]);
  });

  it("maps every upload status; a monitoring phone sends nothing", async () => {
    // Four cases script the status of the next answer; the last shrinks the server's own limit, so
    // a genuine upload is refused for its size. The limit is raised again after the loop.
    const cases: [() => void, string][] = [
      [() => server.answerNext("/backup.php", { status: 400 }), "bad_request"],
      [() => server.answerNext("/backup.php", { status: 401 }), "server"],
      [() => server.answerNext("/backup.php", { status: 403 }), "server"],
      [() => server.answerNext("/backup.php", { status: 429, body: "locked" }), "too_many_backups"],
      [() => (server.state.limits.maxBackupBytes = 10), "too_large"],
    ];
    for (const [setup, code] of cases) {
      setup();
      expect(await CloudBackup.upload(store, CODE)).toBe(code);
    }
    server.state.limits.maxBackupBytes = 1e8;
    // With one code allowed per device, CODE takes the place and the second code is refused. The
    // refusal must not replace the code the phone keeps.
    server.state.limits.maxCodesPerDevice = 1;
    expect(await CloudBackup.upload(store, CODE)).toBeNull();
    expect(await CloudBackup.upload(store, "ZZZZ-ZZZZ-ZZZZ-ZZZZ")).toBe("too_many_backups");
    expect(CloudBackup.code).toBe(CODE);

    await asDevice("2222222222222222");
    // A new hardware id without a sync: the server has not heard of this phone, which is an answer
    // of its own and not a general server error.
    ServerLink.resetForTests();
    setDeviceIdSource(async () => "3333333333333333");
    await ServerLink.init();
    expect(await CloudBackup.upload(store, CODE)).toBe("unknown_device");

    await LocalStorage.box.put("cloud_follow_code", "XXXX");
    // The recorder shows that the refusal comes before any request goes out.
    const rec = recordHttp();
    expect(await CloudBackup.upload(store, CODE)).toBe("viewer_phone");
    expect(rec.requests).toHaveLength(0);
    resetHttpTransport();
    await LocalStorage.box.delete("cloud_follow_code");

    await server.close();
    expect(await CloudBackup.upload(store, CODE)).toBe("offline");
    // afterEach closes whatever this variable holds, so a running server takes the place of the
    // closed one.
    server = await startTestServer();
  });

  it("maps every fetch answer", async () => {
    expect((await CloudBackup.fetchRaw(CODE, null)).error).toBe("not_found");
    await CloudBackup.upload(store, CODE);
    // The mark is right but what follows does not decrypt. That looks the same as a copy opened
    // with another code, hence "wrong_code".
    server.answerNext("/backup.php", { status: 200, body: Buffer.from("LTVB1" + "x".repeat(40)) });
    expect(await CloudBackup.fetchRaw(CODE, null)).toEqual({ error: "wrong_code" });
    // The body splits equal statuses: a 401 means a wrong PIN when it says so and a missing one
    // otherwise, and a 429 means a lock just when it says "locked". A redirect counts as a server
    // error.
    const cases: [number, string, string][] = [
      [401, "", "pin_required"],
      [401, "error: wrong_pin", "wrong_pin"],
      [429, "locked", "locked"],
      [429, "slow down", "too_many"],
      [500, "", "server"],
      [302, "", "server"],
    ];
    for (const [status, body, code] of cases) {
      server.answerNext("/backup.php", { status, body });
      expect((await CloudBackup.fetchRaw(CODE, null)).error).toBe(code);
    }
    // a 200 without the update header: text and no time
    const good = (await CloudBackup.fetchRaw(CODE, null)).text;
    // The encrypted bytes as the server holds them, to be replayed below without the header that
    // gives the update time.
    const raw = server.state.backups.get(await lookupOf(CODE))!.data;
    server.answerNext("/backup.php", { status: 200, body: raw });
    const r = await CloudBackup.fetchRaw(CODE, null);
    expect(r.text).toBe(good);
    expect(r.updated ?? null).toBeNull();
    // the same copy handed to another code does not open
    server.answerNext("/backup.php", { status: 200, body: raw });
    expect(await CloudBackup.fetchRaw("ZZZZ-ZZZZ-ZZZZ-ZZZZ", null)).toEqual({ error: "wrong_code" });
  });

  // The automatic upload makes the phone a code of its own while the owner is shown another one
  // by "Back up now"; whichever answer comes last, the code the owner confirmed stays.
  it.each([
    ["the automatic upload's answer last", true],
    ["the manual upload's answer last", false],
  ])("a manual upload under a shown code overlapping an automatic one: %s", async (_, holdAuto) => {
    // Read when a request passes, so it can be filled in after the hold is installed. With
    // holdAuto false nothing is held.
    const autoLookup = { value: "" };
    const { release } = holdAnswers(
      (req) => holdAuto && req.headers?.find(([k]) => k === "X-Lookup")?.[1] === autoLookup.value,
    );
    const autoCode = await CloudBackup.ensureCode();
    autoLookup.value = await lookupOf(autoCode);
    const auto = CloudBackup.upload(store, autoCode);
    // In the second row the automatic upload is over before the manual one starts. In the first
    // row its answer is still held while the manual one completes.
    if (!holdAuto) expect(await auto).toBeNull();
    expect(await CloudBackup.uploadManual(store, CODE)).toBeNull();
    release();
    expect(await auto).toBeNull();
    // The late answer belongs to the phone's own code; storing that code now would push out the
    // one the owner has written down.
    expect(CloudBackup.code).toBe(CODE);
    // the next automatic upload goes under the owner's code
    expect(await CloudBackup.upload(store, await CloudBackup.ensureCode())).toBeNull();
    expect(server.requests.at(-1)?.headers).toContainEqual(["x-lookup", await lookupOf(CODE)]);
  });

  it("a manual upload whose copy cannot be built reports an error; the plain upload raises", async () => {
    failExport();
    // upload lets the failure through to its caller, while uploadManual turns it into an answer
    // the screen can show. In both cases the code stays unset, as nothing was sent under it.
    await expect(CloudBackup.upload(store, CODE)).rejects.toThrow("disk full");
    expect(await CloudBackup.uploadManual(store, CODE)).toBe("error");
    expect(CloudBackup.code).toBeNull();
  });
});

describe("deadlines", () => {
  it("each exchange waits for its status line no longer than its opening and answer limits", async () => {
    // The results of the calls are not looked at here, just the limits that went with each
    // request.
    const rec = recordHttp();
    await CloudBackup.upload(store, CODE);
    await CloudBackup.fetchRaw(CODE, null);
    await CloudBackup._pinOp("pin_clear");
    await ServerLink.sync({ force: true });
    await ServerLink.sendSupport("m", { contact: "" });
    // With an image the support message gets 48 seconds instead of 16. The bytes begin as a JPEG
    // file does.
    await ServerLink.sendSupport("m", { contact: "", image: new Uint8Array([0xff, 0xd8, 0xff, 0]) });
    await TelegramReport._call("status");
    resetHttpTransport();
    // The opening and answer limits are compared as a sum, so their split may change while the
    // total may not. null means the request set no limit of its own for the body.
    expect(
      rec.requests.map((r) => [new URL(r.url).pathname, r.connectMs + r.responseMs, r.bodyMs ?? null]),
    ).toEqual([
      ["/backup.php", 70000, null],
      ["/backup.php", 70000, null],
      ["/backup.php", 25000, null],
      ["/status.php", 16000, 8000],
      ["/support.php", 16000, null],
      ["/support.php", 48000, null],
      ["/tg.php", 30000, 20000],
    ]);
  });
});

describe("monitor PIN", () => {
  it("guards reading the copy; an empty PIN sends no header; too many wrong tries lock", async () => {
    await CloudBackup.ensureCode();
    // Replaces the code the phone has just made by the constant, so that the fetches below can
    // name it.
    await SecureStore.set("cloud_code", CODE);
    // No copy was uploaded before this call, yet a fetch below finds the shop: setting the PIN
    // must upload first and send the PIN request after that.
    expect(await CloudBackup.setFollowPin(store, "1234")).toBeNull();
    expect(CloudBackup.pinOn).toBe(true);
    const pinReq = server.requests[server.requests.length - 1];
    expect(pinReq.headers.filter(([k]) => k.startsWith("x-")).map(([k]) => k)).toEqual([
      "x-lookup",
      "x-device",
      "x-op",
      "x-new-pin",
      "x-secret",
    ]);
    // The new PIN travels in a header, and the request has no body.
    expect(pinReq.headers).toContainEqual(["content-length", "0"]);
    expect((await CloudBackup.fetchRaw(CODE, "")).error).toBe("pin_required");
    // An empty PIN is treated as none. Sent as a header it would be a try, and could be answered
    // as a wrong PIN.
    expect(server.requests[server.requests.length - 1].headers.some(([k]) => k === "x-pin")).toBe(false);
    expect((await CloudBackup.fetchRaw(CODE, "1234")).text).toContain("Abebe Shop");
    // Four wrong tries are told as such and the fifth locks; the fetch without a PIN above did not
    // count. While the lock lasts the right PIN is refused too.
    for (let i = 0; i < 4; i++) expect((await CloudBackup.fetchRaw(CODE, "9999")).error).toBe("wrong_pin");
    expect((await CloudBackup.fetchRaw(CODE, "9999")).error).toBe("locked");
    expect((await CloudBackup.fetchRaw(CODE, "1234")).error).toBe("locked");
  });

  it("sync before any upload only marks pending; clearing a missing copy still clears", async () => {
    await CloudBackup.ensureCode();
    const before = server.requests.length;
    // The phone has a code but no copy on the server, so there is nothing to guard yet. The call
    // answers without a request and marks the PIN as still to be sent.
    expect(await CloudBackup.syncFollowPin("1234")).toBe("no_backup");
    expect(server.requests.length).toBe(before);
    expect(CloudBackup.pinPending).toBe(true);

    expect(await CloudBackup.upload(store, CloudBackup.code!)).toBeNull();
    expect(await CloudBackup.syncFollowPin("12")).toBe("bad_pin");
    // A refused PIN leaves the mark standing. It goes away when the server accepts "5678" below.
    expect(CloudBackup.pinPending).toBe(true);
    expect(await CloudBackup.syncFollowPin("5678")).toBeNull();
    expect([CloudBackup.pinOn, CloudBackup.pinPending]).toEqual([true, false]);

    // The copy is gone from the server. Clearing must still succeed on the phone, or it would go
    // on showing a PIN that guards nothing.
    server.state.backups.clear();
    await CloudBackup.dropFollowPin();
    expect([CloudBackup.pinOn, CloudBackup.pinPending]).toEqual([false, false]);
  });

  it("another device may not change the owner's PIN", async () => {
    await CloudBackup.upload(store, CODE);
    await asDevice("4444444444444444");
    // asDevice emptied the secure store, so the code is put back: this phone knows the code but
    // did not make the copy.
    await SecureStore.set("cloud_code", CODE);
    expect(await CloudBackup._pinOp("pin_set", { newPin: "1111" })).toBe("not_owner");
    expect(await CloudBackup.clearFollowPin()).toBe("not_owner");
    // a device the server has never seen is no owner either, not a phone without a copy
    ServerLink.resetForTests();
    setDeviceIdSource(async () => "7777777777777777");
    await ServerLink.init();
    expect(await CloudBackup._pinOp("pin_set", { newPin: "1111" })).toBe("not_owner");
    // Without a code there is no copy whose PIN could be cleared, so the call succeeds.
    await SecureStore.delete("cloud_code");
    expect(await CloudBackup.clearFollowPin()).toBeNull();
  });

  it("an upload whose device secret does not match is refused and changes nothing", async () => {
    await CloudBackup.upload(store, CODE);
    const before = server.state.backups.get(await lookupOf(CODE))!.data;
    // The device id stays known to the server while its secret no longer fits, so knowing an id
    // and a code is not enough to overwrite a copy.
    await SecureStore.set("device_secret", "c".repeat(64));
    expect(await CloudBackup.upload(shop("Intruder"), CODE)).toBe("server");
    expect(server.state.backups.get(await lookupOf(CODE))!.data.equals(before)).toBe(true);
  });
});

describe("restore", () => {
  // The setup runs first because upload takes the access keys and the other shops from the box as
  // they stand at that moment.
  async function ownerUploads(setup: () => Promise<void>): Promise<void> {
    await setup();
    expect(await CloudBackup.upload(shop("Owner Shop"), CODE)).toBeNull();
  }

  it("brings the shop, its access keys and other shops to a fresh phone", async () => {
    await ownerUploads(async () => {
      await LocalStorage.box.put("app_pin", "pinhash");
      await LocalStorage.box.put("multi_user_enabled", true);
      await LocalStorage.box.put("data_v2_s2", '{"shopName":"Second","products":[]}');
      await LocalStorage.box.put("data_v2_s3", '{"shopName":"Third","products":[]}');
      await setShops([
        { id: "default", name: "Lumo Tillvane" },
        { id: "s2", name: "Second" },
        { id: "s3", name: "Third" },
      ]);
    });
    // a fresh phone
    await tb.cleanup();
    // A new box and a new device id make an empty phone; the server still holds the owner's copy.
    tb = await openTempBox();
    await asDevice("5555555555555555");
    // Marks this phone as following another shop. The restore must end that, as checked below,
    // since a monitoring phone does not upload.
    await LocalStorage.box.put("cloud_follow_code", "SOME-OTHER");
    const live = new ShopStore();
    expect(await CloudBackup.restore("abcd-efgh-jklm-npqr", live, null)).toBeNull();
    expect(live.shopName).toBe("Owner Shop");
    expect(LocalStorage.box.get("app_pin")).toBe("pinhash");
    expect(LocalStorage.box.get("multi_user_enabled")).toBe(true);
    // A key that the copy lacks stays absent and is not written as an empty value.
    expect(LocalStorage.box.get("app_users")).toBeUndefined();
    // The default entry takes its name from the restored document. The other two come from the
    // copy's other_shops under their own ids.
    expect(shops().map((s) => [s.id, s.name])).toEqual([
      ["default", "Owner Shop"],
      ["s2", "Second"],
      ["s3", "Third"],
    ]);
    expect(LocalStorage.box.get("data_v2_s3")).toBe('{"shopName":"Third","products":[]}');
    expect(CloudBackup.code).toBe("abcd-efgh-jklm-npqr");
    expect(CloudBackup.followCode).toBeNull();
  });

  it("keeps this phone's PIN, gives clashing and empty ids distinct fresh ids, and keeps replaced shops", async () => {
    // The id is typed as unknown so that the copy can also hold null where a text belongs.
    const other = (id: unknown, name: string) => ({ id, name, type: "", data: `{"shopName":"${name}"}` });
    // Build the copy by hand so that it holds the awkward cases.
    const doc = JSON.parse(JSON.stringify(toMap(shop("Owner Shop"))));
    doc.security = { app_pin: "their-pin", app_users: "[]" };
    // "default" clashes with the id of the restored shop itself, two entries have no usable id,
    // and "s9" exists on this phone already. The last three hold no readable shop document and
    // must be dropped without stopping the restore.
    doc.other_shops = [
      other("default", "Clash"),
      other("", "No id A"),
      other(null, "No id B"),
      other("s9", "Existing"),
      { id: "bad", name: "Bad", data: "not json" },
      { id: "arr", name: "Array", data: "[1]" },
      "junk",
    ];
    const { encrypt, gzip } = await import("./cloud-crypto");
    // Packed and encrypted under CODE as an upload would be, so restore opens the copy by its
    // normal path.
    const container = await encrypt(await gzip(new TextEncoder().encode(JSON.stringify(doc))), CODE);
    server.answerNext("/backup.php", { status: 200, body: Buffer.from(container) });

    await LocalStorage.box.put("app_pin", "mine");
    await LocalStorage.box.put("data_v2_s9", '{"shopName":"Mine before"}');
    await setShops([
      { id: "default", name: "Lumo Tillvane" },
      { id: "s9", name: "Mine" },
    ]);
    // Stores the present shop, so that the restore has a document to replace and set aside.
    await save(store);
    const before = LocalStorage.box.get("data_v2_default");
    expect(await CloudBackup.restore(CODE, store, null)).toBeNull();

    expect(LocalStorage.box.get("app_pin")).toBe("mine");
    // The phone has a PIN of its own, so the copy's users list is left out along with its PIN.
    expect(LocalStorage.box.get("app_users")).toBeUndefined();
    expect(JSON.parse(LocalStorage.box.get("before_restore_default") as string)).toEqual(
      JSON.parse(before as string),
    );
    // "s9" keeps its id and is overwritten in place, with its former text set aside first. The
    // clashing "default" gets a fresh id instead.
    expect(LocalStorage.box.get("before_restore_s9")).toBe('{"shopName":"Mine before"}');
    expect(LocalStorage.box.get("data_v2_s9")).toBe('{"shopName":"Existing"}');
    const fresh = shops().filter((s) => s.id.startsWith("shop_"));
    expect(fresh.map((s) => s.name)).toEqual(["Clash", "No id A", "No id B"]);
    // Three ids are made in one restore while the fake clock stands still, and must differ all the
    // same.
    expect(new Set(fresh.map((s) => s.id)).size).toBe(3);
    for (const s of fresh) expect(s.id).toMatch(/^shop_\d{16}$/);
    expect(shops().find((s) => s.id === "default")!.name).toBe("Owner Shop");
    expect(shops().some((s) => s.name === "Bad" || s.name === "Array")).toBe(false);
  });

  // The import announces the change, and an automatic upload due at that moment must not send the
  // restored shop under this phone's old code: that copy is the old shop's, and would be lost.
  it("an automatic upload due while the restore is under way waits for the restored code", async () => {
    expect(await CloudBackup.upload(shop("Copy Shop"), CODE)).toBeNull();
    await tb.cleanup();
    tb = await openTempBox();
    await asDevice("5555555555555555");
    const mine = shop("Old Shop");
    // Now there are two copies: "Copy Shop" under CODE from the first phone, and "Old Shop" under
    // OWN from this one.
    expect(await CloudBackup.upload(mine, OWN)).toBeNull();
    CloudBackup.installStorage({
      ...cloudStorageOps,
      // Renaming is a step inside the restore. Wrapping it puts a due automatic upload, flushed at
      // once, in the middle of the work.
      renameShop: async (id, name) => {
        await cloudStorageOps.renameShop(id, name);
        CloudBackup.scheduleAuto(mine);
        await CloudBackup.flushNow(mine);
      },
    });
    expect(await CloudBackup.restore(CODE, mine, null)).toBeNull();
    // The flush in mid-restore must have sent nothing: the copy under the old code still holds the
    // old shop.
    expect((await plaintextOnServer(OWN)).shopName).toBe("Old Shop");
    // the change is still due, and goes under the restored code
    expect(CloudBackup._auto.changed).toBe(true);
    await CloudBackup.flushNow(mine);
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("ok");
    expect(server.requests.at(-1)?.headers).toContainEqual(["x-lookup", await lookupOf(CODE)]);
    expect((await plaintextOnServer(OWN)).shopName).toBe("Old Shop");
  });

  it("a failed fetch or a refused document changes nothing", async () => {
    await save(store);
    const doc = LocalStorage.box.get("data_v2_default");
    expect(await CloudBackup.restore(CODE, store, null)).toBe("not_found");
    const { encrypt, gzip } = await import("./cloud-crypto");
    // This copy opens under the right code, but its products are not a list, so the import refuses
    // it. Decryption alone does not make a document good.
    const bad = await encrypt(await gzip(new TextEncoder().encode('{"products": 5}')), CODE);
    server.answerNext("/backup.php", { status: 200, body: Buffer.from(bad) });
    expect(await CloudBackup.restore(CODE, store, null)).toBe("bad_data");
    expect(LocalStorage.box.get("data_v2_default")).toBe(doc);
    // A code is kept after a restore has succeeded. Kept earlier, it would send this phone's shop
    // over someone's copy at the next upload.
    expect(CloudBackup.code).toBeNull();
  });

  it("a good copy that a full phone cannot take is not told as damaged", async () => {
    expect(await CloudBackup.upload(shop("Cloud Shop"), CODE)).toBeNull();
    // The document is sound and importData still answers false, as when it cannot be stored.
    // Telling "bad_data" would make the user doubt a good copy.
    CloudBackup.installStorage({ ...cloudStorageOps, importData: async () => false });
    expect(await CloudBackup.restore(CODE, store, null)).toBe("error");
    expect(store.shopName).toBe("Abebe Shop");
  });
});

describe("following a shop", () => {
  it("refuses the own code before any request, then follows, refreshes with the stored PIN and stops", async () => {
    await CloudBackup.upload(store, CODE);
    await CloudBackup.setFollowPin(store, "2468");
    const n = server.requests.length;
    // The code is compared in its normal form, so small letters without dashes are still
    // recognised as the phone's own.
    expect(await CloudBackup.follow("abcdefghjklmnpqr")).toBe("own_code");
    expect(server.requests.length).toBe(n);

    await asDevice("6666666666666666");
    expect(await CloudBackup.follow(CODE)).toBe("pin_required");
    // A refused first fetch must not leave the phone half following.
    expect(CloudBackup.followCode).toBeNull();
    expect(await CloudBackup.follow(CODE, { pin: "2468" })).toBeNull();
    expect(CloudBackup.followCode).toBe(CODE);
    expect(JSON.parse(CloudBackup.followSnapshot!).shopName).toBe("Abebe Shop");
    expect(CloudBackup.followTime).toBeInstanceOf(Date);
    expect(SecureStore.get("cloud_follow_pin")).toBe("2468");
    expect(LocalStorage.box.get("cloud_follow_pin")).toBeUndefined();

    expect(await CloudBackup.refreshFollow()).toBeNull();
    // The refresh was given no PIN; it sends the one kept when following began.
    expect(server.requests[server.requests.length - 1].headers).toContainEqual(["x-pin", "2468"]);
    // One failed refresh does not end the following, and the code stays for the next try.
    server.answerNext("/backup.php", { status: 500 });
    expect(await CloudBackup.refreshFollow()).toBe("server");
    expect(CloudBackup.followCode).toBe(CODE);
    expect(await CloudBackup.upload(store, CODE)).toBe("viewer_phone");
    expect(await CloudBackup.setFollowPin(store, "1")).toBe("viewer_phone");
    // Setting a PIN is refused on a monitoring phone, but syncing one quietly succeeds: there is
    // no copy of its own to guard.
    expect(await CloudBackup.syncFollowPin("1")).toBeNull();

    // a copy sent without its update time is stamped with the fetch time
    server.answerNext("/backup.php", {
      status: 200,
      body: server.state.backups.get(await lookupOf(CODE))!.data,
    });
    // Moves the clock away from the earlier fetch, so that the time checked below can come from
    // this one alone.
    clock.advance(60_000);
    expect(await CloudBackup.refreshFollow()).toBeNull();
    expect(CloudBackup.followTime?.getTime()).toBe(clock.now().getTime());

    await CloudBackup.stopFollowing();
    expect([CloudBackup.followCode, CloudBackup.followSnapshot, CloudBackup.followTime]).toEqual([
      null,
      null,
      null,
    ]);
    expect(SecureStore.get("cloud_follow_pin")).toBeNull();
    expect(await CloudBackup.refreshFollow()).toBe("not_found");
  });

  // A refresh still on the way when the phone stops following (the sheet that started it closed,
  // another one stopped) or restores its own shop must not make it a monitoring phone again: it
  // would stop uploading the owner's shop.
  it.each([
    ["stopping", () => CloudBackup.stopFollowing()],
    ["a restore of the phone's own shop", () => CloudBackup.restore(OWN, store, null)],
  ])("a refresh that answers after %s leaves a normal phone", async (_, leave) => {
    // Three phones take part: the first uploads the followed shop, the second a shop under OWN,
    // and the third, with an empty box, follows the first.
    await CloudBackup.upload(store, CODE);
    await asDevice("6666666666666666");
    await CloudBackup.upload(shop("Own Shop"), OWN);
    await tb.cleanup();
    tb = await openTempBox();
    await asDevice("7777777777777777");
    expect(await CloudBackup.follow(CODE)).toBeNull();

    // Holds just the fetch of the followed copy, so the restore under OWN can get its own answer
    // meanwhile.
    const followLookup = await lookupOf(CODE);
    const { atServer, release } = holdAnswers(
      (req) => req.method === "GET" && req.url.includes(followLookup),
    );
    const refresh = CloudBackup.refreshFollow();
    // Waits until the refresh has reached the server. Leaving earlier would test a refresh that
    // was not yet under way.
    await atServer;
    await leave();
    release();
    // The answer came for a phone that follows nobody any more, so it is dropped and nothing of it
    // is stored.
    expect(await refresh).toBe("not_found");
    expect([CloudBackup.isMonitoring, CloudBackup.followCode, CloudBackup.followSnapshot]).toEqual([
      false,
      null,
      null,
    ]);
    expect(await CloudBackup.upload(store, await CloudBackup.ensureCode())).toBeNull();
  });

  it("a follow PIN or code still in the box moves to the secure store on first read", async () => {
    await LocalStorage.box.put("cloud_code", CODE);
    expect(CloudBackup.code).toBe(CODE);
    // The getter returns the value at once and the move goes on behind it, so the box is polled.
    await vi.waitFor(() => expect(LocalStorage.box.get("cloud_code")).toBeUndefined());
    expect(SecureStore.get("cloud_code")).toBe(CODE);
  });
});

describe("secrets an older version kept in the box", () => {
  it.each([
    ["the recovery code", "cloud_code", "QQ7W-3XWD-P9TF-2HVB", () => CloudBackup.code],
    ["the monitor PIN", "cloud_follow_pin", "86421357", () => readSecret("cloud_follow_pin")],
    ["the device secret", "device_secret", "c0ffee12".repeat(8), () => ServerLink.deviceSecret],
    ["the followed code", "cloud_follow_code", "WW7M-3XWD-P9TF-2HVB", () => CloudBackup.followCode],
  ])("%s leaves the box file once moved to the secure store", async (_, key, value, read) => {
    // Empties the secure store first, as registering has already filled it; a value there could
    // hide the one planted in the box.
    await SecureStore.resetForTests();
    await LocalStorage.box.put(key, value);
    const file = join(tb.dir, "quill_stock.kove");
    // Reading as latin1 turns each byte into one character, so a plain text search works on the
    // binary file. This check shows that the value was there before the move.
    expect((await readFile(file, "latin1")).includes(value)).toBe(true);
    expect(read()).toBe(value);
    // Deleting the key is not enough, since the old bytes could stay in the file; it has to be
    // rewritten without them.
    await vi.waitFor(async () => expect((await readFile(file, "latin1")).includes(value)).toBe(false));
    expect(SecureStore.get(key)).toBe(value);
  });
});

describe("what a monitoring phone keeps", () => {
  let pinHash = "";
  // Plays both phones. The first gets a PIN, a users list, a second shop and another currency, and
  // uploads them. Then those keys are deleted from the box, so whatever turns up there later can
  // have come from following alone.
  async function followAsSecondPhone(): Promise<void> {
    await LocalStorage.setPin("2468");
    await LocalStorage.box.put("app_users", JSON.stringify([{ id: "u1", name: "Owner", pin: "hash" }]));
    await LocalStorage.box.put("data_v2_second", JSON.stringify(toMap(shop("Second"))));
    await setShops([
      { id: "default", name: "Abebe Shop" },
      { id: "second", name: "Second" },
    ]);
    store.currency = "USD";
    // Kept before the key is deleted, so that the snapshot can be searched for this very hash.
    pinHash = String(LocalStorage.box.get("app_pin"));
    await CloudBackup.upload(store, CODE);
    await CloudBackup.setFollowPin(store, "2468");
    for (const k of ["app_pin", "app_users", "shops_list", "data_v2_second"])
      await LocalStorage.box.delete(k);
    await asDevice("6666666666666666");
    expect(await CloudBackup.follow(CODE, { pin: "2468" })).toBeNull();
  }

  it("keeps the followed code in the secure store, a marker in the box, and a snapshot without PIN hashes or other shops", async () => {
    await followAsSecondPhone();
    // The box says that the phone is a monitor, the secure store says of which shop. Thus the role
    // can be read while the secure store is closed.
    expect(LocalStorage.box.get("cloud_follow_code")).toBe(true);
    expect(SecureStore.get("cloud_follow_code")).toBe(CODE);
    expect(CloudBackup.followCode).toBe(CODE);
    expect(CloudBackup.isMonitoring).toBe(true);
    const snap = JSON.parse(CloudBackup.followSnapshot!);
    expect(snap.shopName).toBe("Abebe Shop");
    expect([snap.security, snap.other_shops]).toEqual([undefined, undefined]);
    // neither the PIN hash nor the user list reaches this box
    expect([LocalStorage.box.get("app_pin"), LocalStorage.box.get("app_users")]).toEqual([
      undefined,
      undefined,
    ]);
    // Searches the whole text, so the hash would also be found outside the security part.
    expect(CloudBackup.followSnapshot).not.toContain(pinHash);
    expect(CloudBackup.followSnapshot).not.toContain("Second");
    expect(await CloudBackup.refreshFollow()).toBeNull();
    // A refresh writes a new snapshot and must strip it as the first fetch did.
    expect(JSON.parse(CloudBackup.followSnapshot!).security).toBeUndefined();

    await CloudBackup.stopFollowing();
    expect(SecureStore.get("cloud_follow_code")).toBeNull();
    expect(LocalStorage.box.get("cloud_follow_code")).toBeUndefined();
  });

  it("a followed code still in the box moves to the secure store on first read; the marker stays", async () => {
    await LocalStorage.box.put("cloud_follow_code", CODE);
    expect(CloudBackup.followCode).toBe(CODE);
    // The code in the box is replaced by the marker instead of being deleted; without a marker the
    // phone would take itself for a normal one and upload.
    await vi.waitFor(() => expect(LocalStorage.box.get("cloud_follow_code")).toBe(true));
    expect(SecureStore.get("cloud_follow_code")).toBe(CODE);
    expect(CloudBackup.isMonitoring).toBe(true);
  });

  it("reading the followed shop leaves this phone's currency alone", async () => {
    await followAsSecondPhone();
    // The active currency is one value for the whole process, so reading a snapshot in USD could
    // change how this phone shows its own money.
    Currency.active = "ETB";
    const snap = LocalStorage.parseSnapshot(CloudBackup.followSnapshot!);
    expect(snap?.currency).toBe("USD");
    expect(Currency.active).toBe("ETB");
  });

  it("a monitoring phone whose secure store fails keeps its role and says why nothing refreshes", async () => {
    await followAsSecondPhone();
    // The switch itself fails with this backend. The failure is swallowed here because the state
    // it leaves behind is what the test is about.
    await SecureStore.switchBackend(new FailingSecureBackend()).catch(() => undefined);
    expect(SecureStore.unavailable).toBe(true);
    expect(CloudBackup.isMonitoring).toBe(true);
    expect(CloudBackup.followCode).toBeNull();
    expect(JSON.parse(CloudBackup.followSnapshot!).shopName).toBe("Abebe Shop");
    const n = server.requests.length;
    expect(await CloudBackup.refreshFollow()).toBe(NO_SECURE_STORE);
    expect(await CloudBackup.follow(CODE, { pin: "2468" })).toBe(NO_SECURE_STORE);
    expect(server.requests.length).toBe(n);
    // The code cannot be removed from a store that does not open, so stopping fails as a whole and
    // the marker stays: the phone is not left half a monitor.
    await expect(CloudBackup.stopFollowing()).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    expect(LocalStorage.box.get("cloud_follow_code")).toBe(true);
  });
});

describe("automatic upload", () => {
  // Waits for the latest flush. Its request runs over the real network, so advancing the faked
  // timers does not finish it.
  async function settle(): Promise<void> {
    await CloudBackup._lastFlush;
  }

  it("ten changes in 2 s give one upload 5 s after the first; a phone without a code gets one first", async () => {
    // Just the timer functions are faked, so the exchange with the server goes on in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    for (let i = 0; i < 10; i++) {
      CloudBackup.scheduleAuto(store);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The ten rounds took 2,000 ms, and 2,999 more make 4,999: still nothing. The next millisecond
    // completes 5 s from the first change, so later changes do not push the upload back.
    await vi.advanceTimersByTimeAsync(2999);
    expect(server.requests.filter((r) => r.path === "/backup.php")).toHaveLength(0);
    // Asked for before the last millisecond passes, so that the request cannot slip by unnoticed.
    const arrived = server.nextRequest();
    await vi.advanceTimersByTimeAsync(1);
    const req = await arrived;
    expect(req.path).toBe("/backup.php");
    await settle();
    const code = CloudBackup.code!;
    expect(req.headers).toContainEqual(["x-lookup", await lookupOf(code)]);
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("ok");
    // The success clears the change but leaves the periodic check armed. Its next tick finds
    // nothing to do and disarms it.
    expect(CloudBackup._auto).toEqual({ changed: false, uploading: false, oneShot: false, periodic: true });
    await vi.advanceTimersByTimeAsync(30000);
    expect(CloudBackup._auto.periodic).toBe(false);
    expect(server.requests.filter((r) => r.path === "/backup.php")).toHaveLength(1);
  });

  it("offline: retried every 30 s until the first success, then the periodic check stops", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const url = server.url;
    // An address where no server is expected to answer, so the attempt ends as "offline".
    serverSettings.baseUrl = "http://127.0.0.1:9";
    CloudBackup.scheduleAuto(store);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("offline");
    expect(CloudBackup._auto.changed).toBe(true);
    // 5 s and 25 s make 30 s, the first tick of the periodic check. The tick at 60 s succeeds with
    // the address put right, and the one at 90 s finds nothing due and stops.
    await vi.advanceTimersByTimeAsync(25000);
    await settle();
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("offline");
    serverSettings.baseUrl = url;
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("ok");
    expect(CloudBackup._auto.periodic).toBe(true);
    await vi.advanceTimersByTimeAsync(30000);
    expect(CloudBackup._auto.periodic).toBe(false);
  });

  it("an upload that raises records 'error' and clears the uploading mark; flush with nothing pending does nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await CloudBackup.flushNow(store);
    expect(CloudBackup.lastAutoStatus).toBeNull();
    failExport();
    CloudBackup.scheduleAuto(store);
    await CloudBackup.flushNow(store);
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("error");
    // The change stays marked, so the upload will be tried again. A mark for uploading left on
    // would block that.
    expect(CloudBackup._auto).toMatchObject({ changed: true, uploading: false, oneShot: false });
  });

  it("on a full phone, where the status cannot be kept either, the flush settles and the upload stays due", async () => {
    const log = recordDebugLog();
    CloudBackup.scheduleAuto(store);
    // Bound before the spy is set, so writes under other keys still reach the real box.
    const put = LocalStorage.box.put.bind(LocalStorage.box);
    const spy = vi
      .spyOn(LocalStorage.box, "put")
      .mockImplementation((k, v) =>
        k === "cloud_auto_status" ? Promise.reject(new Error("QuotaExceededError")) : put(k, v),
      );
    try {
      // The flush is started from timers with nobody to catch a failure, so it must settle even
      // when its own status cannot be stored.
      await expect(CloudBackup.flushNow(store)).resolves.toBeUndefined();
    } finally {
      spy.mockRestore();
    }
    expect(CloudBackup._auto).toMatchObject({ changed: true, uploading: false });
    expect(log.lines.some((l) => l.startsWith("Cloud auto-upload status not kept: "))).toBe(true);
  });

  it("a monitoring phone never arms a timer", async () => {
    await LocalStorage.box.put("cloud_follow_code", CODE);
    CloudBackup.scheduleAuto(store);
    expect(CloudBackup._auto).toEqual({ changed: false, uploading: false, oneShot: false, periodic: false });
  });
});

describe("reminders", () => {
  it("follow the code, the acknowledgement and the snooze", async () => {
    expect(CloudBackup.noBackupReminderDue).toBe(true);
    expect(CloudBackup.codeReminderDue).toBe(false);
    // The snooze works before there is a code. It silences the no-backup reminder now and the code
    // reminder until seven days have passed.
    await CloudBackup.snoozeCodeReminder();
    expect(CloudBackup.noBackupReminderDue).toBe(false);
    await CloudBackup.ensureCode();
    expect(CloudBackup.codeReminderDue).toBe(false);
    clock.advance(7 * 86_400_000);
    expect(CloudBackup.codeReminderDue).toBe(true);
    expect(CloudBackup.noBackupReminderDue).toBe(false);
    await CloudBackup.markCodeSaved();
    expect(CloudBackup.codeSavedAt?.getTime()).toBe(clock.now().getTime());
    // An acknowledgement holds for 30 days: one millisecond short of that the reminder is quiet,
    // and on the full day count it is due.
    clock.advance(30 * 86_400_000 - 1);
    expect(CloudBackup.codeReminderDue).toBe(false);
    clock.advance(1);
    expect(CloudBackup.codeReminderDue).toBe(true);
    await LocalStorage.box.put("cloud_follow_code", CODE);
    expect(CloudBackup.codeReminderDue).toBe(false);
  });

  // The phone's clock ran a year fast while the user snoozed or confirmed, and was then set right.
  it.each([
    ["a snooze stamped a year ahead", "snooze", 365, [true, true]],
    ["a snooze stamped an hour ahead", "snooze", 1 / 24, [false, false]],
    ["an acknowledgement stamped a year ahead", "ack", 365, [true, true]],
    ["an acknowledgement stamped an hour ahead", "ack", 1 / 24, [true, false]],
  ])(
    "%s, the clock then set right: the no-backup and code reminders are due as told",
    async (_, what, days, due) => {
      // One table row per stamp, with its lead in days: 1 / 24 is an hour. A stamp an hour ahead
      // still counts, while one a year ahead is ignored, or it would silence the reminders for
      // that year. An acknowledgement has no say in the no-backup reminder, so that one is due in
      // both of its rows.
      const ahead = new FakeClock(new Date(clock.now().getTime() + days * 86_400_000));
      setClock(ahead);
      if (what === "snooze") await CloudBackup.snoozeCodeReminder();
      else await CloudBackup.markCodeSaved();
      setClock(clock);
      // Read before ensureCode, because having a code turns this reminder off.
      const noCode = CloudBackup.noBackupReminderDue;
      await CloudBackup.ensureCode();
      expect([noCode, CloudBackup.codeReminderDue]).toEqual(due);
    },
  );

  it.each([
    ["2024-05-10T08:00:00.000|ok", "ok"],
    ["2024-05-10T08:00:00.000|a|b", "a|b"],
    ["yesterday|ok", null],
    [5, null],
  ])("auto status %j reads %j", async (stored, outcome) => {
    // The text is split at its first bar, so an outcome may contain bars itself. An unreadable
    // time or a value that is not text gives no status.
    await LocalStorage.box.put("cloud_auto_status", stored);
    expect(CloudBackup.lastAutoStatus?.outcome ?? null).toBe(outcome);
  });
});

describe("bounded answers", () => {
  // The start of a notices answer, cut off inside the title. The server pads it to the wanted size
  // and the tail closes it, so the whole is valid JSON.
  const notice = (title: string) => `{"notices":[{"id":7,"title":"${title}`;
  // Each answer is well formed apart from its size: without the bound it would be taken.
  it.each([
    { kind: "status, streamed", path: "/status.php", size: 300 * 1024 * 1024, declare: false },
    { kind: "status, announced", path: "/status.php", size: 300 * 1024 * 1024, declare: true },
    { kind: "backup fetch, streamed", path: "/backup.php", size: 600 * 1024 * 1024, declare: false },
    { kind: "backup fetch, announced", path: "/backup.php", size: 600 * 1024 * 1024, declare: true },
    { kind: "Telegram, streamed", path: "/tg.php", size: 300 * 1024 * 1024, declare: false },
  ])("an oversized $kind answer fails and leaves the box as it was", async ({ path, size, declare }) => {
    server.state.status.notices = [{ id: 1, title: "kept", body: "", url: "" }];
    expect(await ServerLink.sync({ force: true })).toBe(true);
    await LocalStorage.box.put("tg_report_linked", false);
    const extrasBefore = LocalStorage.box.get("server_extras");
    const writes: unknown[] = [];
    // Collects the box writes made while the oversized answer is handled; the list must stay
    // empty.
    const stop = LocalStorage.box.watch((e) => writes.push(e));
    const answers: Record<string, { body: string; tail: string }> = {
      "/status.php": { body: notice(""), tail: '","body":"","url":""}]}' },
      "/backup.php": { body: "LTVB1", tail: "" },
      "/tg.php": { body: '{"ok":true,"linked":1,"pad":"', tail: '"}' },
    };
    server.answerNext(path, { status: 200, size, declareLength: declare, ...answers[path] });
    if (path === "/status.php") expect(await ServerLink.sync({ force: true })).toBe(false);
    if (path === "/backup.php") expect(await CloudBackup.follow(CODE)).toBe("offline");
    if (path === "/tg.php") expect(await TelegramReport.status()).toBeNull();
    stop();
    expect(writes).toEqual([]);
    expect(LocalStorage.box.get("server_extras")).toBe(extrasBefore);
    expect(ServerLink.notices.map((n) => n.title)).toEqual(["kept"]);
    expect(CloudBackup.followCode).toBeNull();
    expect(TelegramReport.linked).toBe(false);
    // the phone stopped reading well before the end
    await vi.waitFor(() => expect(server.streamed).toHaveLength(1));
    // Far fewer bytes were sent than the full size: the phone broke off instead of reading on and
    // judging the size at the end.
    expect(server.streamed[0].written).toBeLessThan(size);
  });

  it("a status answer whose stored form would outgrow its bound stores nothing", async () => {
    // "1e20" is written back as 21 digits: the answer fits, its stored text would not.
    const numbers = Array.from({ length: 40_000 }, () => "1e20").join(",");
    // 40,000 times "1e20" with commas is 199,999 characters. Written out, the same numbers take
    // 879,999.
    expect(numbers.length).toBeLessThan(SHORT_ANSWER_BYTES);
    const before = LocalStorage.box.get("server_extras");
    server.answerNext("/status.php", { status: 200, body: `{"notices":[${numbers}]}` });
    expect(await ServerLink.sync({ force: true })).toBe(false);
    expect(LocalStorage.box.get("server_extras")).toBe(before);
  });

  it("a copy larger than the app takes back is not sent", async () => {
    CloudBackup.installStorage({
      ...cloudStorageOps,
      // The padding alone reaches the limit, so the document exceeds it. A run of one letter packs
      // very small, so the limit must be applied to the text before packing.
      exportData: async () => JSON.stringify({ products: [], pad: "x".repeat(MAX_BACKUP_BYTES) }),
    });
    expect(await CloudBackup.upload(store, CODE)).toBe("too_large");
    expect(server.requests.filter((r) => r.path === "/backup.php")).toHaveLength(0);
    expect(LocalStorage.box.get("cloud_last")).toBeUndefined();
  });
});

describe("a secure store that cannot open", () => {
  it("one that opens but cannot write keeps no code and uploads nothing", async () => {
    const readOnly = new MemorySecureBackend();
    // Reading works and writing fails, so the store opens normally and the fault shows at the
    // first write.
    readOnly.write = async () => {
      throw new Error("quota");
    };
    await SecureStore.switchBackend(readOnly);
    await expect(CloudBackup.ensureCode()).rejects.toThrow("quota");
    expect(CloudBackup.code).toBeNull();
    const sent = server.requests.length;
    CloudBackup.scheduleAuto(store);
    await CloudBackup.flushNow(store);
    // A copy sent under a code that could not be kept would be lost to the owner, so the flush
    // stops before the network.
    expect(server.requests.length).toBe(sent);
    expect(CloudBackup.code).toBeNull();
    expect(CloudBackup.lastAutoStatus?.outcome).toBe("error");
  });

  it("gives no new identity, code or upload, says so, and is asked again at the next start", async () => {
    const failing = new FailingSecureBackend();
    // the next start of a phone whose store refuses to open
    ServerLink.resetForTests();
    await expect(SecureStore.switchBackend(failing)).rejects.toThrow();
    // Drops the fixed test id, so that the identity has to come from the failing store.
    resetDeviceIdSource();
    await ServerLink.init();
    const sent = server.requests.length;
    expect(CloudBackup.secureStoreUnavailable).toBe(true);
    // No new identity is made up while the old one cannot be read: a fresh id would make the
    // server see a stranger who does not own the phone's backups.
    expect(await ServerLink.sync({ force: true })).toBe(false);
    expect(() => ServerLink.deviceId).toThrow(SecureStoreUnavailableError);
    expect(LocalStorage.box.get("device_id")).toBeUndefined();
    expect(CloudBackup.code).toBeNull();
    await expect(CloudBackup.ensureCode()).rejects.toBeInstanceOf(SecureStoreUnavailableError);
    expect(await CloudBackup.upload(store, CODE)).toBe(NO_SECURE_STORE);
    expect(await CloudBackup.restore(CODE, store, null)).toBe(NO_SECURE_STORE);
    expect(await CloudBackup.follow(CODE)).toBe(NO_SECURE_STORE);
    expect(await TelegramReport.startLink()).toEqual({ error: "offline", url: null });
    CloudBackup.scheduleAuto(store);
    expect(CloudBackup._auto).toEqual({ changed: false, uploading: false, oneShot: false, periodic: false });
    // A reminder to back up would be pointless while the phone can neither make nor keep a code.
    expect(CloudBackup.noBackupReminderDue).toBe(false);
    expect(server.requests.length).toBe(sent);
    expect(LocalStorage.box.get("cloud_code")).toBeUndefined();
    expect(LocalStorage.box.get("cloud_last")).toBeUndefined();
    // asked at this start (twice: the store, then the hardware id kept in it) and never replaced
    const asked = failing.loads;
    expect(asked).toBeGreaterThan(0);
    ServerLink.resetForTests();
    await ServerLink.init();
    // The refusal is not remembered for good: a new start asks the store again, so a phone whose
    // store recovers gets its identity back.
    expect(failing.loads).toBeGreaterThan(asked);
    expect(CloudBackup.secureStoreUnavailable).toBe(true);
  });
});
