/*
 * Exercises the way a shop leaves the app and comes back: its export text, the import of that
 * text, and the named backup file. The tests go through LocalStorage and judge by what ends up in
 * the store, the box, the activity log and the files. Hooks supply a temporary box and a clock
 * held at one moment, so file names can be written out in full. An accepted import has to leave
 * the previous shop under before_restore_default, while a refused one has to leave store, box and
 * listeners untouched.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import { readAppFile, writeAppFile } from "../../platform/app-files";
import { recordDownloads, resetDownloads, chooseDownloadsDirectory } from "../../platform/downloads";
import { ActivityLog } from "../access/activity-log";
import { backupFileName } from "./backup-files";
import { LocalStorage } from "./local-storage";
import { ShopStore } from "../ledger/shop-store";
import { fakeClockPerTest, tempBoxPerTest } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";
import { NodeFileSystem } from "../../kove/backend/node-file-system";
import { RecordingFileSystem } from "../../test-support/recording-file-system";
import { openTempBox } from "../../test-support/temp-box";
import { Currency } from "../ledger/currency";
import { toMap } from "./shop-document";

const temp = tempBoxPerTest();
/**
 * Months count from 0, so this is 31 January 2025 at 09:45:10, which backup names show as
 * 20250131_0945.
 */
const clock = fakeClockPerTest(localDate(2025, 0, 31, 9, 45, 10));

afterEach(() => resetDownloads());

const product = (name: string) => testProduct(name, { quantity: 3 });

async function shopWithLogo(bytes: number): Promise<{ store: ShopStore; logo: Uint8Array }> {
  const store = new ShopStore();
  store.shopId = "default";
  store.shopName = "Abebe Shop";
  store.products.push(product("Coffee"));
  // Since 7 shares no factor with 256, the pattern runs through all byte values before it repeats
  // (37 * 7 = 259 gives 3), so bytes above 127 also pass through base64.
  const logo = new Uint8Array(bytes).map((_, i) => (i * 7) % 256);
  store.shopLogoPath = await writeAppFile("logo.jpg", logo);
  return { store, logo };
}

describe("export and import", () => {
  it("round-trips a shop with its logo and keeps the state before as the restore point", async () => {
    const { store, logo } = await shopWithLogo(2000);
    const text = await LocalStorage.exportData(store);
    expect(Object.keys(JSON.parse(text))[0]).toBe("shopLogoBase64");

    store.shopName = "Changed";
    store.products.push(product("Tea"));
    let notified = 0;
    store.addListener(() => notified++);
    // An embedded logo's file number is taken from this clock, so the name expected below can be
    // worked out.
    clock().advance(60_000);
    expect(await LocalStorage.importData(text, store)).toBe(true);

    expect(store.shopName).toBe("Abebe Shop");
    expect(store.products.map((p) => p.name)).toEqual(["Coffee"]);
    expect(store.shopLogoPath).toBe(`${temp().dir}/shop_logo_${clock().now().getTime()}.jpg`);
    expect(await readAppFile(store.shopLogoPath)).toEqual(logo);
    // The restore point is made with toMap before the document is applied: it holds the changed
    // name and both products, and the logo's bytes stay out of it.
    const before = JSON.parse(String(LocalStorage.box.get("before_restore_default")));
    expect([before.shopName, before.products.length, before.shopLogoBase64]).toEqual([
      "Changed",
      2,
      undefined,
    ]);
    expect(JSON.parse(String(LocalStorage.box.get("data_v2_default"))).shopName).toBe("Abebe Shop");
    expect(ActivityLog.all()[0].a).toBe("restore");
    expect(notified).toBe(1);
  });

  it("leaves a logo above 409,600 bytes out, and an import keeps the live logo path", async () => {
    const { store } = await shopWithLogo(409_601);
    const text = await LocalStorage.exportData(store);
    expect(JSON.parse(text).shopLogoBase64).toBeUndefined();
    // importData puts the live path back after applyMap, and _restoreLogo returns at once because
    // the text embeds no picture.
    const live = await writeAppFile("live.jpg", new Uint8Array([1, 2, 3]));
    const other = new ShopStore();
    other.shopId = "default";
    other.shopLogoPath = live;
    expect(await LocalStorage.importData(text, other)).toBe(true);
    expect(other.shopLogoPath).toBe(live);
  });

  // The first three stop at parsing or at the check for a products key; the last two get as far as
  // applyMap, which throws on the scratch store.
  it.each([
    ["a list", "[]"],
    ["no products", '{"shopName":"X"}'],
    ["not JSON", "{products"],
    ["products that are text", '{"products":"x"}'],
    ["a product that is a number", '{"products":[1]}'],
  ])("refuses %s and changes nothing", async (_what, text) => {
    const store = new ShopStore();
    store.shopId = "default";
    store.products.push(product("Salt"));
    // A restore point from earlier is planted so that a refused import overwriting it would show.
    await LocalStorage.box.put("before_restore_default", "kept");
    let notified = 0;
    store.addListener(() => notified++);
    expect(await LocalStorage.importData(text, store)).toBe(false);
    expect(store.products.map((p) => p.name)).toEqual(["Salt"]);
    expect(LocalStorage.box.get("before_restore_default")).toBe("kept");
    expect(LocalStorage.box.get("data_v2_default")).toBeUndefined();
    expect(ActivityLog.all()).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe("an import whose restore point cannot be written", () => {
  it("answers false and leaves the shop, its document and the currency shown as they were", async () => {
    const fs = new RecordingFileSystem(new NodeFileSystem());
    const own = await openTempBox(fs);
    try {
      const store = new ShopStore();
      store.shopId = "default";
      store.products.push(product("Salt"));
      await LocalStorage.save(store);
      const stored = LocalStorage.box.get("data_v2_default");
      const foreign = new ShopStore();
      // The trial on the scratch store makes USD the active currency, so the ETB expected later
      // shows that importData put the live one back.
      foreign.currency = "USD";
      foreign.products.push(product("Tea"));
      let notified = 0;
      store.addListener(() => notified++);
      // From here the box cannot write, so importData fails at the restore point, which comes
      // before the live store is touched; applied stays false and no listener is told.
      fs.failWrites(".kove", 1000);
      expect(await LocalStorage.importData(JSON.stringify(toMap(foreign)), store)).toBe(false);
      expect(store.products.map((p) => p.name)).toEqual(["Salt"]);
      expect([store.currency, Currency.active]).toEqual([null, "ETB"]);
      expect(LocalStorage.box.get("data_v2_default")).toBe(stored);
      expect(LocalStorage.box.get("before_restore_default")).toBeUndefined();
      expect(notified).toBe(0);
    } finally {
      fs.failOn = undefined;
      await own.cleanup();
    }
  });
});

describe("the backup file", () => {
  // A run of other characters becomes one underscore: "My Tag/../x" turns into my_tag_x, and month
  // index 5 is printed as 06.
  it.each([
    ["manual", localDate(2025, 0, 31, 9, 45), "LumoTillvane_manual_20250131_0945.json"],
    ["manual", localDate(2024, 11, 5, 23, 7), "LumoTillvane_manual_20241205_2307.json"],
    ["My Tag/../x", localDate(2025, 5, 1, 0, 0), "LumoTillvane_my_tag_x_20250601_0000.json"],
  ])("tag %j at %s is named %s", (tag, at, name) => {
    expect(backupFileName(tag, at)).toBe(name);
  });

  it("goes to the downloads folder under the local time's name; the same minute replaces it", async () => {
    const recorded = recordDownloads();
    expect(await LocalStorage.writeBackupFileToDownloads("{}")).toBe(
      "Download/LumoTillvane_manual_20250131_0945.json",
    );
    expect(recorded.saved).toEqual([{ name: "LumoTillvane_manual_20250131_0945.json", text: "{}" }]);

    // With no folder chosen, the file lands in the app's documents directory.
    resetDownloads();
    const own = await LocalStorage.writeBackupFileToDownloads("[]");
    expect(own).toBe(`${temp().dir}/LumoTillvane_manual_20250131_0945.json`);
    expect(await readFile(own, "utf8")).toBe("[]");

    const dir = await mkdtemp(join(tmpdir(), "lumo-dl-"));
    try {
      // mkdtemp made only the parent; the Download folder inside it must come into being on the
      // way to the first save.
      chooseDownloadsDirectory(join(dir, "Download"));
      const first = await LocalStorage.writeBackupFileToDownloads('{"products":[1,2,3]}');
      // 09:45:10 becomes 09:45:40, still the same minute, so the second text gets the same name
      // and replaces the first.
      clock().advance(30_000);
      const second = await LocalStorage.writeBackupFileToDownloads('{"products":[]}');
      expect(second).toBe(first);
      expect(first).toBe(join(dir, "Download", "LumoTillvane_manual_20250131_0945.json"));
      expect(await readFile(first, "utf8")).toBe('{"products":[]}');
      expect(await readdir(join(dir, "Download"))).toHaveLength(1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
