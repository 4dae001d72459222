// The purchases tab: every stock purchase, newest first, with their grand total, a search by
// product name and the delete. Purchases themselves come from restocking a product.

import { AppFeedback } from "../../ui/app-feedback";
import { useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import type { Purchase } from "../../models/purchase";
import { LocaleService } from "../../services/text/locale-service";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { EmptyState } from "../../ui/empty-state";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { SummaryCard } from "../../ui/summary-card";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";
import { RecordRow, RowIconButton } from "../../ui/record-row";
import { ShowMoreButton, usePagedSearch } from "../../ui/show-more";
import { deletePurchaseMessage, purchaseMatches, purchaseSubtitle } from "./purchases-rules";
import "../../ui/record-list.css";

/**
 * One colour shared by the total card and the row icons, so both stay the same.
 */
const VIOLET = "#7C3AED";

/**
 * Shows the purchases and deletes one on request. The total card reads the store directly, not the
 * search result, so typing in the search box leaves the grand total as it is.
 */
export function PurchasesScreen({ store }: { store: ShopStore }) {
  useShopStore(store);
  const stillShown = useStillShown();
  // purchaseMatches lower-cases the product name but not the key, so the key must arrive in lower
  // case; an empty key matches every purchase.
  const list = usePagedSearch(store.purchases, purchaseMatches);

  // Checks, asks, then deletes, in that order: a user who may not modify never sees the question.
  const remove = async (p: Purchase) => {
    if (!ensureCanModify()) return;
    const yes = await showConfirmDialog(
      t("ግዢ ሰርዝ", "Delete purchase"),
      deletePurchaseMessage(p),
      LocaleService.delete,
    );
    // The dialog can stay open for any length of time, so the screen may be gone by the answer;
    // nothing is deleted then, even after a yes.
    if (!yes || !stillShown()) return;
    // The delete starts while the arguments are evaluated, before resultSaved is entered with its
    // result.
    void AppFeedback.resultSaved(store, store.deletePurchase(p), t("ግዢ ተሰርዟል", "Purchase deleted"));
  };

  // The empty state depends on the matches found, not on the rows shown so far, so it also appears
  // when a search finds nothing.
  return (
    <div className="lt-list-page" data-testid="purchases-screen">
      <PageHeader
        title={t("የግዢ ታሪክ", "Purchase history")}
        subtitle={t("የክምችት ግዢዎችን ሙሉ ታሪክ ይከታተሉ", "Track the full history of stock purchases")}
      />
      <SummaryCard
        label={t("ጠቅላላ የግዢ ወጪ", "Total purchases")}
        value={store.birr(store.totalPurchases)}
        icon="local_shipping"
        color={VIOLET}
      />
      <SearchBox hint={t("የተገዛ ምርት ፈልግ...", "Search purchased items...")} onChanged={list.search} />
      {list.shown.map((p) => (
        <RecordRow
          key={p.id}
          testId="purchase-card"
          icon="local_shipping"
          color={VIOLET}
          title={p.productName}
          subtitle={purchaseSubtitle(p)}
          trailing={
            <>
              <span className="lt-record-amount lt-tabular" data-testid="purchase-cost">
                {store.birr(p.totalCost)}
              </span>
              <RowIconButton
                icon="delete"
                title={t("ግዢ ሰርዝ", "Delete purchase")}
                color="#DC2626"
                testId="purchase-delete"
                onClick={() => void remove(p)}
              />
            </>
          }
        />
      ))}
      <ShowMoreButton hidden={list.hidden} onMore={list.more} />
      {list.found.length === 0 && (
        <EmptyState icon="local_shipping" title={t("የግዢ መዝገብ አልተገኘም", "No purchase records")} />
      )}
    </div>
  );
}
