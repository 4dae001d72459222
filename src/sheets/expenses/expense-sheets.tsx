// The sheet that records a new expense and the one that corrects one. Neither stores anything:
// the add sheet hands the new expense to its caller, the edit sheet changes the record in place
// and its caller saves it.

import { useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay } from "../../ui/overlays";
import type { Expense } from "../../models/expense";
import { Currency } from "../../services/ledger/currency";
import { display, t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { TextField } from "../../ui/text-field";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import {
  applyExpenseEdit,
  defaultExpenseCategory,
  expenseAmountText,
  expenseFromForm,
} from "./expense-rules";
import "../../ui/record-list.css";

/**
 * Keeps the form as text and builds an Expense only on submit. The result leaves through
 * ctl.close, whose value showAddExpenseSheet receives from openSheet.
 */
function AddExpenseSheet({ categories }: { categories: readonly string[] }) {
  const ctl = useOverlay<Expense>();
  const inset = useSheetBottomInset();
  const [reason, setReason] = useState("");
  const [amount, setAmount] = useState("");
  // The function form runs on the first render only, so later renders do not overwrite the
  // category the user has picked.
  const [category, setCategory] = useState(() => defaultExpenseCategory(categories));
  const submit = () => {
    // Ignores a press when there is no overlay or it is no longer open, such as a second tap after
    // the first has closed it, so one form hands over one expense.
    if (!ctl?.isOpen()) return;
    const expense = expenseFromForm(reason, amount, category);
    // Null covers both a blank reason and an amount that is not above 0, hence one message for the
    // two. Returning here leaves the sheet open with the typed text intact.
    if (expense === null) {
      AppFeedback.notify(t("የወጪ ምክንያት እና ትክክለኛ መጠን ያስገቡ", "Enter a reason and a valid amount"));
      return;
    }
    ctl.close(expense);
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="add-expense-sheet">
      <SheetHeader title={tr("አዲስ ወጪ")} />
      <TextField
        label={tr("የወጪ ምክንያት")}
        value={reason}
        onChange={setReason}
        testId="expense-reason"
        autoCapitalize="sentences"
      />
      <TextField
        label={`${t("መጠን", "Amount")} (${Currency.symbolActive})`}
        value={amount}
        onChange={setAmount}
        testId="expense-amount-field"
        inputMode="decimal"
      />
      <div className="lt-field-wrap">
        <label className="lt-field-label" htmlFor="lt-expense-category">
          {tr("የወጪ ምድብ")}
        </label>
        <div className="lt-field">
          <select
            id="lt-expense-category"
            data-testid="expense-category"
            value={category}
            onChange={(e) => setCategory(e.currentTarget.value)}
          >
            {categories.map((c) => (
              <option key={c} value={c}>
                {display(c)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="expense-submit"
        onClick={submit}
      >
        {tr("ወጪውን መዝግብ")}
      </button>
    </div>
  );
}

/**
 * The new-expense sheet, over the shop's categories as they are when it opens. `onAdd` gets the
 * new expense once the sheet has closed; the caller stores it.
 */
export async function showAddExpenseSheet(onAdd: (e: Expense) => void, store: ShopStore): Promise<void> {
  // Copied so that a change to the store's list while the sheet is open does not alter the options
  // being shown.
  const categories = [...store.expenseCategories];
  const expense = await openSheet<Expense>(() => <AddExpenseSheet categories={categories} />, {
    name: "add expense",
    testId: "add-expense-modal",
  });
  // A sheet that ends without a submitted expense gives undefined, and then the caller is not told
  // anything.
  if (expense !== undefined) onAdd(expense);
}

/**
 * Works on the caller's own record, but the typed values live in local state until submit, so
 * leaving the sheet without saving changes nothing.
 */
function EditExpenseSheet({ expense, onSaved }: { expense: Expense; onSaved: () => void }) {
  const ctl = useOverlay<boolean>();
  const inset = useSheetBottomInset();
  const [title, setTitle] = useState(expense.title);
  // Free text here, unlike the fixed list in the add sheet. Clearing it is allowed:
  // applyExpenseEdit then stores the fallback category.
  const [category, setCategory] = useState(expense.category);
  // Starts from the two-decimal text. applyExpenseEdit compares against this same format to tell
  // an untouched amount from a typed one, so both must keep using expenseAmountText.
  const [amount, setAmount] = useState(() => expenseAmountText(expense.amount));
  const submit = () => {
    // Guards the in-place edit as well as the close: without it, a repeated press could write the
    // record and call onSaved twice.
    if (!ctl?.isOpen()) return;
    // On true the record has already been changed in memory. On false nothing was written, so the
    // sheet can stay open for another try.
    if (!applyExpenseEdit(expense, { title, category, amount })) {
      AppFeedback.notify(tr("የወጪ ስምና ትክክለኛ መጠን ያስገቡ"));
      return;
    }
    // Runs after the edit has been applied, and before onSaved, so the caller's save starts once
    // closing has been requested and sees the new values.
    ctl.close(true);
    onSaved();
  };
  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="edit-expense-sheet">
      <SheetHeader title={tr("ወጪ አስተካክል")} />
      <TextField label={tr("የወጪ ስም")} value={title} onChange={setTitle} testId="expense-title" />
      <TextField label={tr("ምድብ")} value={category} onChange={setCategory} testId="expense-category-text" />
      <TextField
        label={tr("መጠን")}
        value={amount}
        onChange={setAmount}
        testId="expense-amount-field"
        inputMode="decimal"
      />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="expense-submit"
        onClick={submit}
      >
        {tr("ለውጡን አስቀምጥ")}
      </button>
    </div>
  );
}

/** Corrects the expense in place, then calls `onSaved`, which saves it through `store.updateExpense`. */
export async function showEditExpenseSheet(expense: Expense, onSaved: () => void): Promise<void> {
  // The result is not used, because the sheet calls onSaved itself after a successful edit. A
  // dismissed sheet therefore resolves this promise without any save.
  await openSheet<boolean>(() => <EditExpenseSheet expense={expense} onSaved={onSaved} />, {
    name: "edit expense",
    testId: "edit-expense-modal",
  });
}
