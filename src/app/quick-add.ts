// The quick-add button's work: open the "add" sheet, then the shell, not the sheet, records the
// new entry through the ledger and reports the outcome.

import { t } from "../models/words";
import type { ShopStore } from "../services/ledger/shop-store";
import { AppFeedback } from "../ui/app-feedback";
import { type QuickAddKind, quickAddTexts } from "./app-rules";
import { addSheets } from "./extensions";

/** Whether the "add" sheet behind a quick-add button exists. */
export function quickAddReady(kind: QuickAddKind): boolean {
  return addSheets[kind] !== null;
}

function report(store: ShopStore, kind: QuickAddKind, ok: boolean, name: string): void {
  const texts = quickAddTexts(kind, name);
  const failure = texts.failure ? t(texts.failure.am, texts.failure.en) : undefined;
  void AppFeedback.resultSaved(store, ok, t(texts.success.am, texts.success.en), failure);
}

/**
 * Opens the "add" sheet; the shell, not the sheet, records the new entry and reports it. The name
 * is read after the ledger call, so the toast shows the trimmed name that was stored.
 */
export async function quickAdd(kind: QuickAddKind, store: ShopStore): Promise<void> {
  switch (kind) {
    case "product": {
      const open = await addSheets.product?.();
      await open?.((p) => report(store, kind, store.addProduct(p), p.name), store.products, store);
      return;
    }
    case "customer": {
      const open = await addSheets.customer?.();
      const names = store.customers.map((c) => c.name);
      await open?.((c) => report(store, kind, store.addCustomer(c), c.name), names);
      return;
    }
    case "expense": {
      const open = await addSheets.expense?.();
      await open?.((e) => report(store, kind, store.addExpense(e), ""), store);
      return;
    }
    case "supplier": {
      const open = await addSheets.supplier?.();
      const names = store.suppliers.map((s) => s.name);
      await open?.((s) => report(store, kind, store.addSupplier(s), s.name), names);
      return;
    }
  }
}
