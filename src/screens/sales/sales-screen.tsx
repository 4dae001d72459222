// The sales tab: today's takings and the sales ledger, newest first, with a search, the undo of
// the last sale, a one-scan cash sale and the way into the cart.

import type { Sale } from "../../models/sale";
import { PAY_CASH } from "../../models/stored-words";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { showBarcodeScanner } from "../../sheets/products/barcode-scanner";
import { AMBER, showSaleDetailSheet } from "../../sheets/sales/sale-detail-sheet";
import { returnState, saleMatches, saleTileSubtitle } from "../../sheets/sales/sale-rules";
import { accentColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";
import { EmptyState } from "../../ui/empty-state";
import { IconButton } from "../../ui/icon-button";
import { useStillShown } from "../../ui/overlays";
import { PageHeader } from "../../ui/page-header";
import { IconSquare } from "../../ui/record-row";
import { SearchBox } from "../../ui/search-box";
import { ShowMoreButton, usePagedSearch } from "../../ui/show-more";
import { SummaryCard } from "../../ui/summary-card";
import { useShopStore } from "../../ui/use-shop-store";
import { notEnoughStock, scanRefusal } from "./sales-rules";
import { matchScannedCode } from "../../sheets/cart/cart-rules";
import "../../ui/record-list.css";
import "../../sheets/sales/sales.css";

/** Opens the cart; completes when it closes. */
export type OpenCart = (store: ShopStore) => Promise<void>;

/**
 * Loads the cart's module on the first call and reuses it afterwards. The type allows null, and
 * the screen is written for it: newSale does nothing, the cart button is disabled and the empty
 * state offers no action.
 */
const openCart: OpenCart | null = (store) =>
  import("../../sheets/cart/cart-sale-sheet").then((m) => m.showCartSaleSheet(store));

/**
 * A sale with any return gets the amber icon, but only a full return strikes through the title and
 * amount. A partly returned sale therefore keeps its normal amount colour.
 */
function SaleTile({ sale, store, onOpen }: { sale: Sale; store: ShopStore; onOpen: () => void }) {
  const dark = useIsDark();
  // Only "none" and "full" are told apart by name here. Any other state is drawn as a partial
  // return.
  const state = returnState(sale);
  const full = state === "full";
  const amountColor = full ? toneForDark(AMBER, dark) : "var(--lt-primary)";
  return (
    <button
      type="button"
      className="lt-card lt-record lt-sale-tile"
      data-testid="sale-tile"
      data-state={state}
      onClick={onOpen}
    >
      <IconSquare
        icon={sale.items.length >= 2 ? "shopping_cart" : "receipt"}
        color={state === "none" ? accentColor(dark) : AMBER}
      />
      <div className="lt-record-text">
        <span className={`lt-row-title lt-one-line${full ? " lt-struck" : ""}`} data-testid="record-title">
          {sale.productName}
        </span>
        <span className="lt-row-subtitle" data-testid="record-subtitle">
          {saleTileSubtitle(sale)}
        </span>
      </div>
      <span
        className={`lt-amount-chip lt-tabular${full ? " lt-struck" : ""}`}
        data-testid="sale-amount"
        style={{ color: amountColor, background: full ? withOpacity(AMBER, 0.12) : "var(--lt-tint)" }}
      >
        {store.birr(sale.total)}
      </span>
    </button>
  );
}

/**
 * The list, today's total and the undo button are all read from the store during render, so an
 * action only has to change the store and the screen follows.
 */
export function SalesScreen({ store }: { store: ShopStore }) {
  // Called for its subscription, with the result unused. Without it, a sale recorded or undone
  // would not redraw this screen.
  useShopStore(store);
  const stillShown = useStillShown();
  // Three views of one search: found holds the matches, shown the part on screen, and hidden feeds
  // the button for more. The empty state looks at found.
  const list = usePagedSearch(store.sales, saleMatches);
  // Looks at the store's whole list, not the search result, so a search without matches does not
  // hide the undo. It goes away once each sale is fully returned, or when there are none.
  const canUndo = store.sales.some((s) => !s.isFullyReturned);

  const newSale = async () => {
    if (openCart !== null) await openCart(store);
  };

  // The permission check comes before the question, so a user who may not modify anything is never
  // asked to confirm.
  const undo = async () => {
    if (!ensureCanModify()) return;
    const yes = await showConfirmDialog(
      t("የመጨረሻ ሽያጭ መመለስ", "Undo last sale"),
      t("የመጨረሻውን ሽያጭ መመለስ ይፈልጋሉ?", "Undo the most recent sale?"),
      t("መልስ", "Undo"),
    );
    // The dialog takes time, so the screen is checked again. If it has gone, nothing is undone,
    // even after a yes.
    if (!yes || !stillShown()) return;
    // undoLastSale runs first, as an argument, and its result is what resultSaved receives to
    // report.
    void AppFeedback.resultSaved(store, store.undoLastSale(), t("የመጨረሻው ሽያጭ ተመልሷል", "Last sale undone"));
  };

  // Sells one unit for cash from a single scan: read a code, find its product, ask scanRefusal,
  // then sell. Each step can end the sale, and the store is not touched before sellCart.
  const scanSale = async () => {
    const code = await showBarcodeScanner();
    // An undefined code means the scanner gave nothing, so the sale ends without a message.
    if (code === undefined || !stillShown()) return;
    const match = matchScannedCode(store.products, code);
    // Returning here also narrows the type: scanRefusal accepts only a match that found something.
    if (match.kind === "none") {
      AppFeedback.error(t("በዚህ Barcode የተመዘገበ ምርት የለም", "No product with this barcode"));
      return;
    }
    // Must come before the sale. It stops products that need a unit chosen or a prescription
    // checked, which this path has no way to ask for.
    const refusal = scanRefusal(match);
    if (refusal !== null) {
      // Info points the user to the multi-item sale, while a warning means the stock cannot be
      // sold.
      if (refusal.kind === "info") AppFeedback.info(refusal.message);
      else AppFeedback.warning(refusal.message);
      return;
    }
    const p = match.product;
    // A serial match names the exact unit, as in p → ["IMEI-2"]. A barcode match leaves the map
    // empty.
    const serials = new Map(match.kind === "serial" ? [[p, [match.serial]]] : []);
    // Both maps are keyed by the product object itself, so they must use the same p for the serial
    // to belong to the unit being sold.
    const ok = store.sellCart(new Map([[p, 1]]), PAY_CASH, serials);
    // The sale has already been attempted by now, so leaving the screen drops only the message,
    // not the sale.
    if (!stillShown()) return;
    if (ok)
      void AppFeedback.resultSaved(store, true, `${p.name} — ${t("ሽያጩ በተሳካ ሁኔታ ተመዝግቧል", "Sale recorded")}`);
    else AppFeedback.warning(notEnoughStock());
  };

  return (
    <div className="lt-list-page" data-testid="sales-screen">
      <PageHeader
        title={t("የሽያጭ መዝገብ", "Sales ledger")}
        subtitle={t("ያለፉ ሽያጮች እና ተመላሾች", "Past sales and returns")}
        trailing={
          <>
            <IconButton
              icon="barcode_scanner"
              size={22}
              label={t("Barcode ሽያጭ", "Barcode sale")}
              title={t("Barcode ሽያጭ", "Barcode sale")}
              testId="sales-scan"
              onClick={() => void scanSale()}
            />
            <IconButton
              icon="shopping_cart"
              size={22}
              label={t("አዲስ ሽያጭ", "New sale")}
              title={t("አዲስ ሽያጭ", "New sale")}
              testId="sales-new"
              disabled={openCart === null}
              onClick={() => void newSale()}
            />
          </>
        }
      />
      <SummaryCard
        label={t("የዛሬ ጠቅላላ", "Today's total")}
        value={store.birr(store.todaySales)}
        icon="bar_chart"
        color="#EA580C"
      />
      <SearchBox hint={t("ሽያጭ ፈልግ...", "Search sales...")} onChanged={list.search} />
      {canUndo && (
        <div className="lt-sales-undo">
          <button
            type="button"
            className="lt-text-button"
            data-testid="sales-undo"
            onClick={() => void undo()}
          >
            <Icon name="undo" size={18} /> {t("መልስ", "Undo")}
          </button>
        </div>
      )}
      {list.shown.map((s) => (
        <SaleTile key={s.id} sale={s} store={store} onOpen={() => void showSaleDetailSheet(s, store)} />
      ))}
      <ShowMoreButton hidden={list.hidden} onMore={list.more} />
      {list.found.length === 0 && (
        <EmptyState
          icon="receipt"
          title={t("እስካሁን የተመዘገበ ሽያጭ የለም", "No sales yet")}
          message={t("Scan Barcode ወይም አዲስ ሽያጭ ይጀምሩ", "Scan a barcode or start a new sale")}
          actionLabel={openCart !== null ? t("አዲስ ሽያጭ", "New sale") : undefined}
          onAction={openCart !== null ? () => void newSale() : undefined}
        />
      )}
    </div>
  );
}
