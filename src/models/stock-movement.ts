// A signed manual change of a product's stock, with its reason.

import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { type JsonMap, readOptText, readReal, readText, readTime } from "./record-reading";

/**
 * The product's name is stored beside its optional id, so a movement without a productId still
 * tells which product it changed.
 */
export class StockMovement {
  id: string;
  productName: string;
  productId: string | undefined;
  /** Positive when stock was added, negative when removed. */
  quantity: number;
  reason: string;
  createdAt: Date;

  constructor(init: {
    createdAt: Date;
    productId?: string;
    productName: string;
    reason: string;
    quantity: number;
    id?: string;
  }) {
    // Only null or undefined triggers a new id; an empty string passed in would be kept.
    this.id = init.id ?? generateId();
    this.productName = init.productName;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.reason = init.reason;
    this.createdAt = init.createdAt;
  }

  /**
   * A record without an id gets a newly generated one on each read, so its id stays the same
   * between loads only once the record has been written back.
   */
  static fromJson(m: JsonMap): StockMovement {
    return new StockMovement({
      id: readOptText(m, "id") ?? generateId(),
      productName: readText(m, "productName"),
      productId: readOptText(m, "productId"),
      quantity: readReal(m, "quantity"),
      reason: readText(m, "reason"),
      createdAt: readTime(m, "createdAt"),
    });
  }

  /**
   * A missing productId is written as null, since JSON.stringify would drop an undefined key.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      productName: this.productName,
      productId: this.productId ?? null,
      quantity: this.quantity,
      reason: this.reason,
      createdAt: toIsoLocal(this.createdAt),
    };
  }
}
