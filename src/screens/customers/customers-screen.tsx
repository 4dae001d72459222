// The customers tab: what every customer owes together, and from each customer's actions a call,
// a reminder, the history, an edit, added credit, a payment or the deletion. New customers come
// from the quick-add button.

import { useMemo, useState } from "react";
import type { Customer } from "../../models/customer";
import { t, tr } from "../../models/words";
import type { CustomerStanding } from "../../services/ledger/credit";
import type { ShopStore } from "../../services/ledger/shop-store";
import { callNumber, sendSms } from "../../services/text/contact-actions";
import { LocaleService } from "../../services/text/locale-service";
import {
  showCustomerAmountSheet,
  showCustomerHistorySheet,
  showEditCustomerSheet,
} from "../../sheets/customers/customer-sheets";
import { accentColor, hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import { ActionList } from "../../ui/action-list";
import { AppFeedback } from "../../ui/app-feedback";
import { ensureCanModify, showConfirmDialog } from "../../ui/confirm-dialog";
import { EmptyState } from "../../ui/empty-state";
import { type OverlayControl, openSheet, useStillShown } from "../../ui/overlays";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { searchKey } from "../../ui/show-more";
import { SummaryCard } from "../../ui/summary-card";
import { useShopStore } from "../../ui/use-shop-store";
import {
  type CustomerAction,
  creditReminderSms,
  customerActions,
  customerInitial,
  customerMatches,
  customerSubtitle,
  debtLine,
  deleteCustomerMessage,
  otherNames,
} from "./customers-rules";
import "../../ui/record-list.css";
import "../../sheets/customers/customers.css";

const AMBER = "#D97706";
const BLUE = "#2563EB";
const RED = "#DC2626";

/**
 * Keyed by `CustomerAction`, so a new action without a row here fails to compile. Both languages
 * are kept because the label is chosen when the sheet renders, not when the module loads.
 */
const ACTION_ROWS: Record<CustomerAction, { am: string; en: string; icon: IconName; color?: string }> = {
  call: { am: "ደውል", en: "Call", icon: "call" },
  sms: { am: "የዱቤ ማስታወሻ SMS ላክ", en: "Send credit reminder SMS", icon: "sms" },
  history: { am: "የዱቤ ታሪክ", en: "Credit history", icon: "history" },
  edit: { am: "አስተካክል", en: "Edit", icon: "edit" },
  credit: { am: "ዱቤ ጨምር", en: "Add credit", icon: "add_card" },
  payment: { am: "ክፍያ መዝግብ", en: "Record payment", icon: "payments" },
  delete: { am: "ደንበኛ ሰርዝ", en: "Delete customer", icon: "delete", color: RED },
};

/**
 * Which entries appear, and in what order, is decided by `customerActions`. A pick closes the
 * overlay with the action as its result, which `openActions` is awaiting; nothing is carried out
 * inside the sheet.
 */
function ActionsSheet({ ctl, customer }: { ctl: OverlayControl<CustomerAction>; customer: Customer }) {
  const entries = customerActions(customer).map((a) => {
    const row = ACTION_ROWS[a];
    return { value: a, label: t(row.am, row.en), icon: row.icon, color: row.color };
  });
  return <ActionList entries={entries} onPick={(a) => ctl.close(a)} testId="customer-action" />;
}

/**
 * The standing comes in as a prop so that a tile never walks the sales itself. With hundreds of
 * tiles, a walk in each would be repeated at every render.
 */
function CustomerTile({
  store,
  customer,
  standing,
  onTap,
}: {
  store: ShopStore;
  customer: Customer;
  standing: CustomerStanding;
  onTap: () => void;
}) {
  const dark = useIsDark();
  const loyal = standing.loyal;
  // One colour serves both the mark's text or star and its faint background: amber with a star for
  // a loyal customer, blue with the name's first character otherwise.
  const mark = toneForDark(loyal ? AMBER : BLUE, dark);
  const line = debtLine(customer);
  // A debt past its due date is red and one with a date still to come is amber. Without debt, or
  // with a debt that has no date, `debtLine` answers "plain" and the line takes the hint colour.
  const lineColor =
    line.tone === "overdue" ? RED : line.tone === "due" ? toneForDark(AMBER, dark) : hintColor(dark);
  return (
    <button
      type="button"
      className="lt-card lt-record lt-customer-tile"
      data-testid="customer-card"
      onClick={onTap}
    >
      <span
        className="lt-customer-mark"
        style={{ background: withOpacity(mark, dark ? 0.2 : 0.12), color: mark }}
      >
        {loyal ? <Icon name="star" size={22} color={mark} filled /> : customerInitial(customer.name)}
      </span>
      <span className="lt-record-text">
        <span className="lt-row-title lt-one-line" data-testid="record-title">
          {customer.name}
          {loyal && <span className="lt-loyal-badge">{t("ታማኝ", "Loyal")}</span>}
        </span>
        <span className="lt-row-subtitle" data-testid="record-subtitle">
          {customerSubtitle(customer, standing.purchases)}
        </span>
      </span>
      <span className="lt-customer-trailing">
        <span
          className="lt-customer-debt lt-tabular"
          data-testid="customer-debt"
          style={{ color: customer.debt > 0 ? RED : accentColor(dark) }}
        >
          {store.birr(customer.debt)}
        </span>
        <span className="lt-customer-due-line" data-testid="customer-due-line" style={{ color: lineColor }}>
          {line.text}
        </span>
      </span>
    </button>
  );
}

/**
 * Filters the store's customers by the search, gives each tile its standing from a shared lookup,
 * and turns a tap into an action through `openActions` and `run`. The lookup is rebuilt when the
 * store or its version changes, not when the query does.
 */
export function CustomersScreen({ store }: { store: ShopStore }) {
  const version = useShopStore(store);
  const stillShown = useStillShown();
  const [query, setQuery] = useState("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the store's lists
  const standingOf = useMemo(() => store.customerStandings(), [store, version]);
  // Runs on every render but reads only names and phones, so typing walks no sale. `query` has
  // already passed through `searchKey`, as `customerMatches` expects, and an empty one matches
  // everybody.
  const matches = store.customers.filter((c) => customerMatches(c, query));

  // The right to modify is checked before the question is asked, and nothing is deleted until the
  // user confirms.
  const remove = async (c: Customer) => {
    if (!ensureCanModify()) return;
    const yes = await showConfirmDialog(
      t("ደንበኛ ሰርዝ", "Delete customer"),
      deleteCustomerMessage(c, store.birr(c.debt)),
      LocaleService.delete,
    );
    if (!yes) return;
    // The deletion goes ahead even if the screen has gone while the dialog was open; only the
    // message depends on `stillShown`. `ok` is handed on together with both texts, since the store
    // can refuse.
    const ok = store.deleteCustomer(c);
    if (stillShown())
      void AppFeedback.resultSaved(
        store,
        ok,
        t(`${c.name} ተሰርዟል`, `${c.name} deleted`),
        t("ምርት የመሰረዝ ፈቃድ የባለቤት ብቻ ነው", "Only the owner can delete items"),
      );
  };

  // Carries out one picked action. The switch names every member of `CustomerAction`, and each
  // await that is followed by a message checks `stillShown` again first.
  const run = async (c: Customer, action: CustomerAction) => {
    switch (action) {
      case "call":
        // The call is attempted first and the screen is checked only after it has failed, so a
        // success stays silent and a failure is not reported over another screen.
        if (!(await callNumber(c.phone)) && stillShown()) AppFeedback.notify(tr("ስልኩን መክፈት አልተቻለም"));
        return;
      case "sms":
        // The reminder is composed at this moment, so it quotes the debt and due date as they
        // stand when the action is picked.
        if (!(await sendSms(c.phone, creditReminderSms(store, c))) && stillShown())
          AppFeedback.notify(tr("SMS መክፈት አልተቻለም"));
        return;
      case "history":
        await showCustomerHistorySheet(c, store);
        return;
      case "edit":
        // `updateCustomer` is evaluated as an argument, so the store is updated before the
        // feedback starts. The names passed last leave out this record but still include another
        // customer of the same name.
        await showEditCustomerSheet(
          c,
          () =>
            void AppFeedback.resultSaved(
              store,
              store.updateCustomer(c),
              t(`${c.name} ተስተካክሏል`, `${c.name} updated`),
            ),
          otherNames(store, c),
        );
        return;
      // Both actions open the same sheet. Here `action` is narrowed to "credit" or "payment" and
      // tells the sheet which one it is.
      case "credit":
      case "payment":
        await showCustomerAmountSheet(store, c, action);
        return;
      case "delete":
        await remove(c);
        return;
    }
  };

  // Waits for the sheet's result. It is undefined when the sheet closes without a pick, and the
  // screen may have gone in the meantime; in either case no action runs.
  const openActions = async (c: Customer) => {
    const action = await openSheet<CustomerAction>((ctl) => <ActionsSheet ctl={ctl} customer={c} />, {
      name: "customer actions",
      testId: "customer-actions-modal",
    });
    if (action === undefined || !stillShown()) return;
    await run(c, action);
  };

  // The summary shows the whole shop's debt and is not narrowed by the search. Tiles are keyed by
  // id, so customers who share a name stay separate.
  return (
    <div className="lt-list-page" data-testid="customers-screen">
      <PageHeader
        title={t("ደንበኞች", "Customers")}
        subtitle={t("ደንበኞች እና የዱቤ መዝገብ", "Customers and their credit")}
      />
      <SummaryCard
        label={t("ጠቅላላ የሚሰበሰብ ዱቤ", "Total credit to collect")}
        value={store.birr(store.totalDebt)}
        icon="account_balance_wallet"
        color={RED}
      />
      <SearchBox hint={t("ደንበኛ ፈልግ...", "Search customers...")} onChanged={(v) => setQuery(searchKey(v))} />
      {matches.map((c) => (
        <CustomerTile
          key={c.id}
          store={store}
          customer={c}
          standing={standingOf(c)}
          onTap={() => void openActions(c)}
        />
      ))}
      {matches.length === 0 && <EmptyState icon="people" title={t("ደንበኛ አልተገኘም", "No customers found")} />}
      <div style={{ height: 84 }} />
    </div>
  );
}
