// The reports tab: a period's figures, the hourly chart, the seller report, price history, best
// and slow sellers, payments, expenses, stock, recent purchases, and the period report PDF.

import { type ReactNode, useState } from "react";
import { fmtQty } from "../../models/quantities";
import { PaymentChannels } from "../../models/payment-channels";
import { PAY_BANK, PAY_CREDIT, PAY_MOBILE } from "../../models/stored-words";
import { display, t, trf } from "../../models/words";
import { UserService } from "../../services/access/user-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { IconButton } from "../../ui/icon-button";
import { useStillShown } from "../../ui/overlays";
import { PageHeader } from "../../ui/page-header";
import { IconSquare } from "../../ui/record-row";
import { StatCard, type StatCardProps } from "../../ui/stat-card";
import { hourBarHeight, PERIODS, PERIOD_TODAY, type PeriodWord, type ReportFigures } from "./reports-rules";
import { useReportFigures } from "./use-report-figures";
import "./reports.css";

/**
 * ORANGE, BLUE and VIOLET reach the cards and icon squares as plain hex strings. GREEN, AMBER and
 * RED also serve as a Row's trailing colour, and there they go through toneForDark first.
 */
const ORANGE = "#EA580C";
const GREEN = "#16A34A";
const BLUE = "#2563EB";
const AMBER = "#D97706";
const VIOLET = "#7C3AED";
const RED = "#DC2626";

/** The six headline cards, two per row: title, figure, icon, colour and test id. */
function summaryCards(f: ReportFigures, birr: (x: number) => string): StatCardProps[] {
  // The order inside each tuple must match the destructuring in the map below. Four of the five
  // places are plain strings, so swapping a title with its figure, or a colour with its id, would
  // still compile.
  const rows: [string, string, IconName, string, string][] = [
    [t("ጠቅላላ ሽያጭ", "Total sales"), birr(f.totalSales), "point_of_sale", ORANGE, "total-sales"],
    [t("ጠቅላላ ትርፍ", "Total profit"), birr(f.totalProfit), "trending_up", GREEN, "total-profit"],
    [t("ጠቅላላ ወጪ", "Total expenses"), birr(f.totalExpenses), "money_off", ORANGE, "total-expenses"],
    [t("የተጣራ ትርፍ", "Net profit"), birr(f.netProfit), "account_balance_wallet", GREEN, "net-profit"],
    [t("የተሸጠ ብዛት", "Units sold"), fmtQty(f.unitsSold), "inventory_2", BLUE, "units"],
    [t("የሽያጭ ቁጥር", "Number of sales"), String(f.saleCount), "receipt_long", ORANGE, "sale-count"],
  ];
  // The id gains a prefix, so "units" becomes "report-units". ReportsScreen uses the finished
  // testId as the React key too, so two cards must not share an id.
  return rows.map(([title, value, icon, color, id]) => ({
    title,
    value,
    icon,
    color,
    testId: `report-${id}`,
  }));
}

/**
 * The subtitle is tested only against undefined, so an empty string would still put an empty
 * paragraph on the page. Row differs here: it drops an empty subtitle as well.
 */
function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="lt-report-section">
      <div className="lt-report-section-row">
        <span className="lt-report-section-bar" />
        <h2>{title}</h2>
      </div>
      {subtitle !== undefined && <p className="lt-muted">{subtitle}</p>}
    </div>
  );
}

/**
 * Without a testId the value stays undefined, and React then leaves the attribute off the element.
 */
function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="lt-card lt-report-panel" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * One line of a report list. The caller passes text that is already formatted, and Row only
 * decides which of the optional parts appear and how the trailing colour is toned for the theme.
 */
function Row({
  lead,
  title,
  subtitle,
  trailing,
  trailingColor,
  testId,
}: {
  /**
   * Drawn before the text, as an icon square or a place number. The stock rows pass none.
   */
  lead?: ReactNode;
  /**
   * Kept to one line by its class, so longer details belong in the subtitle.
   */
  title: string;
  subtitle?: string;
  /**
   * Left out only when undefined. A count of 0 arrives as the string "0" and is still shown.
   */
  trailing?: string;
  /**
   * Give the light-theme hex value, since toneForDark adapts it. When undefined, no inline style
   * is set and the stylesheet decides the colour.
   */
  trailingColor?: string;
  /**
   * Rows of one list share the same id, such as "best-seller", so it need not be unique on the
   * page. The trailing figure takes the id with "-value" added: "stock-at-cost" gives
   * "stock-at-cost-value".
   */
  testId?: string;
}) {
  // Read on each render, even when no trailing colour is given, because a hook may not be called
  // conditionally.
  const dark = useIsDark();
  return (
    <div className="lt-report-row" data-testid={testId}>
      {lead}
      <div className="lt-record-text">
        <span className="lt-row-title lt-one-line">{title}</span>
        {subtitle !== undefined && subtitle !== "" && <span className="lt-row-subtitle">{subtitle}</span>}
      </div>
      {trailing !== undefined && (
        <span
          className="lt-record-amount lt-tabular"
          data-testid={testId === undefined ? undefined : `${testId}-value`}
          style={trailingColor === undefined ? undefined : { color: toneForDark(trailingColor, dark) }}
        >
          {trailing}
        </span>
      )}
    </div>
  );
}

/**
 * Prints n as it is, so callers must count from 1. The best sellers pass their index plus one,
 * while the seller cards pass the place already set in the figures.
 */
function Place({ n }: { n: number }) {
  return <span className="lt-report-place">{n}</span>;
}

/**
 * The test id is fixed, so several of these boxes can be on the page at once, one for each list
 * without rows.
 */
function EmptyBox({ text, icon }: { text: string; icon: IconName }) {
  const dark = useIsDark();
  return (
    <div className="lt-card lt-report-empty" data-testid="report-empty">
      <Icon name={icon} size={22} color={hintColor(dark)} />
      <span style={{ color: hintColor(dark) }}>{text}</span>
    </div>
  );
}

/** A panel of rows, or the empty box when there are none. */
function ListPanel<T>({
  items,
  testId,
  text,
  icon,
  row,
}: {
  /**
   * T is inferred from this list, which types the row callback without a cast at each call.
   */
  items: readonly T[];
  /**
   * Reaches the page only when there are rows. An empty list shows "report-empty" instead.
   */
  testId: string;
  text: string;
  icon: IconName;
  /**
   * Runs as a plain function inside the map, not as a component. It must put a key on the element
   * it returns, and it must not call hooks, because the number of calls changes with the list's
   * length.
   */
  row: (item: T, i: number) => ReactNode;
}) {
  // Returning here keeps an empty card with no rows off the page.
  if (items.length === 0) return <EmptyBox text={text} icon={icon} />;
  // Passing row directly also hands it the index, which the best sellers use for their place:
  // index 0 becomes place 1.
  return <Panel testId={testId}>{items.map(row)}</Panel>;
}

/**
 * Compares the stored word, so pass it before display() turns it into a label. Any word other than
 * the three tested here, cash included, gets the general payments icon.
 */
function paymentIcon(word: string): IconName {
  if (word === PAY_BANK) return "account_balance";
  if (word === PAY_MOBILE) return "phone_android";
  if (word === PAY_CREDIT) return "schedule";
  return "payments";
}

/**
 * Draws one bar for each hour from 8 to 19. The hourly array is indexed by hour of the day, not by
 * bar position, and max is the amount the bar heights are scaled against.
 */
function HourlyChart({ hourly, max }: { hourly: number[]; max: number }) {
  const dark = useIsDark();
  // Index 0 is hour 8 and index 11 is hour 19. Changing the number of hours also means changing
  // the divisor of the slot width below.
  const hours = Array.from({ length: 12 }, (_, i) => i + 8);
  // Width in viewBox units, not pixels. The svg itself stretches to its card.
  const w = 300;
  // 300 / 12 gives 25 units an hour. A bar takes 25 - 6 = 19 of them and starts 3 in, so
  // neighbouring bars stand 6 apart.
  const slot = w / 12;
  return (
    <div className="lt-card lt-hour-chart" data-testid="hourly-chart">
      <svg
        viewBox={`0 0 ${w} 122`}
        width="100%"
        height="122"
        role="img"
        aria-label={t("በሰዓት ሽያጭ", "Sales by hour")}
      >
        {hours.map((h, i) => {
          // Looked up by hour h, not by index i. An array too short to hold that hour counts as no
          // sales.
          const a = hourly[h] ?? 0;
          // Bars stand on y = 100 and grow upwards, so a height of 40 puts the top edge at 60. The
          // space under 100 belongs to the hour labels, whose baseline is at 116.
          const height = hourBarHeight(a, max);
          // The height is also exposed with one decimal, so a test can read it without measuring
          // the drawing. An hour with no sales keeps its bar but in a pale tint.
          return (
            <g key={h} data-testid="hour-bar" data-height={height.toFixed(1)}>
              <rect
                x={i * slot + 3}
                y={100 - height}
                width={slot - 6}
                height={height}
                rx={3}
                fill={a > 0 ? "var(--lt-primary)" : dark ? "rgba(255,255,255,0.12)" : "rgba(0,0,0,0.08)"}
              />
              <text x={i * slot + slot / 2} y={116} textAnchor="middle" fontSize="10" fill={hintColor(dark)}>
                {h}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}

/**
 * Everything below the headline cards. The figures arrive computed, and the store is used only to
 * format money. canManage affects one thing here, the profit in each seller's line.
 */
function Sections({ store, f, canManage }: { store: ShopStore; f: ReportFigures; canManage: boolean }) {
  // Wrapped in an arrow so that birr is still called on the store when it is passed around as a
  // plain function.
  const birr = (x: number) => store.birr(x);
  // Banks come first, then mobile wallets, each in the order of its own breakdown. The mobile flag
  // picks the icon and subtitle and is part of the row key, so one name found in both breakdowns
  // still gives two distinct rows.
  const channels = [
    ...[...f.bankBreakdown].map(([name, v]) => ({ name, v, mobile: false })),
    ...[...f.mobileBreakdown].map(([name, v]) => ({ name, v, mobile: true })),
  ];
  // Most sections keep their heading and show an empty box when they have nothing to list. The
  // channel breakdown and the wholesale row disappear completely instead.
  return (
    <>
      <SectionTitle title={t("የአሁኑ ክምችት ዋጋ", "Current stock value")} />
      <Panel testId="stock-value-panel">
        <Row
          title={t("በግዢ ዋጋ", "At cost price")}
          subtitle={t("ክምችቱ የተገዛበት ጠቅላላ ወጪ", "Total purchase cost of current stock")}
          trailing={birr(f.stockCost)}
          testId="stock-at-cost"
        />
        <Row
          title={t("በመሸጫ ዋጋ", "At selling price")}
          subtitle={t("ሁሉም ክምችት ቢሸጥ", "If all stock is sold")}
          trailing={birr(f.stockSales)}
          testId="stock-at-sell"
        />
        <Row
          title={t("የሚጠበቅ ትርፍ", "Expected profit")}
          trailing={birr(f.expectedProfit)}
          trailingColor={GREEN}
          testId="expected-profit"
        />
      </Panel>

      <SectionTitle title={t("የሻጭ ሪፖርት (ማን ምን ሸጠ)", "Seller report")} />
      {f.sellers.length === 0 ? (
        <EmptyBox text={t("በዚህ ጊዜ ሽያጭ የለም", "No sales in this period")} icon="person" />
      ) : (
        f.sellers.map((r) => {
          // Builds the line piece by piece. For 3 sales at a rate of 5, a manager reads "3 sales ·
          // profit … · comm. 5% = …".
          let sub = `${r.count} ${t("ሽያጭ", "sales")}`;
          // Profit is added only for users who may manage users. The count, the revenue and the
          // commission are shown to everyone who sees this screen.
          if (canManage) sub += ` · ${t("ትርፍ", "profit")} ${birr(r.profit)}`;
          // A rate of 0 leaves the commission out. The percentage is rounded for display only: a
          // rate of 7.4 reads "7%", while the amount beside it is the commission from the figures.
          if (r.rate > 0) sub += ` · ${t("ኮሚሽን", "comm.")} ${r.rate.toFixed(0)}% = ${birr(r.commission)}`;
          return (
            <div className="lt-card lt-report-seller" key={r.name} data-testid="seller-row">
              <div className="lt-report-row">
                <Place n={r.place} />
                <div className="lt-record-text">
                  <span className="lt-row-title lt-one-line">{r.name}</span>
                  <span className="lt-row-subtitle">{sub}</span>
                </div>
                <span className="lt-record-amount lt-tabular" style={{ color: "var(--lt-brand)" }}>
                  {birr(r.revenue)}
                </span>
              </div>
            </div>
          );
        })
      )}

      <SectionTitle title={t("የዋጋ ታሪክ", "Price history")} />
      <ListPanel
        items={f.priceChanges}
        testId="price-history-panel"
        text={t("እስካሁን የዋጋ ለውጥ የለም", "No price changes yet")}
        icon="history"
        row={(e) => {
          // The two price parts are independent, so a change to the selling price alone gives
          // "Sell: old → new · date", followed by the name when there is one.
          const parts: string[] = [];
          if (e.buyChanged) parts.push(`${t("ወጪ", "Cost")}: ${birr(e.oldBuy)} → ${birr(e.newBuy)}`);
          if (e.sellChanged) parts.push(`${t("መሸጫ", "Sell")}: ${birr(e.oldSell)} → ${birr(e.newSell)}`);
          parts.push(CalendarService.format(e.createdAt));
          // A null, undefined or empty name adds nothing, which avoids a dangling separator at the
          // end. The second fallback only satisfies the type checker.
          if ((e.changedBy ?? "") !== "") parts.push(e.changedBy ?? "");
          return (
            <Row
              key={e.id}
              lead={<IconSquare icon="sell" color={VIOLET} />}
              title={e.productName}
              subtitle={parts.join(" · ")}
            />
          );
        }}
      />

      <SectionTitle
        title={t("በጣም የተሸጡ ምርቶች", "Top-selling products")}
        subtitle={t("በተመረጠው ጊዜ በብዛት የተሸጡ", "Most sold in the selected period")}
      />
      <ListPanel
        items={f.bestSellers.slice(0, 10)}
        testId="best-sellers"
        text={t("እስካሁን ሽያጭ አልተመዘገበም", "No sales recorded yet")}
        icon="bar_chart"
        row={([name, q], i) => (
          <Row
            key={name}
            lead={<Place n={i + 1} />}
            title={name}
            trailing={trf("{0} ቁጥር", [fmtQty(q)])}
            testId="best-seller"
          />
        )}
      />

      <SectionTitle
        title={t("ረጅም ጊዜ ያልተሸጡ ምርቶች", "Products not sold for a long time")}
        subtitle={t("በዚህ ጊዜ ውስጥ ሽያጭ የሌላቸው", "Without sales in this period")}
      />
      <ListPanel
        items={f.slowMovers.slice(0, 10)}
        testId="slow-movers"
        text={t("ሁሉም ምርቶች ተሽጠዋል ወይም ምርት የለም", "All products are sold or there are no products")}
        icon="check_circle"
        row={(p) => (
          <Row
            key={p.id}
            lead={<IconSquare icon="hourglass_empty" color={ORANGE} />}
            title={p.name}
            subtitle={t(`ክምችት: ${fmtQty(p.quantity)}`, `Stock: ${fmtQty(p.quantity)}`)}
            trailing={birr(p.sellingPrice)}
            testId="slow-mover"
          />
        )}
      />

      <SectionTitle title={t("በክፍያ ዘዴ ማጠቃለያ", "Summary by payment method")} />
      <ListPanel
        items={[...f.byPayment]}
        testId="payment-summary"
        text={t("በዚህ ጊዜ ክፍያ የለም", "No payments in this period")}
        icon="payments"
        row={([word, v]) => (
          <Row
            key={word}
            lead={<IconSquare icon={paymentIcon(word)} color={BLUE} />}
            title={display(word)}
            trailing={birr(v)}
            testId="payment-row"
          />
        )}
      />

      {channels.length > 0 && (
        <>
          <SectionTitle
            title={t("የባንክ እና ሞባይል ክፍያ ዝርዝር", "Bank & mobile breakdown")}
            subtitle={t("የእያንዳንዱ ባንክ እና ዋሌት ገቢ", "Revenue separated by each bank and wallet")}
          />
          <Panel testId="channel-breakdown">
            {channels.map((c) => (
              <Row
                key={`${c.mobile}-${c.name}`}
                lead={
                  <IconSquare
                    icon={c.mobile ? "phone_android" : "account_balance"}
                    color={PaymentChannels.colorOf(c.name)}
                  />
                }
                title={PaymentChannels.shortLabel(c.name)}
                subtitle={c.mobile ? t("ሞባይል ገንዘብ", "Mobile money") : t("ባንክ", "Bank")}
                trailing={birr(c.v)}
                testId="channel-row"
              />
            ))}
          </Panel>
        </>
      )}

      {f.wholesaleCount > 0 && (
        <Row
          title={`${t("ጅምላ ሽያጭ (", "Wholesale sales (")}${f.wholesaleCount})`}
          trailing={birr(f.wholesaleTotal)}
          testId="wholesale"
        />
      )}

      <SectionTitle title={t("የወጪ ምድብ ማጠቃለያ", "Expenses by category")} />
      <ListPanel
        items={f.expenseCategories}
        testId="expense-categories"
        text={t("እስካሁን ወጪ አልተመዘገበም", "No expenses recorded yet")}
        icon="money_off"
        row={([word, v]) => (
          <Row
            key={word}
            lead={<IconSquare icon="money_off" color={RED} />}
            title={display(word)}
            trailing={birr(v)}
            trailingColor={RED}
            testId="expense-category"
          />
        )}
      />

      <SectionTitle title={t("የክምችት ማጠቃለያ", "Stock summary")} />
      <Panel testId="stock-summary">
        <Row
          title={t("ጠቅላላ ምርቶች", "Total products")}
          trailing={String(f.productCount)}
          testId="product-count"
        />
        <Row
          title={t("አነስተኛ ክምችት", "Low stock")}
          trailing={String(f.lowStockCount)}
          trailingColor={AMBER}
          testId="low-stock-count"
        />
        <Row
          title={t("የሚሰበሰብ ዱቤ", "Credit to collect")}
          trailing={birr(f.creditToCollect)}
          testId="credit-to-collect"
        />
      </Panel>

      <SectionTitle title={t("የቅርብ ጊዜ ግዢ", "Recent purchases")} />
      <ListPanel
        items={f.recentPurchases}
        testId="recent-purchases"
        text={t("እስካሁን የግዢ መዝገብ የለም", "No purchase records yet")}
        icon="local_shipping"
        row={(p) => (
          <Row
            key={p.id}
            lead={<IconSquare icon="local_shipping" color={VIOLET} />}
            title={p.productName}
            subtitle={trf("{0} ቁጥር", [fmtQty(p.quantity)])}
            trailing={birr(p.totalCost)}
          />
        )}
      />
    </>
  );
}

/**
 * The chosen period drives everything: picking a chip sets it, the hook returns figures for it,
 * and the cards, sections and PDF all read that one object, so they agree with each other.
 */
export function ReportsScreen({ store }: { store: ShopStore }) {
  // Held in the component, so the screen starts at today again whenever it is mounted anew.
  const [period, setPeriod] = useState<PeriodWord>(PERIOD_TODAY);
  const f = useReportFigures(store, period);
  // Asked after an await, when the user may already have left the screen.
  const stillShown = useStillShown();
  // A plain property read during render, not a subscription. A change of user shows up here at the
  // next render.
  const canManage = UserService.canManageUsers;
  const birr = (x: number) => store.birr(x);

  // Uses the figures captured by the render in which the button was pressed, so choosing another
  // period while the PDF is being made does not mix two periods. The PDF module is loaded on
  // demand, and a failure to load it lands in the same catch as a failure to create or share the
  // report.
  const exportPdf = async () => {
    try {
      const { ReceiptPdf } = await import("../../services/documents/receipt-pdf");
      await ReceiptPdf.sharePeriodReport({
        store,
        periodLabel: period,
        saleCount: f.saleCount,
        totalSales: f.totalSales,
        totalProfit: f.totalProfit,
        totalExpenses: f.totalExpenses,
        totalNet: f.netProfit,
        totalQty: f.unitsSold,
        topItems: f.quantities,
        byPayment: f.byPayment,
      });
    } catch (e) {
      // Nothing is reported once the screen is gone. A thrown value that is not an Error is turned
      // into text, so the message has content either way.
      if (stillShown())
        AppFeedback.notify(trf("PDF ስህተት: {0}", [e instanceof Error ? e.message : String(e)]));
    }
  };

  // data-period carries the stored word, not its translation. The chips' test ids depend on the
  // order of PERIODS, whose second entry is taken as the month. The hourly chart is skipped only
  // when hourly is null, so a day with no sales still draws its pale bars.
  return (
    <div className="lt-report-page" data-testid="reports-screen" data-period={period}>
      <PageHeader
        title={t("የሽያጭ ሪፖርት", "Sales report")}
        subtitle={t("የሱቅዎን አፈጻጸም በጨረፍታ ይመልከቱ", "See how your shop is doing at a glance")}
        trailing={
          <IconButton
            icon="picture_as_pdf"
            size={22}
            label="PDF Export"
            title="PDF Export"
            testId="report-pdf"
            className="lt-report-tonal"
            onClick={() => void exportPdf()}
          />
        }
      />
      <div className="lt-period-chips" role="radiogroup">
        {PERIODS.map((p) => (
          <button
            type="button"
            key={p}
            role="radio"
            aria-checked={p === period}
            className={p === period ? "lt-period-chip lt-on" : "lt-period-chip"}
            data-testid={`period-${p === PERIOD_TODAY ? "today" : p === PERIODS[1] ? "month" : "all"}`}
            onClick={() => setPeriod(p)}
          >
            {p === period && <Icon name="check" size={16} />}
            {display(p)}
          </button>
        ))}
      </div>
      <div className="lt-report-grid">
        {summaryCards(f, birr).map((c) => (
          <StatCard key={c.testId} {...c} />
        ))}
      </div>
      {f.hourly !== null && (
        <>
          <SectionTitle title={t("በሰዓት ሽያጭ (ዛሬ)", "Sales by hour (today)")} />
          <HourlyChart hourly={f.hourly} max={f.hourlyMax} />
        </>
      )}
      {f.returnsCount > 0 && (
        <StatCard
          title={t("የተመለሱ ሽያጮች (ተቀንሷል)", "Returns (already taken off)")}
          value={`${f.returnsCount} · ${birr(f.returnsAmount)}`}
          icon="assignment_return"
          color={AMBER}
          testId="report-returns"
        />
      )}
      <StatCard
        title={t("ጠቅላላ የግዢ ወጪ", "Total purchases")}
        value={birr(f.purchasesTotal)}
        icon="local_shipping"
        color={VIOLET}
        testId="report-purchases"
      />
      <Sections store={store} f={f} canManage={canManage} />
    </div>
  );
}
