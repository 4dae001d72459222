// The suppliers tab: what the shop owes each supplier, and from each supplier's menu its history,
// a payment, an edit or the deletion. New suppliers come from the quick-add button.

import { useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import type { Supplier } from "../../models/supplier";
import { LocaleService } from "../../services/text/locale-service";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { appMenuItem, showAppMenu } from "../../ui/app-menu";
import { EmptyState } from "../../ui/empty-state";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { SummaryCard } from "../../ui/summary-card";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";
import {
  showEditSupplierSheet,
  showSupplierPaymentSheet,
  showSupplierPurchaseHistory,
} from "../../sheets/suppliers/supplier-sheets";
import { AmountChip, RecordRow, RowIconButton } from "../../ui/record-row";
import { searchKey } from "../../ui/show-more";
import {
  deleteSupplierMessage,
  type SupplierMenuValue,
  supplierMatches,
  supplierSubtitle,
  totalOwed,
} from "./suppliers-rules";
import "../../ui/record-list.css";

/**
 * Only the search text is state here. The rows, the total and the debts are worked out from the
 * store on every render, so a change to a supplier shows once the component renders again.
 */
export function SuppliersScreen({ store }: { store: ShopStore }) {
  useShopStore(store);
  const stillShown = useStillShown();
  const [query, setQuery] = useState("");
  // The query has already been through searchKey when it is stored, so supplierMatches must be
  // given that form and not the raw typed text.
  const matches = store.suppliers.filter((s) => supplierMatches(s, query));

  // Asks, deletes, then reports. The debt shown in the question is the one at the moment the
  // dialog opens.
  const remove = async (s: Supplier) => {
    if (!ensureCanModify()) return;
    const yes = await showConfirmDialog(
      t("አቅራቢ ሰርዝ", "Delete supplier"),
      deleteSupplierMessage(s, store.birr(s.debt)),
      LocaleService.delete,
    );
    if (!yes) return;
    // The confirmed deletion runs even if the screen went away while the dialog was open; only the
    // message afterwards depends on stillShown.
    const ok = store.deleteSupplier(s);
    if (stillShown()) void AppFeedback.resultSaved(store, ok, t(`${s.name} ተሰርዟል`, `${s.name} deleted`));
  };

  // The save callback takes no arguments and passes the same supplier object to updateSupplier, so
  // the sheet has to put the new values into that object before calling it. The name in the
  // message is read after the update, in the same call. The last argument lists the other
  // suppliers' names; the supplier itself is left out by identity, so its own unchanged name is
  // not among them.
  const edit = (s: Supplier) =>
    showEditSupplierSheet(
      s,
      () =>
        void AppFeedback.resultSaved(
          store,
          store.updateSupplier(s),
          t(`${s.name} ተስተካክሏል`, `${s.name} updated`),
        ),
      store.suppliers.filter((o) => o !== s).map((o) => o.name),
    );

  // The menu is awaited first, and the chosen value decides which sheet or dialog follows.
  const openMenu = async (anchor: HTMLElement, s: Supplier) => {
    const choice = await showAppMenu<SupplierMenuValue>(anchor, [
      appMenuItem("history", t("የግዢ ታሪክ", "Purchase history"), "history", { color: "#0284C7" }),
      appMenuItem("payments", t("ክፍያ መዝግብ", "Record payment"), "pay", { color: "#16A34A" }),
      appMenuItem("edit", t("አስተካክል", "Edit"), "edit"),
      { divider: "delete" },
      appMenuItem("delete", LocaleService.delete, "delete", { destructive: true }),
    ]);
    // The screen may have been left while the menu was open; without this check a sheet would open
    // over whatever replaced it.
    if (!stillShown()) return;
    switch (choice) {
      case "history":
        await showSupplierPurchaseHistory(s, store);
        return;
      case "pay":
        await showSupplierPaymentSheet(store, s);
        return;
      case "edit":
        await edit(s);
        return;
      case "delete":
        await remove(s);
        return;
      // A menu that gives back none of the four values ends here with nothing done.
      default:
        return;
    }
  };

  // The total is taken over all the store's suppliers, not over the matches, so searching does not
  // change it. The debt chip needs a debt above zero, so a settled supplier shows only the menu
  // button.
  return (
    <div className="lt-list-page" data-testid="suppliers-screen">
      <PageHeader
        title={t("አቅራቢዎች", "Suppliers")}
        subtitle={t("የምርት አቅራቢዎችን ያስተዳድሩ", "Manage your suppliers")}
      />
      <SummaryCard
        label={t("ጠቅላላ የአቅራቢ ዕዳ", "Total owed to suppliers")}
        value={store.birr(totalOwed(store.suppliers))}
        icon="account_balance_wallet"
        color="#E11D48"
      />
      <SearchBox hint={t("አቅራቢ ፈልግ...", "Search suppliers...")} onChanged={(v) => setQuery(searchKey(v))} />
      {matches.map((s) => (
        <RecordRow
          key={s.id}
          testId="supplier-card"
          icon="local_shipping"
          color="#0284C7"
          title={s.name}
          subtitle={supplierSubtitle(store, s)}
          trailing={
            <>
              {s.debt > 0 && <AmountChip text={store.birr(s.debt)} color="#DC2626" testId="supplier-debt" />}
              <RowIconButton
                icon="more_vert"
                title={t("ተጨማሪ", "More")}
                testId="supplier-menu"
                onClick={(e) => void openMenu(e.currentTarget, s)}
              />
            </>
          }
        />
      ))}
      {matches.length === 0 && (
        <EmptyState icon="storefront" title={t("አቅራቢ አልተመዘገበም", "No suppliers yet")} />
      )}
    </div>
  );
}
