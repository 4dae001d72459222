// Adding many products at once (a file import). Each product passes the same checks and gets
// the same activity entry as a single add, but the shop document is saved once for the batch:
// saving it after each of 10,000 products would write the growing document 10,000 times.

import type { Product } from "../models/product";
import { ActivityLog } from "./activity-log";
import type { ShopStore } from "./shop-store";

export function addProducts(store: ShopStore, products: readonly Product[]): number {
  const added = products.filter((p) => store._appendProduct(p));
  if (added.length === 0) return 0;
  ActivityLog.addAll(added.map((p) => ({ action: "add", subject: p.name, amount: p.sellingPrice })));
  store._save();
  store.notifyListeners();
  return added.length;
}
