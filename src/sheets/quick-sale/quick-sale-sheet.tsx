// The sale of one product without a cart: quantity (with pack help and a pieces converter),
// serials, prescription, directions, wholesale, one payment type or a split, and a customer for
// credit. "Record sale" runs the checks in their order and records through the ledger.

import { useState } from "react";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { PAY_BANK, PAY_MOBILE } from "../../models/stored-words";
import { PaymentChannels } from "../../models/payment-channels";
import { display, t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openSheet, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { TextField } from "../../ui/text-field";
import { showSerialPicker } from "../products/serial-sheets";
import { askDosageNote } from "../selling/dosage-note";
import { PaymentChannelPicker } from "../selling/payment-channel-picker";
import { askPills } from "../selling/sell-by-pill";
import {
  choosePaymentType,
  creditDue,
  initialInput,
  isPackShop,
  isPharmacyLike,
  nowLine,
  packHelp,
  type QuickSaleInput,
  quantityLabel,
  piecesInput,
  quantityOf,
  quickSaleCall,
  quickSaleRefusal,
  SPLIT_TYPES,
  setSplit,
  sp,
  splitMatchesTotal,
  splitSum,
  stockLine,
  totalOf,
} from "./quick-sale-rules";
import "./quick-sale.css";

/**
 * Marks what stands in the way of a sale: no sellable stock, expired goods, a split that misses
 * the total, no customer to choose for credit. Stock of 0.0005 or less counts as none, so 0.0004
 * left over from fractions is already shown in this colour.
 */
const RED = "#DC2626";
/**
 * Colours the split's sum once splitMatchesTotal accepts it, and the line that nowLine writes for
 * a quantity above 0.0005 in a pack shop.
 */
const GREEN = "#16A34A";

/**
 * Holds no state of its own: the checkbox shows `on`, and a tap reports the wanted value through
 * onChange, so the switch moves once the caller has stored it. The label wraps the input, so a tap
 * on the text toggles it too.
 */
function Switch({
  label,
  on,
  onChange,
  testId,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <label className="lt-qs-switch">
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        data-testid={testId}
        checked={on}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

/**
 * Keeps everything the seller enters in one QuickSaleInput and works out quantity, total, split
 * sum and the visible fields from it on each render, so no derived value can fall out of step. The
 * fields write through `set` or setInput, the helper dialogs write back after their await, and
 * `record` reads the same input for the check and for the sale.
 */
function QuickSale({
  ctl,
  product: p,
  store,
}: {
  /**
   * Typed void: closing the sheet hands no result back, since the sale itself is recorded in the
   * store before the close.
   */
  ctl: OverlayControl<void>;
  product: Product;
  store: ShopStore;
}) {
  // Asked after each await below, because the sheet may have been closed while a helper dialog was
  // open.
  const stillShown = useStillShown();
  // The function form runs on the first render alone, so a later change of the store's channel
  // lists does not reset what was already entered.
  const [input, setInput] = useState<QuickSaleInput>(() =>
    initialInput(store.bankChannels, store.mobileChannels),
  );
  // Copied once when the sheet opens, so the choice stays the same while it is shown; a customer
  // added to the store's list later appears after reopening. The copy is shallow: the customers
  // themselves are the store's objects.
  const [customers] = useState(() => [...store.customers]);
  // Merges into the newest state, not the one of this render, so an answer arriving after an await
  // does not undo other edits. The merge is one level deep: a nested value such as splitTexts
  // would be replaced whole, which is why the split fields spread it themselves.
  const set = (o: Partial<QuickSaleInput>) => setInput((i) => ({ ...i, ...o }));
  // Goes through byId so that the checks and labels below work with the id of a known shop type
  // instead of the raw stored value.
  const shopType = ShopTypes.byId(store.shopType).id;
  const pharmacy = isPharmacyLike(shopType);
  // Read from the typed text on each render; the pack line appears once this is above 0.0005.
  const q = quantityOf(input);
  const total = totalOf(p, input);

  // Turns a number of pieces into the sheet's own input. The answer replaces the fields that
  // piecesInput returns and leaves the rest, such as payment and customer, as entered.
  const sellByPiece = async () => {
    const pieces = await askPills(p, pharmacy);
    // A cancelled dialog gives undefined and changes nothing. Writing !(pieces > 0) instead of
    // pieces <= 0 also turns away NaN, for which both comparisons are false.
    if (!stillShown() || pieces === undefined || !(pieces > 0)) return;
    set(piecesInput(p, pieces));
  };
  // Starts the picker from the present choice and takes its answer as the whole new list, not as
  // an addition. An empty list therefore clears the choice, while undefined keeps the earlier one.
  const pickSerials = async () => {
    const chosen = await showSerialPicker(p, input.serials);
    if (stillShown() && chosen !== undefined) set({ serials: chosen });
  };
  // An empty note is a valid answer and brings back the button's placeholder text; undefined
  // leaves the note as it was. The test must therefore be against undefined and not for a truthy
  // value.
  const editNote = async () => {
    const note = await askDosageNote(input.dosageNote);
    if (stillShown() && note !== undefined) set({ dosageNote: note });
  };

  // Runs without any await from the check to the close, so the input that was checked is exactly
  // the input that is sold.
  const record = () => {
    // A further tap after the sheet has closed ends here; without this line it could record the
    // same sale a second time.
    if (!ctl.isOpen()) return;
    // A null answer means the sale may go ahead. Otherwise the message is shown and the sheet
    // stays open with its entries, ready to be corrected.
    const refusal = quickSaleRefusal(p, input);
    if (refusal !== null) {
      if (refusal.warning) AppFeedback.warning(refusal.message);
      else AppFeedback.notify(refusal.message);
      return;
    }
    // Built after the check has passed, from the same product and input, so the cart, payment
    // type, serials and options belong together.
    const call = quickSaleCall(p, input);
    // The answer decides what happens to the sheet: on success it closes, on failure it stays open
    // with everything entered, so the seller can try again without typing.
    if (store.sellCart(call.cart, call.paymentType, call.serials, call.options)) {
      // Not awaited: the sheet closes at once and does not wait for the feedback to finish.
      void AppFeedback.resultSaved(store, true, `${p.name} — ${t("ሽያጩ በተሳካ ሁኔታ ተመዝግቧል", "Sale recorded")}`);
      ctl.close();
    } else AppFeedback.notify(t("ሽያጩ አልተመዘገበም", "The sale was not recorded"));
  };

  // Shown beside the total in split mode. The colour comes from splitMatchesTotal, not from
  // comparing the two printed amounts. A bank or mobile part asks for its channel once it is above
  // 0.005, so an empty or zero part shows no picker.
  const sum = splitSum(input);
  return (
    <div className="lt-qs" data-testid="quick-sale-sheet">
      <SheetHeader title={tr("ሽያጭ መመዝገቢያ")} />
      <div className="lt-qs-body">
        <div className="lt-row-title" data-testid="qs-name">
          {p.name}
        </div>
        <div
          className="lt-row-subtitle"
          data-testid="qs-stock"
          style={p.sellableQuantity <= 0.0005 ? { color: RED } : undefined}
        >
          {stockLine(p, shopType)}
        </div>
        {p.weightGrams > 0 && p.ratePerGram > 0 && (
          <div className="lt-row-subtitle">
            {t(
              `ክብደት ${fmtQty(p.weightGrams)} ግራም × ${fmtQty(p.ratePerGram)} = ${store.birr(p.sellingPrice)}`,
              `Weight ${fmtQty(p.weightGrams)} g × ${fmtQty(p.ratePerGram)} = ${store.birr(p.sellingPrice)}`,
            )}
          </div>
        )}
        {p.expiredQuantity > 0.0005 && (
          <div className="lt-row-subtitle" data-testid="qs-expired" style={{ color: RED }}>
            {t(
              `${fmtQty(p.expiredQuantity)} ጊዜው ያለፈ (አይሸጥም)`,
              `${fmtQty(p.expiredQuantity)} expired (cannot be sold)`,
            )}
          </div>
        )}
        <TextField
          label={quantityLabel(p, shopType)}
          value={input.quantityText}
          onChange={(text) => set({ quantityText: text })}
          inputMode="decimal"
          testId="qs-quantity"
        />
        {isPackShop(shopType) && (
          <div className="lt-qs-help" data-testid="qs-pack-help">
            <span className="lt-row-subtitle">{packHelp(p)}</span>
            {p.unitsPerPack >= 2 && q > 0.0005 && (
              <span className="lt-qs-now" data-testid="qs-now" style={{ color: GREEN }}>
                {nowLine(p, q)}
              </span>
            )}
            {p.unitsPerPack >= 2 && (
              <button
                type="button"
                className="lt-text-button"
                data-testid="qs-by-piece"
                onClick={() => void sellByPiece()}
              >
                <Icon name={pharmacy ? "medication" : "layers"} size={18} />{" "}
                {t(`በ${p.pieceOne} ሽጥ`, `Sell by ${p.pieceOne}`)}
              </button>
            )}
          </div>
        )}
        {p.trackSerial && p.serials.length > 0 && (
          <>
            <button
              type="button"
              className="lt-outlined-button lt-qs-wide"
              data-testid="qs-serials"
              onClick={() => void pickSerials()}
            >
              {t(
                `ሲሪያል / IMEI ምረጥ — አማራጭ (${input.serials.length})`,
                `Choose serial / IMEI — optional (${input.serials.length})`,
              )}
            </button>
            {input.serials.length > 0 && <span className="lt-row-subtitle">{input.serials.join(", ")}</span>}
          </>
        )}
        {p.requiresPrescription && (
          <label className="lt-qs-check">
            <input
              type="checkbox"
              data-testid="qs-prescription"
              checked={input.prescriptionConfirmed}
              onChange={(e) => set({ prescriptionConfirmed: e.currentTarget.checked })}
            />
            I have checked the prescription
          </label>
        )}
        {pharmacy && (
          <button
            type="button"
            className="lt-text-button lt-qs-note"
            data-testid="qs-dosage"
            onClick={() => void editNote()}
          >
            <Icon name="edit" size={18} />{" "}
            {input.dosageNote !== "" ? input.dosageNote : "Directions for the patient (optional)"}
          </button>
        )}
        {p.wholesalePrice > 0 && (
          <Switch
            label={t(
              `የጅምላ ዋጋ (${store.birr(p.wholesalePrice)})`,
              `Wholesale price (${store.birr(p.wholesalePrice)})`,
            )}
            on={input.wholesale}
            onChange={(on) => set({ wholesale: on })}
            testId="qs-wholesale"
          />
        )}
        <Switch
          label={t("የተከፋፈለ ክፍያ", "Split payment")}
          on={input.split}
          onChange={(on) => setInput((i) => setSplit(i, on))}
          testId="qs-split"
        />
        {input.split ? (
          <>
            {SPLIT_TYPES.map((type) => (
              <div key={type} className="lt-qs-part">
                <TextField
                  label={display(type)}
                  value={input.splitTexts[type] ?? ""}
                  onChange={(text) =>
                    setInput((i) => ({ ...i, splitTexts: { ...i.splitTexts, [type]: text } }))
                  }
                  inputMode="decimal"
                  testId={`qs-part-${SPLIT_TYPES.indexOf(type)}`}
                />
                {type === PAY_BANK && sp(input, PAY_BANK) > 0.005 && (
                  <PaymentChannelPicker
                    store={store}
                    paymentType={PAY_BANK}
                    channel={input.bankSplitChannel ?? undefined}
                    onChanged={(c) => set({ bankSplitChannel: c ?? null })}
                    compact
                    testId="qs-bank-channel"
                  />
                )}
                {type === PAY_MOBILE && sp(input, PAY_MOBILE) > 0.005 && (
                  <PaymentChannelPicker
                    store={store}
                    paymentType={PAY_MOBILE}
                    channel={input.mobileSplitChannel ?? undefined}
                    onChanged={(c) => set({ mobileSplitChannel: c ?? null })}
                    compact
                    testId="qs-mobile-channel"
                  />
                )}
              </div>
            ))}
            <div
              className="lt-qs-sum lt-tabular"
              data-testid="qs-sum"
              style={{ color: splitMatchesTotal(p, input) ? GREEN : RED }}
            >
              {t(
                `ድምር ${store.birr(sum)} / ጠቅላላ ${store.birr(total)}`,
                `Sum ${store.birr(sum)} / Total ${store.birr(total)}`,
              )}
            </div>
          </>
        ) : (
          <>
            <label className="lt-qs-select">
              <span className="lt-row-subtitle">{tr("የክፍያ ዘዴ")}</span>
              <select
                data-testid="qs-pay-type"
                value={input.paymentType}
                onChange={(e) => {
                  // Read before setInput because React clears currentTarget when the handler ends,
                  // and the updater function may run after that.
                  const type = e.currentTarget.value;
                  // choosePaymentType returns a whole new input, not a part to merge, so it goes
                  // to setInput directly; the store's channel lists are read at the moment of the
                  // change.
                  setInput((i) => choosePaymentType(i, type, store.bankChannels, store.mobileChannels));
                }}
              >
                {SPLIT_TYPES.map((w) => (
                  <option key={w} value={w}>
                    {display(w)}
                  </option>
                ))}
              </select>
            </label>
            {PaymentChannels.supportsChannel(input.paymentType) && (
              <PaymentChannelPicker
                store={store}
                paymentType={input.paymentType}
                channel={input.channel ?? undefined}
                onChanged={(c) => set({ channel: c ?? null })}
                testId="qs-channel"
              />
            )}
          </>
        )}
        {creditDue(input) &&
          (customers.length === 0 ? (
            <span className="lt-row-subtitle" data-testid="qs-no-customers" style={{ color: RED }}>
              {tr("መጀመሪያ ደንበኛ ይመዝግቡ")}
            </span>
          ) : (
            <label className="lt-qs-select">
              <span className="lt-row-subtitle">{tr("ደንበኛ")}</span>
              <select
                data-testid="qs-customer"
                value={input.customer?.id ?? ""}
                onChange={(e) =>
                  set({ customer: customers.find((c) => c.id === e.currentTarget.value) ?? null })
                }
              >
                <option value="">—</option>
                {customers.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
              </select>
            </label>
          ))}
        <button type="button" className="lt-filled-button" data-testid="qs-record" onClick={record}>
          {tr("ሽያጭ መዝግብ")}
        </button>
      </div>
    </div>
  );
}

/** Opens the quick sale of one product; the caller need not wait for it. */
export function showQuickSaleSheet(product: Product, store: ShopStore): Promise<void> {
  // The sheet gets its own control from openSheet, and the final then drops whatever it resolves
  // with, so callers learn that the sheet has ended but not whether a sale was made.
  return openSheet<void>((ctl) => <QuickSale ctl={ctl} product={product} store={store} />, {
    name: "quick sale",
    testId: "quick-sale-modal",
  }).then(() => undefined);
}
