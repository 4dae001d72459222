// One change of a product's buying or selling price.

import { now } from "../platform/clock";
import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { QTY_TOLERANCE } from "./numbers";
import { type JsonMap, readOptText, readReal, readText, readTime } from "./record-reading";

/**
 * All four prices are required, so an entry carries both old and new values even when just one
 * price moved.
 */
export interface PriceHistoryInit {
  id?: string;
  changedBy?: string;
  productId: string;
  productName: string;
  oldBuy: number;
  newBuy: number;
  oldSell: number;
  newSell: number;
  createdAt?: Date;
}

export class PriceHistoryEntry {
  id: string;
  productId: string;
  productName: string;
  oldBuy: number;
  newBuy: number;
  oldSell: number;
  newSell: number;
  createdAt: Date;
  changedBy: string | undefined;

  /**
   * Fills in a missing id and time; a missing changedBy stays undefined, which toJson relies on to
   * leave the key out.
   */
  constructor(init: PriceHistoryInit) {
    this.id = init.id ?? generateId();
    this.productId = init.productId;
    this.productName = init.productName;
    this.oldBuy = init.oldBuy;
    this.newBuy = init.newBuy;
    this.oldSell = init.oldSell;
    this.newSell = init.newSell;
    this.createdAt = init.createdAt ?? now();
    this.changedBy = init.changedBy;
  }

  // Prices count as changed beyond the same 0.0005 that quantities use.
  get sellChanged(): boolean {
    // The comparison is strict and works in both directions: 10 to 10.0004 is no change, 10 to
    // 9.999 is one.
    return Math.abs(this.newSell - this.oldSell) > QTY_TOLERANCE;
  }

  get buyChanged(): boolean {
    return Math.abs(this.newBuy - this.oldBuy) > QTY_TOLERANCE;
  }

  /**
   * A document stored without an id is given a newly generated one at each read, so the id lasts
   * only once the entry has been written back.
   */
  static fromJson(m: JsonMap): PriceHistoryEntry {
    return new PriceHistoryEntry({
      id: readOptText(m, "id") ?? generateId(),
      productId: readText(m, "productId"),
      productName: readText(m, "productName"),
      oldBuy: readReal(m, "oldBuy"),
      newBuy: readReal(m, "newBuy"),
      oldSell: readReal(m, "oldSell"),
      newSell: readReal(m, "newSell"),
      createdAt: readTime(m, "createdAt"),
      changedBy: readOptText(m, "changedBy"),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      oldBuy: this.oldBuy,
      newBuy: this.newBuy,
      oldSell: this.oldSell,
      newSell: this.newSell,
      createdAt: toIsoLocal(this.createdAt),
    };
    // Added last, so the key comes after createdAt. Only undefined is left out; an empty string
    // would still be written.
    if (this.changedBy !== undefined) out.changedBy = this.changedBy;
    return out;
  }
}
