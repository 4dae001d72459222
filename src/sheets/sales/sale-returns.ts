// The two returns of the sale detail sheet: the whole sale (what is left of it) and one line.
// Each asks the owner's right and a confirmation, and reports what the ledger answered.

import { fmtQty } from "../../models/quantities";
import type { Sale, SaleItem } from "../../models/sale";
import { t, tr, trf } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppFeedback } from "../../ui/app-feedback";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";

export interface SheetState {
  stillShown: () => boolean;
  close: () => void;
}

export async function returnWholeSale(store: ShopStore, sale: Sale, sheet: SheetState): Promise<void> {
  if (!ensureCanModify()) return;
  const yes = await showConfirmDialog(
    tr("ሙሉ ሽያጩን መልስ"),
    tr("ሁሉንም ምርቶች መመለስ ይፈልጋሉ? ክምችት ይጨምራል።"),
    tr("ሁሉንም መልስ"),
  );
  if (!yes || !sheet.stillShown()) return;
  const ok = store.returnSale(sale);
  sheet.close();
  await AppFeedback.resultSaved(store, ok, t("ሽያጩ ተመልሷል፤ ክምችት ጨምሯል", "Sale returned; stock restored"));
}

export async function returnOneLine(
  store: ShopStore,
  sale: Sale,
  line: SaleItem,
  sheet: SheetState,
): Promise<void> {
  if (!ensureCanModify()) return;
  const yes = await showConfirmDialog(
    tr("አንድ ምርት መልስ"),
    trf("{0} (x{1}) መመለስ ይፈልጋሉ?", [line.productName, fmtQty(line.quantity)]),
    tr("መልስ"),
  );
  if (!yes || !sheet.stillShown()) return;
  const ok = store.returnSaleItem(sale, line);
  sheet.close();
  // The toast follows the ledger's answer: a refused return must not read as done.
  await AppFeedback.resultSaved(store, ok, trf("{0} ተመልሷል", [line.productName]));
}
