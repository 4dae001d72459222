// The per-shop-type block of the product forms (expiry, batch, warranty, serials, prescription,
// unit, pieces per pack), the dosage-form chips and the jewelry weight fields. The owning sheet
// holds the state; these only lay it out and hand changes back.

import { IonToggle } from "@ionic/react";
import { fmtQty } from "../../models/quantities";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { Icon } from "../../theme/icon";
import { IconButton } from "../../ui/icon-button";
import { useStillShown } from "../../ui/overlays";
import { SuggestField } from "../../ui/suggest-field";
import { TextField } from "../../ui/text-field";
import { showBarcodeScanner } from "../products/barcode-scanner";
import { pickExpiryDate } from "../products/expiry-picker";
import { parseSerials } from "../products/serial-rules";
import { showBatchesSheet } from "./batches-sheet";
import {
  appendSerialLine,
  canTrackSerial,
  dosageForms,
  rateValue,
  showBatchNo,
  showLotInputs,
  showManageBatches,
  showPerPack,
  showRx,
  showWarranty,
  toggleDosageForm,
  type TypeFields,
  typeText,
  unitHint,
  unitSuggestions,
  weightPrice,
  weightValue,
} from "./product-editor-rules";
import "./product-editor.css";

/**
 * Handlers hand back a complete TypeFields, built from the current one with the edited field
 * replaced, so the receiver can store it as it is and need not merge a patch.
 */
type Change = (f: TypeFields) => void;

/**
 * Hands the shop type along with both wordings, so typeText can settle the text per shop type. The
 * Amharic wording comes first, then the English one. JewelryWeightFields calls t directly instead,
 * because its texts do not depend on the type.
 */
const pt = (f: TypeFields, am: string, en: string) => typeText(f.type, am, en);

/**
 * Keyed by shop type id. The four strings go by position: Amharic label, English label, Amharic
 * help, English help. TypeFieldsBlock reads 0 and 1 for the label and 2 and 3 for the help, and
 * since all four are plain strings the type checker cannot catch a swapped pair. Price is per
 * whole pack, which is why the examples name the pack first: with 50 kg in a bag, a sale of 2.5 kg
 * is 0.05 of a bag.
 */
const PER_PACK_TEXTS: Record<string, readonly [string, string, string, string]> = {
  hardware: [
    "በአንድ ጆንያ/ጥቅል/ካርቶን ስንት ኪሎ፣ ሜትር ወይም ፍሬ? (አማራጭ)",
    "Kg, metres or pieces in one bag/roll/box (optional)",
    "ለምሳሌ 25 ኪሎ የሚስማር ጆንያ ከሆነ 25፣ 100 ሜትር የሽቦ ጥቅል ከሆነ 100 ይጻፉ። ዋጋው በጆንያ/ጥቅል ይያዛል። ደንበኛው ትንሽ ሲፈልግ በሽያጭ ማያ ላይ «በ… ሽጥ» ተጭነው መጠኑን ይጻፉ።",
    'For example, a 25 kg bag of nails: enter 25; a 100 m cable roll: enter 100. Price is per bag/roll. When a customer wants less, tap "Sell by …" on the sale screen and type the amount.',
  ],
  auto_parts: [
    "በአንድ ጀሪካን/በርሜል ስንት ሊትር? (አማራጭ)",
    "Litres in one jerrycan/drum (optional)",
    "ለምሳሌ 20 ሊትር የሞተር ዘይት ጀሪካን ከሆነ 20 ይጻፉ። ዋጋው በጀሪካን ይያዛል። ደንበኛው 4 ሊትር ሲፈልግ «በሊትር ሽጥ» ተጭነው 4 ይጻፉ።",
    'For example, a 20 L engine-oil jerrycan: enter 20. Price is per jerrycan. When a customer wants 4 L, tap "Sell by litre" and type 4.',
  ],
  stationery: [
    "በአንድ ሪም/ደርዘን/ካርቶን ስንት ፍሬ? (አማራጭ)",
    "Pieces or sheets in one ream/dozen/box (optional)",
    "ለምሳሌ አንድ ሪም 500 ወረቀት ከሆነ 500፣ አንድ ደርዘን እስክሪብቶ 12 ከሆነ 12 ይጻፉ። ዋጋው በሪም/ደርዘን ይያዛል። ደንበኛው 20 ወረቀት ሲፈልግ በሽያጭ ማያ ላይ «በወረቀት ሽጥ» ተጭነው 20 ይጻፉ።",
    'For example, a ream of 500 sheets: enter 500; a dozen pens: enter 12. Price is per ream/dozen. When a customer wants 20 sheets, tap "Sell by sheet" on the sale screen and type 20.',
  ],
  agriculture: [
    "በአንድ ጆንያ/ጀሪካን ስንት ኪሎ ወይም ሊትር? (አማራጭ)",
    "Kg or litres in one bag/jerrycan (optional)",
    "ለምሳሌ 50 ኪሎ ጆንያ ከሆነ 50 ይጻፉ (ዋጋው በጆንያ ይያዛል)። ደንበኛው 2.5 ኪሎ ሲፈልግ በሽያጭ ማያ ላይ «በኪሎ ሽጥ» ተጭነው 2.5 ይጻፉ። ክምችቱ በዚያ ልክ ይቀንሳል።",
    'For example, a 50 kg bag: enter 50 (price is per bag). When a customer wants 2.5 kg, tap "Sell by kg" on the sale screen and type 2.5; stock drops by that amount.',
  ],
  grocery: [
    "በአንድ ካርቶን/ጥቅል ስንት ፍሬ? (አማራጭ)",
    "Pieces in one carton/pack (optional)",
    "ለምሳሌ አንድ ካርቶን ውሃ 12 ፍሬ ካለው 12 ይጻፉ። ዋጋውና ክምችቱ በካርቶን ይያዛል፤ ደንበኛው 4 ፍሬ ሲፈልግ በሽያጭ ማያ ላይ «በፍሬ ሽጥ» ተጭነው 4 ይጻፉ።",
    'For example, if a carton of water has 12 bottles, enter 12. Price and stock are per carton; when a customer wants 4, tap "Sell by piece" on the sale screen and type 4.',
  ],
};
/**
 * Stands in for any shop type id without an entry above, in the same order of strings. The wording
 * is about strips and tablets, so a new shop type that shows the per-pack field needs its own
 * entry or its users will read about tablets. The example works out as 4 of 10 tablets = 0.4 of a
 * strip. The const assertion keeps this a four-part tuple like the entries it replaces.
 */
const PER_PACK_DEFAULT = [
  "በአንድ ስትሪፕ/ፓኬት ስንት? (አማራጭ)",
  "Units per strip/pack (optional)",
  "ስትሪፕ 10 ክኒን ካለው 10 ይጻፉ። ታካሚው 4 ክኒን ሲፈልግ በሽያጭ ማያ ላይ ያለውን የክኒን ምልክት ተጭነው 4 ይጻፉ — አፑ 0.4 ስትሪፕ ይሸጣል፣ ክምችቱም በዚያ ይቀንሳል።",
  "If a strip has 10 tablets, enter 10. When a patient needs 4 tablets, tap the tablet icon on the sale screen and type 4 — the app sells 0.4 of a strip and reduces stock the same way.",
] as const;

/**
 * Holds no state of its own: the toggled value goes out through onToggle and comes back as checked
 * once the owner has stored it. An owner that ignores the call leaves checked at its old value.
 */
function Switch({
  title,
  subtitle,
  checked,
  onToggle,
  testId,
}: {
  /**
   * Used twice, as the visible heading and as the toggle's accessible name, because the visible
   * text is a plain span that is not tied to the toggle.
   */
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the new position itself, not the Ionic event, so callers can put it straight into a
   * field.
   */
  onToggle: (on: boolean) => void;
  testId: string;
}) {
  return (
    <div className="lt-pe-switch">
      <span className="lt-pe-switch-text">
        <span className="lt-pe-switch-title">{title}</span>
        <span className="lt-muted lt-pe-small">{subtitle}</span>
      </span>
      <IonToggle
        data-testid={testId}
        checked={checked}
        aria-label={title}
        onIonChange={(e) => onToggle(e.detail.checked)}
      />
    </div>
  );
}

/**
 * Choosing and clearing are separate buttons because a picker result of undefined means "leave the
 * date alone" and so cannot also mean "no date". The clear button exists only while a date is set.
 */
function ExpiryRow({ f, onChange }: { f: TypeFields; onChange: Change }) {
  const shown = useStillShown();
  // The button's text doubles as the display of the chosen date. With no date it reads "Expiry
  // date (optional)"; with 21 February 2024 it becomes "Expiry date: 21/2/2024".
  const label =
    f.expiry === undefined
      ? pt(f, "የማለቂያ ቀን (Expire date) - አማራጭ", "Expiry date (optional)")
      : `${pt(f, "የማለቂያ ቀን", "Expiry date")}: ${CalendarService.formatGreg(f.expiry)}`;
  // The note about putting current stock into one batch needs an existing product, so it is left
  // out while a new one is being entered.
  return (
    <>
      {f.product !== undefined && (
        <p className="lt-muted lt-pe-small">
          {pt(
            f,
            "አሁን ያለውን Stock በአንድ Batch ስር ማስገባት ይችላሉ (አማራጭ)",
            "You can put the current stock into one batch (optional)",
          )}
        </p>
      )}
      <div className="lt-pe-row">
        <button
          type="button"
          className="lt-pe-outlined lt-pe-grow"
          data-testid="tf-expiry"
          onClick={async () => {
            const d = await pickExpiryDate(f.expiry);
            // The form may have been closed while the picker was open, so shown() has to be asked
            // after the await, not before it. Without a picked date the earlier expiry stays as it
            // was.
            if (d !== undefined && shown()) onChange({ ...f, expiry: d });
          }}
        >
          <Icon name="calendar_month" size={18} /> {label}
        </button>
        {f.expiry !== undefined && (
          <IconButton
            icon="close"
            size={20}
            testId="tf-expiry-clear"
            title={pt(f, "አጥፋ", "Clear")}
            label={pt(f, "አጥፋ", "Clear")}
            onClick={() => onChange({ ...f, expiry: undefined })}
          />
        )}
      </div>
    </>
  );
}

/**
 * The switch is there for new and existing products alike, but the text box for serials appears
 * only for a new product with tracking on. An existing product gets the removal warning instead,
 * when tracking is off and it still holds serials.
 */
function SerialFields({ f, onChange }: { f: TypeFields; onChange: Change }) {
  const shown = useStillShown();
  // Serials already recorded on the stored product, not those being typed; 0 for a new product.
  const held = f.product?.serials.length ?? 0;
  // An existing product without serials. Together with tracking switched on, it changes the
  // switch's subtitle to say that units without a serial are sold as usual.
  const editingEmpty = f.product !== undefined && held === 0;
  // Counted afresh from the raw text on each render, so typing and scanning both move the number
  // under the box. It is shown beside the quantity rule but not compared with the quantity here.
  const count = parseSerials(f.serials).length;
  // For an existing product with 3 serials, switching off gives held = 3 and trackSerial = false,
  // so the warning names 3 numbers. The switch changes only trackSerial; the typed text and the
  // product's own serials are not touched by it, so switching back on before saving makes the
  // warning go away.
  return (
    <>
      <Switch
        testId="tf-track-serial"
        title={pt(f, "ሲሪያል / IMEI መመዝገብ (አማራጭ)", "Record serial number / IMEI (optional)")}
        subtitle={
          f.trackSerial && editingEmpty
            ? pt(f, "serial የሌላቸው ምርቶች እንደተለመደው ይሸጣሉ", "Units without a serial number are sold as usual")
            : pt(
                f,
                "ለአንዳንድ ምርቶች ብቻ ማስገባት ይችላሉ፤ Serial የሌላቸው በነፃ ይሸጣሉ",
                "You can enter it for some units only; units without one sell as usual",
              )
        }
        checked={f.trackSerial}
        onToggle={(on) => onChange({ ...f, trackSerial: on })}
      />
      {f.product !== undefined && !f.trackSerial && held >= 1 && (
        <p className="lt-pe-small" style={{ color: "#D97706" }} data-testid="tf-serial-warning">
          {pt(
            f,
            `ሲያጠፉ በStock ውስጥ ያሉ ${held} serial ቁጥሮች ይሰረዛሉ።`,
            `Turning this off removes the ${held} serial numbers recorded for units in stock.`,
          )}
        </p>
      )}
      {f.product === undefined && f.trackSerial && (
        <div className="lt-field-wrap">
          <label className="lt-field-label" htmlFor="lt-tf-serials">
            {pt(f, "ሲሪያል / IMEI (አማራጭ፣ በእያንዳንዱ መስመር አንድ)", "ሲሪያል / IMEI (optional, one per line)")}
          </label>
          <div className="lt-field lt-pe-multiline">
            <textarea
              id="lt-tf-serials"
              data-testid="tf-serials"
              rows={3}
              value={f.serials}
              onChange={(e) => onChange({ ...f, serials: e.currentTarget.value })}
            />
            <IconButton
              icon="barcode_scanner"
              size={22}
              title="Scan"
              label="Scan"
              testId="tf-serial-scan"
              onClick={async () => {
                const code = await showBarcodeScanner();
                // Nothing is added when there is no code, when the code is only spaces, or when
                // the form has gone while the scanner was open. The trim serves this test alone;
                // the code is passed on as scanned.
                if (code !== undefined && code.trim() !== "" && shown()) {
                  // Scanned codes end up in the same text as typed ones, so both are parsed and
                  // counted in one way.
                  onChange({ ...f, serials: appendSerialLine(f.serials, code) });
                }
              }}
            />
          </div>
          <p className="lt-field-help" data-testid="tf-serial-count">
            {pt(
              f,
              `${count} serial — ከብዛቱ መብለጥ የለበትም፤ የቀሩት Serial አይኖራቸውም`,
              `${count} serial numbers: not more than the quantity; the rest have none`,
            )}
          </p>
        </div>
      )}
    </>
  );
}

/** The block of the stock card; `store` is only handed on to the batches sheet. */
export function TypeFieldsBlock({
  f,
  onChange,
  store,
}: {
  /**
   * Besides the values being edited it carries the shop type and, when editing, the stored
   * product; the show rules read it to decide which rows appear.
   */
  f: TypeFields;
  onChange: Change;
  store: ShopStore;
}) {
  const shown = useStillShown();
  // Affects only the unit field's label. A pharmacy or veterinary item that is not a medicine gets
  // the pcs/pack wording; in every other case the tab/syrup pair is passed to pt.
  const drug = f.type.id === "pharmacy" || f.type.id === "veterinary";
  // Looked up on each render, even when the per-pack field is hidden. The id "grocery" finds the
  // carton texts, while "pharmacy" has no entry and takes the default.
  const pack = PER_PACK_TEXTS[f.type.id] ?? PER_PACK_DEFAULT;
  // Kept in a constant so that the undefined check in the markup still holds inside the async
  // click handler; the compiler would not carry a check on f.product into that closure.
  const product = f.product;
  // The unit field is the one row shown without a condition. The others ask a rule that reads the
  // whole of f, so a change to one field can make another row appear or vanish on the next render.
  return (
    <div className="lt-pe-block" data-testid="type-fields">
      {showLotInputs(f) && <ExpiryRow f={f} onChange={onChange} />}
      {showBatchNo(f) && (
        <TextField
          label={pt(f, "ባች / ሎት ቁጥር (Batch No.)", "Batch / Lot number")}
          value={f.batch}
          onChange={(batch) => onChange({ ...f, batch })}
          testId="tf-batch"
        />
      )}
      {showManageBatches(f) && product !== undefined && (
        <button
          type="button"
          className="lt-pe-outlined"
          data-testid="tf-manage-batches"
          onClick={async () => {
            // The sheet works on the product and the store, not on f, so nothing it does comes
            // back as a changed field value.
            await showBatchesSheet(product, store);
            // The copy has the same values but is a new object. An owner keeping the fields in
            // React state would skip the render if it were handed the identical object, and the
            // batch count on the button is read from the product at render time.
            if (shown()) onChange({ ...f });
          }}
        >
          <Icon name="layers" size={18} /> {pt(f, "ባች እና የአገልግሎት ጊዜ አስተዳድር", "Manage batches & expiry")} (
          {product.batches.length})
        </button>
      )}
      {showWarranty(f) && (
        <TextField
          label={pt(f, "ዋስትና በወር (0 = ዋስትና የለም)", "Warranty in months (0 = none)")}
          value={f.warranty}
          onChange={(warranty) => onChange({ ...f, warranty })}
          testId="tf-warranty"
          inputMode="numeric"
        />
      )}
      {canTrackSerial(f) && <SerialFields f={f} onChange={onChange} />}
      {showRx(f) && (
        <Switch
          testId="tf-rx"
          title={pt(f, "በሐኪም ትዕዛዝ ብቻ (Rx)", "Prescription only (Rx)")}
          subtitle={pt(f, "ሲሸጥ የሐኪም ትዕዛዝ መታየቱን ያረጋግጣል", "Asks to confirm a prescription when sold")}
          checked={f.requiresPrescription}
          onToggle={(on) => onChange({ ...f, requiresPrescription: on })}
        />
      )}
      <SuggestField
        testId="tf-unit"
        label={
          drug && !f.isMedicine
            ? pt(f, "የመለኪያ ክፍል (pcs/pack…)", "Unit (pcs/pack…)")
            : pt(f, "የመለኪያ ክፍል (ጠረጴዛ/ሽሮብ…)", "Unit of issue (tab/syrup…)")
        }
        value={f.unit}
        onChange={(unit) => onChange({ ...f, unit })}
        options={unitSuggestions(f.type)}
        hint={unitHint(f.type)}
      />
      {showPerPack(f) && (
        <TextField
          label={pt(f, pack[0], pack[1])}
          value={f.perPack}
          onChange={(perPack) => onChange({ ...f, perPack })}
          testId="tf-per-pack"
          inputMode="numeric"
          help={pt(f, pack[2], pack[3])}
        />
      )}
    </div>
  );
}

/** The dosage-form chips; English only. */
export function DosageFormPicker({ f, onChange }: { f: TypeFields; onChange: Change }) {
  // Each name serves as React key, test id and stored value, so names must be unique within a shop
  // type's list. Selection is an exact match with f.form: a stored form that is not in the list
  // leaves every chip unselected. What a tap on a chip does to the fields is decided by
  // toggleDosageForm, whose result is passed on whole.
  return (
    <div className="lt-pe-forms" data-testid="dosage-forms">
      <span className="lt-muted lt-pe-small">Dosage form</span>
      <div className="lt-pe-chips">
        {dosageForms(f.type).map(([name]) => (
          <button
            key={name}
            type="button"
            className="lt-pe-chip"
            data-testid={`form-${name}`}
            data-selected={f.form === name}
            onClick={() => onChange(toggleDosageForm(f, name))}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Weight and price of one gram, with the worked-out price under them. */
export function JewelryWeightFields({ f, onChange }: { f: TypeFields; onChange: Change }) {
  // The fields keep the text as typed, and the numbers are derived from it on each render. Storing
  // the numbers instead would disturb half-typed input such as "2.".
  const w = weightValue(f);
  const r = rateValue(f);
  // Null means there is no price to show, and the line below then explains the fields instead.
  // With 2.5 g at 600 it reads "2.5 g × 600 = 1500 (selling price)".
  const p = weightPrice(w, r);
  // The price is for display only here: onChange carries the weight or the rate, not the result.
  return (
    <div className="lt-pe-block">
      <div className="lt-pe-row">
        <TextField
          label={t("ክብደት (ግራም)", "Weight (grams)")}
          value={f.weight}
          onChange={(weight) => onChange({ ...f, weight })}
          testId="tf-weight"
          inputMode="decimal"
        />
        <TextField
          label={t("የ1 ግራም ዋጋ", "Price of 1 gram")}
          value={f.rate}
          onChange={(rate) => onChange({ ...f, rate })}
          testId="tf-rate"
          inputMode="decimal"
        />
      </div>
      <p className="lt-muted lt-pe-small" data-testid="tf-weight-line">
        {p !== null
          ? t(
              `${fmtQty(w)} ግራም × ${fmtQty(r)} = ${fmtQty(p)} (የመሸጫ ዋጋ)`,
              `${fmtQty(w)} g × ${fmtQty(r)} = ${fmtQty(p)} (selling price)`,
            )
          : t(
              "አማራጭ፦ ክብደት እና የ1 ግራም ዋጋ ከሞሉ የመሸጫ ዋጋው በራሱ ይሰላል። ዋጋው ሲቀየር በምርት ዝርዝር «የ1 ግራም ዋጋ አዘምን» ይጫኑ።",
              'Optional: fill weight and price of 1 gram and the selling price is worked out. When the price changes, tap "Update price of 1 gram" in the product list.',
            )}
      </p>
    </div>
  );
}
