// The form of a new advance order: the customer (picked or typed), the item (linked to a product
// or typed), quantity, total and deposit, the deposit's payment, a delivery date and notes.
// It records the order only; no customer, product or stock changes here.

import { IonButton } from "@ionic/react";
import { useState } from "react";
import { t } from "../../models/words";
import { now } from "../../platform/clock";
import type { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { pickDay } from "../../ui/date-dialog";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { TextField } from "../../ui/text-field";
import { PaymentChannelPicker } from "../selling/payment-channel-picker";
import {
  deliveryDateRange,
  emptyOrderForm,
  formFigures,
  linkedTotalText,
  type OrderForm,
  orderFormProblem,
  orderFormProblemText,
  orderFromForm,
} from "./advance-order-rules";
import { PaymentChoiceFields, SelectField } from "./order-fields";

/**
 * Lets a user fill in a new advance order and hands it to the ledger once it passes the checks.
 * Fields, picks and date live in one form state; the rules module works out the figures, finds
 * problems and builds the order, so the component only moves values between the two. Picking a
 * customer or product fills the matching text fields. The sheet closes with true after the ledger
 * has accepted the order, and that answer travels back to the opener.
 */
const NONE = "";

function NewOrderForm({ store }: { store: ShopStore }) {
  const ctl = useOverlay<boolean>();
  const stillShown = useStillShown();
  const inset = useSheetBottomInset();
  const [f, setF] = useState<OrderForm>(emptyOrderForm);
  // Merges into the latest state, not the one this render saw, so a date that arrives after an
  // await keeps whatever was typed meanwhile.
  const set = (changes: Partial<OrderForm>) => setF((old) => ({ ...old, ...changes }));
  const { total, remaining } = formFigures(f);

  // Looks the id up in the store and copies name and phone into the text fields, which stay
  // editable.
  const pickCustomer = (id: string) => {
    const c = store.customers.find((x) => x.id === id);
    // Going back to no customer drops the link alone; the name and phone already filled in stay.
    if (c === undefined) set({ customer: undefined });
    else set({ customer: c, customerName: c.name, phone: c.phone });
  };
  // Replaces the item text and total typed before. The total is priced from the quantity text
  // already in the form, so the user may pick the product before or after setting the quantity.
  const pickProduct = (id: string) => {
    const p = store.products.find((x) => x.id === id);
    // Unlinking keeps item and total, and from then on a new quantity no longer changes the total.
    if (p === undefined) set({ product: undefined });
    else set({ product: p, item: p.name, total: linkedTotalText(p, f.quantity) });
  };
  // While a product is linked, each change of quantity writes the total anew, even over one typed
  // by hand. For a custom item the total belongs to the user and stays.
  const changeQuantity = (quantity: string) => {
    if (f.product !== undefined) set({ quantity, total: linkedTotalText(f.product, quantity) });
    else set({ quantity });
  };
  const pickDate = async () => {
    const picked = await pickDay(
      t("የማስረከቢያ ቀን", "Delivery date"),
      deliveryDateRange(now(), f.dueDate),
      "delivery-date",
    );
    // Undefined means no date was picked, and the earlier one stays; the second check covers a
    // form that went away while the dialog was open.
    if (picked !== undefined && stillShown()) set({ dueDate: picked });
  };
  // Checks, records, closes and then reports, in that order; a refusal at either of the first two
  // steps leaves the form open with its input.
  const save = () => {
    // A tap that lands once the sheet is closed ends here instead of recording the order again.
    if (!ctl?.isOpen()) return;
    const problem = orderFormProblem(f);
    if (problem !== null) {
      AppFeedback.warning(orderFormProblemText(problem));
      return;
    }
    // The ledger refuses only a quantity of 0 or less here; the form then stays as it is.
    if (!store.addAdvanceOrder(orderFromForm(f))) return;
    // True tells the opener that an order was recorded. The feedback comes after the close and is
    // not awaited.
    ctl.close(true);
    void AppFeedback.resultSaved(store, true, t("ቀብድ እና ትዕዛዙ ተመዝግቧል", "Advance order saved"));
  };

  // The two drop-downs appear only when the shop has customers or products to offer, and the
  // balance only for a total above zero. Payment type and channel are set together, so a channel
  // of the former type does not linger. showPicker is false because the channel picker stands on
  // its own below the row; otherwise there would be two pickers under one test id.
  return (
    <div
      className="lt-sheet-form lt-order-form"
      style={{ paddingBottom: inset + 20 }}
      data-testid="new-order-form"
    >
      <SheetHeader title={t("አዲስ ቀብድ / ትዕዛዝ", "New Advance Order")} />
      {store.customers.length > 0 && (
        <SelectField
          label={t("ከነባር ደንበኞች ምረጥ (አማራጭ)", "Pick existing customer (optional)")}
          value={f.customer?.id ?? NONE}
          options={[
            { value: NONE, label: t("— አዲስ ደንበኛ —", "— New customer —") },
            ...store.customers.map((c) => ({ value: c.id, label: c.name })),
          ]}
          onChange={pickCustomer}
          testId="order-pick-customer"
        />
      )}
      <div className="lt-order-pair" style={{ gridTemplateColumns: "6fr 5fr" }}>
        <TextField
          label={t("የደንበኛ ስም *", "Customer name *")}
          value={f.customerName}
          onChange={(customerName) => set({ customerName })}
          testId="order-customer"
          autoCapitalize="words"
        />
        <TextField
          label={t("ስልክ", "Phone")}
          value={f.phone}
          onChange={(phone) => set({ phone })}
          testId="order-phone"
          type="tel"
          inputMode="tel"
        />
      </div>
      {store.products.length > 0 && (
        <SelectField
          label={t("ከክምችት ምርት ምረጥ (አማራጭ)", "Link to product in stock (optional)")}
          value={f.product?.id ?? NONE}
          options={[
            { value: NONE, label: t("— ልዩ ትዕዛዝ (በእጅ ይጻፉ) —", "— Custom order item —") },
            ...store.products.map((p) => ({
              value: p.id,
              label: `${p.name} (${store.birr(p.sellingPrice)})`,
            })),
          ]}
          onChange={pickProduct}
          testId="order-pick-product"
        />
      )}
      <div className="lt-order-pair" style={{ gridTemplateColumns: "7fr 3fr" }}>
        <TextField
          label={t("የታዘዘው እቃ / አገልግሎት *", "Ordered item *")}
          value={f.item}
          onChange={(item) => set({ item })}
          testId="order-item-field"
        />
        <TextField
          label={t("ብዛት", "Qty")}
          value={f.quantity}
          onChange={changeQuantity}
          testId="order-quantity"
          inputMode="decimal"
        />
      </div>
      <div className="lt-order-pair">
        <TextField
          label={t("ጠቅላላ ዋጋ *", "Total price *")}
          value={f.total}
          onChange={(v) => set({ total: v })}
          testId="order-total"
          inputMode="decimal"
        />
        <TextField
          label={t("የተከፈለ ቀብድ *", "Deposit paid *")}
          value={f.deposit}
          onChange={(deposit) => set({ deposit })}
          testId="order-deposit"
          inputMode="decimal"
        />
      </div>
      {total > 0 && (
        <div className="lt-order-balance" data-testid="order-balance">
          <span>{t("ቀሪ የሚከፈል (በርክክብ ጊዜ)፦", "Remaining balance on delivery:")}</span>
          <strong className="lt-tabular">{store.birr(remaining)}</strong>
        </div>
      )}
      <div className="lt-order-pair lt-order-pay-row">
        <PaymentChoiceFields
          store={store}
          label={t("የቀብድ ክፍያ ዘዴ", "Payment method")}
          choice={{ type: f.paymentType, channel: f.channel }}
          onChange={(c) => set({ paymentType: c.type, channel: c.channel })}
          compact={false}
          showPicker={false}
        />
        <IonButton
          fill="outline"
          className="lt-order-date-button"
          data-testid="order-date-button"
          onClick={() => void pickDate()}
        >
          <Icon name="calendar_month" size={18} />
          <span style={{ marginLeft: 6 }}>
            {f.dueDate === undefined ? t("የማስረከቢያ ቀን", "Delivery date") : CalendarService.format(f.dueDate)}
          </span>
        </IonButton>
      </div>
      <PaymentChannelPicker
        store={store}
        paymentType={f.paymentType}
        channel={f.channel}
        onChanged={(channel) => set({ channel })}
        testId="order-channel"
      />
      <TextField
        label={t("ተጨማሪ ማስታወሻ (ቀለም፣ መጠን...)", "Notes (color, size, specs...)")}
        value={f.notes}
        onChange={(notes) => set({ notes })}
        testId="order-notes"
      />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="order-save"
        onClick={save}
      >
        <Icon name="check" size={18} />
        <span style={{ marginLeft: 6 }}>{t("ትዕዛዙን መዝግብ", "Save advance order")}</span>
      </button>
    </div>
  );
}

/** The new-order form; answers true when an order was recorded. */
export async function showNewOrderForm(store: ShopStore): Promise<boolean> {
  // A sheet closed without an answer does not yield true, so the comparison turns it into false
  // and callers get a plain boolean.
  return (
    (await openSheet<boolean>(() => <NewOrderForm store={store} />, {
      name: "new advance order",
      testId: "new-order-modal",
    })) === true
  );
}
