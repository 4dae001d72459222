// Adding stock to one product: quantity, serials, expiry and batch, and the supplier it came
// from, paid in cash or taken on credit. The purchase is valued at the product's buying price.

import { useState } from "react";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { PAY_CASH, PAY_CREDIT } from "../../models/stored-words";
import type { Supplier } from "../../models/supplier";
import { display, t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { hintColor, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { IconButton } from "../../ui/icon-button";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { SelectField } from "../../ui/select-field";
import { TextField } from "../../ui/text-field";
import { showBarcodeScanner } from "../products/barcode-scanner";
import { pickExpiryDate } from "../products/expiry-picker";
import { parseSerials } from "../products/serial-rules";
import { showAddSupplierSheet } from "../suppliers/supplier-sheets";
import { appendScanned, checkRestock, restockProblemText } from "./stock-rules";
import "../../ui/record-list.css";
import "./stock.css";

/**
 * Everything typed stays local until submit, which checks it and makes one store.restock call.
 * Adding a supplier is the exception: it reaches the store right away and remains there even if
 * the restock is abandoned.
 */
function RestockSheet({ product, store }: { product: Product; store: ShopStore }) {
  const ctl = useOverlay<void>();
  const stillShown = useStillShown();
  const inset = useSheetBottomInset();
  const dark = useIsDark();
  // Kept as text, so half-typed numbers can stand in the field; checkRestock turns it into a
  // number on submit.
  const [qty, setQty] = useState("1");
  const [serialText, setSerialText] = useState("");
  const [batchNo, setBatchNo] = useState("");
  const [expiry, setExpiry] = useState<Date | undefined>(undefined);
  const [supplier, setSupplier] = useState<Supplier | null>(null);
  // Holds the stored word and not its translation. The options show display(w) but hand back w, so
  // the value doesn't depend on the language in use.
  const [payment, setPayment] = useState(PAY_CASH);
  // The value is never read; changing it only forces a render. See addSupplier.
  const [, setRev] = useState(0);
  const type = store.type;
  // A product tracked by serials gets no expiry field, even in a shop type that tracks expiry. The
  // batch field depends on this too, so it is shown only along with the expiry.
  const showExpiry = !product.trackSerial && type.tracksExpiry;
  // Only for the count under the field; submit parses the text again for itself.
  const serialCount = product.trackSerial ? parseSerials(serialText).length : 0;

  const scanSerial = async () => {
    const code = await showBarcodeScanner();
    // Undefined means the scanner gave no code. The second test covers a restock sheet that was
    // closed while the scanner was open.
    if (code === undefined || !stillShown()) return;
    // Uses the text as it is at this moment, not as it was when the scan began, so serials entered
    // or scanned earlier aren't overwritten.
    setSerialText((s) => appendScanned(s, code));
  };

  const pickExpiry = async () => {
    const d = await pickExpiryDate(expiry);
    // Leaving the picker without a date keeps the earlier one; removing it takes the clear button.
    if (d !== undefined && stillShown()) setExpiry(d);
  };

  const addSupplier = async () => {
    await showAddSupplierSheet(
      (s) => {
        // Runs while the supplier sheet is doing its work, before the await above it ends. The
        // store decides whether the supplier is accepted, and ok carries that answer to both the
        // message and the selection.
        const ok = store.addSupplier(s);
        void AppFeedback.resultSaved(
          store,
          ok,
          t(`${s.name} ተመዝግቧል`, `${s.name} added`),
          t("አቅራቢው አልተመዘገበም — ስሙ ቀድሞ ሊኖር ይችላል", "Supplier not added — the name may already exist"),
        );
        // Chosen for this purchase at once, but only when stored: a refused supplier would not be
        // among the options, and its id would have no matching entry.
        if (ok) setSupplier(s);
      },
      store.suppliers.map((s) => s.name),
    );
    // This component reads store.suppliers directly and keeps no copy in state, so it needs a
    // render to see a new one. With the first supplier, that render replaces the "no suppliers"
    // line with the select field.
    if (stillShown()) setRev((r) => r + 1);
  };

  const submit = () => {
    // After the first submit has closed the sheet, a second tap ends here; without this the same
    // stock would be added twice.
    if (!ctl?.isOpen()) return;
    // An empty list for a product without serial tracking, whose serial field isn't shown.
    const serials = product.trackSerial ? parseSerials(serialText) : [];
    // Takes the raw quantity text with the number of serials, because the two are limited by each
    // other: three serials don't fit a quantity of 2.
    const check = checkRestock(product, qty, serials.length);
    // A string names a problem, anything else carries the parsed quantity. On a problem the sheet
    // stays open with its input kept, so it can be corrected.
    if (typeof check === "string") {
      AppFeedback.notify(restockProblemText(check));
      return;
    }
    // Serials are optional, so their number may be below the quantity. Blanks around the batch
    // number are cut, and an unset expiry is passed as null. Where those two fields are hidden
    // their state never leaves its start, and the store gets "" and null.
    const ok = store.restock(product, serials, check.quantity, {
      supplier,
      paymentType: payment,
      batchNo: batchNo.trim(),
      expiry: expiry ?? null,
    });
    // Not awaited, so the sheet closes without waiting for this. It is given both texts, and ok
    // tells it whether the store took the stock.
    void AppFeedback.resultSaved(
      store,
      ok,
      t(
        `${product.name}: +${fmtQty(check.quantity)} ክምችት ተጨምሯል`,
        `${product.name}: +${fmtQty(check.quantity)} stock added`,
      ),
      t("ክምችት አልተጨመረም", "Stock was not added"),
    );
    // Reached whether or not the store accepted the stock; only a failed check above keeps the
    // sheet open.
    ctl.close(undefined);
  };

  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="restock-sheet">
      <SheetHeader title={t("ክምችት ጨምር", "Add stock")} />
      <p className="lt-stock-product-name">{product.name}</p>
      <TextField
        label={tr("የሚጨመር ብዛት")}
        value={qty}
        onChange={setQty}
        testId="restock-qty"
        inputMode="decimal"
      />
      {product.trackSerial && (
        <div className="lt-field-wrap">
          <label className="lt-field-label" htmlFor="lt-restock-serials">
            {t("ሲሪያል / IMEI (አማራጭ፣ በእያንዳንዱ መስመር አንድ)", "ሲሪያል / IMEI (optional, one per line)")}
          </label>
          <div className="lt-field lt-stock-multiline">
            <textarea
              id="lt-restock-serials"
              data-testid="restock-serials"
              rows={Math.min(8, Math.max(2, serialText.split("\n").length))}
              value={serialText}
              onChange={(e) => setSerialText(e.currentTarget.value)}
            />
            <IconButton
              icon="barcode_scanner"
              size={20}
              testId="restock-scan-serial"
              label={t("ስካን", "Scan")}
              onClick={() => void scanSerial()}
            />
          </div>
          <p className="lt-field-help" data-testid="restock-serial-count">
            {serialCount}
            {t(" serial — ከብዛቱ መብለጥ የለበትም", " serial numbers: not more than the quantity")}
          </p>
        </div>
      )}
      {showExpiry && (
        <div className="lt-stock-row">
          <button
            type="button"
            className="lt-outlined-button lt-stock-grow"
            data-testid="restock-expiry"
            onClick={() => void pickExpiry()}
          >
            <Icon name="event" size={18} />
            {expiry === undefined
              ? t("የማለቂያ ቀን (Expire date) - አማራጭ", "Expiry date (optional)")
              : `${t("የማለቂያ ቀን", "Expiry date")}: ${CalendarService.formatGreg(expiry)}`}
          </button>
          {expiry !== undefined && (
            <IconButton
              icon="close"
              size={18}
              testId="restock-expiry-clear"
              label={t("አጥፋ", "Clear")}
              onClick={() => setExpiry(undefined)}
            />
          )}
        </div>
      )}
      {showExpiry && type.tracksBatch && (
        <TextField
          label={t("የBatch / Lot ቁጥር (አማራጭ)", "Batch / lot number (optional)")}
          value={batchNo}
          onChange={setBatchNo}
          testId="restock-batch"
        />
      )}
      {store.suppliers.length > 0 ? (
        <SelectField
          label={tr("አቅራቢ (አማራጭ)")}
          testId="restock-supplier"
          value={supplier?.id ?? ""}
          options={[
            { value: "", label: tr("— አልተመረጠም —") },
            ...store.suppliers.map((s) => ({ value: s.id, label: s.name })),
          ]}
          onChange={(id) => setSupplier(store.suppliers.find((s) => s.id === id) ?? null)}
        />
      ) : (
        <p style={{ color: hintColor(dark) }} data-testid="restock-no-suppliers">
          {tr("እስካሁን አቅራቢ የለም")}
        </p>
      )}
      <button
        type="button"
        className="lt-text-button"
        data-testid="restock-add-supplier"
        onClick={() => void addSupplier()}
      >
        <Icon name="add" size={18} />
        {tr("አዲስ አቅራቢ ጨምር")}
      </button>
      {supplier !== null && (
        <SelectField
          label={tr("የግዢ ክፍያ ዘዴ")}
          testId="restock-payment"
          value={payment}
          options={[PAY_CASH, PAY_CREDIT].map((w) => ({ value: w, label: display(w) }))}
          onChange={setPayment}
        />
      )}
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="restock-submit"
        onClick={submit}
      >
        {t("ክምችት ጨምር", "Add stock")}
      </button>
    </div>
  );
}

/** Opens the restock sheet; completes when it closes. */
export async function showRestockSheet(product: Product, store: ShopStore): Promise<void> {
  // The caller learns only that the sheet has closed, not whether stock was added; it has to look
  // at the product or the store for that.
  await openSheet<void>(() => <RestockSheet product={product} store={store} />, {
    name: "restock",
    testId: "restock-modal",
  });
}
