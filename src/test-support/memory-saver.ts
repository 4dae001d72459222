// A saver for the ledger's unit tests: keeps every document the ledger saves in memory, can be
// told to fail its saves, and loads back the last one. Install it with `installMemorySaver()`.

import type { JsonMap } from "../models/record-reading";
import { type LedgerSaver, ShopStore } from "../services/ledger/shop-store";
import { toJsonText, tryApplyMap } from "../services/storage/shop-document";

export interface SavedDocument {
  /** The shop the store held when it saved (null for a store that was never loaded). */
  shopId: string | null;
  /** The document as text, as the box would hold it. */
  text: string;
}

export class MemorySaver implements LedgerSaver {
  /** Every document saved, oldest first. */
  readonly saves: SavedDocument[] = [];
  /** While set, saves reject as a full disk does; nothing is recorded. */
  failing = false;
  /** How often the ledger asked for the daily automatic backup. */
  autoBackups = 0;

  /** The document is built during the call, before any wait, as the box's saver does. */
  async save(store: ShopStore): Promise<void> {
    const text = toJsonText(store);
    if (this.failing) throw new Error("disk full");
    this.saves.push({ shopId: store.shopId, text });
  }

  async loadInto(store: ShopStore): Promise<boolean> {
    const last = this.last;
    return last === undefined ? false : tryApplyMap(JSON.parse(last.text) as JsonMap, store);
  }

  async maybeAutoBackup(): Promise<void> {
    this.autoBackups++;
  }

  get saved(): boolean {
    return this.saves.length > 0;
  }

  get last(): SavedDocument | undefined {
    return this.saves.at(-1);
  }

  /** The last saved document, read back; raises when nothing was saved. */
  lastDocument(): JsonMap {
    const last = this.last;
    if (last === undefined) throw new Error("Nothing was saved");
    return JSON.parse(last.text) as JsonMap;
  }

  /** Forgets what was saved and lets saves succeed again. */
  reset(): void {
    this.saves.length = 0;
    this.failing = false;
    this.autoBackups = 0;
  }
}

/** A fresh memory saver installed as the ledger's saver. */
export function installMemorySaver(): MemorySaver {
  const saver = new MemorySaver();
  ShopStore.saver = saver;
  return saver;
}
