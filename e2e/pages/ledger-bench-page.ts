// Bench page: the ledger's sale with its whole-document save on the box in the browser's
// private file system, against encoding the same document and a bare write of it, in
// alternating rounds. The large shop is built here and saved once before the rounds.

import { buildShop, LARGE_SHOP } from "../../bench/large-shop";
import { openBoxStorage } from "../../src/platform/box-storage";
import type { ShopStore } from "../../src/services/ledger/shop-store";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { KEPT_PER_SAVE } from "../../src/services/storage/sale-text-cache";
import { toJsonText } from "../../src/services/storage/shop-document";
import { alternating } from "./kove-bench";

declare global {
  interface Window {
    ledgerBench?: (rounds: number) => Promise<unknown>;
  }
}

const FLOOR_FILE = "/ledger-bench-floor.bin";

/** A sale through the ledger, up to the moment the box has appended its document. */
async function sellOne(store: ShopStore): Promise<number> {
  const t0 = performance.now();
  if (!store.sellCart(new Map([[store.products[1], 1]]), "ጥሬ ገንዘብ", new Map())) {
    throw new Error("bench sale refused");
  }
  // The box appends in call order: the probe completes only after the sale's append.
  await LocalStorage.box.put("bench_probe", t0);
  return performance.now() - t0;
}

async function ledgerBench(rounds: number) {
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  const { fileSystem } = await openBoxStorage();
  const store = buildShop(LARGE_SHOP);
  store.shopId = "default";
  await LocalStorage.save(store);
  // A save keeps the texts of a bounded number of sales, so a few sales keep them all.
  for (let i = 0; i <= Math.ceil(LARGE_SHOP.sales / KEPT_PER_SAVE); i++) await sellOne(store);

  const encoder = new TextEncoder();
  const floor = await fileSystem.open(FLOOR_FILE, { create: true });
  let at = 0;
  let bytes = 0;
  let text = "";
  try {
    const figures = await alternating(
      rounds,
      {
        floor: async () => {
          text = toJsonText(store);
          const t = performance.now();
          const buffer = new Uint8Array(3 * text.length);
          const { written } = encoder.encodeInto(text, buffer);
          await floor.write(at, buffer.subarray(0, written));
          at += written;
          bytes = written;
          return performance.now() - t;
        },
        text: () => {
          const t = performance.now();
          toJsonText(store);
          return performance.now() - t;
        },
        sale: () => sellOne(store),
      },
      [["sale", "floor"]],
    );
    const stored = LocalStorage.box.get("data_v2_default");
    if (stored !== toJsonText(store)) throw new Error("the box holds another document than the store's");
    return { ...figures, bytes, sales: store.sales.length };
  } finally {
    await floor.close();
    await fileSystem.remove(FLOOR_FILE);
  }
}

window.ledgerBench = ledgerBench;
document.querySelector('[data-testid="ledger-bench-status"]')!.textContent = "ready";
