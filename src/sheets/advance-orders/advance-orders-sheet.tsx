// The advance orders: three running totals, a status filter and a search over the orders' cards;
// each card opens its actions (receipt, instalment, ready notice, delivery, call, cancellation).

import { IonButton, IonChip, IonProgressBar, IonToggle } from "@ionic/react";
import { type CSSProperties, useState } from "react";
import type { AdvanceOrder } from "../../models/advance-order";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { callNumber, sendSms } from "../../services/text/contact-actions";
import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import { ActionList } from "../../ui/action-list";
import { AppFeedback } from "../../ui/app-feedback";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { DialogFrame } from "../../ui/dialog-frame";
import { EmptyState } from "../../ui/empty-state";
import { FitText } from "../../ui/fit-text";
import { type OverlayControl, openDialog, openSheet, useStillShown } from "../../ui/overlays";
import { SearchBox } from "../../ui/search-box";
import { SheetHeader } from "../../ui/sheet-header";
import { searchKey } from "../../ui/show-more";
import { TextField } from "../../ui/text-field";
import {
  deliveryLine,
  dialogStart,
  filterOrders,
  instalmentStartText,
  ORDER_FILTERS,
  type OrderAction,
  type OrderFilter,
  orderActions,
  orderCustomerLine,
  orderItemLine,
  readMoneyOrZero,
  readyNoticeText,
  statusMeta,
} from "./advance-order-rules";
import { showNewOrderForm } from "./new-order-form";
import { printOrderReceipt } from "./order-receipt-action";
import { type PaymentChoice, PaymentChoiceFields } from "./order-fields";
import "./advance-orders.css";

/**
 * Base colours for the light theme. The cards and totals pass them through toneForDark before
 * using them for text and icons.
 */
const GREEN = "#16A34A";
const AMBER = "#D97706";
const RED = "#EF4444";

/**
 * Shows a finished text and does no calculation. The colour may be a CSS variable as well as a hex
 * value, so it is handed on unchanged to the icon and the style. FitText is there for the value
 * because an amount can be much longer than a count.
 */
function Kpi({ label, value, icon, color }: { label: string; value: string; icon: IconName; color: string }) {
  return (
    <div className="lt-card lt-order-kpi" data-testid="order-kpi">
      <span className="lt-order-kpi-head">
        <Icon name={icon} size={15} color={color} />
        <span className="lt-one-line">{label}</span>
      </span>
      <strong className="lt-tabular" style={{ color }}>
        <FitText>{value}</FitText>
      </strong>
    </div>
  );
}

/**
 * Keeps no state and reads the order afresh on each render, so a card shows a change to the order
 * only once the sheet above it renders again. The whole card is one button, which is why its inner
 * parts are spans and none of them has a tap handler of its own.
 */
function OrderCard({ store, order, onTap }: { store: ShopStore; order: AdvanceOrder; onTap: () => void }) {
  const dark = useIsDark();
  const meta = statusMeta(order.status);
  // Toned once here so that the icon, its tile and the badge share one colour; the tile and badge
  // then take it at low opacity as their background.
  const color = toneForDark(meta.color, dark);
  const green = toneForDark(GREEN, dark);
  // Being overdue alters three things together: the card's border, the delivery date's text and
  // the date's icon. The status badge stays as it is, because overdue is not a status.
  const overdue = order.isOverdue;
  const red = toneForDark(RED, dark);
  // Decides the due amount's colour as well as its text: an order of 1000 with 300 paid shows 700
  // in amber, and one with nothing left shows the primary colour.
  const remaining = order.remainingBalance;
  return (
    <button
      type="button"
      className="lt-card lt-order-card"
      data-testid="order-card"
      data-status={order.status}
      style={overdue ? { borderColor: withOpacity(RED, 0.5) } : undefined}
      onClick={onTap}
    >
      <span className="lt-order-row">
        <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.18 : 0.1) }}>
          <Icon name={meta.icon} size={20} color={color} />
        </span>
        <span className="lt-record-text">
          <span className="lt-row-title lt-one-line" data-testid="order-item">
            {orderItemLine(order)}
          </span>
          <span className="lt-row-subtitle lt-one-line">{orderCustomerLine(order)}</span>
        </span>
        <span
          className="lt-order-badge"
          data-testid="order-status"
          style={{ color, background: withOpacity(color, 0.14) }}
        >
          {meta.label}
        </span>
      </span>
      <IonProgressBar
        value={order.paidProgress}
        style={{ "--progress-background": green } as CSSProperties}
      />
      <span className="lt-order-money">
        <span style={{ color: green }} data-testid="order-paid">
          {`${t("ቀብድ", "Paid")}: ${store.birr(order.depositPaid)} / ${store.birr(order.totalPrice)}`}
        </span>
        <span
          style={{ color: remaining > 0 ? toneForDark(AMBER, dark) : "var(--lt-primary)" }}
          data-testid="order-due"
        >
          {`${t("ቀሪ", "Due")}: ${store.birr(remaining)}`}
        </span>
      </span>
      {(order.dueDate !== undefined || order.note !== "") && (
        <span className="lt-order-foot">
          {order.dueDate !== undefined && (
            <span
              className="lt-order-date"
              data-testid="order-date"
              style={overdue ? { color: red, fontWeight: 800 } : undefined}
            >
              <Icon name="calendar_month" size={14} color={overdue ? red : hintColor(dark)} />
              {`${t("ርክክብ", "Due")}: ${CalendarService.format(order.dueDate)}`}
            </span>
          )}
          {order.note !== "" && (
            <span className="lt-one-line" style={{ color: hintColor(dark) }}>
              {order.note}
            </span>
          )}
        </span>
      )}
    </button>
  );
}

/**
 * Typing the table by OrderAction makes the compiler demand a row for a newly added action. The
 * order of rows here has no effect, since orderActions decides which entries appear and in what
 * sequence. Both languages are stored and the choice is made at render, because this constant is
 * built just once, when the module loads. Rows without a colour leave it to the list.
 */
const ACTION_ROWS: Record<OrderAction, { am: string; en: string; icon: IconName; color?: string }> = {
  receipt: { am: "የቀብድ ደረሰኝ (PDF)", en: "Deposit receipt (PDF)", icon: "picture_as_pdf" },
  instalment: { am: "ተጨማሪ ክፍያ / ቀብድ ተቀበል", en: "Record installment payment", icon: "payments", color: GREEN },
  ready: {
    am: "ለርክክብ ዝግጁ አድርግ (SMS ላክ)",
    en: "Mark ready for pickup (& send SMS)",
    icon: "sms",
    color: "#0D9488",
  },
  deliver: { am: "አስረክብ እና ሽያጭ መዝግብ", en: "Deliver & settle into sales", icon: "task_alt", color: "#2563EB" },
  call: { am: "ደውል", en: "Call customer", icon: "call" },
  cancel: { am: "ትዕዛዙን ሰርዝ", en: "Cancel advance order", icon: "cancel", color: RED },
};

/**
 * Lets the user pick and does nothing to the order itself: the chosen action is the value the
 * sheet closes with, and the caller carries it out afterwards. That way a following dialog does
 * not open on top of this sheet.
 */
function ActionsSheet({
  store,
  order,
  ctl,
}: {
  store: ShopStore;
  order: AdvanceOrder;
  ctl: OverlayControl<OrderAction>;
}) {
  const remaining = order.remainingBalance;
  // Formatted once because it appears twice, in the summary and in the line under the delivery
  // entry.
  const remainingText = store.birr(remaining);
  return (
    <div className="lt-order-actions" data-testid="order-actions">
      <SheetHeader title={order.itemName} />
      <p className="lt-muted" style={{ margin: "0 0 8px" }}>
        {orderCustomerLine(order)}
      </p>
      <div className="lt-order-summary">
        <span>
          <small>{t("ጠቅላላ ዋጋ", "Total")}</small>
          <strong>{store.birr(order.totalPrice)}</strong>
        </span>
        <span>
          <small>{t("የተከፈለ ቀብድ", "Deposit")}</small>
          <strong style={{ color: GREEN }}>{store.birr(order.depositPaid)}</strong>
        </span>
        <span>
          <small>{t("ቀሪ ክፍያ", "Remaining")}</small>
          <strong
            style={{ color: remaining > 0 ? AMBER : "var(--lt-primary)" }}
            data-testid="order-remaining"
          >
            {remainingText}
          </strong>
        </span>
      </div>
      <ActionList
        entries={orderActions(order).map((a) => {
          // The delivery entry alone gets a second line, since it does more than its label can
          // say: it collects the balance and records a sale.
          const row = ACTION_ROWS[a];
          return {
            value: a,
            label: t(row.am, row.en),
            icon: row.icon,
            color: row.color,
            sub:
              a === "deliver"
                ? t(
                    `ቀሪ ${remainingText} ተቀብሎ ወደ ሽያጭ ያስገባል`,
                    `Collects remaining ${remainingText} and records sale`,
                  )
                : undefined,
          };
        })}
        onPick={(a) => ctl.close(a)}
        testId="order-action"
      />
    </div>
  );
}

/**
 * Books the payment itself, unlike the delivery dialog, so that a refused amount can be corrected
 * without typing everything again. It closes with true just after a booked payment, and the caller
 * redraws the list on that value alone.
 */
function InstalmentDialog({
  store,
  order,
  ctl,
}: {
  store: ShopStore;
  order: AdvanceOrder;
  ctl: OverlayControl<boolean>;
}) {
  // Passed as a function so the starting text is worked out once, on the first render; from then
  // on the field belongs to the user. With 250.40 owed it starts as "250", with 100.60 as "100.6".
  const [amount, setAmount] = useState(() => instalmentStartText(order.remainingBalance));
  // The store itself serves as the source of the channel lists. An order that already has a
  // channel starts on it, otherwise on the first of its payment type's list.
  const [choice, setChoice] = useState<PaymentChoice>(() => dialogStart(store, order));
  const save = () => {
    // Both the button and the Enter key lead here, so a second call can arrive after the dialog
    // has closed. Without this check it would book a second instalment.
    if (!ctl.isOpen()) return;
    // The ledger decides whether the amount is acceptable. Text that is not a number arrives as 0
    // and is refused there, as is 101 against a balance of 100.60.
    const ok = store.addAdvanceInstallment(order, choice.channel, choice.type, readMoneyOrZero(amount));
    // A refusal leaves the dialog open with the typed amount and payment choice still in place.
    if (!ok) {
      AppFeedback.warning(t("መጠኑ ከቀሪው ክፍያ መብለጥ አይችልም", "Amount cannot exceed remaining balance"));
      return;
    }
    // Closes first and does not wait for the feedback, so the list behind can redraw at once.
    ctl.close(true);
    void AppFeedback.resultSaved(store, true, t("ክፍያው ተመዝግቧል", "Payment saved"));
  };
  return (
    <DialogFrame
      testId="instalment-dialog"
      title={t("ተጨማሪ ክፍያ", "Add installment")}
      actions={
        <>
          <IonButton fill="clear" data-testid="instalment-cancel" onClick={() => ctl.close(false)}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton data-testid="instalment-save" onClick={save}>
            {LocaleService.save}
          </IonButton>
        </>
      }
    >
      <TextField
        label={t("የክፍያ መጠን", "Amount")}
        value={amount}
        onChange={setAmount}
        testId="instalment-amount"
        inputMode="decimal"
        autoFocus
        onEnter={save}
        help={`${t("ቀሪ", "Remaining")}: ${store.birr(order.remainingBalance)}`}
      />
      <PaymentChoiceFields
        store={store}
        label={t("የክፍያ ዘዴ", "Payment method")}
        choice={choice}
        onChange={setChoice}
        compact
      />
    </DialogFrame>
  );
}

/**
 * Gathers the answers and leaves the ledger alone. Closing with an object means go ahead; Cancel
 * closes with no value, which the caller takes as a reason to stop before anything is booked.
 */
function DeliveryDialog({
  store,
  order,
  ctl,
}: {
  store: ShopStore;
  order: AdvanceOrder;
  ctl: OverlayControl<{ choice: PaymentChoice; recordSale: boolean }>;
}) {
  // Starts on the order's own payment type and channel, on the assumption of the same rule as the
  // instalment dialog; the choice describes how the remaining balance is paid, not the earlier
  // deposit.
  const [choice, setChoice] = useState<PaymentChoice>(() => dialogStart(store, order));
  // On unless the user switches it off, and passed to the ledger separately from the payment
  // choice, so an order can be delivered without an entry in the sales ledger.
  const [recordSale, setRecordSale] = useState(true);
  return (
    <DialogFrame
      testId="delivery-dialog"
      title={t("ትዕዛዝ ማስረከቢያ", "Complete & Deliver")}
      message={deliveryLine(order, store.birr(order.remainingBalance))}
      messageTestId="delivery-line"
      actions={
        <>
          <IonButton fill="clear" data-testid="delivery-cancel" onClick={() => ctl.close()}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton data-testid="delivery-complete" onClick={() => ctl.close({ choice, recordSale })}>
            <Icon name="task_alt" size={18} />
            <span style={{ marginLeft: 6 }}>{t("አስረክብ", "Complete")}</span>
          </IonButton>
        </>
      }
    >
      <PaymentChoiceFields
        store={store}
        label={t("የክፍያ ዘዴ", "Payment method")}
        choice={choice}
        onChange={setChoice}
        compact
      />
      <IonToggle
        className="lt-switch-row"
        data-testid="delivery-record-sale"
        justify="space-between"
        labelPlacement="start"
        checked={recordSale}
        onIonChange={(e) => setRecordSale(e.detail.checked)}
      >
        {t("በሽያጭ መዝገብ ላይ መዝግብ", "Record in sales ledger")}
      </IonToggle>
    </DialogFrame>
  );
}

/**
 * Owns the filter, the search and the redrawing, and starts each action a card offers. A tap goes
 * through openActions to the actions sheet, then to run, which calls the ledger and finally
 * rebuild. Orders are changed in place by the ledger, so React sees no new value by itself, and a
 * new action that changes an order must call rebuild or the cards and totals stay old.
 */
function AdvanceOrdersBody({ store }: { store: ShopStore }) {
  const dark = useIsDark();
  // Actions wait for dialogs and other apps, and this sheet may be closed meanwhile, so the check
  // is made again after such waits.
  const stillShown = useStillShown();
  const [filter, setFilter] = useState<OrderFilter>("active");
  // Holds the key already prepared by searchKey, not the raw text, because filterOrders compares
  // it with lower-cased text and does not convert it.
  const [query, setQuery] = useState("");
  // The sheet follows its own actions, not the store's notifications.
  const [, setVersion] = useState(0);
  // The number itself is never read; raising it forces a render. The updater form makes each call
  // count even when two fall into the same batch.
  const rebuild = () => {
    if (stillShown()) setVersion((v) => v + 1);
  };
  // Worked out on each render on purpose. The array and its orders change in place, so a result
  // cached by the array's identity would miss a new status or payment.
  const orders = filterOrders(store.advanceOrders, filter, query);

  // Shared by the header button and the empty list's button. A form that ends without a saved
  // order gives a falsy result and causes no redraw.
  const addOrder = async () => {
    if (await showNewOrderForm(store)) rebuild();
  };

  // Runs after the actions sheet has closed. Branches that change an order redraw the list; the
  // receipt and the call do not need to.
  const run = async (order: AdvanceOrder, action: OrderAction) => {
    switch (action) {
      case "receipt":
        // Receives the check itself rather than its present result, so it can be asked again
        // later, once the receipt work has taken its time.
        await printOrderReceipt(store, order, stillShown);
        return;
      case "instalment":
        // Cancel gives false and dismissal gives no value, so both skip the redraw.
        if (
          await openDialog<boolean>((ctl) => <InstalmentDialog store={store} order={order} ctl={ctl} />, {
            name: "instalment",
          })
        )
          rebuild();
        return;
      case "ready": {
        // The status is changed and the list redrawn before the message is opened. The order is
        // therefore marked ready whether or not the user goes on to send the SMS.
        store.setAdvanceOrderStatus(order);
        rebuild();
        // This action is offered for pending orders even without a phone number, so the number has
        // to be checked here. Blanks alone count as none, the same test that decides whether the
        // call entry appears.
        if (order.customerPhone.trim() !== "")
          await sendSms(
            order.customerPhone,
            readyNoticeText(order, store.shopName, store.birr(order.remainingBalance)),
          );
        return;
      }
      case "deliver": {
        const answer = await openDialog<{ choice: PaymentChoice; recordSale: boolean }>(
          (ctl) => <DeliveryDialog store={store} order={order} ctl={ctl} />,
          { name: "deliver order" },
        );
        // Dismissed or cancelled: the order stays undelivered and no payment is taken.
        if (answer === undefined) return;
        // Gives false when the order is already completed or cancelled, in which case no second
        // sale is booked and no more stock is taken.
        const ok = store.completeAdvanceOrder(
          order,
          answer.choice.channel,
          answer.choice.type,
          answer.recordSale,
        );
        // Redraws whatever the result, so that after a refusal the card still shows the order's
        // present state.
        rebuild();
        // The success message needs both a booked delivery and a sheet still on screen to show it
        // over.
        if (ok && stillShown())
          void AppFeedback.resultSaved(store, true, t("ትዕዛዙ ተረክቧል እና ተመዝግቧል!", "Order delivered & settled!"));
        return;
      }
      case "call":
        // No check of the number is needed, as the entry is listed only when the phone is not
        // blank.
        await callNumber(order.customerPhone);
        return;
      case "cancel": {
        const yes = await showConfirmDialog(
          t("ትዕዛዝ ይሰረዝ?", "Cancel order?"),
          t(`የ${order.customerName}ን ትዕዛዝ መሰረዝ ይፈልጋሉ?`, `Cancel ${order.customerName}'s order?`),
        );
        // Nothing has been changed up to this point, so declining leaves the order as it was.
        if (!yes) return;
        // Cancelling changes the status and keeps the order in the store, so it leaves the Active
        // list but can still be found under All.
        store.cancelAdvanceOrder(order);
        rebuild();
        return;
      }
    }
  };

  // Waits for the actions sheet to deliver its choice before running it.
  const openActions = async (order: AdvanceOrder) => {
    const action = await openSheet<OrderAction>(
      (ctl) => <ActionsSheet store={store} order={order} ctl={ctl} />,
      {
        name: "order actions",
        testId: "order-actions-modal",
      },
    );
    // No value means the actions sheet was dismissed. The orders sheet may also have gone while it
    // was open, and then the chosen action is dropped rather than opening a dialog over some other
    // screen.
    if (action === undefined || !stillShown()) return;
    await run(order, action);
  };

  // The three totals come from the store, not from the filtered list, so chips and search leave
  // them unchanged. The empty state, by contrast, follows the filtered list and also appears when
  // orders exist but none match.
  return (
    <div className="lt-orders" data-testid="advance-orders-sheet">
      <SheetHeader
        title={t("ቀብድ እና ትዕዛዞች", "Advance Orders & Deposits")}
        trailing={
          <IonButton
            size="small"
            fill="solid"
            className="lt-order-new"
            data-testid="new-order"
            onClick={() => void addOrder()}
          >
            <Icon name="add" size={18} />
            <span style={{ marginLeft: 4 }}>{t("አዲስ ቀብድ", "New order")}</span>
          </IonButton>
        }
      />
      <div className="lt-orders-kpis">
        <Kpi
          label={t("በሂደት ላይ", "Active")}
          value={String(store.activeAdvanceOrderCount)}
          icon="pending_actions"
          color="var(--lt-primary)"
        />
        <Kpi
          label={t("የተቀበሉት ቀብድ", "Deposits held")}
          value={store.birr(store.totalAdvanceDepositsHeld)}
          icon="payments"
          color={toneForDark(GREEN, dark)}
        />
        <Kpi
          label={t("ቀሪ የሚሰበሰብ", "Balance due")}
          value={store.birr(store.totalAdvanceRemainingBalance)}
          icon="account_balance_wallet"
          color={toneForDark(AMBER, dark)}
        />
      </div>
      <div className="lt-orders-chips">
        {ORDER_FILTERS.map((f) => (
          <IonChip
            key={f.key}
            data-testid={`order-filter-${f.key}`}
            className={filter === f.key ? "lt-selected" : undefined}
            aria-pressed={filter === f.key}
            onClick={() => setFilter(f.key)}
          >
            {t(f.am, f.en)}
          </IonChip>
        ))}
      </div>
      <SearchBox
        hint={t("ደንበኛ ወይም የታዘዘ እቃ ፈልግ...", "Search customer or order item...")}
        onChanged={(v) => setQuery(searchKey(v))}
      />
      <div className="lt-orders-list">
        {orders.length === 0 ? (
          <EmptyState
            icon="assignment"
            title={t("የቀብድ ትዕዛዝ የለም", "No advance orders found")}
            message={t(
              "ደንበኞች ቀብድ ከፍለው እቃ ሲያዙ እዚህ ይመዝግቡ",
              "Record customer advance deposits and special orders here",
            )}
            actionLabel={t("አዲስ ቀብድ መዝግብ", "New advance order")}
            onAction={() => void addOrder()}
          />
        ) : (
          orders.map((o) => (
            <OrderCard key={o.id} store={store} order={o} onTap={() => void openActions(o)} />
          ))
        )}
      </div>
    </div>
  );
}

/** The advance orders of the shop; done when the sheet closes. */
export async function showAdvanceOrdersSheet(store: ShopStore): Promise<void> {
  // The body is given no control, so it cannot close the sheet itself, and there is no result to
  // pass back.
  await openSheet<void>(() => <AdvanceOrdersBody store={store} />, {
    name: "advance orders",
    testId: "advance-orders-modal",
  });
}
