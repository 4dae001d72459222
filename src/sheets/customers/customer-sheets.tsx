// The customers' sheets: add and edit (they check the name and hand the record back; the caller
// stores it), the amount sheet of added credit and payments, and one customer's credit history.

import { IonButton } from "@ionic/react";
import { useState } from "react";
import type { Customer } from "../../models/customer";
import { t, tr, trf } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { sendSms, sendTelegram, sendWhatsApp } from "../../services/text/contact-actions";
import { CalendarService } from "../../services/text/calendar-service";
import { hintColor, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { TextField } from "../../ui/text-field";
import { nameProblem, nameProblemText } from "../account-rules";
import { pickDueDate } from "../selling/due-date-picker";
import {
  type AmountKind,
  amountOutcomeText,
  amountSheetTexts,
  applyAmount,
  applyCustomerEdit,
  newCustomer,
  owesMoney,
  type ReminderChannel,
  reminderOutcomeText,
  reminderText,
} from "./customer-rules";
import { AccountEntries } from "../account-entries";
import "../../ui/record-list.css";
import "./customers.css";

/** Shows the name's problem and answers false, or answers true when the name may be used. */
function nameUsable(name: string, names: readonly string[]): boolean {
  // A null answer from the account rules means the name may be used. Both forms call this at the
  // start of submit, so a refused name leaves the sheet open with the typed text still in its
  // fields, and nothing has been created or written by then.
  const problem = nameProblem(name, names);
  if (problem === null) return true;
  AppFeedback.notify(nameProblemText(problem));
  return false;
}

/**
 * Shared by the add and edit forms and holds no state. Each keystroke goes up through onName or
 * onPhone and comes back as a prop, so the form that owns the state is the one place to look for
 * the current text. Nothing is trimmed here; the phone is trimmed in customer-rules when the form
 * is submitted.
 */
function NameAndPhone({
  name,
  phone,
  onName,
  onPhone,
}: {
  name: string;
  phone: string;
  onName: (v: string) => void;
  onPhone: (v: string) => void;
}) {
  return (
    <>
      <TextField label={tr("የደንበኛ ስም")} value={name} onChange={onName} testId="customer-name" />
      <TextField
        label={tr("ስልክ ቁጥር")}
        value={phone}
        onChange={onPhone}
        testId="customer-phone"
        type="tel"
        inputMode="tel"
      />
    </>
  );
}

/**
 * Both fields start empty and live only in this component, so dismissing the sheet loses them and
 * no customer object exists until a submit passes its checks.
 */
function AddCustomerSheet({ onAdd, names }: { onAdd: (c: Customer) => void; names: readonly string[] }) {
  const ctl = useOverlay<Customer>();
  const inset = useSheetBottomInset();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const submit = () => {
    // Without a control, or once the overlay no longer reports itself open, submit stops before
    // the name check. A late second tap therefore neither adds the customer twice nor complains
    // that the name just added is taken.
    if (!ctl?.isOpen() || !nameUsable(name, names)) return;
    const c = newCustomer(name, phone);
    // The sheet closes before the caller stores the customer. In the opposite order an error
    // thrown by onAdd would skip the close and leave a form on screen that could be submitted
    // again.
    ctl.close(c);
    onAdd(c);
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="add-customer-sheet">
      <SheetHeader title={tr("አዲስ ደንበኛ")} />
      <NameAndPhone name={name} phone={phone} onName={setName} onPhone={setPhone} />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="customer-submit"
        onClick={submit}
      >
        {tr("ደንበኛውን መዝግብ")}
      </button>
    </div>
  );
}

/**
 * The add-customer sheet. `onAdd` gets the new customer once the sheet has closed (never when
 * dismissed) and must store it. `existingNames`: every customer's name, for the duplicate check.
 */
export async function showAddCustomerSheet(
  onAdd: (c: Customer) => void,
  existingNames: readonly string[],
): Promise<void> {
  // The sheet's result is dropped, so the promise resolves the same way after an add and after a
  // dismissal. A caller learns of the new customer through onAdd alone.
  await openSheet<Customer>(() => <AddCustomerSheet onAdd={onAdd} names={existingNames} />, {
    name: "add customer",
    testId: "add-customer-modal",
  });
}

/**
 * Works on copies of the name, phone and due date. The record stays as it was until submit, so
 * dismissing the sheet needs no undo.
 */
function EditCustomerSheet({
  customer,
  onSaved,
  otherNames,
}: {
  /**
   * This is the caller's own object, not a copy: a successful submit changes it in place, and
   * whoever else holds it sees the new values.
   */
  customer: Customer;
  onSaved: () => void;
  otherNames: readonly string[];
}) {
  const ctl = useOverlay<boolean>();
  const stillShown = useStillShown();
  const inset = useSheetBottomInset();
  const [name, setName] = useState(customer.name);
  const [phone, setPhone] = useState(customer.phone);
  // Undefined stands for no due date. The state is filled even when the customer owes nothing and
  // the date button is hidden; applyCustomerEdit then leaves debtDue alone, so the unseen value is
  // not written.
  const [due, setDue] = useState<Date | undefined>(customer.debtDue);
  const pickDue = async () => {
    const next = await pickDueDate(due, stillShown);
    // The sheet may have gone while the picker was open, and then the answer is dropped. Otherwise
    // it is taken as it comes, undefined included: the button goes back to offering a date, and
    // saving with a debt above 0 clears debtDue.
    if (stillShown()) setDue(next);
  };
  const submit = () => {
    if (!ctl?.isOpen() || !nameUsable(name, otherNames)) return;
    // The record must be changed before onSaved runs, because onSaved takes no arguments and can
    // only save what the customer holds by then. With a debt of 120 the chosen date is written
    // too; with a debt of 0 only the name and phone are.
    applyCustomerEdit(customer, { name, phone, due });
    ctl.close(true);
    onSaved();
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="edit-customer-sheet">
      <SheetHeader title={tr("ደንበኛ አስተካክል")} />
      <NameAndPhone name={name} phone={phone} onName={setName} onPhone={setPhone} />
      {customer.debt > 0 && (
        <IonButton
          fill="outline"
          expand="block"
          className="lt-customer-due"
          data-testid="customer-due"
          onClick={() => void pickDue()}
        >
          <Icon name="calendar_month" size={18} />
          <span style={{ marginLeft: 8 }}>
            {due === undefined
              ? t("የመክፈያ ቀን ጨምር (አማራጭ)", "Add payment due date (optional)")
              : `${t("የመክፈያ ቀን", "Due")}: ${CalendarService.format(due)}`}
          </span>
        </IonButton>
      )}
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="customer-submit"
        onClick={submit}
      >
        {tr("ለውጡን አስቀምጥ")}
      </button>
    </div>
  );
}

/**
 * Edits the customer in place and then calls `onSaved`, which saves it through
 * `store.updateCustomer`. `otherNames`: every other customer's name.
 */
export async function showEditCustomerSheet(
  customer: Customer,
  onSaved: () => void,
  otherNames: readonly string[],
): Promise<void> {
  // The true passed to close is not handed on. As with adding, the callback is the only signal
  // that something was saved.
  await openSheet<boolean>(
    () => <EditCustomerSheet customer={customer} onSaved={onSaved} otherNames={otherNames} />,
    { name: "edit customer", testId: "edit-customer-modal" },
  );
}

/**
 * One form serves both kinds. The kind picks the wording through amountSheetTexts and, inside
 * applyAmount, whether the ledger is asked to add debt or to record a payment.
 */
function AmountSheet({ store, customer, kind }: { store: ShopStore; customer: Customer; kind: AmountKind }) {
  const ctl = useOverlay<boolean>();
  const inset = useSheetBottomInset();
  // Kept as typed text and read as a number only on submit, so a half-typed "12." can stand in the
  // field without being judged or rewritten.
  const [amount, setAmount] = useState("");
  const texts = amountSheetTexts(kind);
  const submit = () => {
    // Submit is wired to both the button and the Enter key. This check keeps a further press after
    // closing from booking the same amount a second time.
    if (!ctl?.isOpen()) return;
    // The reason for a refusal is worked out from the debt afterwards. If the ledger turns down a
    // payment of 500 against a debt of 300, applyAmount sees a debt above 0 and answers
    // "over_debt"; against a debt of 0 it answers "no_debt".
    const outcome = applyAmount(store, customer, kind, amount);
    // Only "done" closes the sheet; every other outcome keeps the typed amount for correction.
    // Once "done" and "ignored" are ruled out, the type is narrowed to the two refusals
    // amountOutcomeText accepts, so a new outcome will not compile until it is handled here.
    if (outcome === "done") ctl.close(true);
    else if (outcome !== "ignored") AppFeedback.notify(amountOutcomeText(outcome));
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="customer-amount-sheet">
      <h2 className="lt-sheet-big-title">{texts.title}</h2>
      <p className="lt-muted" style={{ marginTop: 0 }}>
        {customer.name}
      </p>
      <TextField
        label={texts.label}
        value={amount}
        onChange={setAmount}
        testId="customer-amount"
        inputMode="decimal"
        onEnter={submit}
      />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="customer-amount-submit"
        onClick={submit}
      >
        {texts.title}
      </button>
    </div>
  );
}

/** Added credit or a payment; closes once the ledger took it, with no toast (the tile shows it). */
export async function showCustomerAmountSheet(store: ShopStore, customer: Customer, kind: AmountKind) {
  // The overlay's name differs by kind, "customer credit" or "customer payment", while the test id
  // is the same for both.
  await openSheet<boolean>(() => <AmountSheet store={store} customer={customer} kind={kind} />, {
    name: `customer ${kind}`,
    testId: "customer-amount-modal",
  });
}

/**
 * Expects a finished text as its value. Formatting money and dates, and choosing a dash for a
 * missing date, is left to the history sheet.
 */
function MiniStat({ label, value, testId }: { label: string; value: string; testId: string }) {
  const dark = useIsDark();
  return (
    <div className="lt-mini-stat" data-testid={testId}>
      <span style={{ color: hintColor(dark) }}>{label}</span>
      <strong className="lt-tabular">{value}</strong>
    </div>
  );
}

/**
 * The buttons appear in this order. A new channel needs an entry here, its own case in
 * reminderOutcomeText and its own branch in remind, which sends whatever is neither WhatsApp nor
 * Telegram as an SMS.
 */
const REMINDERS: { channel: ReminderChannel; label: string; icon: "chat" | "send" | "sms" }[] = [
  { channel: "whatsapp", label: "WhatsApp", icon: "chat" },
  { channel: "telegram", label: "Telegram", icon: "send" },
  { channel: "sms", label: "SMS", icon: "sms" },
];

function HistorySheet({ store, customer }: { store: ShopStore; customer: Customer }) {
  const dark = useIsDark();
  const stillShown = useStillShown();
  // Worked out once, at opening: the sheet does not follow later changes.
  const [view] = useState(() => ({
    debt: customer.debt,
    owes: owesMoney(customer),
    spent: store.customerTotalSpent(customer),
    last: store.customerLastPurchase(customer),
    entries: [...customer.transactions],
  }));
  // Trimmed only to decide whether the SMS button is enabled, so a number made of spaces counts as
  // none. The send functions receive the phone as the record holds it.
  const phone = customer.phone.trim();
  const remind = async (channel: ReminderChannel) => {
    // The debt comes from the snapshot, not the live record, so the message quotes the same amount
    // the sheet shows above the buttons.
    const text = reminderText(channel, customer.name, store.shopName, store.birr(view.debt));
    // Each sender resolves to a flag saying whether it worked. Telegram is given the text alone,
    // so it does not depend on the customer having a phone number.
    const ok =
      channel === "whatsapp"
        ? await sendWhatsApp(customer.phone, text)
        : channel === "telegram"
          ? await sendTelegram(text)
          : await sendSms(customer.phone, text);
    // The user may have dismissed the sheet during the wait, and then no message appears. A false
    // flag gives the same "Could not open" text for every channel.
    if (stillShown()) AppFeedback.notify(reminderOutcomeText(channel, ok));
  };
  // The debt line is always shown, while the reminder block follows view.owes: a rounding leftover
  // of 0.004 hides the block and a debt of 0.01 shows it. A customer without a last purchase gets
  // a dash, and an empty account gets a line of text instead of the entry list.
  return (
    <div className="lt-supplier-history lt-customer-history" data-testid="customer-history-sheet">
      <div className="lt-supplier-history-head">
        <SheetHeader title={trf("{0} — የዱቤ ታሪክ", [customer.name])} />
        <p className="lt-muted" data-testid="history-debt">
          {trf("አሁን ያለው ዱቤ: {0}", [store.birr(view.debt)])}
        </p>
        {view.owes && (
          <div data-testid="reminder-block">
            <p className="lt-section-label">{t("የክፍያ ማስታወሻ ላክ", "Send payment reminder")}</p>
            <div className="lt-reminder-row">
              {REMINDERS.map((r) => (
                <IonButton
                  key={r.channel}
                  fill="outline"
                  size="small"
                  data-testid={`remind-${r.channel}`}
                  disabled={r.channel === "sms" && phone === ""}
                  onClick={() => void remind(r.channel)}
                >
                  <Icon name={r.icon} size={16} />
                  <span style={{ marginLeft: 6 }}>{r.label}</span>
                </IonButton>
              ))}
            </div>
          </div>
        )}
        <div className="lt-mini-stats">
          <MiniStat label={tr("ጠቅላላ ግዢ")} value={store.birr(view.spent)} testId="history-spent" />
          <MiniStat
            label={tr("የመጨረሻ ግዢ")}
            value={view.last === undefined ? "—" : CalendarService.format(view.last)}
            testId="history-last"
          />
        </div>
        <hr className="lt-divider" />
      </div>
      <div className="lt-supplier-history-body">
        {view.entries.length === 0 ? (
          <p className="lt-history-empty" style={{ color: hintColor(dark) }} data-testid="history-empty">
            {tr("እስካሁን ታሪክ አልተመዘገበም")}
          </p>
        ) : (
          <AccountEntries entries={view.entries} birr={(a) => store.birr(a)} />
        )}
      </div>
    </div>
  );
}

/** One customer's credit account as it stands when the sheet opens; it changes nothing. */
export async function showCustomerHistorySheet(customer: Customer, store: ShopStore): Promise<void> {
  await openSheet<void>(() => <HistorySheet store={store} customer={customer} />, {
    name: "customer history",
    testId: "customer-history-modal",
  });
}
