// The expenses tab: the expense ledger with its total, search, edit and delete. New expenses come
// from the quick-add button.

import { AppFeedback } from "../../ui/app-feedback";
import { useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import type { Expense } from "../../models/expense";
import { AppMessages } from "../../services/text/app-messages";
import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { display, t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { showEditExpenseSheet } from "../../sheets/expenses/expense-sheets";
import { EmptyState } from "../../ui/empty-state";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { SummaryCard } from "../../ui/summary-card";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";
import { AmountChip, RecordRow, RowIconButton } from "../../ui/record-row";
import { ShowMoreButton, usePagedSearch } from "../../ui/show-more";
import { expenseMatches } from "./expenses-rules";
import "../../ui/record-list.css";

/**
 * Shows the shop's expenses as a searchable, paged list and passes edits and deletions to the
 * store. The rows come from store.expenses through usePagedSearch, which the search box and the
 * show-more button drive. An edit runs through a sheet and its callback, while a deletion passes a
 * permission check and a confirmation first. Both hand the store's result to AppFeedback.
 */
const RED = "#DC2626";

export function ExpensesScreen({ store }: { store: ShopStore }) {
  useShopStore(store);
  const stillShown = useStillShown();
  // expenseMatches lower-cases the title and category but not the key, so it relies on the key
  // arriving in lower case.
  const list = usePagedSearch(store.expenses, expenseMatches);

  // Nothing is written when the sheet opens: updateExpense runs only when the sheet calls this
  // callback, and its result goes straight to the message.
  const edit = (e: Expense) =>
    showEditExpenseSheet(
      e,
      () => void AppFeedback.resultSaved(store, store.updateExpense(e), t("ወጪው ተስተካክሏል", "Expense updated")),
    );

  const remove = async (e: Expense) => {
    // Checked before the dialog opens, so someone who may not modify records is never asked to
    // confirm a deletion.
    if (!ensureCanModify()) return;
    const yes = await showConfirmDialog(
      AppMessages.confirmDeleteTitle,
      t("ይህን ወጪ መሰረዝ ይፈልጋሉ?", "Delete this expense?"),
      LocaleService.delete,
    );
    if (!yes) return;
    // A confirmed deletion goes ahead even if the tab was left while the dialog was open; only the
    // message depends on stillShown.
    const ok = store.deleteExpense(e);
    if (stillShown()) void AppFeedback.resultSaved(store, ok, t("ወጪው ተሰርዟል", "Expense deleted"));
  };

  // The total is the store's own figure, so a search narrows the rows but not the card. The empty
  // state tests list.found rather than list.shown, so it also appears when a search matches
  // nothing.
  return (
    <div className="lt-list-page" data-testid="expenses-screen">
      <PageHeader
        title={t("የወጪ መዝገብ", "Expense ledger")}
        subtitle={t("የሱቅ ወጪዎችን ይመዝግቡና ይቆጣጠሩ", "Record and track shop expenses")}
      />
      <SummaryCard
        label={t("ጠቅላላ ወጪ", "Total expenses")}
        value={store.birr(store.totalExpenses)}
        icon="money_off"
        color="#EA580C"
      />
      <SearchBox hint={t("ወጪ ፈልግ...", "Search expenses...")} onChanged={list.search} />
      {list.shown.map((e) => (
        <RecordRow
          key={e.id}
          testId="expense-row"
          icon="money_off"
          color={RED}
          title={e.title}
          subtitle={`${display(e.category)} · ${CalendarService.format(e.createdAt)}`}
          trailing={
            <>
              <AmountChip text={store.birr(e.amount)} color={RED} testId="expense-amount" />
              <RowIconButton
                icon="edit"
                title={t("አስተካክል", "Edit")}
                testId="expense-edit"
                onClick={() => void edit(e)}
              />
              <RowIconButton
                icon="delete"
                title={LocaleService.delete}
                color={RED}
                testId="expense-delete"
                onClick={() => void remove(e)}
              />
            </>
          }
        />
      ))}
      <ShowMoreButton hidden={list.hidden} onMore={list.more} />
      {list.found.length === 0 && <EmptyState icon="money_off" title={AppMessages.noExpenses} />}
    </div>
  );
}
