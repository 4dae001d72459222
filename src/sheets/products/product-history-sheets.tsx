// Two read-only sheets of one product: its sold lines with their sums, and its stock corrections.
// Each reads the store's lists once, when it opens.

import { memo, useState } from "react";
import { openSheet } from "../../ui/overlays";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import type { ShopStore } from "../../services/ledger/shop-store";
import { UserService } from "../../services/access/user-service";
import { Icon, type IconName } from "../../theme/icon";
import { FitText } from "../../ui/fit-text";
import { useRowsAsScrolled } from "../../ui/rows-as-scrolled";
import { SheetHeader } from "../../ui/sheet-header";
import {
  movementSubtitle,
  movementTitle,
  productMovements,
  productSalesHistory,
  type SoldRow,
  soldRowSubtitle,
  soldRowTitle,
} from "./history-rules";
import "./products.css";
import { tr, trf } from "../../models/words";

const TEAL = "#0F766E";

/** One small figure card of the sales history. */
function Stat({
  label,
  value,
  icon,
  testId,
}: {
  label: string;
  value: string;
  icon: IconName;
  /**
   * Marks the whole card, and with "-value" added, the figure alone: "stat-sold" gives
   * "stat-sold-value", which the test reads.
   */
  testId: string;
}) {
  return (
    <div className="lt-stat" data-testid={testId}>
      <Icon name={icon} size={18} color={TEAL} />
      <span className="lt-stat-label lt-one-line">{label}</span>
      <FitText className="lt-stat-value lt-tabular">
        <span data-testid={`${testId}-value`}>{value}</span>
      </FitText>
    </div>
  );
}

// Rows already made are not drawn again each time more are added.
const SoldLine = memo(function SoldLine({
  row,
  canManage,
  store,
}: {
  /**
   * memo compares props by identity, so this must be the same object on each render. The sheet
   * ensures that by keeping its history in state; building the rows anew on every render would
   * draw all of them again.
   */
  row: SoldRow;
  /**
   * Passed on to the subtitle rule, so what a row tells can depend on the user's rights.
   */
  canManage: boolean;
  store: ShopStore;
}) {
  // Made in here instead of passed in as a prop: a new arrow from the sheet on each render would
  // never compare equal, and memo would skip nothing. The call goes through the store, so `this`
  // is kept.
  const birr = (a: number) => store.birr(a);
  return (
    <div className="lt-history-row" data-testid="sold-row">
      <Icon name="receipt" size={22} color="var(--lt-muted)" />
      <span className="lt-tile-text">
        <span className="lt-row-title">{soldRowTitle(row, birr)}</span>
        <span className="lt-row-subtitle">{soldRowSubtitle(row, canManage, birr)}</span>
      </span>
    </div>
  );
});

export function SalesHistorySheet({ product, store }: { product: Product; store: ShopStore }) {
  // Decides whether the profit card exists at all, and goes down to each row for its subtitle.
  const canManage = UserService.canManageUsers;
  const birr = (a: number) => store.birr(a);
  // The initializer function runs on the first render only. Without it each scroll step would walk
  // all the sales again and hand new row objects to the memoized lines. The rows and the three
  // sums come from the same reading, so they agree with each other while the sheet is open, even
  // if a sale is added meanwhile.
  const [h] = useState(() => productSalesHistory(store.sales, product));
  // A best seller has thousands of sold lines: they are made as the list scrolls.
  const { made, onScroll } = useRowsAsScrolled(h.rows.length);
  // The cards show sums over the full history, while the list draws just the first `made` rows.
  // The scroll handler has to sit on the element that scrolls, the list itself, since React's
  // scroll event does not bubble. Row keys join the sale's id with the position, so two rows of
  // one sale would still have different keys.
  return (
    <div className="lt-history" style={{ height: "72vh" }} data-testid="sales-history-sheet">
      <SheetHeader title={trf("{0} — የሽያጭ ታሪክ", [product.name])} />
      <div className="lt-stats">
        <Stat label={tr("ተሸጠ")} value={fmtQty(h.quantity)} icon="shopping_bag" testId="stat-sold" />
        <Stat label={tr("ገቢ")} value={birr(h.total)} icon="payments" testId="stat-revenue" />
        {canManage && (
          <Stat label={tr("ትርፍ")} value={birr(h.profit)} icon="trending_up" testId="stat-profit" />
        )}
      </div>
      <hr className="lt-divider" />
      <div className="lt-history-list" data-testid="sold-rows" onScroll={onScroll}>
        {h.rows.length === 0 ? (
          <p className="lt-history-empty" data-testid="history-empty">
            {tr("ለዚህ ምርት የሽያጭ ታሪክ የለም")}
          </p>
        ) : (
          h.rows.slice(0, made).map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed while the sheet is open
            <SoldLine key={`${row.sale.id}-${i}`} row={row} canManage={canManage} store={store} />
          ))
        )}
      </div>
    </div>
  );
}

function MovementHistorySheet({ product, store }: { product: Product; store: ShopStore }) {
  // Read once and held, as in the sales sheet, but here every row is drawn at once, with no growth
  // by scrolling.
  const [rows] = useState(() => productMovements(store.stockMovements, product));
  return (
    <div className="lt-history" style={{ height: "70vh" }} data-testid="movement-history-sheet">
      <SheetHeader title={trf("{0} — የክምችት ታሪክ", [product.name])} />
      <hr className="lt-divider" />
      <div className="lt-history-list">
        {rows.length === 0 ? (
          <p className="lt-history-empty" data-testid="history-empty">
            {tr("የክምችት እርማት ታሪክ የለም")}
          </p>
        ) : (
          rows.map((m) => {
            // The sign alone picks icon and colour: 5 gives the green plus, -3 the red minus. Zero
            // is not above zero, so it takes the red look too.
            const up = m.quantity > 0;
            return (
              <div className="lt-history-row" data-testid="movement-row" data-up={up} key={m.id}>
                <Icon
                  name={up ? "add_circle" : "do_not_disturb_on"}
                  size={24}
                  filled
                  color={up ? "#16A34A" : "#DC2626"}
                />
                <span className="lt-tile-text">
                  <span className="lt-row-title" style={{ fontWeight: 700 }}>
                    {movementTitle(m)}
                  </span>
                  <span className="lt-row-subtitle">{movementSubtitle(m)}</span>
                </span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/**
 * The sheet is handed over as a function that makes the element. The sales are therefore read when
 * the sheet first renders, not at this call. The promise settles when `openSheet` does, and a
 * rejection reaches the caller.
 */
export async function showProductSalesHistory(product: Product, store: ShopStore): Promise<void> {
  await openSheet<void>(() => <SalesHistorySheet product={product} store={store} />, {
    name: "sales history",
    testId: "sales-history-modal",
  });
}

/**
 * Works like the sales opener, with its own name and test id so that the two sheets can be told
 * apart.
 */
export async function showStockMovementHistory(product: Product, store: ShopStore): Promise<void> {
  await openSheet<void>(() => <MovementHistorySheet product={product} store={store} />, {
    name: "stock history",
    testId: "movement-history-modal",
  });
}
