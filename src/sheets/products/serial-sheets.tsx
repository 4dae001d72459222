// The serial picker (which units leave with a sale; it changes nothing) and the serial manager
// (adds units by their serials, takes single units out of stock with a reason).

import { IonButton, IonToggle } from "@ionic/react";
import { type ReactNode, useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openDialog, openSheet, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import type { Product } from "../../models/product";
import { QTY_TOLERANCE } from "../../models/numbers";
import { fireAndForget } from "../../platform/debug-log";
import { fmtQty } from "../../models/quantities";
import { LocaleService } from "../../services/text/locale-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { Icon } from "../../theme/icon";
import { DialogFrame } from "../../ui/dialog-frame";
import { useFocusOnShow } from "../../ui/focus-on-show";
import { IconButton } from "../../ui/icon-button";
import { SheetHeader } from "../../ui/sheet-header";
import { showBarcodeScanner } from "./barcode-scanner";
import {
  addedReport,
  appendScannedLine,
  managerSubtitle,
  matchingSerials,
  parseSerials,
  pickerSubtitle,
  removeReasons,
  scanIntoPicker,
  toggleChosen,
} from "./serial-rules";
import "./products.css";
import { t } from "../../models/words";

/** The field keeps what was typed; a scan may filter by its code without changing the field. */
function SearchField({
  hint,
  onChange,
  onScan,
}: {
  hint: string;
  /**
   * Gets the raw text at each keystroke; trimming and lower-casing happen later, in
   * `matchingSerials`.
   */
  onChange: (text: string) => void;
  /**
   * Left out, the field has no scan button; the manager uses it that way.
   */
  onScan?: () => void;
}) {
  return (
    <label className="lt-field lt-search">
      <Icon name="search" size={20} color="var(--lt-muted)" />
      <input
        type="search"
        data-testid="serial-search"
        placeholder={hint}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {onScan && (
        <IconButton
          icon="barcode_scanner"
          size={22}
          testId="serial-scan"
          title="Scan"
          label="Scan"
          onClick={onScan}
        />
      )}
    </label>
  );
}

/** The matching serials, one row each, or a grey line when none matches. */
function SerialList({
  serials,
  none,
  children,
}: {
  serials: readonly string[];
  none: string;
  /**
   * Handed straight to `map`, so the row it returns must carry its own `key`. Both callers use the
   * serial itself, which relies on no serial standing twice in the list.
   */
  children: (serial: string) => ReactNode;
}) {
  return (
    <div className="lt-serial-list">
      {serials.length === 0 ? (
        <p className="lt-muted lt-serials-none" data-testid="serials-none">
          {none}
        </p>
      ) : (
        serials.map(children)
      )}
    </div>
  );
}

/**
 * Keeps the choice in its own state and hands it over only through `ctl.close(chosen)`. It reads
 * the product and never writes to it, so the caller decides what the answer does.
 */
function SerialPicker({
  ctl,
  product,
  initial,
  max,
}: {
  ctl: OverlayControl<string[]>;
  product: Product;
  initial: readonly string[];
  /**
   * With a `max` of 2 and two chosen, ticking a third leaves the list as it is, while unticking
   * still works. An `initial` list longer than `max` is not cut; it can only shrink.
   */
  max: number | undefined;
}) {
  const stillShown = useStillShown();
  // Copied once, at the first render; a later change of `initial` does not reach the open picker.
  const [chosen, setChosen] = useState<string[]>(() => [...initial]);
  // Set by typing and by a scan that could not be added, whichever came last. The next keystroke
  // therefore replaces a scanned filter.
  const [search, setSearch] = useState("");
  // The filter limits only the rows. A chosen serial that is filtered out stays chosen and still
  // counts in the number on the "Done" button.
  const shown = matchingSerials(product.serials, search);
  const scan = async () => {
    const code = await showBarcodeScanner();
    // The picker may have been closed while the scanner was open, and the scanner may end without
    // a code; in both cases the choice and the search stay untouched.
    if (!stillShown() || code === undefined) return;
    // With "A1" chosen, a `max` of 2 and the product's serial "B2", scanning "b2" gives ["A1",
    // "B2"] and no search. With a `max` of 1 the choice stays ["A1"] and "b2" becomes the search,
    // so the row shows but is not ticked.
    const next = scanIntoPicker(product.serials, chosen, code, max);
    setChosen(next.chosen);
    // No search comes back when the code was added, and the earlier filter then stays in force.
    if (next.search !== undefined) setSearch(next.search);
  };
  return (
    <div className="lt-serials" data-testid="serial-picker">
      <SheetHeader title={t("ምርቱን ይምረጡ", "Choose the unit")} />
      <p className="lt-muted lt-serials-line">{pickerSubtitle(product)}</p>
      <SearchField
        hint={t("ሲሪያል / IMEI ፈልግ...", "Search serial / IMEI...")}
        onChange={setSearch}
        onScan={() => {
          fireAndForget(scan());
        }}
      />
      <SerialList serials={shown} none={t("ምንም አልተገኘም", "Nothing found")}>
        {(s) => (
          <label className="lt-serial-row" key={s} data-testid="serial-option">
            <input
              type="checkbox"
              data-testid="serial-check"
              checked={chosen.includes(s)}
              onChange={() => setChosen((c) => toggleChosen(c, s, max))}
            />
            <span>{s}</span>
          </label>
        )}
      </SerialList>
      <button
        type="button"
        className="lt-filled-button lt-wide"
        data-testid="serial-picker-done"
        onClick={() => ctl.close(chosen)}
      >
        {`${t("ጨርሻለሁ", "Done")} (${chosen.length})`}
      </button>
    </div>
  );
}

/**
 * Lets the seller choose which units leave: answers the chosen list on "Done", undefined when
 * closed any other way. Works on its own copy; `max` limits the choice (none: no limit).
 */
export function showSerialPicker(
  product: Product,
  chosen: readonly string[],
  options: { max?: number } = {},
): Promise<string[] | undefined> {
  return openSheet<string[]>(
    (ctl) => <SerialPicker ctl={ctl} product={product} initial={chosen} max={options.max} />,
    { name: "serial picker", testId: "serial-picker-sheet" },
  );
}

/**
 * What the dialog answers on "Add". The text goes back as typed; the manager parses it again, as
 * the dialog parses only to show a count.
 */
interface AddUnitsAnswer {
  text: string;
  /**
   * True when the serials belong to units already counted in stock without one, so the quantity
   * must not rise.
   */
  alreadyInStock: boolean;
}

/**
 * Only collects an answer and writes nothing to the product or the store. "Add" closes even with
 * an empty text, which the manager then ignores; "Cancel" answers undefined.
 */
function AddUnitsDialog({ ctl, product }: { ctl: OverlayControl<AddUnitsAnswer>; product: Product }) {
  const stillShown = useStillShown();
  const [text, setText] = useState("");
  const [already, setAlready] = useState(false);
  const unitsText = useRef<HTMLTextAreaElement>(null);
  useFocusOnShow(unitsText);
  const loose = product.looseQuantity;
  // Counts what parsing leaves: "A1", "a1" and "B2" on three lines give 2. Serials the product
  // already has are still included here; they are sorted out after the dialog closes.
  const count = parseSerials(text).length;
  // The box grows with the line breaks between 4 and 8 rows: an empty text gives 4, six lines give
  // 6, twelve give 8.
  const lines = Math.min(8, Math.max(4, text.split("\n").length));
  return (
    <DialogFrame
      testId="add-units-dialog"
      title={t("አዲስ ምርትዎች ጨምር", "Add units")}
      actions={
        <>
          <IonButton fill="clear" data-testid="add-units-cancel" onClick={() => ctl.close()}>
            {LocaleService.cancel}
          </IonButton>
          <IonButton data-testid="add-units-ok" onClick={() => ctl.close({ text, alreadyInStock: already })}>
            {t("ጨምር", "Add")}
          </IonButton>
        </>
      }
    >
      {loose > QTY_TOLERANCE && (
        <IonToggle
          className="lt-switch-row"
          data-testid="already-switch"
          justify="space-between"
          labelPlacement="start"
          checked={already}
          onIonChange={(e) => setAlready(e.detail.checked)}
        >
          <span className="lt-tile-text">
            <span className="lt-row-title">
              {t("ምርቶቹ አስቀድሞ በክምችት ውስጥ አሉ", "These units are already in stock")}
            </span>
            <span className="lt-row-subtitle" style={{ fontSize: 12 }}>
              {t(
                `serial ብቻ ይመዘገባል፣ ብዛት አይጨምርም (serial የሌላቸው ${fmtQty(loose)})`,
                `Only records serials, stock does not change (${fmtQty(loose)} without serial)`,
              )}
            </span>
          </span>
        </IonToggle>
      )}
      <span className="lt-field-label">
        {t("ሲሪያል / IMEI (በእያንዳንዱ መስመር አንድ)", "ሲሪያል / IMEI (one per line)")}
      </span>
      <div className="lt-field lt-serial-text">
        <textarea
          data-testid="add-units-text"
          ref={unitsText}
          rows={lines}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
        />
        <IconButton
          icon="barcode_scanner"
          size={22}
          testId="add-units-scan"
          title="Scan"
          label="Scan"
          onClick={() =>
            fireAndForget(
              showBarcodeScanner().then((code) => {
                // Appends to the text of the moment, not to the one seen when the scan began, so
                // anything typed in between is kept. "A1" and a scanned "B2" become two lines.
                if (stillShown() && code !== undefined) setText((old) => appendScannedLine(old, code));
              }),
            )
          }
        />
      </div>
      <p className="lt-muted" data-testid="add-units-count">
        {`${count}${t(" ምርት", " units")}`}
      </p>
    </DialogFrame>
  );
}

/**
 * Answers the reason's `stored` text, not its label, since the two can differ by language. The
 * close button answers undefined, which the manager takes as "do not remove".
 */
function RemoveReasonDialog({ ctl }: { ctl: OverlayControl<string> }) {
  const reasons = removeReasons();
  return (
    <div data-testid="remove-reason-dialog">
      <div className="lt-dialog-body">
        <div className="lt-sheet-header">
          <h2 className="lt-dialog-title" style={{ flex: 1 }}>
            {t("ከክምችት ለምን ይውጣ?", "Why remove it from stock?")}
          </h2>
          <IconButton
            icon="close"
            size={18}
            testId="remove-reason-close"
            label={t("ዝጋ", "Close")}
            onClick={() => ctl.close()}
          />
        </div>
        {reasons.map((r, i) => (
          <button
            type="button"
            key={r.stored}
            className="lt-reason-row"
            data-testid={`remove-reason-${i}`}
            onClick={() => ctl.close(r.stored)}
          >
            <Icon name="do_not_disturb_on" size={22} color="#DC2626" />
            <span className="lt-row-title" style={{ flex: 1, fontWeight: 700 }}>
              {r.label}
            </span>
            <Icon name="chevron_right" size={20} color="var(--lt-muted)" />
          </button>
        ))}
      </div>
    </div>
  );
}

function SerialManager({ product, store }: { product: Product; store: ShopStore }) {
  // Called for its effect alone. The product is changed in place, so neither the props nor this
  // component's own state would signal new or removed serials.
  useShopStore(store);
  const stillShown = useStillShown();
  const [search, setSearch] = useState("");
  const shown = matchingSerials(product.serials, search);

  const addUnits = async () => {
    const answer = await openDialog<AddUnitsAnswer>((ctl) => <AddUnitsDialog ctl={ctl} product={product} />, {
      name: "add units",
    });
    // Nothing is written when the dialog was cancelled or the manager was closed in the meantime.
    if (!stillShown() || answer === undefined) return;
    const parsed = parseSerials(answer.text);
    if (parsed.length === 0) return;
    // Serials the product already has are dropped before either branch, because the number left is
    // also the quantity added by a restock; a known serial would otherwise count as a new unit.
    const fresh = parsed.filter((s) => !product.hasSerial(s));
    let added: number;
    // The switch counts only while some units still have no serial at this moment; otherwise the
    // units are added as new stock.
    if (answer.alreadyInStock && product.looseQuantity > QTY_TOLERANCE) {
      // Gives serials to units already in stock. This changes the product alone, so the store has
      // to be told afterwards.
      added = product.assignSerials(fresh);
      store.updateProduct(product);
    } else {
      // Must be read before `restock`, which changes this same product: with 3 serials before and
      // 5 after, 2 were added.
      const before = product.serials.length;
      // The quantity is the number of new serials, so stock and serial list rise together.
      store.restock(product, fresh, fresh.length);
      added = product.serials.length - before;
    }
    // The stock is already written here; a closed manager only loses the toast. Five parsed
    // serials with two known ones report 3 added and 2 already there.
    if (stillShown()) AppFeedback.notify(addedReport(added, parsed.length));
  };

  // Takes out one unit, and only after a reason was picked; the reason goes to the store with the
  // serial.
  const remove = async (serial: string) => {
    const reason = await openDialog<string>((ctl) => <RemoveReasonDialog ctl={ctl} />, {
      name: "remove serial",
    });
    if (!stillShown() || reason === undefined) return;
    const ok = store.removeSerials(product, [serial], reason);
    // Success is judged by what `removeSerials` returned, so `ok` must be passed on for a refused
    // removal not to be reported as done.
    if (stillShown()) void AppFeedback.resultSaved(store, ok, t("Serial ተወግዷል", "Serial removed"));
  };

  return (
    <div className="lt-serials" data-testid="serial-manager">
      <SheetHeader title={t("ሲሪያል / IMEI ቁጥሮች", "ሲሪያል / IMEI numbers")} />
      <p className="lt-muted lt-serials-line" data-testid="serial-manager-line">
        {managerSubtitle(product)}
      </p>
      <SearchField hint={t("ፈልግ...", "Search...")} onChange={setSearch} />
      <SerialList serials={shown} none={t("ምንም የለም", "None")}>
        {(s) => (
          <div className="lt-serial-row" key={s} data-testid="serial-row">
            <span style={{ flex: 1 }}>{s}</span>
            <IconButton
              icon="do_not_disturb_on"
              size={22}
              color="#DC2626"
              testId="serial-remove"
              title={t("ከክምችት አውጣ", "Remove from stock")}
              label={t("ከክምችት አውጣ", "Remove from stock")}
              onClick={() => fireAndForget(remove(s))}
            />
          </div>
        )}
      </SerialList>
      <button
        type="button"
        className="lt-filled-button lt-wide"
        data-testid="serial-add-units"
        onClick={() => {
          fireAndForget(addUnits());
        }}
      >
        <Icon name="add" size={20} /> {t("አዲስ ምርትዎች ጨምር", "Add units")}
      </button>
    </div>
  );
}

/** The serials in stock of one product; completes when the sheet closes. */
export async function showSerialManager(product: Product, store: ShopStore): Promise<void> {
  // There is no answer to pass on: additions and removals are written as they are confirmed, so
  // closing the sheet neither saves nor undoes anything.
  await openSheet<void>(() => <SerialManager product={product} store={store} />, {
    name: "serial manager",
    testId: "serial-manager-sheet",
  });
}
