// Test page for the storage services on the browser's own layers: the box and the logo file
// on the origin-private file system, the oldest document in localStorage, the backup file as a
// download. The query's "run" picks a scenario; its outcome goes to window.storageResult.

import { localDate } from "../../src/models/date-time";
import { readAppFile, writeAppFile } from "../../src/platform/app-files";
import { openBoxStorage } from "../../src/platform/box-storage";
import { FakeClock, setClock } from "../../src/platform/clock";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { toMap } from "../../src/services/storage/shop-document";
import { ShopRegistry } from "../../src/services/storage/shop-registry";
import { ShopStore } from "../../src/services/ledger/shop-store";
import { testProduct } from "../../src/test-support/shop-store-test-records";

declare global {
  interface Window {
    storageResult?: unknown;
  }
}

const params = new URLSearchParams(location.search);

function legacyDocument(): string {
  const s = new ShopStore();
  s.shopName = "Oldest shop";
  s.products.push(testProduct("Salt", { quantity: 4 }));
  return JSON.stringify(toMap(s));
}

async function run(): Promise<unknown> {
  switch (params.get("run")) {
    case "roundtrip": {
      setClock(new FakeClock(localDate(2025, 0, 31, 9, 45)));
      // The old document has to be in place before init and ensureMigrated run, since the store
      // loads only after them. The same key is read again later, so the result reports both what
      // was loaded and what is left here.
      localStorage.setItem("quill_stock_data_v1", legacyDocument());
      LocalStorage.setLocationProvider(openBoxStorage);
      await LocalStorage.init();
      await ShopRegistry.ensureMigrated();
      const store = new ShopStore();
      await store.load();
      const legacyLoaded = store.products.map((p) => p.name);
      const legacyLeft = localStorage.getItem("quill_stock_data_v1");

      // 13 and 256 share no factor, so the pattern takes every byte value before it repeats: index
      // 19 gives 247, index 20 wraps to 4.
      const logo = new Uint8Array(5000).map((_, i) => (i * 13) % 256);
      store.shopLogoPath = await writeAppFile("logo.png", logo);
      const text = await LocalStorage.exportData(store);
      // The import goes into a second store, so the logo path read below is the one the import
      // set, not the one assigned to the first store.
      const other = new ShopStore();
      const imported = await LocalStorage.importData(text, other);
      // The comparison below checks null first and then the length, because every() walks only the
      // bytes read back and would accept a shortened file.
      const back = await readAppFile(other.shopLogoPath);
      const path = await LocalStorage.writeBackupFileToDownloads(text);
      return {
        legacyLoaded,
        legacyLeft,
        embedded: Object.keys(JSON.parse(text))[0],
        imported,
        logoPath: other.shopLogoPath,
        logoSame: back !== null && back.length === logo.length && back.every((b, i) => b === logo[i]),
        path,
        restorePoint: LocalStorage.hasRestorePoint,
      };
    }
    default:
      throw new Error("unknown scenario");
  }
}

// An unknown scenario throws inside the async function and so arrives at the second handler. Both
// handlers set the result before the status text, so whoever waits for "done" finds it; "done"
// also follows a failure, and only ok tells them apart.
run().then(
  (result) => {
    window.storageResult = { ok: true, result };
    document.querySelector('[data-testid="storage-status"]')!.textContent = "done";
  },
  (e: unknown) => {
    window.storageResult = { ok: false, error: String(e) };
    document.querySelector('[data-testid="storage-status"]')!.textContent = "done";
  },
);
