// The multi-item sale: products gathered into a cart with their quantities, a discount, the
// payment, and one tap that records it all as one sale. The state and its steps live in
// CartSession; this file lays it out and wires the dialogs.

import { IonButton } from "@ionic/react";
import { type CSSProperties, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openDialog, openSheet, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import { MONEY_TOLERANCE } from "../../models/numbers";
import type { Product } from "../../models/product";
import { fmtQty, parseQty } from "../../models/quantities";
import { PAY_BANK, PAY_MOBILE } from "../../models/stored-words";
import { CalendarService } from "../../services/text/calendar-service";
import { Currency } from "../../services/ledger/currency";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { UserService } from "../../services/access/user-service";
import { accentColor, hintColor, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { DialogFrame } from "../../ui/dialog-frame";
import { IconButton } from "../../ui/icon-button";
import { SheetHeader } from "../../ui/sheet-header";
import { scaledHeight, useSheetBottomInset } from "../../ui/sheet-inset";
import { showContinuousScanner } from "../products/barcode-scanner";
import { showSerialPicker } from "../products/serial-sheets";
import { Chip } from "../selling/chip";
import { askDosageNote } from "../selling/dosage-note";
import { pickDueDate } from "../selling/due-date-picker";
import { PaymentChannelPicker } from "../selling/payment-channel-picker";
import { askWholePieces } from "../selling/sell-by-pill";
import {
  creditAdded,
  creditBoxShown,
  customerFieldShown,
  lineAmount,
  PAYMENT_TYPES,
  readAmount,
  type SplitParts,
  shownDueDate,
  unitPrice,
  splitMatches,
  splitSum,
} from "./cart-rules";
import { type CartUi, CartSession } from "./cart-session";
import { display, t, tr, trf } from "../../models/words";
import "../selling/selling.css";
import "./cart.css";

/**
 * The trailing node is rendered as given and takes no part in the title, so leaving it out adds
 * nothing to the row. The sale's line list passes its line count there.
 */
function SecLabel({ title, trailing }: { title: string; trailing?: React.ReactNode }) {
  return (
    <div className="lt-sec-label">
      <span className="lt-sec-bar" />
      <span className="lt-sec-title">{title}</span>
      {trailing}
    </div>
  );
}

/**
 * A controlled switch: the checkbox shows `on` and keeps no state of its own, so a tap takes
 * effect on screen when onChange leads the caller to render again with the new value. The label
 * wraps both texts and the input, which makes a tap on the title or subtitle toggle it too.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  onChange,
  testId,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <label className="lt-switch-line">
      <span className="lt-switch-text">
        <span className="lt-row-title">{title}</span>
        <span className="lt-row-subtitle">{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="lt-switch"
        data-testid={testId}
        checked={on}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

/**
 * Answers through ctl.close: true for a checked prescription, false for Cancel. The dialog changes
 * nothing in the cart itself; the caller goes on only when the answer is exactly true.
 */
function PrescriptionDialog({ ctl, product }: { ctl: OverlayControl<boolean>; product: Product }) {
  return (
    <DialogFrame
      testId="prescription-dialog"
      title="Prescription needed"
      message={`${product.name} is sold on prescription only. Have you checked the prescription?`}
      actions={
        <>
          <IonButton fill="clear" data-testid="prescription-cancel" onClick={() => ctl.close(false)}>
            Cancel
          </IonButton>
          <IonButton data-testid="prescription-ok" onClick={() => ctl.close(true)}>
            Yes, checked
          </IonButton>
        </>
      }
    />
  );
}

/**
 * One amount box of a split payment. It passes the typed text up unchanged and shows whatever text
 * comes back, so a half-typed "12." is not rewritten under the user's fingers. Turning the text
 * into a number is left to readPart and readAmount, where commas are dropped and text that is no
 * number counts as 0.
 */
function PartField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <label className="lt-part">
      <span className="lt-part-label">{label}</span>
      <input
        className="lt-part-input"
        inputMode="decimal"
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * Draws a mutable CartSession. The session holds the cart, serials, notes and payment; each render
 * reads them afresh, and the handlers call session methods instead of setting React state. Dialogs
 * opened from here are awaited, and the sheet may have closed by the time they answer, so their
 * handlers ask stillShown() before they touch the session.
 */
function CartSheet({ ctl, store }: { ctl: OverlayControl<void>; store: ShopStore }) {
  // Redraws the sheet when the ledger changes, and serves as the key for the quick picks below.
  // The store prop stays the same object while its contents change, so the store alone would not
  // tell the memo to recount.
  const storeVersion = useShopStore(store);
  const stillShown = useStillShown();
  const dark = useIsDark();
  const inset = useSheetBottomInset();
  // The session reaches messages, dialogs and closing through this object, so it needs no React of
  // its own. useRef keeps the object of the first render; the ones built by later renders are
  // dropped. The callbacks therefore go on using the ctl and stillShown of the first render, and a
  // value that changes between renders must not be captured here.
  const ui = useRef<CartUi>({
    warning: (m) => AppFeedback.warning(m),
    info: (m) => AppFeedback.info(m),
    error: (m) => AppFeedback.error(m),
    success: (m) => AppFeedback.success(m),
    notSaved: () => AppFeedback.errorGlobal(),
    // Comparing with true makes any other outcome a refusal: Cancel gives false, and a dialog that
    // ends without an answer does not count as a checked prescription.
    confirmPrescription: async (product) =>
      (await openDialog<boolean>((c) => <PrescriptionDialog ctl={c} product={product} />, {
        name: "prescription",
      })) === true,
    // The picker's promise is handed on unawaited and uninterpreted, so the session itself decides
    // what an unanswered picker means.
    pickSerials: (product, chosen, max) => showSerialPicker(product, chosen, { max }),
    stillOpen: () => stillShown(),
    close: () => ctl.close(),
  }).current;
  // The initialiser function makes the session once for this mounted sheet. Calling the
  // constructor directly in the render would build another session on every keystroke, and keeping
  // it in plain render code would lose the cart.
  const [s] = useState(() => new CartSession(store, ui));
  // The session changes in place, so React cannot notice a change by comparing objects; the
  // version is what it compares. A session change that leaves getVersion's result the same would
  // not redraw the sheet. Both functions are passed detached from `s`, so they must work without
  // being called as its methods. The returned version is unused, because the render reads the
  // session directly.
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);

  // Taken once per render and shared by the totals, the split check, the credit box and the record
  // button, so they all show the same total.
  const f = s.figures();
  const matching = s.matching();
  // Counting every sale is the dearest figure here: once per change of the ledger, not per keystroke.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ledger's version says when it changed
  const quickPicks = useMemo(() => store.topSellingProducts(), [store, storeVersion]);
  // The memo goes by the identity of the matching array, not by its contents. Typing a quantity or
  // a discount redraws the sheet but spares the option list as long as s.matching() returns the
  // same array; a fresh array on each call would rebuild every option each time.
  const productOptions = useMemo(
    () =>
      matching.map((p) => (
        <option key={p.id} value={p.id}>
          {p.name}
        </option>
      )),
    [matching],
  );
  // The selected product can lie outside the matching ones: selectionAfterFilter keeps the old
  // selection when a filter finds nothing. The product list then takes the value "" and a hidden
  // blank option, so it does not name a product that is filtered out, while the by-piece button
  // still works on the selection.
  const selected = s.selected;
  // Decides only whether a line offers the directions button. A note already stored for a product
  // is shown on its line in any kind of shop.
  const pharmacyLike = ["pharmacy", "veterinary"].includes(ShopTypes.byId(store.shopType).id);
  // The payment as of this render. chooseDue starts from this snapshot, whereas sellByPiece reads
  // the selection from the session at the moment of the tap.
  const pay = s.pay;
  const sym = Currency.symbolActive;
  const accent = accentColor(dark);
  const hint = hintColor(dark);

  // Sells single pieces out of a pack. The piece count is converted by the product and then goes
  // through addUnits, the same way in as the quick picks and a line's plus button, so the cart
  // holds one quantity per product however it was entered.
  const sellByPiece = async () => {
    // Held before the dialog opens: if the selection changes while the question is up, the answer
    // still goes to the product it was asked about.
    const p = s.selected;
    if (p === undefined) return;
    const pieces = await askWholePieces(p);
    // No answer adds nothing, and neither does an answer that arrives after the sheet has closed.
    if (pieces === undefined || !stillShown()) return;
    await s.addUnits(p, p.packsFromPieces(pieces));
  };
  // What onScan returns is handed back to the scanner for each code, so the arrow must keep
  // returning it.
  const scan = () => showContinuousScanner((code) => s.onScan(code));
  // The dialog starts from the stored note, or from an empty text for a line without one. Its
  // result goes to setNote as it comes. Should an empty note be stored, planRecord still leaves it
  // out, since it copies only notes that hold text.
  const editNote = async (p: Product) => {
    const note = await askDosageNote(s.notes.get(p) ?? "");
    if (stillShown()) s.setNote(p, note);
  };
  // The picker starts from the date chosen in this sale, or else from the customer's present due
  // date. Showing the customer's date does not choose it: planRecord builds its `due` entry from
  // pay.dueDate alone, and only for a credit sale with a customer. A customer whose date is on the
  // button but was not picked here therefore gets no date set by this sale.
  const chooseDue = async () => {
    const picked = await pickDueDate(shownDueDate(pay), stillShown);
    if (stillShown()) s.setDueDate(picked);
  };

  // The amount joins the label only above 0. A subtotal of 200 with a 10 percent discount reads
  // 180 on the button; a 100 percent discount leaves the words alone, though the button stays
  // usable because it depends on the cart having lines and not on the total.
  const recordLabel = f.total > 0 ? `${tr("ሽያጩን መዝግብ")} · ${store.birr(f.total)}` : tr("ሽያጩን መዝግብ");
  // A Map yields its entries in the order the keys were first set, so a line keeps its place when
  // its quantity changes. A product removed and added again goes to the end.
  const lines = [...s.cart];

  // The record button sits outside the scrolling block and is disabled for an empty cart and while
  // s.recording is set, so a tap during recording does not start another sale. The search box is
  // given no value, unlike the quantity, discount and split fields: it keeps its own text and just
  // reports changes to setFilter. The subtotal and discount rows appear only when there is a
  // discount, and the profit row only for a user who can manage users.
  return (
    <div className="lt-cart" data-testid="cart-sheet" style={{ paddingBottom: inset }}>
      <SheetHeader
        title={tr("የብዙ ምርት ሽያጭ")}
        trailing={
          s.cart.size > 0 ? (
            <button
              type="button"
              className="lt-text-button lt-cart-clear"
              data-testid="cart-clear"
              onClick={() => s.clear()}
            >
              <Icon name="close" size={18} />
              {tr("አጽዳ")}
            </button>
          ) : undefined
        }
      />
      <div
        className="lt-cart-scroll"
        onTouchMove={() => {
          // Dragging the sheet takes the focus from the field being edited, which puts the
          // on-screen keyboard away so that it does not cover the lines being scrolled to.
          const el = document.activeElement;
          // activeElement may be null or an element that is not an HTMLElement; the test covers
          // both before blur is called.
          if (el instanceof HTMLElement) el.blur();
        }}
      >
        {quickPicks.length > 0 && (
          <>
            <SecLabel title={t("ፈጣን ምርቶች", "Quick products")} />
            <div
              className="lt-quick-row"
              style={{ "--lt-chip-height": `${scaledHeight(38)}px` } as CSSProperties}
              data-testid="cart-quick-picks"
            >
              {quickPicks.map((p) => (
                <Chip key={p.id} testId="cart-quick-pick" onTap={() => void s.addUnits(p, 1)}>
                  <Icon name="add" size={16} />
                  {p.name}
                </Chip>
              ))}
            </div>
          </>
        )}

        <div className="lt-cart-pick lt-card">
          <div className="lt-cart-pick-row">
            <label className="lt-field lt-grow">
              <Icon name="search" size={20} color={hint} />
              <input
                data-testid="cart-search"
                placeholder={tr("ምርት / Barcode / ብራንድ ፈልግ...")}
                onChange={(e) => s.setFilter(e.currentTarget.value)}
              />
            </label>
            <IconButton
              icon="qr_code_2"
              size={24}
              color={accent}
              className="lt-cart-tool"
              testId="cart-scan"
              title={t("Scan Barcode", "Scan barcode")}
              label={t("Scan Barcode", "Scan barcode")}
              onClick={scan}
            />
          </div>
          <div className="lt-cart-pick-row">
            <label className="lt-cart-select lt-grow">
              <span className="lt-part-label">{tr("ምርት")}</span>
              <select
                data-testid="cart-product"
                value={selected && matching.includes(selected) ? selected.id : ""}
                onChange={(e) => s.select(matching.find((p) => p.id === e.currentTarget.value))}
              >
                {selected && !matching.includes(selected) && <option value="" hidden />}
                {productOptions}
              </select>
            </label>
            <label className="lt-cart-qty">
              <span className="lt-part-label">{tr("ብዛት")}</span>
              <input
                data-testid="cart-qty"
                inputMode="decimal"
                value={s.quantityText}
                onChange={(e) => s.setQuantityText(e.currentTarget.value)}
              />
            </label>
            {selected !== undefined && selected.unitsPerPack > 1 && (
              <IconButton
                icon="apps"
                size={22}
                color={accent}
                className="lt-cart-tool"
                testId="cart-by-piece"
                title={t(`በ${selected.pieceOne} ሽጥ`, `Sell by ${selected.pieceOne}`)}
                label={t(`በ${selected.pieceOne} ሽጥ`, `Sell by ${selected.pieceOne}`)}
                onClick={() => void sellByPiece()}
              />
            )}
            <button
              type="button"
              className="lt-cart-add"
              data-testid="cart-add"
              title={t("ጨምር", "Add")}
              aria-label={t("ጨምር", "Add")}
              onClick={() => void s.addSelected(parseQty(s.quantityText))}
            >
              <Icon name="add" size={24} />
            </button>
          </div>
        </div>

        <SecLabel
          title={tr("የሽያጭ ምርቶች")}
          trailing={
            <span className="lt-cart-count" data-testid="cart-line-count">
              {s.cart.size}
            </span>
          }
        />
        {lines.length === 0 ? (
          <div className="lt-cart-empty" data-testid="cart-empty">
            <Icon name="shopping_basket" size={36} color={hint} />
            <div className="lt-row-title">{tr("ምርት አልተመረጠም")}</div>
            <div className="lt-row-subtitle">
              {t("ከላይ ፈልገው ወይም ምርት መርጠው «+» ይንኩ", 'Search above, or pick a product and tap "+"')}
            </div>
          </div>
        ) : (
          <div className="lt-card lt-cart-lines">
            {lines.map(([p, q]) => {
              // The same price rule that cartFigures applies, so the lines add up to the subtotal.
              // With wholesale on, a product whose wholesale price is 0 stays at its selling
              // price. Amounts are rounded per line before they are summed: two lines of 0.3 at
              // 1.99 show 0.60 each and give 1.20, where rounding the sum of 1.194 would give
              // 1.19.
              const price = unitPrice(p, s.wholesale);
              // No entry means the same as an empty choice, here as in planRecord. For a product
              // with some units in stock without a serial, that can be a valid line: serialsNeeded
              // asks only for the units beyond the loose stock.
              const chosen = s.serials.get(p) ?? [];
              const note = s.notes.get(p);
              // Keyed by product id, which is enough because a product has a single line in the
              // cart. The serial button needs both serial tracking and at least one serial in
              // stock, as there is nothing to choose from otherwise. The quantity in pieces is
              // added from two pieces a pack upwards.
              return (
                <div key={p.id} className="lt-cart-line" data-testid="cart-line" data-name={p.name}>
                  <div className="lt-cart-line-text">
                    <div className="lt-row-title lt-one-line">{p.name}</div>
                    <div className="lt-row-subtitle">
                      {`${store.birr(price)} × ${fmtQty(q)}`}
                      {p.unitsPerPack >= 2 ? ` (${p.piecesText(q)})` : ""}
                    </div>
                    {chosen.length > 0 && (
                      <div className="lt-row-subtitle">{`S/N: ${chosen.join(", ")}`}</div>
                    )}
                    {note !== undefined && <div className="lt-cart-note">{note}</div>}
                  </div>
                  {pharmacyLike && (
                    <IconButton
                      icon="medication"
                      size={20}
                      color={note !== undefined ? accent : hint}
                      testId="cart-line-note"
                      title="Directions"
                      label="Directions"
                      onClick={() => void editNote(p)}
                    />
                  )}
                  {p.trackSerial && p.serials.length > 0 && (
                    <IconButton
                      icon="qr_code_2"
                      size={20}
                      color={chosen.length > 0 ? accent : hint}
                      testId="cart-line-serials"
                      title={t("ሲሪያል / IMEI ምረጥ", "Choose serial / IMEI")}
                      label={t("ሲሪያል / IMEI ምረጥ", "Choose serial / IMEI")}
                      onClick={() => void s.chooseSerials(p)}
                    />
                  )}
                  <div className="lt-cart-line-end">
                    <div className="lt-cart-line-amount" data-testid="cart-line-amount">
                      {store.birr(lineAmount(price, q))}
                    </div>
                    <div className="lt-stepper">
                      <IconButton
                        icon="remove"
                        size={18}
                        testId="cart-line-minus"
                        label="−"
                        onClick={() => s.stepDown(p)}
                      />
                      <span className="lt-tabular" data-testid="cart-line-qty">
                        {fmtQty(q)}
                      </span>
                      <IconButton
                        icon="add"
                        size={18}
                        testId="cart-line-plus"
                        label="+"
                        onClick={() => void s.addUnits(p, 1)}
                      />
                    </div>
                  </div>
                </div>
              );
            })}
          </div>
        )}

        <div className="lt-cart-discount">
          <div className="lt-cart-kinds" role="radiogroup">
            {(["amount", "percent"] as const).map((k) => (
              <button
                key={k}
                type="button"
                role="radio"
                aria-checked={s.discountKind === k}
                className={`lt-cart-kind${s.discountKind === k ? " lt-cart-kind-on" : ""}`}
                data-testid={`cart-discount-${k}`}
                onClick={() => s.setDiscountKind(k)}
              >
                {`${t("ቅናሽ", "Discount")} ${k === "amount" ? sym : "%"}`}
              </button>
            ))}
          </div>
          <label className="lt-cart-discount-field">
            <span className="lt-part-label">{s.discountKind === "percent" ? "%" : sym}</span>
            <input
              data-testid="cart-discount"
              inputMode="decimal"
              value={s.discountText}
              onChange={(e) => s.setDiscountText(e.currentTarget.value)}
            />
          </label>
        </div>

        <div className="lt-card lt-cart-totals" data-testid="cart-totals">
          {f.discount > 0 && (
            <>
              <div className="lt-total-row">
                <span>{t("ንዑስ ድምር", "Subtotal")}</span>
                <span data-testid="cart-subtotal">{store.birr(f.subtotal)}</span>
              </div>
              <div className="lt-total-row lt-cart-red">
                <span>{t("ቅናሽ", "Discount")}</span>
                <span data-testid="cart-discount-value">{`- ${store.birr(f.discount)}`}</span>
              </div>
            </>
          )}
          <div className="lt-total-row lt-total-main">
            <span>{tr("ጠቅላላ")}</span>
            <span data-testid="cart-total" style={{ color: accent }}>
              {store.birr(f.total)}
            </span>
          </div>
          {UserService.canManageUsers && (
            <div className="lt-total-row lt-cart-green">
              <span>{tr("የሚጠበቅ ትርፍ")}</span>
              <span data-testid="cart-profit">{store.birr(f.expectedProfit)}</span>
            </div>
          )}
        </div>

        <div className="lt-card lt-cart-pay">
          {f.wholesaleOffered && (
            <SwitchRow
              title={t("የጅምላ ዋጋ", "Wholesale price")}
              subtitle={t("የጅምላ ዋጋ ላላቸው ምርቶች ብቻ", "Only for products that have one")}
              on={s.wholesale}
              onChange={(on) => s.setWholesale(on)}
              testId="cart-wholesale"
            />
          )}
          <SwitchRow
            title={t("የተከፋፈለ ክፍያ", "Split payment")}
            subtitle={t("ጥሬ + ባንክ + ሞባይል + ዱቤ", "Cash + bank + mobile + credit")}
            on={pay.split}
            onChange={(on) => s.setSplit(on)}
            testId="cart-split"
          />
          {!pay.split ? (
            <>
              <label className="lt-cart-select">
                <span className="lt-part-label">
                  <Icon name="account_balance_wallet" size={16} /> {tr("የክፍያ ዘዴ")}
                </span>
                <select
                  data-testid="cart-pay-type"
                  value={pay.paymentType}
                  onChange={(e) => s.choosePaymentType(e.currentTarget.value)}
                >
                  {PAYMENT_TYPES.map((w) => (
                    <option key={w} value={w}>
                      {display(w)}
                    </option>
                  ))}
                </select>
              </label>
              <PaymentChannelPicker
                store={store}
                paymentType={pay.paymentType}
                channel={pay.paymentChannel}
                onChanged={(c) => s.setPayment({ paymentChannel: c })}
                testId="cart-channel"
              />
            </>
          ) : (
            <SplitFields s={s} store={store} total={f.total} />
          )}
          {customerFieldShown(pay) && (
            <label className="lt-cart-select">
              <span className="lt-part-label">
                <Icon name="people" size={16} /> {tr("ደንበኛ")}
              </span>
              <select
                data-testid="cart-customer"
                value={pay.customer?.id ?? ""}
                onChange={(e) => s.setCustomer(store.customers.find((c) => c.id === e.currentTarget.value))}
              >
                <option value="">—</option>
                {store.customers.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
              </select>
            </label>
          )}
          {creditBoxShown(pay) && pay.customer !== undefined && (
            <div className="lt-credit-box" data-testid="cart-credit-box">
              <div className="lt-row-subtitle">{trf("{0} የሚኖረው ዕዳ", [pay.customer.name])}</div>
              <div className="lt-row-title" data-testid="cart-credit-sum">
                {`${store.birr(pay.customer.debt)} + ${store.birr(creditAdded(pay, f.total))} = ${store.birr(
                  pay.customer.debt + creditAdded(pay, f.total),
                )}`}
              </div>
              <button
                type="button"
                className="lt-text-button"
                data-testid="cart-due"
                onClick={() => void chooseDue()}
              >
                <Icon name="calendar_month" size={18} />
                {shownDueDate(pay) === undefined
                  ? t("የመክፈያ ቀን (አማራጭ)", "Payment due date (optional)")
                  : `${t("የመክፈያ ቀን", "Due")}: ${CalendarService.format(shownDueDate(pay) as Date)}`}
              </button>
            </div>
          )}
        </div>
      </div>
      <div className="lt-cart-bar">
        <button
          type="button"
          className="lt-filled-button lt-cart-record"
          data-testid="cart-record"
          disabled={s.cart.size === 0 || s.recording}
          onClick={() => void s.record()}
        >
          <Icon name="point_of_sale" size={22} />
          <span data-testid="cart-record-label">{recordLabel}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The fields of a split payment and the check of their sum. It does not subscribe to the session
 * itself: CartSheet redraws on each new version and this redraws with it. The total comes from the
 * caller's figures, and splitMatches is also the first test planRecord makes, so the green row and
 * that test agree for the same parts and total.
 */
function SplitFields({ s, store, total }: { s: CartSession; store: ShopStore; total: number }) {
  const pay = s.pay;
  // The key picks the text in pay.parts, the part that setPart changes and the test id. This and
  // the picker below are plain functions that return elements. As components defined inside the
  // render they would be a new type each time, and React would replace the input on every
  // keystroke and lose its focus. The picker uses the same threshold as channelSplits, so a
  // channel is asked for just where that function would pass one on.
  const field = (key: keyof SplitParts, label: string) => (
    <PartField
      label={label}
      value={pay.parts[key]}
      onChange={(v) => s.setPart(key, v)}
      testId={`cart-part-${key}`}
    />
  );
  // A paid bank or wallet part chooses its channel right under its field.
  const picker = (key: "bank" | "mobile", type: string, channel: "splitBank" | "splitWallet") =>
    readAmount(pay.parts[key]) > MONEY_TOLERANCE && (
      <PaymentChannelPicker
        store={store}
        paymentType={type}
        channel={pay[channel]}
        onChanged={(c) => s.setPayment({ [channel]: c })}
        compact
        testId={`cart-split-${key}`}
      />
    );
  // Needed only for the mismatch text. It adds the parts as the ledger call will carry them:
  // "1,200" in cash and "300" in mobile make 1500, and a negative part adds nothing.
  const sum = splitSum(pay.parts);
  // The match allows a small rounding gap. On a total of 100, parts of 60 and 39.96 differ by 0.04
  // and show as matching; 60 and 39.95 differ by 0.05 and show the sum in red. With all parts
  // empty the sum is 0, which matches only a total that is itself about 0.
  return (
    <div className="lt-cart-split" data-testid="cart-split-fields">
      {field("cash", t("ጥሬ ገንዘብ", "Cash"))}
      {field("bank", t("ባንክ", "Bank"))}
      {picker("bank", PAY_BANK, "splitBank")}
      {field("mobile", t("ሞባይል ገንዘብ", "Mobile"))}
      {picker("mobile", PAY_MOBILE, "splitWallet")}
      {field("credit", t("ዱቤ", "Credit"))}
      {splitMatches(pay.parts, total) ? (
        <div className="lt-cart-green lt-split-sum" data-testid="cart-split-sum">
          {t("ድምሩ ይጣጣማል", "Amounts match")}
        </div>
      ) : (
        <div className="lt-cart-red lt-split-sum" data-testid="cart-split-sum">
          {t(
            `ድምር: ${store.birr(sum)} / ${store.birr(total)}`,
            `Sum: ${store.birr(sum)} / ${store.birr(total)}`,
          )}
        </div>
      )}
    </div>
  );
}

/** Opens the multi-item sale; completes when it closes. */
export async function showCartSaleSheet(store: ShopStore): Promise<void> {
  // Each opening mounts a new CartSheet and with it a new CartSession. The promise carries no
  // result, so a caller cannot tell from it whether a sale was recorded or the sheet was just
  // closed.
  await openSheet<void>((ctl) => <CartSheet ctl={ctl} store={store} />, {
    name: "cart sale",
    testId: "cart-sheet-modal",
  });
}
