// The suppliers' sheets: add and edit (they check the name and hand the supplier back; the caller
// stores it), the payment towards the debt, and the read-only history of one supplier.

import { useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay } from "../../ui/overlays";
import { fmtQty } from "../../models/quantities";
import type { Supplier } from "../../models/supplier";
import { CalendarService } from "../../services/text/calendar-service";
import { display, t, trf } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { hintColor, useIsDark } from "../../theme/app-theme";
import { RecordRow } from "../../ui/record-row";
import { TextField } from "../../ui/text-field";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import {
  applySupplierEdit,
  historyTotals,
  newSupplier,
  paySupplier,
  type SupplierFields,
  supplierHistoryPurchases,
  supplierNameProblem,
  supplierNameProblemText,
  supplierPaymentText,
} from "./supplier-rules";
import { AccountEntries } from "../account-entries";
import "../../ui/record-list.css";

/**
 * Shared by the add and edit sheets and without state of its own. Each keystroke sends the parent
 * a full copy of the fields with one replaced, so the parent's object is never changed in place.
 */
function SupplierFieldsForm({
  fields,
  onChange,
}: {
  fields: SupplierFields;
  onChange: (f: SupplierFields) => void;
}) {
  return (
    <>
      <TextField
        label={t("የአቅራቢ ስም", "Supplier name")}
        value={fields.name}
        onChange={(name) => onChange({ ...fields, name })}
        testId="supplier-name"
        autoCapitalize="words"
      />
      <TextField
        label={t("ስልክ", "Phone")}
        value={fields.phone}
        onChange={(phone) => onChange({ ...fields, phone })}
        testId="supplier-phone"
        type="tel"
        inputMode="tel"
      />
      <TextField
        label={t("አድራሻ (አማራጭ)", "Address (optional)")}
        value={fields.address}
        onChange={(address) => onChange({ ...fields, address })}
        testId="supplier-address"
      />
    </>
  );
}

/** Shows the name's problem and answers false, or answers true when the name may be used. */
function nameUsable(name: string, names: readonly string[]): boolean {
  // Both submit handlers stop on false before anything is created or written, and the sheet stays
  // open with the typed fields, ready to be corrected.
  const problem = supplierNameProblem(name, names);
  if (problem === null) return true;
  AppFeedback.notify(supplierNameProblemText(problem));
  return false;
}

/**
 * Nothing exists outside the sheet until submit: the name is checked, the supplier built, handed
 * to `onAdd` and then given as the sheet's answer.
 */
function AddSupplierSheet({ onAdd, names }: { onAdd: (s: Supplier) => void; names: readonly string[] }) {
  const ctl = useOverlay<Supplier>();
  const inset = useSheetBottomInset();
  // Kept exactly as typed; newSupplier trims the three texts at submit, so spaces can be typed
  // freely in between.
  const [fields, setFields] = useState<SupplierFields>({ name: "", phone: "", address: "" });
  const submit = () => {
    // The open check comes first, so a tap that arrives after the sheet has closed neither adds a
    // second supplier nor shows a name message.
    if (!ctl?.isOpen() || !nameUsable(fields.name, names)) return;
    const s = newSupplier(fields);
    // Handed over before the sheet closes, so whoever awaits the sheet receives a supplier that
    // `onAdd` has already had. If `onAdd` throws, the close is not reached.
    onAdd(s);
    ctl.close(s);
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="add-supplier-sheet">
      <h2 className="lt-sheet-big-title">{t("አዲስ አቅራቢ", "New supplier")}</h2>
      <SupplierFieldsForm fields={fields} onChange={setFields} />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="supplier-submit"
        onClick={submit}
      >
        {t("አቅራቢ ጨምር", "Add supplier")}
      </button>
    </div>
  );
}

/**
 * The add-supplier sheet. `onAdd` gets the new supplier just before the sheet closes (never when
 * dismissed) and must store it: `store.addSupplier` and a toast of its answer. `names` are all the
 * store's supplier names, for the duplicate check. Answers the new supplier, or undefined.
 */
export function showAddSupplierSheet(
  onAdd: (s: Supplier) => void,
  names: readonly string[],
): Promise<Supplier | undefined> {
  // The promise carries the value given to `ctl.close`, which here is the same object that `onAdd`
  // received.
  return openSheet<Supplier>(() => <AddSupplierSheet onAdd={onAdd} names={names} />, {
    name: "add supplier",
    testId: "add-supplier-modal",
  });
}

/**
 * Edits a draft of the three fields. The supplier itself is touched only at submit, so dismissing
 * the sheet leaves it as it was.
 */
function EditSupplierSheet({
  supplier,
  onSaved,
  otherNames,
}: {
  supplier: Supplier;
  onSaved: () => void;
  /**
   * Must leave out the edited supplier's own name; otherwise saving a new phone number under an
   * unchanged name would be stopped as a duplicate.
   */
  otherNames: readonly string[];
}) {
  const ctl = useOverlay<boolean>();
  const inset = useSheetBottomInset();
  // The supplier's values are read on the first render only; later renders keep the draft, even if
  // the supplier changes meanwhile.
  const [fields, setFields] = useState<SupplierFields>({
    name: supplier.name,
    phone: supplier.phone,
    address: supplier.address,
  });
  const submit = () => {
    // Without a controller, or once the sheet is closed, nothing is written; an unusable name also
    // stops here, before the supplier is changed.
    if (!ctl?.isOpen() || !nameUsable(fields.name, otherNames)) return;
    // Has to come before `onSaved`, since the object is changed in place and the caller saves what
    // it then holds. A changed name also puts the present one among the former names.
    applySupplierEdit(supplier, fields);
    ctl.close(true);
    // Runs after the close, unlike `onAdd` in the add sheet, but in the same turn, so it is called
    // before code awaiting the sheet resumes.
    onSaved();
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="edit-supplier-sheet">
      <SheetHeader title={t("አቅራቢ አስተካክል", "Edit supplier")} />
      <SupplierFieldsForm fields={fields} onChange={setFields} />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="supplier-submit"
        onClick={submit}
      >
        {t("ለውጡን አስቀምጥ", "Save changes")}
      </button>
    </div>
  );
}

/**
 * Edits the supplier in place and then calls `onSaved`, which saves it through
 * `store.updateSupplier`. `otherNames`: every other supplier's name.
 */
export async function showEditSupplierSheet(
  supplier: Supplier,
  onSaved: () => void,
  otherNames: readonly string[],
): Promise<void> {
  // The sheet's true is dropped: callers learn of a save through `onSaved`, and this promise only
  // tells them that the sheet is gone.
  await openSheet<boolean>(
    () => <EditSupplierSheet supplier={supplier} onSaved={onSaved} otherNames={otherNames} />,
    { name: "edit supplier", testId: "edit-supplier-modal" },
  );
}

/**
 * Passes the raw text on and reacts to the outcome; reading the amount and comparing it with the
 * debt happen in paySupplier and the ledger.
 */
function PaymentSheet({ store, supplier }: { store: ShopStore; supplier: Supplier }) {
  const ctl = useOverlay<boolean>();
  const inset = useSheetBottomInset();
  const [amount, setAmount] = useState("");
  const submit = () => {
    // Keeps a second tap or Enter after the close from recording the same payment twice.
    if (!ctl?.isOpen()) return;
    // Against a debt of 1000, "400" is paid and leaves 600, and the sheet closes. "5000" is
    // refused with a message and the sheet stays open. "abc" is ignored without a word.
    const outcome = paySupplier(store, supplier, amount);
    // With "paid" and "ignored" ruled out, TypeScript narrows the outcome to the two refusals that
    // supplierPaymentText accepts; a new outcome would need a text there or a branch here.
    if (outcome === "paid") ctl.close(true);
    else if (outcome !== "ignored") AppFeedback.notify(supplierPaymentText(outcome));
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="supplier-payment-sheet">
      <h2 className="lt-sheet-big-title">{t(`ለ${supplier.name} ክፍያ`, `Payment to ${supplier.name}`)}</h2>
      <TextField
        label={t("የክፍያ መጠን", "Payment amount")}
        value={amount}
        onChange={setAmount}
        testId="supplier-payment-amount"
        inputMode="decimal"
        onEnter={submit}
      />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="supplier-payment-submit"
        onClick={submit}
      >
        {t("ክፍያ አስቀምጥ", "Save payment")}
      </button>
    </div>
  );
}

/** A payment towards the supplier's debt; closes once the ledger took it, and shows no toast then. */
export async function showSupplierPaymentSheet(store: ShopStore, supplier: Supplier): Promise<void> {
  // The answer is not passed on, so a caller cannot tell a payment from a dismissal by this
  // promise.
  await openSheet<boolean>(() => <PaymentSheet store={store} supplier={supplier} />, {
    name: "supplier payment",
    testId: "supplier-payment-modal",
  });
}

/**
 * Shows two separate records: the entries of debt and payment kept on the supplier, and the
 * purchases picked out of the whole store. Either section is left out when it is empty, and the
 * empty message appears only when both are.
 */
function HistorySheet({ store, supplier }: { store: ShopStore; supplier: Supplier }) {
  const dark = useIsDark();
  // Worked out once, at opening: the sheet does not follow later changes.
  const [view] = useState(() => {
    // Given as a function, so the filtering and sorting of all purchases run once and not on every
    // render.
    const purchases = supplierHistoryPurchases(store.purchases, supplier);
    // The entries are copied because the ledger puts new payments into the supplier's own array.
    // The purchases need no copy, as the filter already returns a new array.
    return { purchases, totals: historyTotals(purchases), entries: [...supplier.transactions] };
  });
  // The totals cover the purchases alone: two purchases of 2 units at 100 each give a cost of 200
  // and 4 units, whatever payments are listed above them.
  const { purchases, totals, entries } = view;
  return (
    <div className="lt-supplier-history" data-testid="supplier-history-sheet">
      <div className="lt-supplier-history-head">
        <SheetHeader title={trf("{0} — የግዢ እና ክፍያ ታሪክ", [supplier.name])} />
        <p className="lt-muted" data-testid="history-debt">
          {trf("የአሁኑ ዕዳ: {0}", [store.birr(supplier.debt)])}
        </p>
        <p className="lt-muted" data-testid="history-totals">
          {trf("ግዢ: {0} • {1} ቁጥር", [store.birr(totals.cost), fmtQty(totals.units)])}
        </p>
        <hr className="lt-divider" />
      </div>
      <div className="lt-supplier-history-body">
        {entries.length === 0 && purchases.length === 0 ? (
          <p className="lt-history-empty" style={{ color: hintColor(dark) }} data-testid="history-empty">
            {t("እስካሁን ታሪክ አልተመዘገበም", "No history recorded yet")}
          </p>
        ) : (
          <>
            {entries.length > 0 && (
              <>
                <p className="lt-section-label">{t("የዕዳ እና ክፍያ ምዝገባ", "Debt and payment record")}</p>
                <AccountEntries entries={entries} birr={(a) => store.birr(a)} />
              </>
            )}
            {purchases.length > 0 && (
              <>
                <p className="lt-section-label">{t("የተገዙ ምርቶች", "Purchased items")}</p>
                {purchases.map((p) => (
                  <RecordRow
                    key={p.id}
                    testId="history-purchase"
                    round
                    icon="shopping_bag"
                    color="#7C3AED"
                    title={p.productName}
                    subtitle={trf("{0} • {1} ቁጥር • {2}", [
                      CalendarService.format(p.createdAt),
                      fmtQty(p.quantity),
                      display(p.paymentType),
                    ])}
                    trailing={<span className="lt-record-amount lt-tabular">{store.birr(p.totalCost)}</span>}
                  />
                ))}
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** One supplier's debt, ledger entries and purchases, as they stand when it opens. */
export async function showSupplierPurchaseHistory(supplier: Supplier, store: ShopStore): Promise<void> {
  // Nothing is edited here, so there is no answer to hand back; the promise completes when the
  // sheet closes.
  await openSheet<void>(() => <HistorySheet store={store} supplier={supplier} />, {
    name: "supplier history",
    testId: "supplier-history-modal",
  });
}
