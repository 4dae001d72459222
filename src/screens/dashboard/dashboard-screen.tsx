// The dashboard: today's figures behind an eye toggle, quick actions, goals, favourites, the shop
// overview, seven days of net sales, expiring batches and low stock. Every figure is the ledger's;
// they are taken once per store version and day.

import { type ReactNode, type TouchEvent, useEffect, useMemo, useRef, useState } from "react";
import { fmtQty } from "../../models/quantities";
import { daysFromToday } from "../../models/product";
import { isAm, t } from "../../models/words";
import { now } from "../../platform/clock";
import { UserService } from "../../services/access/user-service";
import { ServerLink } from "../../services/cloud/server-link";
import { todayFigures } from "../../services/ledger/shop-figures";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { AccentPalette, accentColor, hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { mix, withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import { showAdvanceOrdersSheet } from "../../sheets/advance-orders/advance-orders-sheet";
import { showExtraIncomeSheet } from "../../sheets/extra-income/extra-income-sheet";
import { lotExpiryText } from "../../sheets/products/badge-rules";
import { StockTile } from "../../sheets/products/product-tile";
import { showNotificationCenter } from "../../sheets/notifications/notification-center";
import { lotKey } from "../../sheets/notifications/notification-rules";
import { FadeSlideIn, lowEndDevice } from "../../ui/fade-slide-in";
import { FitText } from "../../ui/fit-text";
import { HeroBackdrop } from "../../ui/hero-backdrop";
import { MetricCard } from "../../ui/metric-card";
import { useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import {
  chartMax,
  dayBarHeight,
  goalFraction,
  salesCountOn,
  sevenDays,
  shortBirr,
  WEEKDAYS_AM,
  WEEKDAYS_EN,
} from "./dashboard-rules";
import "./dashboard.css";

/**
 * The same four dots whatever the amount, so their length gives away nothing about its size.
 */
const MASK = "••••";
const RED = "#DC2626";
const AMBER = "#D97706";

/**
 * Identifies a local calendar day for comparison only. Months count from 0, so 2 January 2024
 * gives "2024-0-2"; don't show it to the user.
 */
const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Gathers the store's figures for the screen in one memo. Toggling the eye or pulling the page
 * re-renders without recomputing them; a new store version or a new local day does recompute them.
 * The day is read on each render, so a change of date is picked up by the first render after
 * midnight.
 */
function useDashboardFigures(store: ShopStore) {
  const version = useShopStore(store);
  const day = dayKey(now());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version and the day stand for the store's lists and the clock
  return useMemo(() => {
    // One moment is shared by today's figures, the sales count and the seven days, so these can't
    // fall on different dates when the work straddles midnight.
    const at = now();
    // Kept apart from the expiring lots because the alert badge turns red when there is any
    // expired one. In `lots` the expired come first, so the three rows shown favour them: with 2
    // expired and 4 expiring, the rows are both expired lots and one expiring.
    const expired = store.expiredLots;
    const expiring = store.expiringLots();
    const low = store.products.filter((p) => p.isLowStock);
    // A goal of 0 or less counts as not set. Its progress is then left at 0 without asking the
    // store, and the screen draws no bar for it, which also keeps `goalFraction` from dividing by
    // zero.
    const weekly = store.weeklySalesGoal;
    const monthly = store.monthlySalesGoal;
    return {
      today: todayFigures(store, at),
      salesCount: salesCountOn(store, at),
      days: sevenDays(store, at),
      expired,
      lots: [...expired, ...expiring],
      low,
      favorites: store.favoriteProducts,
      activeOrders: store.activeAdvanceOrderCount,
      productCount: store.products.length,
      lowStockCount: store.lowStockCount,
      totalDebt: store.totalDebt,
      stockCost: store.stockCostValue,
      weekly,
      monthly,
      weekProgress: weekly > 0 ? store.weekGoalProgress : 0,
      monthProgress: monthly > 0 ? store.monthGoalProgress : 0,
    };
  }, [store, version, day]);
}

/** Runs from the shown value to `target` over 800 ms, ease-out cubic; at once on weak phones. */
function useCountUp(target: number): number {
  // The first run counts up from 0. On a weak phone the state starts at the target, so not even
  // the first frame shows a 0.
  const [shown, setShown] = useState(() => (lowEndDevice() ? target : 0));
  // Holds the value last drawn, outside React state, so the effect can read it without depending
  // on it. When the target changes in mid-run, the next run starts from there and the figure
  // doesn't jump.
  const from = useRef(shown);
  useEffect(() => {
    // The reference is updated as well, so a later run would still start from the value on screen.
    if (lowEndDevice()) {
      setShown(target);
      from.current = target;
      return;
    }
    const start = performance.now();
    const begin = from.current;
    let frame = 0;
    const step = (ts: number) => {
      const p = Math.min(1, (ts - start) / 800);
      // Fast at first and slow at the end. From 0 to 1000, after 400 ms `p` is 0.5 and the value
      // is 1000 × (1 − 0.125) = 875.
      const v = begin + (target - begin) * (1 - (1 - p) ** 3);
      from.current = v;
      // The last frame sets the target itself rather than the computed value, so no rounding
      // remainder stays on screen.
      setShown(p >= 1 ? target : v);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when the target changes or the component unmounts. Without it the old loop would go on
    // beside the new one, and both would write the same state.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/**
 * The whole card is one button, so a tap anywhere on it toggles the masking. The `hidden` state
 * belongs to the screen, because the goals, the chart and the overview follow it too.
 */
function TodayHero({
  store,
  hidden,
  salesCount,
  figures,
  onToggle,
}: {
  store: ShopStore;
  hidden: boolean;
  salesCount: number;
  figures: ReturnType<typeof todayFigures>;
  onToggle: () => void;
}) {
  const palette = AccentPalette.byKey(store.activeAccent);
  // Counts even while the figure is masked, since a hook can't be called conditionally. If the eye
  // is opened after the run has finished, the final amount appears at once.
  const shown = useCountUp(figures.sales);
  // Masks the three smaller cells. The main figure does its own masking because it shows the
  // running value instead of the final one.
  const m = (x: number) => (hidden ? MASK : store.birr(x));
  // Profit, expense and net profit are drawn only for a user who can manage users; the day's sales
  // are there for everyone. This is separate from the eye, which applies to both.
  const canManage = UserService.canManageUsers;
  return (
    <button
      type="button"
      className="lt-hero"
      data-testid="today-hero"
      data-hidden={hidden}
      style={{
        background: `linear-gradient(135deg, ${palette.brand}, ${mix(palette.brand, "#0B0F19", 0.36)})`,
      }}
      onClick={onToggle}
    >
      <HeroBackdrop color={palette.brandBright} />
      <div className="lt-hero-top">
        <span className="lt-hero-pill">{LocaleService.todaySales}</span>
        {!hidden && salesCount > 0 && (
          <span className="lt-hero-pill" data-testid="today-count">
            {t(`${salesCount} ሽያጭ`, `${salesCount} sales`)}
          </span>
        )}
        <span className="lt-hero-eye">
          <Icon name={hidden ? "visibility_off" : "visibility"} size={22} color="#fff" />
        </span>
      </div>
      <FitText className="lt-hero-figure lt-tabular">
        <span data-testid="today-sales" data-value={figures.sales}>
          {hidden ? MASK : store.birr(shown)}
        </span>
      </FitText>
      {canManage && (
        <div className="lt-hero-cells">
          <HeroCell label={LocaleService.profit} value={m(figures.profit)} testId="today-profit" />
          <HeroCell label={LocaleService.expense} value={m(figures.expenses)} testId="today-expense" />
          <HeroCell label={LocaleService.netProfit} value={m(figures.netProfit)} testId="today-net" mint />
        </div>
      )}
    </button>
  );
}

/**
 * Prints the value as given; the caller has already formatted or masked it. `mint` sets the net
 * profit apart from its neighbours.
 */
function HeroCell({
  label,
  value,
  testId,
  mint,
}: {
  label: string;
  value: string;
  testId: string;
  mint?: boolean;
}) {
  return (
    <span className="lt-hero-cell">
      <span className="lt-hero-cell-label">{label}</span>
      <span
        className="lt-hero-cell-value lt-tabular"
        data-testid={testId}
        style={mint ? { color: "#6EE7B7" } : undefined}
      >
        {value}
      </span>
    </span>
  );
}

/**
 * The caption is drawn only inside the value's block, so leaving out `value` drops both. The
 * other-income tile relies on this to show its name without an amount to users who can't manage.
 */
function QuickAction({
  icon,
  label,
  color,
  onTap,
  value,
  caption,
  testId,
}: {
  icon: IconName;
  label: string;
  color: string;
  onTap: () => void;
  value?: string;
  caption?: string;
  testId: string;
}) {
  const dark = useIsDark();
  // The icon and the value use the tone adapted to the theme, while the tile behind the icon uses
  // the original colour at low opacity, a little stronger in the dark.
  const tone = toneForDark(color, dark);
  return (
    <button type="button" className="lt-card lt-quick-action" data-testid={testId} onClick={onTap}>
      <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.22 : 0.12) }}>
        <Icon name={icon} size={20} color={tone} />
      </span>
      <span className="lt-quick-label lt-one-line">{label}</span>
      {value !== undefined && (
        <span className="lt-quick-value">
          <span style={{ color: tone }} data-testid={`${testId}-value`}>
            {value}
          </span>
          {caption !== undefined && <span style={{ color: hintColor(dark) }}>{caption}</span>}
        </span>
      )}
      <Icon name="chevron_right" size={20} color={hintColor(dark)} />
    </button>
  );
}

/**
 * Only an undefined badge is left out, so a badge of 0 would be drawn. Without `badgeColor` the
 * background falls back to grey and the text inherits its colour.
 */
function Header({
  title,
  badge,
  badgeColor,
  action,
}: {
  title: string;
  badge?: number;
  badgeColor?: string;
  action?: ReactNode;
}) {
  return (
    <div className="lt-dash-header">
      <h2>{title}</h2>
      {badge !== undefined && (
        <span
          className="lt-dash-badge"
          style={{ color: badgeColor, background: withOpacity(badgeColor ?? "#64748B", 0.12) }}
        >
          {badge}
        </span>
      )}
      <span className="lt-dash-grow" />
      {action}
    </div>
  );
}

function SeeAll({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className="lt-see-all" data-testid={testId} onClick={onTap}>
      {t("ሁሉንም እይ", "See all")}
    </button>
  );
}

/**
 * Draws one goal as a text, a bar and a percentage. The eye masks the amounts only; the bar and
 * the percentage stay visible. The caller must pass a goal above 0.
 */
function GoalBar({
  label,
  progress,
  goal,
  hidden,
  store,
  testId,
}: {
  label: string;
  progress: number;
  goal: number;
  hidden: boolean;
  store: ShopStore;
  testId: string;
}) {
  // Capped to 0..1 for both the bar and the percentage: 250 of 1000 gives 25%, and 1500 of 1000
  // stays at 100% while the text still shows the real amounts.
  const f = goalFraction(progress, goal);
  return (
    <div className="lt-goal" data-testid={testId}>
      <div className="lt-goal-row">
        <span>{label}</span>
        <span className="lt-tabular" data-testid={`${testId}-text`}>
          {hidden ? MASK : `${store.birr(progress)} / ${store.birr(goal)}`}
        </span>
      </div>
      <div className="lt-goal-track">
        <div className="lt-goal-fill" style={{ width: `${f * 100}%` }} />
      </div>
      <span className="lt-goal-percent" data-testid={`${testId}-percent`}>{`${(f * 100).toFixed(0)}%`}</span>
    </div>
  );
}

/**
 * Draws the columns in the order given and expects today to be last, as `sevenDays` returns them.
 */
function WeekChart({
  store,
  days,
  hidden,
}: {
  store: ShopStore;
  days: ReturnType<typeof sevenDays>;
  hidden: boolean;
}) {
  const dark = useIsDark();
  // One maximum for the whole week, so the bars can be compared with each other. It is 0 when no
  // day is positive, and every bar then has the minimum height.
  const max = chartMax(days);
  // Both lists start on Monday, matching `weekday`, where Monday is 0. The letters follow the
  // actual dates, so the row seldom begins with Monday.
  const letters = isAm() ? WEEKDAYS_AM : WEEKDAYS_EN;
  // A day with more returns than sales lowers the sum: 400, -300 and 1500 make 1600.
  const sum = days.reduce((s, d) => s + d.total, 0);
  return (
    <div className="lt-card lt-week" data-testid="week-chart">
      <Header
        title={LocaleService.weekSales}
        action={
          <span className="lt-dash-chip lt-tabular" data-testid="week-total">
            {hidden ? MASK : store.birr(sum)}
          </span>
        }
      />
      <div className="lt-week-columns">
        {days.map((d, i) => {
          const last = i === days.length - 1;
          // Used as pixels. With a maximum of 1000, a day of 500 stands 53 high, and a day at or
          // below 0 keeps a stub of 8.
          const h = dayBarHeight(d.total, max);
          // Today has the gradient whatever its total. Earlier days are tinted when positive and
          // grey when zero or negative, the grey depending on the theme.
          const fill = last
            ? "linear-gradient(to top, var(--lt-primary), color-mix(in srgb, var(--lt-primary) 72%, transparent))"
            : d.total > 0
              ? "color-mix(in srgb, var(--lt-primary) 28%, transparent)"
              : dark
                ? "rgba(255,255,255,0.1)"
                : "rgba(15,23,42,0.08)";
          // A day at or below 0 is labelled with a dash, masked or not. A positive day shows two
          // dots while hidden and its short amount otherwise.
          return (
            <div
              key={d.date.toISOString()}
              className={last ? "lt-week-col lt-today" : "lt-week-col"}
              data-testid="day-column"
            >
              <span className="lt-week-label lt-tabular" data-testid="day-label">
                {d.total > 0 ? (hidden ? "••" : shortBirr(d.total)) : "—"}
              </span>
              <div className="lt-week-slot">
                <div
                  className="lt-week-bar"
                  data-testid="day-bar"
                  data-height={h.toFixed(1)}
                  style={{ height: h, background: fill }}
                />
              </div>
              <span className="lt-week-letter">{letters[d.weekday]}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A pull down at the top of the page past 70 px runs `onRefresh`; the indicator stays until it is done. */
function usePull(onRefresh: () => Promise<void>) {
  // The finger's starting height, or null while no pull may begin. It is a reference because
  // changing it needs no re-render, unlike `pull` and `busy`, which the indicator shows.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  // Looks up the nearest enclosing element with the tab class, since the scroll position is read
  // from there and not from the element that holds the handlers.
  const scroller = (el: Element): Element | null => el.closest(".lt-tab");
  return {
    pull,
    busy,
    handlers: {
      onTouchStart: (e: TouchEvent) => {
        const sc = scroller(e.currentTarget);
        // A pull counts only if the touch begins at the very top; otherwise an ordinary scroll
        // back up would turn into a refresh. `scrollTop` can go below 0 while a page bounces,
        // hence the comparison. Without a scrolling ancestor the page is taken to be at the top.
        start.current = sc === null || sc.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (e: TouchEvent) => {
        // Ignores moves of a touch that began further down, and those made while a refresh is
        // still running.
        if (start.current === null || busy) return;
        // Keeps the distance within 0..110. A finger going from 200 to 260 gives 60, one moving
        // upwards gives 0, and a very long pull stops at 110.
        setPull(Math.max(0, Math.min(110, (e.touches[0]?.clientY ?? 0) - start.current)));
      },
      onTouchEnd: () => {
        // Decided before the distance is reset. Exactly 70 isn't enough, and a refresh already
        // running blocks a second one.
        const go = pull > 70 && !busy;
        start.current = null;
        setPull(0);
        if (!go) return;
        setBusy(true);
        // `finally` clears the flag whether the refresh succeeds or fails, so the indicator can't
        // stay up and block later pulls.
        onRefresh().finally(() => setBusy(false));
      },
    },
  };
}

/**
 * Takes the ledger figures from `useDashboardFigures` and lays them out in sections, several of
 * which appear only when they have something to show. The screen owns the eye's state and the pull
 * to refresh, while moving to the products or sales is left to the caller's callbacks.
 */
export function DashboardScreen({
  store,
  onOpenProducts,
  onOpenSales,
}: {
  store: ShopStore;
  onOpenProducts?: () => void;
  onOpenSales?: () => void;
}) {
  // Amounts start masked, and since the choice lives only in this component, they are masked again
  // each time the screen is mounted anew.
  const [hidden, setHidden] = useState(true);
  const f = useDashboardFigures(store);
  const stillShown = useStillShown();
  // Only the setter is used: raising the count forces a render, and the number itself is never
  // read.
  const [, rebuild] = useState(0);
  const dark = useIsDark();
  // Read on every render, not inside the memo, because a change of user need not change the
  // store's version.
  const canManage = UserService.canManageUsers;
  const type = ShopTypes.byId(store.shopType);
  const money = (x: number) => (hidden ? MASK : store.birr(x));
  // Both callbacks are optional; these wrappers make a tap do nothing when one is not given.
  const openSales = () => onOpenSales?.();
  const openProducts = () => onOpenProducts?.();

  // Listeners are notified before the sync, so the local figures needn't wait for the server. The
  // closing render re-reads what lies outside the memo, such as the greeting, the date and the
  // user's rights.
  const refresh = async () => {
    store.notifyListeners();
    await ServerLink.sync({ force: true });
    // The sync may outlast the screen, so the render is asked for only while it is still shown.
    if (stillShown()) rebuild((n) => n + 1);
  };
  const { pull, busy, handlers } = usePull(refresh);
  // A single expired lot is enough to turn the badge red, however many others are merely expiring.
  const anyExpired = f.expired.length > 0;

  // The touch handlers sit on the root, so a pull may start on any section. The indicator follows
  // at half the finger's distance, 35 px at the threshold of 70, and holds 40 px while busy.
  // Badges count every entry although the lists stop at three lots and five products. A quick-sale
  // card opens the sales page and doesn't record a sale itself.
  return (
    <div className="lt-dash" data-testid="dashboard-screen" {...handlers}>
      {(pull > 0 || busy) && (
        <div className="lt-pull" data-testid="pull-indicator" style={{ height: busy ? 40 : pull / 2 }}>
          <Icon name="refresh" size={22} className={busy ? "lt-spin" : undefined} />
        </div>
      )}
      <div className="lt-dash-greeting">
        <span className="lt-dash-hello" data-testid="greeting">
          {LocaleService.goodDay()}
        </span>
        <span className="lt-dash-chip">
          <Icon name="calendar_month" size={16} />
          {CalendarService.format(now())}
        </span>
      </div>
      <FadeSlideIn index={0}>
        <TodayHero
          store={store}
          hidden={hidden}
          salesCount={f.salesCount}
          figures={f.today}
          onToggle={() => setHidden((h) => !h)}
        />
      </FadeSlideIn>
      <FadeSlideIn index={1}>
        <div className="lt-dash-pair">
          <QuickAction
            icon="point_of_sale"
            label={t("ሽያጭ", "Sales")}
            color={accentColor(dark)}
            onTap={openSales}
            testId="dash-sales"
          />
          <QuickAction
            icon="inventory_2"
            label={t("ምርቶች", "Items")}
            color="#0EA5E9"
            onTap={openProducts}
            testId="dash-items"
          />
        </div>
      </FadeSlideIn>
      {f.activeOrders > 0 && (
        <QuickAction
          icon="event_note"
          label={t("ቀብድ እና ትዕዛዞች", "Advance orders")}
          color="#0D9488"
          value={String(f.activeOrders)}
          caption={t("በሂደት ላይ", "Active")}
          onTap={() => void showAdvanceOrdersSheet(store)}
          testId="dash-advance-orders"
        />
      )}
      {type.hasExtraIncome && (
        <QuickAction
          icon={store.shopType === "stationery" ? "print" : "build"}
          label={t("ተጨማሪ ገቢ", "Other income")}
          color="#7C3AED"
          value={canManage ? money(f.today.extraIncome) : undefined}
          caption={canManage ? t("ዛሬ", "Today") : undefined}
          onTap={() => void showExtraIncomeSheet(store)}
          testId="dash-other-income"
        />
      )}
      {canManage && (f.weekly > 0 || f.monthly > 0) && (
        <div className="lt-card lt-goals" data-testid="goals-card">
          <Header title={store.goalIsProfit ? t("የትርፍ ግብ", "Profit goals") : t("የሽያጭ ግብ", "Sales goals")} />
          {f.weekly > 0 && (
            <GoalBar
              label={t("የዚህ ሳምንት", "This week")}
              progress={f.weekProgress}
              goal={f.weekly}
              hidden={hidden}
              store={store}
              testId="goal-week"
            />
          )}
          {f.monthly > 0 && (
            <GoalBar
              label={t("የዚህ ወር", "This month")}
              progress={f.monthProgress}
              goal={f.monthly}
              hidden={hidden}
              store={store}
              testId="goal-month"
            />
          )}
        </div>
      )}
      {f.favorites.length > 0 && (
        <div data-testid="quick-sale">
          <Header title={t("ፈጣን ሽያጭ", "Quick sale")} badge={f.favorites.length} badgeColor="#0EA5E9" />
          <div className="lt-quick-strip">
            {f.favorites.map((p) => (
              <button
                type="button"
                key={p.id}
                className="lt-card lt-quick-card"
                data-testid="quick-sale-card"
                onClick={openSales}
              >
                <span className="lt-quick-card-name">{p.name}</span>
                <span className="lt-quick-card-price lt-tabular">{store.birr(p.sellingPrice)}</span>
              </button>
            ))}
          </div>
        </div>
      )}
      <FadeSlideIn index={2}>
        <Header title={t("የሱቅ ሁኔታ", "Shop overview")} />
        <div className="lt-dash-grid" data-testid="shop-overview">
          {(
            [
              [LocaleService.totalItems, String(f.productCount), "inventory_2", "#2563EB"],
              [LocaleService.lowStock, String(f.lowStockCount), "warning", AMBER],
              [LocaleService.totalDebt, money(f.totalDebt), "people", "#E11D48"],
              [LocaleService.stockValue, money(f.stockCost), "account_balance_wallet", "#7C3AED"],
            ] as const
          ).map(([title, value, icon, color]) => (
            <MetricCard key={icon} title={title} value={value} icon={icon} color={color} />
          ))}
        </div>
      </FadeSlideIn>
      <FadeSlideIn index={3}>
        <WeekChart store={store} days={f.days} hidden={hidden} />
      </FadeSlideIn>
      {f.lots.length > 0 && (
        <div data-testid="expiry-alerts">
          <Header
            title={t("የማለቂያ ማስጠንቀቂያ", "Expiry alerts")}
            badge={f.lots.length}
            badgeColor={anyExpired ? RED : AMBER}
            action={<SeeAll testId="expiry-see-all" onTap={() => void showNotificationCenter(store)} />}
          />
          {f.lots.slice(0, 3).map((lot) => {
            const { batch, product } = lot;
            // Decided lot by lot for the icon and its colour. A count of 0 days isn't past, and
            // neither is a batch without an expiry date.
            const past = batch.expiry !== undefined && daysFromToday(batch.expiry) < 0;
            const parts = [lotExpiryText(batch)];
            // An empty batch number is left out, so the line holds either two or three parts and
            // never an empty one between separators.
            if (batch.batchNo !== "") parts.push(`Batch ${batch.batchNo}`);
            parts.push(`${t("ብዛት", "Qty")}: ${fmtQty(batch.quantity)}`);
            return (
              <div className="lt-card lt-dash-lot" key={lotKey(lot)} data-testid="expiry-row">
                <Icon
                  name={past ? "warning" : "schedule"}
                  size={22}
                  color={toneForDark(past ? RED : AMBER, dark)}
                />
                <div className="lt-record-text">
                  <span className="lt-row-title lt-one-line">{product.name}</span>
                  <span className="lt-row-subtitle">{parts.join(" · ")}</span>
                </div>
              </div>
            );
          })}
        </div>
      )}
      {f.low.length > 0 && (
        <div data-testid="low-stock">
          <Header
            title={LocaleService.lowStock}
            badge={f.low.length}
            badgeColor={AMBER}
            action={<SeeAll testId="low-see-all" onTap={openProducts} />}
          />
          {f.low.slice(0, 5).map((p) => (
            <StockTile key={p.id} store={store} product={p} />
          ))}
        </div>
      )}
    </div>
  );
}
