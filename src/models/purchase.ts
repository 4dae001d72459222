// Stock bought in (a restock), with its cost, supplier and batch.

import { toIsoLocal } from "./date-time";
import { generateId } from "./ids";
import { type JsonMap, readOptDate, readOptText, readReal, readText, readTime } from "./record-reading";
import { PAY_CASH } from "./stored-words";

export interface PurchaseInit {
  id?: string;
  productName: string;
  productId?: string;
  quantity: number;
  totalCost: number;
  supplierName?: string;
  supplierId?: string;
  paymentType: string;
  batchNo?: string;
  expiry?: Date;
  createdAt: Date;
}

/**
 * A plain record of one restock: nothing here touches a product's stock.
 */
export class Purchase {
  id: string;
  productName: string;
  /**
   * The product is held by name and by an optional id, so a purchase can exist with the name
   * alone.
   */
  productId: string | undefined;
  quantity: number;
  totalCost: number;
  supplierName: string | undefined;
  supplierId: string | undefined;
  paymentType: string;
  batchNo: string;
  expiry: Date | undefined;
  createdAt: Date;

  constructor(init: PurchaseInit) {
    // An id passed in is kept, so a purchase read back from storage remains the same record; a new
    // one is made only when none is given.
    this.id = init.id ?? generateId();
    this.productName = init.productName;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.totalCost = init.totalCost;
    this.supplierName = init.supplierName;
    this.supplierId = init.supplierId;
    this.paymentType = init.paymentType;
    this.batchNo = init.batchNo ?? "";
    this.expiry = init.expiry;
    this.createdAt = init.createdAt;
  }

  static fromJson(m: JsonMap): Purchase {
    // A document without a payment type is read with PAY_CASH as the fallback. Through the
    // constructor the type must be given.
    return new Purchase({
      id: readOptText(m, "id") ?? generateId(),
      productName: readText(m, "productName"),
      productId: readOptText(m, "productId"),
      quantity: readReal(m, "quantity"),
      totalCost: readReal(m, "totalCost"),
      supplierName: readOptText(m, "supplierName"),
      supplierId: readOptText(m, "supplierId"),
      paymentType: readText(m, "paymentType", PAY_CASH),
      batchNo: readText(m, "batchNo"),
      expiry: readOptDate(m, "expiry"),
      createdAt: readTime(m, "createdAt"),
    });
  }

  toJson(): JsonMap {
    // A missing product or supplier link is written as null, so those keys are present in the
    // output.
    const out: JsonMap = {
      id: this.id,
      productName: this.productName,
      productId: this.productId ?? null,
      quantity: this.quantity,
      totalCost: this.totalCost,
      supplierName: this.supplierName ?? null,
      supplierId: this.supplierId ?? null,
      paymentType: this.paymentType,
    };
    // Batch number and expiry are left out when missing, unlike the links above. A blank number
    // reads back as "" and a missing expiry as undefined.
    if (this.batchNo !== "") out.batchNo = this.batchNo;
    if (this.expiry !== undefined) out.expiry = toIsoLocal(this.expiry);
    out.createdAt = toIsoLocal(this.createdAt);
    return out;
  }
}
