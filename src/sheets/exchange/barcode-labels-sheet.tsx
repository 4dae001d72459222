// Printing barcode price tags: how many labels each product gets, the layout and what the tags
// show. Products without a barcode get an in-store code before printing, stored at once.

import { useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openDialog, openSheet, type OverlayControl, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import type { Product } from "../../models/product";
import { BarcodeLabelsPdf } from "../../services/ledger/barcode-labels-pdf";
import type { LabelItem, LabelSheetFormat } from "../../services/exchange/label-layout";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { Icon } from "../../theme/icon";
import { DialogFrame } from "../../ui/dialog-frame";
import { useFocusOnShow } from "../../ui/focus-on-show";
import { SearchBox } from "../../ui/search-box";
import { SheetHeader } from "../../ui/sheet-header";
import {
  type Counts,
  FORMAT_CARDS,
  firstCount,
  generatedToast,
  labelTotals,
  listedProducts,
  matchStock,
  missingBanner,
  missingBarcodes,
  oneEach,
  pagesLine,
  pdfErrorText,
  totalLine,
  typedCount,
  withCount,
} from "./label-rules";
import "../../ui/chip.css";
import "./exchange.css";

/**
 * Lets the user type a count instead of stepping to it. It judges nothing: the raw text is the
 * dialog's result, and editCount turns it into a number. Cancel closes without a value, which the
 * caller sees as undefined.
 */
function CountDialog({
  ctl,
  product,
  count,
}: {
  ctl: OverlayControl<string>;
  product: Product;
  count: number;
}) {
  // A product with no labels yet opens with 1 rather than 0, so pressing OK at once selects it; a
  // count of 5 opens as "5". The state is text, so the field can be emptied while typing.
  const [text, setText] = useState(String(count > 0 ? count : 1));
  const countInput = useRef<HTMLInputElement>(null);
  useFocusOnShow(countInput);
  return (
    <DialogFrame
      testId="label-count-dialog"
      title={<span className="lt-one-line">{product.name}</span>}
      actions={
        <>
          <button
            type="button"
            className="lt-text-button"
            data-testid="label-count-cancel"
            onClick={() => ctl.close()}
          >
            {t("ተመለስ", "Cancel")}
          </button>
          <button
            type="button"
            className="lt-text-button"
            data-testid="label-count-ok"
            onClick={() => ctl.close(text)}
          >
            {t("እሺ", "OK")}
          </button>
        </>
      }
    >
      <label className="lt-field lt-label-count-field">
        <input
          data-testid="label-count-input"
          aria-label={t("የመለጠፊያ ብዛት", "Number of labels")}
          placeholder={t("የመለጠፊያ ብዛት", "Number of labels")}
          inputMode="numeric"
          ref={countInput}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter gives the same result as the OK button: the text exactly as typed.
            if (e.key === "Enter") ctl.close(text);
          }}
        />
      </label>
    </DialogFrame>
  );
}

/**
 * Holds no count of its own. The number comes from the map in LabelsBody and changes go back
 * through onCount, so the row, the footer totals and the printed items share one source.
 */
function ProductRow({
  store,
  product,
  count,
  onCount,
  onEdit,
}: {
  store: ShopStore;
  product: Product;
  count: number;
  /**
   * Receives the row's new count, not a difference: plus on 3 sends 4, and minus on 1 sends 0.
   * Minus is disabled below 1, so the stepper does not send a negative number.
   */
  onCount: (n: number) => void;
  onEdit: () => void;
}) {
  // A barcode of nothing but spaces counts as missing, the same test print uses. Such a row offers
  // the generate button and says that a code will be made at printing.
  const barcode = product.barcode.trim();
  return (
    <div
      className={`lt-card lt-label-row${count >= 1 ? " lt-selected" : ""}`}
      data-testid="label-row"
      data-product-id={product.id}
      data-count={count}
    >
      <div className="lt-label-row-text">
        <span className="lt-one-line lt-label-row-name">{product.name}</span>
        <span className="lt-label-row-sub">
          <span>{store.birr(product.sellingPrice)}</span>
          <Icon name="barcode" size={14} color="var(--lt-muted)" />
          {barcode !== "" ? (
            <span className="lt-one-line" data-testid="label-row-barcode">
              {barcode}
            </span>
          ) : (
            <span className="lt-label-auto">{t("ሲታተም ይፈጠራል", "Auto-generates")}</span>
          )}
        </span>
      </div>
      {barcode === "" && (
        <button
          type="button"
          className="lt-icon-button"
          data-testid="label-row-generate"
          title={t("ባርኮድ ፍጠር", "Generate barcode")}
          aria-label={t("ባርኮድ ፍጠር", "Generate barcode")}
          onClick={() => store.ensureProductBarcode(product)}
        >
          <Icon name="barcode" size={20} color="#D97706" />
        </button>
      )}
      <div className="lt-stepper">
        <button
          type="button"
          className="lt-icon-button"
          data-testid="label-minus"
          aria-label="−"
          disabled={count < 1}
          onClick={() => onCount(count - 1)}
        >
          <Icon name="remove" size={20} />
        </button>
        <button type="button" className="lt-stepper-count" data-testid="label-count" onClick={onEdit}>
          {count}
        </button>
        <button
          type="button"
          className="lt-icon-button"
          data-testid="label-plus"
          aria-label="+"
          onClick={() => onCount(count + 1)}
        >
          <Icon name="add" size={20} />
        </button>
      </div>
    </div>
  );
}

function LabelsBody({ store, initialProduct }: { store: ShopStore; initialProduct?: Product }) {
  // Called for its effect alone, as the result is not used. The sheet keeps no copy of the
  // products but reads store.products on each render, so a newly generated barcode shows with the
  // next one.
  useShopStore(store);
  const stillShown = useStillShown();
  // Keyed by product id; an id that is not in the map reads as 0 throughout this component. The
  // initialiser runs only on the first render, so a later change in the initial product's stock
  // does not overwrite what the user has set.
  const [counts, setCounts] = useState<Counts>(() =>
    initialProduct === undefined
      ? new Map()
      : new Map([[initialProduct.id, firstCount(initialProduct.quantity)]]),
  );
  const [format, setFormat] = useState<LabelSheetFormat>("a4Grid24");
  const [showShopName, setShowShopName] = useState(true);
  const [showPrice, setShowPrice] = useState(true);
  const [showCategory, setShowCategory] = useState(true);
  const [busy, setBusy] = useState(false);
  // Holds the text already trimmed and lower-cased by the search box's handler, and listedProducts
  // is handed it in that form.
  const [search, setSearch] = useState("");

  // The search narrows the rows and the products handed to "1 each" and "Match stock". It does not
  // touch the counts, so a product chosen earlier and now hidden keeps its labels and is still
  // printed.
  const listed = listedProducts(store.products, search);
  const { total, selected, pages } = labelTotals(counts, format);
  // Looks at all of the store's products, not just the listed ones, so the banner stays while a
  // search hides the products it speaks of. "Generate all" covers the same whole store.
  const missing = missingBarcodes(store.products);
  // Updates from the latest map rather than the one seen at render. editCount calls this after
  // waiting for a dialog, when an older map could bring back outdated counts for other products.
  const setCount = (p: Product, n: number) => setCounts((c) => withCount(c, p.id, n));

  const editCount = async (p: Product) => {
    const text = await openDialog<string>(
      (ctl) => <CountDialog ctl={ctl} product={p} count={counts.get(p.id) ?? 0} />,
      { name: "label count" },
    );
    // Undefined means the dialog was left without an answer, and the count stays as it was. An
    // emptied field is different: it arrives as an empty string and goes on to typedCount.
    if (text === undefined || !stillShown()) return;
    setCount(p, typedCount(text));
  };

  const generateAll = () => {
    // Codes are stored by this call, without waiting for a print. The number it returns is used
    // only for the toast.
    const n = store.generateMissingBarcodes();
    AppFeedback.success(generatedToast(n));
  };

  const print = async () => {
    if (busy) return;
    const items: LabelItem[] = [];
    // Goes through the store's products rather than the map or the listed rows. Items follow the
    // store's order, and a count whose product is no longer there is passed over. With counts of
    // 3, 0 and 2 for three products, the list holds two items, of 3 and 2 copies.
    for (const p of store.products) {
      const copies = counts.get(p.id) ?? 0;
      if (copies < 1) continue;
      // Must come before the PDF is built, since the label needs a code to draw. Only products
      // that will be printed get one here, and they keep it even if the PDF then fails.
      if (p.barcode.trim() === "") store.ensureProductBarcode(p);
      items.push({ copies, product: p });
    }
    // The button is already disabled at a total below 1, but that total is worked out from the
    // counts and format alone. This still catches counts whose products have all left the store.
    if (items.length === 0) {
      AppFeedback.warning(t("ቢያንስ ለአንድ ምርት የመለጠፊያ ብዛት ይምረጡ", "Select at least one product label to print"));
      return;
    }
    // Set only after the empty check, so the early return above has nothing to undo.
    setBusy(true);
    try {
      // The three flags go in the order category, price, shop name, which is not the order of the
      // state or the chips above. All are booleans, so a swap would compile and print the wrong
      // parts.
      await BarcodeLabelsPdf.printLabels(format, items, showCategory, showPrice, showShopName, store);
    } catch (e) {
      if (stillShown()) AppFeedback.error(pdfErrorText(e));
    } finally {
      // Runs after success and failure alike; without it a failed PDF would leave the print button
      // disabled with its spinner. A dismissed sheet has no button left to reset.
      if (stillShown()) setBusy(false);
    }
  };

  // Draws both switches and one-off actions. A boolean makes a switch, marked with data-on and
  // with a check icon while true; null makes an action such as "Clear", which has no state to show
  // and so carries no data-on.
  const chip = (testId: string, label: string, on: boolean | null, onTap: () => void) => (
    <button
      type="button"
      className={`lt-chip${on === true ? " lt-on" : ""}`}
      data-testid={testId}
      data-on={on === null ? undefined : String(on)}
      onClick={onTap}
    >
      {on === true && <Icon name="check" size={16} />}
      {label}
    </button>
  );

  // The bulk chips differ in reach: "1 each" and "Match stock" are handed the listed products,
  // while "Clear" puts an empty map in place and so also drops counts for products the search
  // hides.
  return (
    <div className="lt-labels" data-testid="labels-sheet">
      <SheetHeader title={t("ባርኮድ እና የዋጋ መለጠፊያ", "Barcode & Price Tags")} />
      <div className="lt-label-formats">
        {FORMAT_CARDS.map((c) => (
          <button
            key={c.format}
            type="button"
            className={`lt-card lt-label-format${format === c.format ? " lt-selected" : ""}`}
            data-testid={`label-format-${c.format}`}
            data-selected={format === c.format ? "true" : "false"}
            onClick={() => setFormat(c.format)}
          >
            {format === c.format && <Icon name="check_circle" size={18} color="var(--lt-primary)" filled />}
            <span className="lt-label-format-title">{c.title()}</span>
            <span className="lt-label-format-sub">{c.subtitle()}</span>
          </button>
        ))}
      </div>
      <div className="lt-label-chips">
        {chip("label-switch-shop", t("የሱቅ ስም", "Shop name"), showShopName, () => setShowShopName((v) => !v))}
        {chip("label-switch-price", t("ዋጋ", "Price"), showPrice, () => setShowPrice((v) => !v))}
        {chip("label-switch-category", t("ምድብ", "Category"), showCategory, () => setShowCategory((v) => !v))}
        {chip("label-one-each", t("ሁሉንም 1", "1 each"), null, () => setCounts((c) => oneEach(c, listed)))}
        {chip("label-match-stock", t("በክምችት ልክ", "Match stock"), null, () =>
          setCounts((c) => matchStock(c, listed)),
        )}
        {counts.size > 0 && chip("label-clear", t("አጽዳ", "Clear"), null, () => setCounts(new Map()))}
      </div>
      {missing > 0 && (
        <div className="lt-label-banner" data-testid="label-missing-banner">
          <Icon name="info" size={20} color="#D97706" />
          <span className="lt-label-banner-text">{missingBanner(missing)}</span>
          <button
            type="button"
            className="lt-text-button"
            data-testid="label-generate-all"
            onClick={generateAll}
          >
            {t("ለሁሉም ፍጠር", "Generate all")}
          </button>
        </div>
      )}
      <SearchBox
        hint={t("ምርት ፈልግ...", "Search products...")}
        onChanged={(s) => setSearch(s.trim().toLowerCase())}
        testId="label-search"
      />
      <div className="lt-label-list">
        {listed.map((p) => (
          <ProductRow
            key={p.id}
            store={store}
            product={p}
            count={counts.get(p.id) ?? 0}
            onCount={(n) => setCount(p, n)}
            onEdit={() => void editCount(p)}
          />
        ))}
      </div>
      <div className="lt-label-footer">
        <div className="lt-label-footer-text">
          <span className="lt-label-total" data-testid="label-total">
            {totalLine(total, selected)}
          </span>
          <span className="lt-label-pages" data-testid="label-pages">
            {pagesLine(format, pages)}
          </span>
        </div>
        <button
          type="button"
          className="lt-filled-button lt-label-print"
          data-testid="label-print"
          disabled={busy || total < 1}
          onClick={() => void print()}
        >
          {busy ? <span className="lt-spinner" /> : <Icon name="print" size={20} color="#FFFFFF" />}
          {t("PDF አውጣ / አትም", "Print / PDF")}
        </button>
      </div>
    </div>
  );
}

/** Opens the label sheet, with one product preselected when given; completes when it closes. */
export async function showBarcodeLabelsSheet(
  store: ShopStore,
  options: { initialProduct?: Product } = {},
): Promise<void> {
  // Without an initial product the sheet starts with no labels chosen and the print button
  // disabled.
  await openSheet<void>(() => <LabelsBody store={store} initialProduct={options.initialProduct} />, {
    name: "barcode labels",
    testId: "labels-modal",
  });
}
