// What a monitoring phone shows of the shop it follows: figures of the chosen period, the last
// seven days, payments, best sellers, sellers, expenses, stock, debtors and the latest records.
// Everything is read from the snapshot store at every build; amounts carry the followed shop's
// currency, never this phone's.

import { display, t } from "../../models/words";
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { fmtQty } from "../../models/quantities";
import { PaymentChannels } from "../../models/payment-channels";
import { now } from "../../platform/clock";
import { CalendarService } from "../../services/text/calendar-service";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import type { ShopStore } from "../../services/ledger/shop-store";
import { withOpacity } from "../../theme/colors";
import { accentColor, toneForDark, useIsDark } from "../../theme/app-theme";
import type { IconName } from "../../theme/icon";
import { Badge } from "../backup/badge";
import { FitText } from "../../ui/fit-text";
import { IconTextButton } from "../../ui/icon-text-button";
import {
  barFraction,
  chartHeight,
  monitorMoney,
  monitorWhen,
  type Period,
  periodLabel,
  summaryFigures,
} from "./monitor-rules";

/**
 * These six base colours are not used directly: MonitorSummary passes each through its tone
 * helper, which adapts it to the dark theme. A new use should do the same.
 */
const GREEN = "#16A34A";
const ORANGE = "#EA580C";
const RED = "#EF4444";
const AMBER = "#D97706";
const BLUE = "#2563EB";
const VIOLET = "#7C3AED";

/**
 * One small figure with a label. It does no formatting or theming of its own: the caller hands
 * over finished text and a colour already suited to the theme.
 */
function Tile({
  label,
  value,
  accent,
  testId,
}: {
  label: string;
  /**
   * Text and not a number, so money and plain counts can share the same tile. FitText is used for
   * it because amounts vary in length.
   */
  value: string;
  /**
   * Colours only the small mark beside the label; the value keeps its normal text colour.
   */
  accent: string;
  /**
   * Optional, since React leaves the attribute out when the value is undefined.
   */
  testId?: string;
}) {
  return (
    <div className="lt-mon-tile" data-testid={testId}>
      <span className="lt-mon-tile-label">
        <span className="lt-mon-mark" style={{ background: accent }} />
        <span className="lt-one-line">{label}</span>
      </span>
      <FitText className="lt-mon-tile-value lt-tabular">{value}</FitText>
    </div>
  );
}

/**
 * The shared frame of the summary's sections: a badge, a title, an optional chip at the right and
 * then whatever body the caller passes. The frame is drawn for empty sections too, whose body is
 * then the None line.
 */
function Card({
  title,
  icon,
  color,
  trailing,
  children,
  testId,
  dark,
}: {
  title: string;
  icon: IconName;
  /**
   * Used three times: for the badge, for the chip's text and, at 12 percent opacity, for the
   * chip's background. It must already be toned for the theme, because Card does not adjust it.
   */
  color: string;
  /**
   * The chip is left out only when this is undefined. An empty string would still draw an empty
   * chip, so omit the prop when there is nothing to show.
   */
  trailing?: string;
  children: ReactNode;
  testId: string;
  /**
   * Passed down from MonitorSummary, which has already read the theme. Card needs it only to hand
   * it on to Badge.
   */
  dark: boolean;
}) {
  return (
    <section className="lt-card lt-mon-card" data-testid={testId}>
      <div className="lt-mon-card-head">
        <Badge icon={icon} color={color} dark={dark} size={30} />
        <span className="lt-mon-card-title">{title}</span>
        {trailing !== undefined && (
          <span className="lt-mon-chip" style={{ color, background: withOpacity(color, 0.12) }}>
            {trailing}
          </span>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * One labelled bar. The value and max decide the width and amount is the text at the right, so the
 * text may say more than the bar measures, as best sellers do with quantity and money.
 */
function BarRow({
  label,
  value,
  max,
  amount,
  color,
}: {
  label: string;
  value: number;
  /**
   * The largest value of the same list, so the longest bar fills the track and the others compare
   * with it. It may be zero, negative or minus infinity; barFraction then gives an empty bar.
   */
  max: number;
  amount: string;
  color: string;
}) {
  // The fraction becomes a percentage of the track: 45 with a max of 60 gives 0.75 and a width of
  // 75%. The track uses the same colour at 12 percent opacity, so an empty bar is still visible as
  // a track.
  return (
    <div className="lt-mon-bar-row" data-testid="monitor-bar-row">
      <div className="lt-mon-bar-text">
        <span className="lt-one-line">{label}</span>
        <span className="lt-mon-bar-amount lt-tabular">{amount}</span>
      </div>
      <div className="lt-mon-bar-track" style={{ background: withOpacity(color, 0.12) }}>
        <div
          className="lt-mon-bar-fill"
          style={{ width: `${barFraction(value, max) * 100}%`, background: color }}
        />
      </div>
    </div>
  );
}

/**
 * The shared placeholder for an empty list. The sellers section does not use it: that card is left
 * out altogether when no sale of the period names a seller.
 */
function None() {
  return <p className="lt-mon-none">{t("ምንም የለም", "None")}</p>;
}

/**
 * A row with text at the left and a short value at the right, used for debtors, recent sales and
 * recent expenses. Low stock rows are written out separately because their quantity sits in a
 * chip.
 */
function ListRow({
  title,
  subtitle,
  trailing,
  trailingClass,
}: {
  title: string;
  /**
   * Undefined and empty text are treated alike, so a customer without a phone number gets no blank
   * second line.
   */
  subtitle?: string;
  trailing: string;
  /**
   * Replaces the default class instead of adding to it. A class given here must carry the whole
   * look of the right-hand text, as the red one for debts and expenses does.
   */
  trailingClass?: string;
}) {
  return (
    <div className="lt-mon-list-row">
      <div className="lt-mon-list-text">
        <span className="lt-mon-list-title lt-one-line">{title}</span>
        {subtitle !== undefined && subtitle !== "" && <span className="lt-mon-list-sub">{subtitle}</span>}
      </div>
      <span className={trailingClass ?? "lt-mon-list-trailing"}>{trailing}</span>
    </div>
  );
}

/**
 * Keeps no state of its own: the period and the busy flag come from the parent, and user actions
 * go back through the three callbacks. All the figures come from one summaryFigures call per
 * render, so the cards agree with each other.
 */
export function MonitorSummary({
  snap,
  period,
  onPeriod,
  busy,
  onRefresh,
  onStop,
}: {
  /**
   * The followed shop's data, not this phone's. The shop name, the currency and the records must
   * all be taken from here; only the time the data was sent comes from CloudBackup.
   */
  snap: ShopStore;
  period: Period;
  /**
   * Called with the index of the pressed button. The highlighted tab changes only once the parent
   * passes the new period back.
   */
  onPeriod: (p: Period) => void;
  /**
   * Shows on the refresh button and disables Stop, so following cannot be ended while a refresh is
   * running. The period buttons stay usable, since they only recount data already held.
   */
  busy: boolean;
  onRefresh: () => void;
  onStop: () => void;
}) {
  // A React hook, so it has to stay at the top of the component, outside conditions and loops.
  const dark = useIsDark();
  // Every fixed colour of this module goes through here, and so do the channel colours from
  // PaymentChannels. The accent colour does not, because accentColor already takes the theme into
  // account.
  const tone = (c: string) => toneForDark(c, dark);
  const primary = accentColor(dark);
  // The clock is read on each render. After midnight, "today" and the seven chart columns
  // therefore move only when something causes a new render. The lists are also filtered and sorted
  // again each time, so the work grows with the size of the snapshot.
  const f = summaryFigures(snap, period, now());
  // Binds the snapshot's currency once, so no card can format an amount with another one by
  // mistake.
  const money = (a: number) => monitorMoney(a, snap.currency);
  // Added to the titles of the cards that depend on the period: payments, best sellers, sellers
  // and expense categories. The other cards leave it out, because changing the period does not
  // change them.
  const label = periodLabel(period);
  // Starts from minus infinity and not zero, so a list of only negative values keeps its true
  // largest: -20 and -5 give -5. An empty list gives minus infinity. In both cases barFraction
  // answers 0 and no bar is filled.
  const maxOf = (xs: { value: number }[]) =>
    xs.reduce((m, x) => Math.max(m, x.value), Number.NEGATIVE_INFINITY);
  // Here zero is the floor, unlike in maxOf. In a week with no day above zero the max is 0, and
  // chartHeight then gives each column the same sliver.
  const weekMax = Math.max(0, ...f.days.map((d) => d.value));
  // Adds the signed values, so a day at -50 because of returns lowers the week's total even though
  // its column cannot drop below the sliver. It does not depend on the chosen period.
  const weekSum = f.days.reduce((a, d) => a + d.value, 0);

  // Payments and channels share a card but are scaled separately, each against its own largest
  // value. Best sellers take their max from the first entry, which relies on summaryFigures
  // sorting them by total. In recent sales, empty parts of the subtitle are filtered out before
  // joining, so no stray separators appear.
  return (
    <div className="lt-mon-summary" data-testid="monitor-summary">
      <div className="lt-card lt-mon-head">
        <Badge icon="storefront" color={primary} dark={dark} />
        <div className="lt-backup-head-text">
          <div className="lt-mon-shop lt-title-font" data-testid="monitor-shop-name">
            {snap.shopName}
          </div>
          <div className="lt-backup-sub" data-testid="monitor-sent">
            {t("ዋናው ስልክ የላከው: ", "Sent by main phone: ")}
            {monitorWhen(CloudBackup.followTime, (d) => CalendarService.formatDateTime(d))}
          </div>
        </div>
      </div>
      <div className="lt-mon-periods" role="tablist">
        {([0, 1, 2] as const).map((p) => (
          <button
            key={p}
            type="button"
            role="tab"
            aria-selected={period === p}
            className={`lt-mon-period${period === p ? " lt-mon-period-on" : ""}`}
            data-testid={`monitor-period-${p}`}
            onClick={() => onPeriod(p)}
          >
            {[t("ዛሬ", "Today"), t("7 ቀን", "7 days"), t("30 ቀን", "30 days")][p]}
          </button>
        ))}
      </div>
      <div className="lt-mon-tiles">
        <Tile label={t("ሽያጭ", "Sales")} value={money(f.sales)} accent={primary} testId="monitor-sales" />
        <Tile label={t("ትርፍ", "Profit")} value={money(f.profit)} accent={tone(GREEN)} />
        <Tile label={t("ወጪ", "Expenses")} value={money(f.expenses)} accent={tone(ORANGE)} />
        <Tile label={t("የተጣራ ትርፍ", "Net profit")} value={money(f.netProfit)} accent={tone(GREEN)} />
        <Tile
          label={t("የሽያጭ ብዛት", "Sales count")}
          value={String(f.count)}
          accent={tone(BLUE)}
          testId="monitor-count"
        />
        <Tile label={t("አማካይ ሽያጭ", "Average sale")} value={money(f.average)} accent={tone(VIOLET)} />
      </div>

      <Card
        title={t("የ7 ቀን ሽያጭ", "Sales, last 7 days")}
        icon="bar_chart"
        color={primary}
        trailing={money(weekSum)}
        testId="monitor-week"
        dark={dark}
      >
        <div className="lt-mon-chart">
          {f.days.map((d, i) => {
            // Relies on days running from oldest to newest. If that order changed, the wrong
            // column would be highlighted.
            const today = i === f.days.length - 1;
            // The day's timestamp works as a key because each column is a different date; the day
            // number shown below is only a label. Today gets the full accent colour and the
            // earlier days the same colour at 32 percent.
            return (
              <div className="lt-mon-col" key={d.date.getTime()}>
                <div className="lt-mon-col-track">
                  <div
                    className="lt-mon-col-bar"
                    style={{
                      height: `${chartHeight(d.value, weekMax) * 100}%`,
                      background: today ? primary : withOpacity(primary, 0.32),
                    }}
                  />
                </div>
                <span
                  className="lt-mon-col-day"
                  style={today ? { color: primary, fontWeight: 800 } : undefined}
                >
                  {d.date.getDate()}
                </span>
              </div>
            );
          })}
        </div>
      </Card>

      <Card
        title={`${t("የክፍያ ዘዴ", "Payment methods")} · ${label}`}
        icon="payments"
        color={tone(BLUE)}
        testId="monitor-payments"
        dark={dark}
      >
        {f.payments.length === 0 && f.channels.length === 0 ? (
          <None />
        ) : (
          <>
            {f.payments.map((p) => (
              <BarRow
                key={p.key}
                label={display(p.key)}
                value={p.value}
                max={maxOf(f.payments)}
                amount={money(p.value)}
                color={tone(BLUE)}
              />
            ))}
            {f.channels.length > 0 && <div className="lt-backup-divider" />}
            {f.channels.map((c) => (
              <BarRow
                key={c.key}
                label={PaymentChannels.shortLabel(c.key)}
                value={c.value}
                max={maxOf(f.channels)}
                amount={money(c.value)}
                color={tone(PaymentChannels.colorOf(c.key))}
              />
            ))}
          </>
        )}
      </Card>

      <Card
        title={`${t("ብዙ የተሸጡ", "Best sellers")} · ${label}`}
        icon="local_fire_department"
        color={tone(AMBER)}
        testId="monitor-best"
        dark={dark}
      >
        {f.bestSellers.length === 0 ? (
          <None />
        ) : (
          f.bestSellers.map((b) => (
            <BarRow
              key={b.name}
              label={b.name}
              value={b.total}
              max={f.bestSellers[0].total}
              amount={`${fmtQty(b.quantity)} × · ${money(b.total)}`}
              color={tone(AMBER)}
            />
          ))
        )}
      </Card>

      {f.sellers.length > 0 && (
        <Card
          title={`${t("በሻጭ", "By seller")} · ${label}`}
          icon="badge"
          color={tone(VIOLET)}
          testId="monitor-sellers"
          dark={dark}
        >
          {f.sellers.map((s) => (
            <BarRow
              key={s.key}
              label={s.key}
              value={s.value}
              max={maxOf(f.sellers)}
              amount={money(s.value)}
              color={tone(VIOLET)}
            />
          ))}
        </Card>
      )}

      <Card
        title={`${t("ወጪ በምድብ", "Expenses by category")} · ${label}`}
        icon="receipt_long"
        color={tone(RED)}
        testId="monitor-categories"
        dark={dark}
      >
        {f.categories.length === 0 ? (
          <None />
        ) : (
          f.categories.map((c) => (
            <BarRow
              key={c.key}
              label={display(c.key)}
              value={c.value}
              max={maxOf(f.categories)}
              amount={money(c.value)}
              color={tone(RED)}
            />
          ))
        )}
      </Card>

      <Card
        title={t("ክምችት", "Stock")}
        icon="inventory_2"
        color={primary}
        trailing={`${t("ዝቅተኛ (", "Low (")}${f.lowCount})`}
        testId="monitor-stock"
        dark={dark}
      >
        <div className="lt-mon-tiles">
          <Tile label={t("ምርቶች", "Products")} value={String(f.products)} accent={primary} />
          <Tile label={t("ያለቁ", "Out of stock")} value={String(f.outOfStock)} accent={tone(RED)} />
          <Tile label={t("ዝቅተኛ", "Low stock")} value={String(f.lowCount)} accent={tone(AMBER)} />
          <Tile label={t("የሽያጭ ዋጋ", "Sales value")} value={money(f.salesValue)} accent={primary} />
          <Tile label={t("የግዢ ዋጋ", "Cost value")} value={money(f.costValue)} accent={primary} />
          <Tile
            label={t("የሚጠበቅ ትርፍ", "Expected profit")}
            value={money(f.expectedProfit)}
            accent={tone(GREEN)}
          />
        </div>
        {f.low.length === 0 ? (
          <None />
        ) : (
          f.low.map((p) => (
            <div className="lt-mon-list-row" key={p.id}>
              <span className="lt-mon-list-title lt-one-line">{p.name}</span>
              <span className="lt-mon-qty-chip">{fmtQty(p.sellableQuantity)}</span>
            </div>
          ))
        )}
      </Card>

      <Card
        title={t("ብድር ያለባቸው", "Customers who owe")}
        icon="account_balance_wallet"
        color={tone(AMBER)}
        trailing={money(f.totalDebt)}
        testId="monitor-debtors"
        dark={dark}
      >
        {f.debtors.length === 0 ? (
          <None />
        ) : (
          f.debtors.map((c) => (
            <ListRow
              key={c.id}
              title={c.name}
              subtitle={c.phone}
              trailing={money(c.debt)}
              trailingClass="lt-mon-red"
            />
          ))
        )}
      </Card>

      <Card
        title={t("የቅርብ ጊዜ ሽያጮች", "Recent sales")}
        icon="point_of_sale"
        color={primary}
        testId="monitor-recent-sales"
        dark={dark}
      >
        {f.recentSales.length === 0 ? (
          <None />
        ) : (
          f.recentSales.map((s) => (
            <ListRow
              key={s.id}
              title={money(s.total)}
              subtitle={[
                CalendarService.formatDateTime(s.createdAt),
                display(s.paymentType),
                s.wholesale ? t("ጅምላ", "Wholesale") : "",
                s.customerName ?? "",
                s.soldBy ?? "",
              ]
                .filter((x) => x !== "")
                .join(" · ")}
              trailing={s.productName}
            />
          ))
        )}
      </Card>

      <Card
        title={t("የቅርብ ጊዜ ወጪዎች", "Recent expenses")}
        icon="receipt"
        color={tone(RED)}
        testId="monitor-recent-expenses"
        dark={dark}
      >
        {f.recentExpenses.length === 0 ? (
          <None />
        ) : (
          f.recentExpenses.map((e) => (
            <ListRow
              key={e.id}
              title={e.title}
              subtitle={`${CalendarService.formatDateTime(e.createdAt)} · ${display(e.category)}`}
              trailing={money(e.amount)}
              trailingClass="lt-mon-red"
            />
          ))
        )}
      </Card>

      <div className="lt-mon-actions">
        <IconTextButton
          icon="refresh"
          label={t("አድስ", "Refresh")}
          className="lt-mon-refresh"
          testId="monitor-refresh"
          busy={busy}
          onClick={onRefresh}
        />
        <IonButton fill="outline" data-testid="monitor-stop" disabled={busy} onClick={onStop}>
          {t("ክትትል አቁም", "Stop")}
        </IonButton>
      </div>
    </div>
  );
}
