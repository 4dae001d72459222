// Money earned from services beside the sale of stock: pick or type a reason, enter the amount,
// choose whether it counts in profit, record it; the newest entries are listed under the form.

import { useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import { ExtraIncome, type IncomeReasonGroup } from "../../models/extra-income";
import { AppMessages } from "../../services/text/app-messages";
import { CalendarService } from "../../services/text/calendar-service";
import { Currency } from "../../services/ledger/currency";
import { LocaleService } from "../../services/text/locale-service";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { UserService } from "../../services/access/user-service";
import { accentColor, hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { AmountChip, RecordRow, RowIconButton } from "../../ui/record-row";
import { TextField } from "../../ui/text-field";
import { StatCard } from "../../ui/stat-card";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import {
  countsInProfit,
  incomeChoices,
  incomeDescription,
  RECENT_ENTRIES,
  recordIncome,
} from "./extra-income-rules";
import "../../ui/record-list.css";
import "./extra-income.css";

/**
 * Marks entries kept apart from profit, and also tints the total card and the form's icon.
 */
const VIOLET = "#7C3AED";
/**
 * Marks entries that count in profit.
 */
const GREEN = "#16A34A";

/**
 * Draws the chips and reports a tap through choose; closing the sheet is left to the caller. A
 * group with an empty Amharic title gets no heading, so the single block of most shop types shows
 * as plain chips. Chips are keyed by their Amharic text, which therefore has to be unique within a
 * group.
 */
function ReasonPicker({
  groups,
  choose,
}: {
  groups: readonly IncomeReasonGroup[];
  /**
   * Receives the chip's label in the current language, not the key that is stored.
   */
  choose: (s: string) => void;
}) {
  const dark = useIsDark();
  const brand = accentColor(dark);
  return (
    <div className="lt-reason-picker" data-testid="reason-picker">
      <SheetHeader title={t("የገቢ ምክንያት ይምረጡ", "Choose income reason")} />
      {groups.map((g) => (
        <div key={`${g.am}|${g.reasons[0]?.am ?? ""}`} className="lt-reason-group">
          {g.am !== "" && (
            <p className="lt-reason-group-title" style={{ color: brand }}>
              <span className="lt-reason-bar" style={{ background: brand }} />
              {t(g.am, g.en)}
            </p>
          )}
          <div className="lt-reason-chips">
            {g.reasons.map((r) => {
              // The same text is shown and handed back, so the reason field reads in the user's
              // language. The key is found at save time: a picked "Photocopy" is stored as "ፎቶ
              // ኮፒ".
              const label = t(r.am, r.en);
              return (
                <button
                  key={r.am}
                  type="button"
                  className="lt-reason-chip"
                  data-testid="reason-chip"
                  onClick={() => choose(label)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the picker over the income sheet and resolves with the tapped label, or with undefined
 * when it closes without a choice.
 */
function pickReason(groups: readonly IncomeReasonGroup[]): Promise<string | undefined> {
  // The keyboard goes first, so that the picker gets the whole screen.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // Passing the label to close does two jobs: it takes the picker away and settles the promise
  // that list is waiting on.
  return openSheet<string>((ctl) => <ReasonPicker groups={groups} choose={(s) => ctl.close(s)} />, {
    name: "income reason",
    testId: "reason-picker-modal",
  });
}

/**
 * The form's draft lives in local state, while totals and entries are read from the store during
 * render. A save goes through recordIncome, a deletion straight to the store, and neither copies
 * ledger data into this component.
 */
function ExtraIncomeSheet({ store }: { store: ShopStore }) {
  // Nothing is kept from this call. Totals and entries are read from the store itself, so a ledger
  // change shows once the component renders again.
  useShopStore(store);
  const dark = useIsDark();
  // Kept as a function because it has to be asked after an await, when the answer may differ from
  // the one at render time.
  const stillShown = useStillShown();
  const inset = useSheetBottomInset();
  // Points at the div around the reason field; list looks up the input inside it to move the focus
  // there.
  const reasonField = useRef<HTMLDivElement>(null);
  // Computed once, when the sheet mounts, so the description, the picker and the save work from
  // the same reasons for as long as the sheet is open.
  const [choices] = useState(() => incomeChoices(store.shopType));
  const [reason, setReason] = useState("");
  // Held as the raw text, so that a half-typed number is possible; it is parsed when saving.
  const [amount, setAmount] = useState("");
  // The shop's setting is just the starting value. A saved entry carries true or false of its own,
  // so changing the setting later doesn't move it in or out of profit.
  const [inProfit, setInProfit] = useState(store.extraInProfit);
  // Decides whether the totals and the delete buttons are shown; the form and the list don't
  // depend on it.
  const owner = UserService.canManageUsers;
  // Takes entries from the front, which gives the newest ones only while the store keeps its list
  // newest first. The badge counts this slice: with 30 entries it reads 12.
  const recent = store.extraIncomes.slice(0, RECENT_ENTRIES);

  // Lets the user pick a reason, then puts the caret in the field so that the text can be extended
  // by typing.
  const list = async () => {
    const picked = await pickReason(choices.groups);
    // Closing the picker without a choice keeps what was typed. The second check covers the income
    // sheet having gone while the picker was open.
    if (picked === undefined || !stillShown()) return;
    setReason(picked);
    const input = reasonField.current?.querySelector("input");
    if (input) {
      input.focus();
      // The new text reaches the input after React renders, so the caret waits for the next frame.
      // Set at once, it would be clamped to the length of the old text. For "Photocopy" both ends
      // are 9, which puts the caret after the last letter with nothing selected.
      requestAnimationFrame(() => input.setSelectionRange(picked.length, picked.length));
    }
  };

  // Passes the raw form to recordIncome and lets its three outcomes decide what is cleared and
  // what is said.
  const save = () => {
    const outcome = recordIncome(store, { reason, amount, inProfit }, choices.reasons);
    // Leaves before the save feedback, as the ledger was never asked; the fields stay filled for
    // correction.
    if (outcome === "invalid") {
      AppFeedback.notify(t("ምክንያት እና ትክክለኛ መጠን ያስገቡ", "Enter a reason and a valid amount"));
      return;
    }
    // A refused entry keeps its text so that it can be tried again. The profit choice isn't reset
    // after a success, so it carries over to the next entry.
    if (outcome === "recorded") {
      setReason("");
      setAmount("");
    }
    // Reached for both "recorded" and "refused"; the boolean tells the feedback which one it was.
    void AppFeedback.resultSaved(store, outcome === "recorded", t("ተመዝግቧል", "Recorded"));
  };

  // Asks before touching the ledger; without a yes the entry stays.
  const remove = async (entry: ExtraIncome) => {
    const yes = await showConfirmDialog(
      AppMessages.confirmDeleteTitle,
      t("ይህ ገቢ ይሰረዛል።", "This income entry will be deleted."),
    );
    if (yes) store.deleteExtraIncome(entry);
  };

  // The bottom padding adds 24 to the sheet's inset so that the last row keeps some distance from
  // the edge. The two profit buttons act as one radio group over inProfit, and the hint under them
  // follows the same value. With no entries, the recent section is left out together with its
  // heading.
  return (
    <div className="lt-extra-income" style={{ paddingBottom: inset + 24 }} data-testid="extra-income-sheet">
      <SheetHeader title={t("ተጨማሪ ገቢ", "Other income")} />
      <p className="lt-extra-hint" style={{ color: hintColor(dark) }}>
        {incomeDescription(choices.reasons)}
      </p>
      {owner && (
        <div className="lt-extra-stats">
          <StatCard
            testId="extra-today"
            title={t("የዛሬ ገቢ", "Today")}
            value={store.birr(store.todayExtraIncome)}
            icon="today"
            color={accentColor(dark)}
            tinted
          />
          <StatCard
            testId="extra-total"
            title={t("ጠቅላላ ገቢ", "Total")}
            value={store.birr(store.totalExtraIncome)}
            icon="account_balance_wallet"
            color={VIOLET}
            tinted
          />
        </div>
      )}
      <div className="lt-card lt-extra-form">
        <p className="lt-extra-form-title">
          <Icon name="build" size={20} color={toneForDark(VIOLET, dark)} />
          {t("አዲስ ገቢ መመዝገቢያ", "Record new income")}
        </p>
        <div ref={reasonField}>
          <TextField
            label={t("ምክንያት — ከዝርዝሩ ይምረጡ ወይም ይጻፉ", "Reason — pick from list or type")}
            value={reason}
            onChange={setReason}
            testId="extra-reason"
            autoCapitalize="sentences"
            trailing={
              <button
                type="button"
                className="lt-icon-button lt-tonal-icon"
                data-testid="extra-reason-list"
                title={t("ዝርዝር", "List")}
                aria-label={t("ዝርዝር", "List")}
                style={{ background: withOpacity(accentColor(dark), 0.12) }}
                onClick={() => void list()}
              >
                <Icon name="list" size={20} color={accentColor(dark)} />
              </button>
            }
          />
        </div>
        <TextField
          label={`${t("መጠን", "Amount")} (${Currency.symbolActive})`}
          value={amount}
          onChange={setAmount}
          testId="extra-amount"
          inputMode="decimal"
        />
        <p className="lt-extra-question">{t("ይህ ገቢ ትርፍ ውስጥ ይቆጠር?", "Count this income in profit?")}</p>
        <div className="lt-segments" role="radiogroup">
          {[
            { value: true, label: t("ወደ ትርፍ ጨምር", "Add to profit"), testId: "extra-in-profit" },
            { value: false, label: t("ለብቻ አስቀምጥ", "Keep separate"), testId: "extra-separate" },
          ].map((o) => (
            <button
              key={o.testId}
              type="button"
              role="radio"
              aria-checked={inProfit === o.value}
              className={`lt-segment${inProfit === o.value ? " lt-segment-selected" : ""}`}
              data-testid={o.testId}
              onClick={() => setInProfit(o.value)}
            >
              {inProfit === o.value && <Icon name="check" size={18} />}
              {o.label}
            </button>
          ))}
        </div>
        <p className="lt-extra-hint" style={{ color: hintColor(dark) }} data-testid="extra-profit-hint">
          {inProfit
            ? t("በተጣራ ትርፍ ውስጥ ይቆጠራል።", "It is counted in the net profit.")
            : t("ለብቻ ይቀመጣል፤ በትርፍ ውስጥ አይካተትም።", "It is kept separate and not counted in profit.")}
        </p>
        <button
          type="button"
          className="lt-filled-button lt-wide-button lt-extra-save"
          data-testid="extra-save"
          onClick={save}
        >
          <Icon name="add" size={20} color="#FFFFFF" />
          {t("ገቢውን መዝግብ", "Record income")}
        </button>
      </div>
      {recent.length > 0 && (
        <>
          <p className="lt-section-label lt-extra-recent-head">
            {t("የቅርብ ጊዜ ገቢዎች", "Recent entries")}
            <span className="lt-extra-badge" data-testid="extra-recent-count">
              {recent.length}
            </span>
          </p>
          <div className="lt-card lt-rows-card">
            {recent.map((e) => {
              // Uses the shop's setting as it is now. An older entry without its own choice
              // therefore changes its look when the setting is flipped, while one saved with false
              // stays separate.
              const counted = countsInProfit(e, store.extraInProfit);
              // Icon, colour and subtitle all follow the same flag, so they can't contradict each
              // other.
              const color = counted ? GREEN : VIOLET;
              return (
                <RecordRow
                  key={e.id}
                  flat
                  testId="extra-entry"
                  icon={counted ? "trending_up" : "receipt"}
                  color={color}
                  title={ExtraIncome.labelOf(e.reason)}
                  subtitle={`${CalendarService.formatDateTime(e.createdAt)} · ${
                    counted ? t("ትርፍ ውስጥ", "in profit") : t("ለብቻ", "separate")
                  }`}
                  trailing={
                    <>
                      <AmountChip text={store.birr(e.amount)} color={color} testId="extra-entry-amount" />
                      {owner && (
                        <RowIconButton
                          icon="delete"
                          title={LocaleService.delete}
                          color="#DC2626"
                          testId="extra-entry-delete"
                          onClick={() => void remove(e)}
                        />
                      )}
                    </>
                  }
                />
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

/** The extra-income sheet over the shop's ledger; completes when it is closed. */
export async function showExtraIncomeSheet(store: ShopStore): Promise<void> {
  // The sheet gets the caller's own store, so entries recorded in it are in that ledger before
  // this promise settles.
  await openSheet<void>(() => <ExtraIncomeSheet store={store} />, {
    name: "extra income",
    testId: "extra-income-modal",
  });
}
