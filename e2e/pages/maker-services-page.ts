// Test page for the secret store in IndexedDB and the maker-server exchanges from a browser
// (cross-origin, so the test server's CORS answers are exercised). The query's "run" picks one
// scenario; its outcome goes to window.makerResult.

import { openBoxStorage } from "../../src/platform/box-storage";
import { SecureStore } from "../../src/platform/secure-store";
import { CloudBackup } from "../../src/services/cloud/cloud-backup";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { ServerLink, serverSettings } from "../../src/services/cloud/server-link";
import { toMap } from "../../src/services/storage/shop-document";
import { parseSnapshot } from "../../src/services/storage/shop-persistence";
import { ShopStore } from "../../src/services/ledger/shop-store";

declare global {
  interface Window {
    makerResult?: unknown;
  }
}

const params = new URLSearchParams(location.search);

/**
 * Reads the database directly, past SecureStore, to show what is really stored. The "kv" store
 * must exist already: opening without a version creates an empty database when there is none.
 */
function idbAll(): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("lt_secure");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction("kv").objectStore("kv");
      const k = store.getAllKeys();
      const v = store.getAll();
      // Requests of one transaction finish in the order they were made, so k.result is ready by
      // now. Both lists come in key order, so keys[i] belongs to values[i].
      v.onsuccess = () => {
        resolve({ keys: k.result, values: v.result });
        // An open connection would block a later upgrade or deletion of the database.
        open.result.close();
      };
      v.onerror = () => reject(v.error);
    };
  });
}

async function run(): Promise<unknown> {
  switch (params.get("run")) {
    case "secure-set": {
      await SecureStore.init();
      await SecureStore.set("cloud_code", params.get("value") ?? "");
      return { set: true };
    }
    case "secure-get": {
      await SecureStore.init();
      const { keys, values } = await idbAll();
      const key = values.find((v) => v instanceof CryptoKey) as CryptoKey | undefined;
      let exported = false;
      if (key) {
        try {
          // Web Crypto refuses to export a key that is not extractable, and the catch turns that
          // into false. Without a key, exported is false as well, but extractable is then null.
          await crypto.subtle.exportKey("raw", key);
          exported = true;
        } catch {
          exported = false;
        }
      }
      // JSON shows an ArrayBuffer as {}, so each record's ct is turned into a list of its bytes
      // first: the bytes 1 and 2 become [1,2]. A key appears only as the word "key".
      const raw = JSON.stringify(
        values.map((v) =>
          v instanceof CryptoKey ? "key" : Array.from(new Uint8Array((v as { ct: ArrayBuffer }).ct)),
        ),
      );
      return {
        value: SecureStore.get("cloud_code"),
        keys: keys.map(String),
        extractable: key?.extractable ?? null,
        exported,
        rawHoldsValue: raw.includes(params.get("value") ?? "\u0000"),
        rawRecords: raw,
      };
    }
    case "server": {
      LocalStorage.setLocationProvider(openBoxStorage);
      await LocalStorage.init();
      // Set before ServerLink starts and syncs, so that the exchanges go to the test server named
      // in the query.
      serverSettings.baseUrl = params.get("server") ?? "";
      await ServerLink.init();
      const synced = await ServerLink.sync({ force: true });
      const store = new ShopStore();
      store.shopName = "Browser shop";
      // Only exportData and parseSnapshot do real work. The rest give fixed answers or do nothing,
      // so nothing that is fetched can change a shop through them.
      CloudBackup.installStorage({
        exportData: async (s) => JSON.stringify(toMap(s)),
        importData: async () => false,
        parseSnapshot,
        listShops: () => [],
        currentShopId: () => "default",
        renameShop: async () => {},
        restoreShopFromBackup: async () => {},
      });
      // Upload and fetch share this code, so fetchedName should come back as the name given to the
      // store above.
      const code = CloudBackup.newCode();
      const uploaded = await CloudBackup.upload(store, code);
      const fetched = await CloudBackup.fetchRaw(code, null);
      return {
        synced,
        deviceId: ServerLink.deviceId,
        uploaded,
        fetchedName: fetched.text ? JSON.parse(fetched.text).shopName : null,
        updated: fetched.updated ? fetched.updated.getTime() : null,
        error: fetched.error ?? null,
        codeInBox: LocalStorage.box.get("cloud_code") ?? null,
      };
    }
    default:
      throw new Error("unknown scenario");
  }
}

// Both branches set makerResult before the status, so a test that waits for "done" can read the
// outcome at once and must look at ok to tell success from failure.
run().then(
  (result) => {
    window.makerResult = { ok: true, result };
    document.querySelector('[data-testid="maker-status"]')!.textContent = "done";
  },
  (e: unknown) => {
    window.makerResult = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    document.querySelector('[data-testid="maker-status"]')!.textContent = "done";
  },
);
