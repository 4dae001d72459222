// The deposit receipt from the actions sheet: a font or document that cannot be made is said, not
// left unseen.

import type { AdvanceOrder } from "../../models/advance-order";
import { trf } from "../../models/words";
import { shareAdvanceOrderReceipt } from "../../services/documents/advance-order-receipt";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppFeedback } from "../../ui/app-feedback";

export async function printOrderReceipt(
  store: ShopStore,
  order: AdvanceOrder,
  stillShown: () => boolean,
): Promise<void> {
  try {
    await shareAdvanceOrderReceipt(store, order);
  } catch (e) {
    if (stillShown()) AppFeedback.error(trf("PDF ስህተት: {0}", [e instanceof Error ? e.message : String(e)]));
  }
}
