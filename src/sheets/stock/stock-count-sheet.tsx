// Stocktaking: the physical count typed beside what the ledger holds, the differences shown as
// they are typed, and all of them applied at once as signed adjustments. Rows are drawn as the
// list scrolls, so a large shop opens at once.

import { useEffect, useRef, useState } from "react";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { isAm, t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { accentColor, hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { EmptyState } from "../../ui/empty-state";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { SearchBox } from "../../ui/search-box";
import { SheetHeader } from "../../ui/sheet-header";
import { searchKey } from "../../ui/show-more";
import {
  badgeText,
  byName,
  countChanges,
  applyChanges,
  countReason,
  countSearchMatches,
  rowDifference,
} from "./stock-rules";
import "../../ui/chip.css";
import "../../ui/record-list.css";
import "./stock.css";

/**
 * Green and red mark a row counted above or below the ledger. Amber and grey colour the figure of
 * products with a difference. Each passes through toneForDark before it is drawn.
 */
const GREEN = "#16A34A";
const RED = "#EF4444";
const AMBER = "#D97706";
const GREY = "#64748B";
/** Rows drawn per step as the list scrolls. */
const ROW_STEP = 40;

/**
 * Holds no state of its own: the text comes from the sheet and each keystroke goes back through
 * `onText`, so a row can leave the list during a search and return with its count intact. One
 * difference value decides the tint, the icon and the badge together.
 */
function CountRow({
  product,
  text,
  onText,
}: {
  product: Product;
  /**
   * The raw typed text, not a parsed number, so a half-typed value stays in the box exactly as
   * entered.
   */
  text: string;
  onText: (v: string) => void;
}) {
  const dark = useIsDark();
  // With 10 in the ledger, "7" gives -3: red card, minus icon, badge "-3". Text that is not a
  // number gives null, and the row then looks like one that matches.
  const diff = rowDifference(text, product.quantity);
  // A difference is never 0 here, because rowDifference answers null within the tolerance;
  // whatever is not above 0 is therefore a shortage.
  const color = diff === null ? undefined : toneForDark(diff > 0 ? GREEN : RED, dark);
  return (
    <div
      className="lt-card lt-count-row"
      data-testid="count-row"
      data-product={product.id}
      style={
        color === undefined
          ? undefined
          : { background: withOpacity(color, dark ? 0.16 : 0.08), borderColor: color }
      }
    >
      <Icon
        name={diff === null ? "inventory_2" : diff > 0 ? "add_circle" : "do_not_disturb_on"}
        size={22}
        color={color ?? accentColor(dark)}
      />
      <span className="lt-count-text">
        <span className="lt-one-line lt-count-name">{product.name}</span>
        <span style={{ color: hintColor(dark), fontSize: 12.5 }}>
          {t("ስርዓት", "System")}: {fmtQty(product.quantity)} {product.unit}
        </span>
      </span>
      {diff !== null && (
        <span className="lt-count-badge" data-testid="count-badge" style={{ color, borderColor: color }}>
          {badgeText(diff)}
        </span>
      )}
      <input
        className="lt-count-input"
        data-testid="count-input"
        inputMode="decimal"
        value={text}
        onChange={(e) => onText(e.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Typed texts live in one map, and the list, the drawn rows and the pending changes are worked out
 * again from the store and that map on every render.
 */
function StockCountBody({ store }: { store: ShopStore }) {
  const ctl = useOverlay<void>();
  const stillShown = useStillShown();
  const dark = useIsDark();
  // One map for the life of the sheet, changed in place. Being kept outside the rows, it holds the
  // counts of products that the search or the filter currently hides.
  const fields = useRef(new Map<string, string>()).current;
  // The number itself is never read. Raising it forces the render that a write into the map does
  // not cause.
  const [, setRev] = useState(0);
  const [query, setQuery] = useState("");
  const [diffOnly, setDiffOnly] = useState(false);
  const [busy, setBusy] = useState(false);
  const [drawn, setDrawn] = useState(ROW_STEP);
  const sentinel = useRef<HTMLDivElement>(null);

  // A field starts as the ledger's quantity the first time its product needs one.
  const fieldOf = (p: Product): string => {
    // Runs during render and fills the map only for products that are drawn or tested by the
    // difference filter. A product never reached has no entry, and countChanges leaves it out.
    let v = fields.get(p.id);
    if (v === undefined) {
      // Stored as formatted text, so an untouched field shows no difference as long as that text
      // reads back within the tolerance. The seed is not refreshed afterwards.
      v = fmtQty(p.quantity);
      fields.set(p.id, v);
    }
    return v;
  };

  // `filter` makes a new array, so sorting it leaves the store's own order alone. The search is
  // tested first, so the difference filter seeds fields only for products that match it.
  const list = store.products
    .filter(
      (p) => countSearchMatches(p, query) && (!diffOnly || rowDifference(fieldOf(p), p.quantity) !== null),
    )
    .sort(byName);
  // With 100 matches the list draws 40, then 80, then all 100; `drawn` may run past the end, which
  // `slice` allows.
  const shown = list.slice(0, drawn);
  // Counted over the whole store, not the filtered list: a search narrows what is seen, not what
  // Apply will adjust.
  const changes = countChanges(store.products, fields);
  const n = changes.length;

  // Has no dependency list on purpose of its working: the observer is rebuilt after each render. A
  // fresh observer reports the sentinel's present state at once, so if 40 more rows still leave it
  // in view, the next step follows without a scroll.
  useEffect(() => {
    const el = sentinel.current;
    // The sentinel is absent once every match is drawn. Where the platform has no
    // IntersectionObserver, the list stays at the rows already drawn.
    if (el === null || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) setDrawn((d) => d + ROW_STEP);
    });
    io.observe(el);
    return () => io.disconnect();
  });

  const apply = async () => {
    // Fixed before the question is asked, so the number the user confirms is the number of changes
    // handed on.
    const todo = countChanges(store.products, fields);
    const yes = await showConfirmDialog(
      t("ክምችት ማስተካከያ", "Apply stock count"),
      t(`${todo.length} ምርት ይስተካከላል። ይቀጥል?`, `${todo.length} products will be adjusted. Continue?`),
      t("አስተካክል", "Apply"),
    );
    // Nothing has reached the ledger yet, so declining, or the sheet going away while the question
    // is open, leaves the stock as it was.
    if (!yes || !stillShown()) return;
    setBusy(true);
    const reason = countReason(isAm());
    // A refused adjustment does not stop the ones after it, so `done` can be smaller than the
    // number confirmed; the message reports `done`.
    const done = applyChanges(todo, (p, delta) => store.adjustStock(p, reason, delta));
    if (!stillShown()) return;
    setBusy(false);
    ctl?.close(undefined);
    void AppFeedback.resultSaved(store, true, t(`${done} ምርት ተስተካክሏል`, `${done} products adjusted`));
  };

  return (
    <div className="lt-sheet-form lt-count-sheet" data-testid="stock-count-sheet">
      <SheetHeader title={t("የክምችት ቆጠራ", "Stock count")} />
      <p className="lt-stock-hint" style={{ color: hintColor(dark) }}>
        {t(
          "በእጅ የቆጠሩትን ብዛት ያስገቡ። ልዩነቱ እንደ ማስተካከያ ይመዘገባል።",
          "Enter the physical count. Differences are saved as stock adjustments.",
        )}
      </p>
      <div className="lt-count-figures">
        <div className="lt-card lt-count-figure">
          <span style={{ color: hintColor(dark) }}>{t("ጠቅላላ ምርቶች", "Total items")}</span>
          <strong data-testid="count-total">{store.products.length}</strong>
        </div>
        <div className="lt-card lt-count-figure">
          <span style={{ color: hintColor(dark) }}>{t("ልዩነት ያላቸው", "With difference")}</span>
          <strong data-testid="count-diff" style={{ color: toneForDark(n > 0 ? AMBER : GREY, dark) }}>
            {n}
          </strong>
        </div>
      </div>
      <div className="lt-stock-row">
        <div className="lt-stock-grow">
          <SearchBox
            hint={t("ምርት ፈልግ…", "Search items…")}
            testId="count-search"
            onChanged={(v) => {
              // countSearchMatches lower-cases the product's texts but not the key, so the key
              // must arrive already normalised.
              setQuery(searchKey(v));
              // A new search starts again from the first 40 rows instead of drawing as many as the
              // last list had grown to.
              setDrawn(ROW_STEP);
            }}
          />
        </div>
        <button
          type="button"
          className={`lt-chip${diffOnly ? " lt-on" : ""}`}
          data-testid="count-diff-only"
          aria-pressed={diffOnly}
          onClick={() => {
            // While the filter is on, a row leaves the list at the keystroke that makes it match:
            // with 10 in the ledger, cutting "100" to "10" removes it.
            setDiffOnly((d) => !d);
            setDrawn(ROW_STEP);
          }}
        >
          {diffOnly && <Icon name="check" size={16} />}
          {t("ልዩነት ብቻ", "Diff only")}
        </button>
      </div>
      <div className="lt-count-list">
        {shown.map((p) => (
          <CountRow
            key={p.id}
            product={p}
            text={fieldOf(p)}
            onText={(v) => {
              // The map is written before the render is asked for, so that render already reads
              // the new text.
              fields.set(p.id, v);
              setRev((r) => r + 1);
            }}
          />
        ))}
        {shown.length < list.length && <div ref={sentinel} className="lt-count-sentinel" />}
        {list.length === 0 && (
          <EmptyState
            icon="inventory_2"
            title={diffOnly ? t("ልዩነት ያለው ምርት የለም", "No items with differences") : tr("ምርት የለም")}
          />
        )}
      </div>
      <div className="lt-count-footer">
        <button
          type="button"
          className="lt-filled-button lt-wide-button lt-count-apply"
          data-testid="count-apply"
          disabled={busy || n === 0}
          onClick={() => void apply()}
        >
          {busy ? <span className="lt-spinner-small" /> : <Icon name="task_alt" size={20} />}
          {n > 0
            ? t(`ልዩነቶችን አስተካክል (${n})`, `Apply differences (${n})`)
            : t("ልዩነቶችን አስተካክል", "Apply differences")}
        </button>
      </div>
    </div>
  );
}

/** Opens the stock count; completes when it closes. */
export async function showStockCountSheet(store: ShopStore): Promise<void> {
  await openSheet<void>(() => <StockCountBody store={store} />, {
    name: "stock count",
    testId: "stock-count-modal",
  });
}
