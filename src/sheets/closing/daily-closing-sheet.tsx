// The day's closing: sales, returns, profit and expenses, takings by payment type, the cash drawer
// and its count, handed on as a document or as text. It only reads, once, when it opens.

import { Fragment, useState } from "react";
import { PaymentChannels } from "../../models/payment-channels";
import { t } from "../../models/words";
import { UserService } from "../../services/access/user-service";
import type { DailyClosingSummary } from "../../services/ledger/shop-figures";
import type { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { ensureCanModify } from "../../ui/confirm-dialog";
import { MetricCard } from "../../ui/metric-card";
import { openSheet, useStillShown } from "../../ui/overlays";
import { IconSquare } from "../../ui/record-row";
import { SheetHeader } from "../../ui/sheet-header";
import { TextField } from "../../ui/text-field";
import {
  amountOf,
  breakdownOf,
  closingText,
  countStatus,
  drawerCount,
  fullSummary,
  PAYMENT_LINES,
  type PaymentKey,
} from "./closing-rules";
import { FigureRow as Row } from "../sales/figure-row";
import { copyAndSay } from "../sales/receipt-actions";
import "../sales/sales.css";
import "./closing.css";

/**
 * Shared by tiles, rows and the count status: green marks net profit, cash and a matching count,
 * red marks expenses and a count that is off, amber marks returns and credit.
 */
const GREEN = "#16A34A";
const RED = "#DC2626";
const AMBER = "#D97706";
const BLUE = "#2563EB";
const PURPLE = "#7C3AED";
const GREY = "#64748B";

/**
 * Typed as a Record over PaymentKey, so a new payment type does not compile until it has an icon
 * and a colour here. The order of the rows comes from PAYMENT_LINES, not from this object.
 */
const PAY_LOOK: Record<PaymentKey, [IconName, string]> = {
  cash: ["payments", GREEN],
  bank: ["account_balance", BLUE],
  mobile: ["phone_android", PURPLE],
  credit: ["account_balance_wallet", AMBER],
};

function Heading({ text }: { text: string }) {
  return (
    <div className="lt-closing-heading">
      <span className="lt-closing-bar" />
      {text}
    </div>
  );
}

/**
 * The split of one payment type by channel, drawn right under its row. Entries keep the order of
 * the breakdown map, and since they come from map keys the names are unique and can serve as React
 * keys.
 */
function ChannelList({ entries, birr }: { entries: [string, number][]; birr: (n: number) => string }) {
  // The hook has to run before the early return below: React needs the same hooks in the same
  // order on each render, even when the list is empty.
  const dark = useIsDark();
  // A day without such takings has an empty or absent breakdown, and then only the row with its
  // total is shown, with no empty box beneath it.
  if (entries.length === 0) return null;
  return (
    <div className="lt-closing-channels">
      {entries.map(([name, v]) => (
        <div key={name} className="lt-closing-channel" data-testid="closing-channel">
          <span
            className="lt-closing-dot"
            style={{ background: toneForDark(PaymentChannels.colorOf(name), dark) }}
          />
          <span className="lt-one-line">{PaymentChannels.shortLabel(name)}</span>
          <span className="lt-tabular">{birr(v)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The value arrives already formatted, so this row does no money handling; the test id sits on the
 * value alone, which lets a test read the amount without the label.
 */
function PayRow({
  icon,
  color,
  label,
  value,
  testId,
}: {
  icon: IconName;
  color: string;
  label: string;
  value: string;
  testId: string;
}) {
  return (
    <div className="lt-sale-meta">
      <IconSquare icon={icon} color={color} />
      <span className="lt-sale-meta-label">{label}</span>
      <span className="lt-sale-meta-value lt-tabular" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Holds just the two typed texts as state and derives everything else on each render from them and
 * the summary. The figures come in as a prop, so typing never asks the store for the day again.
 */
function ClosingSheet({
  store,
  summary,
  dateText,
}: {
  store: ShopStore;
  summary: DailyClosingSummary;
  dateText: string;
}) {
  // Both buttons finish their work after an await, by which time the sheet may have been closed;
  // this is the check they use before speaking to the user.
  const stillShown = useStillShown();
  // The raw text is kept, not a number, so half-typed input such as "12." stays in the field as
  // entered. Reading it as an amount is left to drawerCount.
  const [morning, setMorning] = useState("");
  const [countedText, setCounted] = useState("");
  // Decides which tiles and rows are drawn. The copy action asks UserService again when pressed
  // instead of relying on this value.
  const owner = UserService.canManageUsers;
  const birr = (v: number) => store.birr(v);
  // A key that is absent or not a number reads as 0, so a figure missing from the summary shows as
  // a zero amount instead of breaking the sheet.
  const n = (key: string) => amountOf(summary, key);
  // Recomputed on each keystroke, so expected sum and status follow the fields at once. With net
  // cash 1000, morning "200" and counted "1190", expected is 1200 and the difference -10, shown in
  // red as 10 short. Clearing the counted field makes the difference null and hides the status.
  const count = drawerCount(n("netCash"), morning, countedText);
  const extra = n("extraIncome");
  // The card must not appear empty, so this repeats the conditions of its rows: returns are shown
  // to everyone, other income to the owner only. The "kept separate" row needs no condition of its
  // own, because it is the part of the extra income outside profit: 300 extra with 200 in profit
  // leaves 100.
  const showReturnsCard = n("returnsCount") > 0 || (owner && extra > 0);

  // Both the loading of the document code and the sharing sit inside the try, so a failure in
  // either ends as one message instead of an unhandled rejection, since the click handler discards
  // the promise.
  const pdf = async () => {
    // Asked first, so a refusal ends here before the document code is loaded or anything is
    // shared.
    if (!ensureCanModify()) return;
    try {
      // Imported on demand, so opening the sheet does not itself load the document code; the first
      // press does.
      const { ReceiptPdf } = await import("../../services/documents/receipt-pdf");
      // fullSummary returns a new map with the readable typed amounts added, so the summary on
      // screen keeps its own entries. The await is needed: without it a rejected share would slip
      // past the catch.
      await ReceiptPdf.shareDailyClosing(store, fullSummary(summary, count));
    } catch (e) {
      // After the sheet has closed the error is dropped without a message. A thrown value that is
      // not an Error is turned into text, so the notice still has something to say.
      if (stillShown()) AppFeedback.notify(`PDF: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const copy = async () => {
    // Uses the count from the latest render, so the text carries the same difference the sheet is
    // showing. With nothing readable in the counted field, the text ends at the net cash line.
    const text = closingText({
      summary,
      shopName: store.shopName,
      dateText,
      canManage: UserService.canManageUsers,
      count,
      birr,
    });
    await copyAndSay(
      text,
      t("የቀን መዝጊያ ተቀድቷል — Telegram/WhatsApp ላይ ለጥፍ", "Copied — paste it in Telegram/WhatsApp"),
      stillShown,
    );
  };

  return (
    <div className="lt-closing" data-testid="daily-closing-sheet">
      <SheetHeader
        title={t("የቀን መዝጊያ", "Daily closing")}
        trailing={
          <span className="lt-closing-chip" data-testid="closing-date">
            <Icon name="calendar_month" size={14} /> {dateText}
          </span>
        }
      />
      <div className="lt-sale-scroll">
        <div className="lt-closing-tiles">
          <MetricCard
            title={t(`ጠቅላላ ሽያጭ (${n("salesCount")})`, `Sales (${n("salesCount")})`)}
            value={birr(n("salesTotal"))}
            icon="point_of_sale"
            color={BLUE}
          />
          {owner && (
            <MetricCard
              title={t("የተጣራ ትርፍ", "Net profit")}
              value={birr(n("netProfit"))}
              icon="trending_up"
              color={GREEN}
            />
          )}
        </div>
        {owner && (
          <div className="lt-closing-tiles">
            <MetricCard
              title={t("ጠቅላላ ትርፍ", "Gross profit")}
              value={birr(n("profitTotal"))}
              icon="bar_chart"
              color={PURPLE}
            />
            <MetricCard
              title={t("ጠቅላላ ወጪ", "Expenses")}
              value={birr(n("expenseTotal"))}
              icon="money_off"
              color={RED}
            />
          </div>
        )}
        {showReturnsCard && (
          <div className="lt-card lt-sale-totals" data-testid="closing-returns">
            {n("returnsCount") > 0 && (
              <Row
                label={t(`የተመለሱ ሽያጮች (${n("returnsCount")})`, `Returns (${n("returnsCount")})`)}
                value={birr(n("returnsTotal"))}
                color={AMBER}
              />
            )}
            {owner && extra > 0 && <Row label={t("ተጨማሪ ገቢ", "Other income")} value={birr(extra)} />}
            {owner && n("extraIncomeInProfit") < extra && (
              <Row
                label={t("  ከዚህ ውስጥ ለብቻ የተቀመጠ", "  of which kept separate")}
                value={birr(extra - n("extraIncomeInProfit"))}
                color={GREY}
              />
            )}
          </div>
        )}
        <Heading text={t("በክፍያ ዘዴ", "By payment method")} />
        <div className="lt-card lt-sale-lines">
          {PAYMENT_LINES.map((p) => (
            <Fragment key={p.key}>
              <PayRow
                icon={PAY_LOOK[p.key][0]}
                color={PAY_LOOK[p.key][1]}
                label={t(p.am, p.en)}
                value={birr(n(p.key))}
                testId={`closing-${p.key}`}
              />
              {p.channels !== undefined && (
                <ChannelList entries={breakdownOf(summary, p.channels)} birr={birr} />
              )}
            </Fragment>
          ))}
        </div>
        <Heading text={t("የሳጥን ገንዘብ (ካዝና)", "Cash drawer")} />
        <div className="lt-card lt-sale-totals" data-testid="closing-drawer">
          <Row label={t("ጥሬ ገንዘብ ሽያጭ", "Cash sales")} value={birr(n("cash"))} />
          <Row label={t("የደንበኛ የዱቤ ክፍያ", "Customer credit payments")} value={birr(n("customerPayments"))} />
          <Row label={t("ወጪዎች", "Expenses")} value={`- ${birr(n("expenseTotal"))}`} color={RED} />
          <Row label={t("በጥሬ የተገዛ ምርት", "Cash purchases")} value={`- ${birr(n("cashPurchases"))}`} />
          <Row label={t("ለአቅራቢ የተከፈለ", "Paid to suppliers")} value={`- ${birr(n("supplierPayments"))}`} />
          <div className="lt-divider" />
          <Row
            label={t("የዛሬ የሳጥን ለውጥ", "Today's cash change")}
            value={birr(n("netCash"))}
            bold
            color="var(--lt-accent)"
            testId="closing-net-cash"
          />
        </div>
        <div className="lt-card lt-closing-count">
          <TextField
            label={t("የጠዋት መነሻ ገንዘብ (ከነበረ)", "Morning starting cash (if any)")}
            value={morning}
            onChange={setMorning}
            inputMode="decimal"
            testId="closing-morning"
          />
          <div className="lt-closing-expected">
            <span>{t("በሳጥኑ ውስጥ መኖር ያለበት", "Should be in the drawer")}</span>
            <span className="lt-tabular" data-testid="closing-expected">
              {birr(count.expected)}
            </span>
          </div>
          <TextField
            label={t("የተቆጠረ ገንዘብ", "Counted cash")}
            value={countedText}
            onChange={setCounted}
            inputMode="decimal"
            testId="closing-counted"
          />
          {count.difference !== null && (
            <div
              className="lt-closing-status"
              data-testid="closing-status"
              style={{ color: count.difference === 0 ? GREEN : RED }}
            >
              <Icon name={count.difference === 0 ? "check_circle" : "warning"} size={18} />
              {countStatus(count.difference, birr)}
            </div>
          )}
        </div>
        <p className="lt-muted lt-closing-note">
          {t(
            "የዱቤ ክፍያዎች እንደ ጥሬ ገንዘብ ተቆጥረዋል። ወጪዎች ሁሉ ከሳጥኑ እንደወጡ ይቆጠራሉ።",
            "Credit payments are counted as cash. All expenses are counted as paid from the drawer.",
          )}
        </p>
        <div className="lt-sale-buttons">
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="closing-pdf"
            onClick={() => void pdf()}
          >
            <Icon name="print" size={18} /> PDF / Print
          </button>
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="closing-copy"
            onClick={() => void copy()}
          >
            <Icon name="content_copy" size={18} /> {t("ጽሑፍ ቅዳ", "Copy text")}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Takes the day's figures now and shows them; completes when the sheet closes. */
export async function showDailyClosingSheet(store: ShopStore): Promise<void> {
  // Read before the sheet opens and outside the component, so each re-render works on this one
  // summary. If reading fails, the returned promise rejects and no sheet appears.
  const summary = store.dailyClosing();
  // The label is made from the summary's own date, not from the clock, and the same string goes to
  // the chip and the copied text, so the two cannot differ.
  const dateText = CalendarService.format(summary.get("date"));
  await openSheet<void>(() => <ClosingSheet store={store} summary={summary} dateText={dateText} />, {
    name: "daily closing",
    testId: "daily-closing-modal",
  });
}
