// Every sale return the shop recorded, newest first, under their number and total. Read only.

import type { SaleReturn } from "../../models/sale";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { openSheet } from "../../ui/overlays";
import { RecordRow } from "../../ui/record-row";
import { useRowsAsScrolled } from "../../ui/rows-as-scrolled";
import { SheetHeader } from "../../ui/sheet-header";
import { returnRowSubtitle, returnRowTitle, returnsSummary } from "./sale-rules";
import "./sales.css";

const ORANGE = "#EA580C";

/**
 * Draws the list in the order it is given, without sorting. The store serves only to format
 * amounts.
 */
export function ReturnsHistory({ list, store }: { list: readonly SaleReturn[]; store: ShopStore }) {
  // Worked out over the whole list, not the rows made so far, so the figures stay put while
  // scrolling. An empty list gives null, which drops the paragraph and leaves just the empty
  // message.
  const summary = returnsSummary(list, (n) => store.birr(n));
  // `made` is how many rows from the front are drawn, and onScroll raises it. The scroll box must
  // keep this handler, or rows past the first batch would not appear.
  const { made, onScroll } = useRowsAsScrolled(list.length);
  return (
    <div className="lt-returns-list" data-testid="returns-history-sheet">
      <SheetHeader title={t("የተመለሱ ሽያጮች", "Sales returns")} />
      {summary !== null && (
        <p className="lt-returns-summary" data-testid="returns-summary">
          {summary}
        </p>
      )}
      {list.length === 0 ? (
        <p className="lt-returns-empty" data-testid="returns-empty">
          {t("ምንም የተመለሰ ሽያጭ የለም", "No returned sales yet")}
        </p>
      ) : (
        <div className="lt-returns-scroll" data-testid="returns-scroll" onScroll={onScroll}>
          {list.slice(0, made).map((r, i) => (
            <div key={r.id}>
              {i > 0 && <div className="lt-divider" />}
              <RecordRow
                flat
                testId="return-row"
                icon="assignment_return"
                color={ORANGE}
                title={returnRowTitle(r)}
                subtitle={returnRowSubtitle(r)}
                trailing={<span className="lt-returns-amount lt-tabular">{store.birr(r.amount)}</span>}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The list as it is now; completes when the sheet closes. */
export async function showReturnsHistorySheet(store: ShopStore): Promise<void> {
  // Copied so that a return added to or removed from the store's array while the sheet is open
  // does not shift the rows. The copy is shallow: the records themselves are still the store's.
  const list = [...store.returns];
  await openSheet<void>(() => <ReturnsHistory list={list} store={store} />, {
    name: "returns history",
    testId: "returns-history-modal",
  });
}
