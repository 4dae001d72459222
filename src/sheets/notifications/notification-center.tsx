// The notification centre: today's figures, the maker's inbox, expired and expiring batches, low
// stock and debtors, taken once when it opens. Its one change is writing off all expired batches.

import type { CSSProperties, ReactNode } from "react";
import type { Customer } from "../../models/customer";
import type { Product } from "../../models/product";
import { daysFromToday } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { t } from "../../models/words";
import { UserService } from "../../services/access/user-service";
import { type InboxEntry, ServerLink } from "../../services/cloud/server-link";
import { dueText, isOverdue } from "../../services/ledger/due-dates";
import { todayFigures } from "../../services/ledger/shop-figures";
import type { LotOfProduct, ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import { openSheet, type OverlayControl } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import {
  DEBTOR_ROWS,
  debtors,
  expiredReason,
  expiryStatus,
  lotKey,
  lowStockProducts,
  orderedInbox,
  suggestedOrder,
} from "./notification-rules";
import "./notifications.css";

/**
 * These are plain hex strings because Chip, Tile and Figure hand them to toneForDark and Chip and
 * MessageCard tint backgrounds from them with withOpacity. A theme colour held in a CSS variable
 * takes another route, the color-mix in MessageCard.
 */
const RED = "#EF4444";
const DEEP_RED = "#DC2626";
const AMBER = "#D97706";
const GREEN = "#16A34A";
const BLUE = "#2563EB";

/**
 * One reading of the shop and the inbox, made before the sheet opens and then only displayed. The
 * header counts, the sections and the write-off button all work from this same object, so they
 * agree with each other while the sheet is up.
 */
interface Taken {
  sales: number;
  profit: number;
  expenses: number;
  totalDebt: number;
  low: Product[];
  /**
   * Holds all owing customers, although the sheet draws just the first DEBTOR_ROWS of them. With
   * 20 debtors the section's count says 20 above 15 tiles.
   */
  debtors: Customer[];
  expired: LotOfProduct[];
  expiring: LotOfProduct[];
  /**
   * Keys of inbox entries, matched against InboxEntry.key. Its size feeds the header badge, and
   * membership decides which cards are marked new.
   */
  unread: ReadonlySet<string>;
  messages: InboxEntry[];
}

/**
 * Gathers the figures from the ledger and leaves filtering and ordering to the rules module, so
 * the component needs no sorting of its own. The debtors and messages arrive already in display
 * order.
 */
export function takeNotifications(store: ShopStore): Taken {
  const today = todayFigures(store);
  // Read once and used twice: the same set orders the messages and is returned for the NEW marks.
  // Two separate reads could disagree, leaving a card marked new among the read ones.
  const unread = ServerLink.unreadKeys;
  return {
    sales: today.sales,
    profit: today.profit,
    expenses: today.expenses,
    totalDebt: store.totalDebt,
    low: lowStockProducts(store.products),
    debtors: debtors(store.customers),
    expired: store.expiredLots,
    expiring: store.expiringLots(),
    unread,
    messages: orderedInbox(ServerLink.inbox, unread),
  };
}

/**
 * The text gets the colour adjusted for dark mode while the background is a faint wash of the
 * original colour, stronger in dark mode (0.22 against 0.12).
 */
function Chip({ text, color, testId }: { text: string; color: string; testId?: string }) {
  const dark = useIsDark();
  return (
    <span
      className="lt-note-chip lt-tabular"
      data-testid={testId}
      style={{ color: toneForDark(color, dark), background: withOpacity(color, dark ? 0.22 : 0.12) }}
    >
      {text}
    </span>
  );
}

/**
 * The heading row above a list. The count chip's test id is built from the section's own, so
 * "note-low" gives "note-low-count"; renaming a section's id renames both.
 */
function Section({
  icon,
  color,
  title,
  count,
  action,
  testId,
}: {
  icon: IconName;
  color: string;
  title: string;
  count: number;
  /**
   * Drawn after the growing spacer. The expired section is the one that passes a button here.
   */
  action?: ReactNode;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-note-section" data-testid={testId}>
      <Icon name={icon} size={20} color={toneForDark(color, dark)} />
      <span className="lt-note-section-title">{title}</span>
      <Chip text={String(count)} color={color} testId={`${testId}-count`} />
      <span className="lt-note-grow" />
      {action}
    </div>
  );
}

/**
 * The shared row for batches, low stock and debtors. An empty subtitle removes its span
 * altogether, along with the "-subtitle" test id, which happens for a debtor with neither a due
 * date nor a phone number.
 */
function Tile({
  icon,
  color,
  title,
  subtitle,
  subtitleStyle,
  trailing,
  testId,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  subtitleStyle?: CSSProperties;
  trailing: ReactNode;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-note-tile" data-testid={testId}>
      <Icon name={icon} size={22} color={toneForDark(color, dark)} />
      <div className="lt-record-text">
        <span className="lt-row-title lt-one-line">{title}</span>
        {subtitle !== "" && (
          <span className="lt-row-subtitle" data-testid={`${testId}-subtitle`} style={subtitleStyle}>
            {subtitle}
          </span>
        )}
      </div>
      {trailing}
    </div>
  );
}

/**
 * The colour comes from the section that lists the batch, but the icon and the status text come
 * from the day count worked out here at render. A batch 3 days past its date gets the warning icon
 * and "Expired"; one with 5 days left gets the clock and "Expires in 5 days".
 */
function BatchTile({ lot, color }: { lot: LotOfProduct; color: string }) {
  const { batch, product } = lot;
  const days = batch.expiry === undefined ? 0 : daysFromToday(batch.expiry);
  // The status always comes first, so the join never starts with a separator. The date and the
  // batch number are added only when present, giving for example "Expires in 5 days · date · Batch
  // B7".
  const parts = [expiryStatus(days)];
  if (batch.expiry !== undefined) parts.push(CalendarService.formatGreg(batch.expiry));
  if (batch.batchNo !== "") parts.push(`Batch ${batch.batchNo}`);
  return (
    <Tile
      icon={days < 0 ? "warning" : "schedule"}
      color={color}
      title={product.name}
      subtitle={parts.join(" · ")}
      trailing={<Chip text={fmtQty(batch.quantity)} color={color} />}
      testId="note-batch"
    />
  );
}

/**
 * Anything whose kind is not "reply" is shown as an announcement, so a new kind of entry would
 * need its own case here. Being unread changes the class, the background, the title weight and the
 * NEW mark, but not the order, which orderedInbox has already settled.
 */
function MessageCard({ entry, unread }: { entry: InboxEntry; unread: boolean }) {
  const dark = useIsDark();
  const reply = entry.kind === "reply";
  const color = reply ? BLUE : "var(--lt-primary)";
  // Only the reply's hex blue goes through toneForDark. The announcement colour is a CSS variable
  // that the browser resolves, so it is used as it stands in both modes.
  const tone = reply ? toneForDark(BLUE, dark) : color;
  return (
    <div
      className={unread ? "lt-note-message lt-unread" : "lt-note-message"}
      data-testid="note-message"
      data-unread={unread}
      style={
        unread
          ? {
              background: reply
                ? withOpacity(BLUE, dark ? 0.14 : 0.06)
                : "color-mix(in srgb, var(--lt-primary) 8%, transparent)",
            }
          : undefined
      }
    >
      <div className="lt-note-message-head">
        <Icon name={reply ? "support_agent" : "campaign"} size={18} color={tone} />
        <span style={{ color: tone }}>
          {reply ? t("የድጋፍ መልስ", "Support reply") : t("ማስታወቂያ", "Announcement")}
        </span>
        {unread && (
          <span className="lt-note-new" data-testid="note-new">
            {t("አዲስ", "NEW")}
          </span>
        )}
      </div>
      <span className={unread ? "lt-note-message-title lt-strong" : "lt-note-message-title"}>
        {entry.title}
      </span>
      {entry.body !== "" && (
        <span className="lt-note-message-body" style={{ color: hintColor(dark) }}>
          {reply ? `↳ ${entry.body}` : entry.body}
        </span>
      )}
    </div>
  );
}

/**
 * Without a colour no inline style is set, so the value keeps the stylesheet's colour, as the
 * sales figure does.
 */
function Figure({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-note-figure" data-testid={testId}>
      <span style={{ color: hintColor(dark) }}>{label}</span>
      <span
        className="lt-tabular lt-strong"
        data-testid={`${testId}-value`}
        style={color ? { color: toneForDark(color, dark) } : undefined}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Renders from the reading in `n`; the store itself is used just to format money and to write off
 * batches. The component has no state, so nothing in it refreshes the lists while it is open.
 */
function NotificationCenter({
  store,
  taken: n,
  ctl,
}: {
  store: ShopStore;
  taken: Taken;
  ctl: OverlayControl<void>;
}) {
  // Hides what reveals cost or margin from users who can't manage others: profit, expenses and the
  // price of a suggested order. Sales, stock counts and customers' debts stay visible to everyone
  // who opens the sheet.
  const canManage = UserService.canManageUsers;
  const birr = (x: number) => store.birr(x);
  // Looks at the five lists and not at the figures, so a day with sales but no alerts still shows
  // the empty message. Messages that were already read count too: one old announcement is enough
  // to hide it. A new section needs its own condition here.
  const nothing =
    n.low.length === 0 &&
    n.debtors.length === 0 &&
    n.expired.length === 0 &&
    n.expiring.length === 0 &&
    n.messages.length === 0;

  const writeOffAll = () => {
    // Worked out once before the loop, so all batches of this write-off carry the same reason
    // text, in the language in use at the click.
    const reason = expiredReason();
    for (const { product, batch } of n.expired) store.writeOffBatch(product, batch, reason);
    // The reading is not taken again after the write-offs, so an open sheet would go on listing
    // the removed batches along with its button. Closing makes the next opening read the store
    // afresh.
    ctl.close(undefined);
  };

  return (
    <div className="lt-note-sheet" data-testid="notification-center">
      <SheetHeader
        title={t("ማሳወቂያዎች", "Notifications")}
        trailing={
          n.unread.size > 0 ? (
            <span className="lt-note-new" data-testid="note-unread-badge">
              {`${n.unread.size}${t(" አዲስ", " new")}`}
            </span>
          ) : undefined
        }
      />
      <div className="lt-note-figures">
        <Figure label={t("ሽያጭ", "Sales")} value={birr(n.sales)} testId="note-sales" />
        {canManage && (
          <Figure label={t("ትርፍ", "Profit")} value={birr(n.profit)} color={GREEN} testId="note-profit" />
        )}
        {canManage && (
          <Figure label={t("ወጪ", "Expense")} value={birr(n.expenses)} color={AMBER} testId="note-expense" />
        )}
      </div>
      {n.messages.length > 0 && (
        <>
          <Section
            icon="campaign"
            color="#0F766E"
            title={t("ከ Lumo Tillvane", "From Lumo Tillvane")}
            count={n.messages.length}
            testId="note-inbox"
          />
          {n.messages.map((m) => (
            <MessageCard key={m.key} entry={m} unread={n.unread.has(m.key)} />
          ))}
        </>
      )}
      {n.expired.length > 0 && (
        <>
          <Section
            icon="warning"
            color={DEEP_RED}
            title={t("ጊዜያቸው ያለፈ", "Expired")}
            count={n.expired.length}
            testId="note-expired"
            action={
              <button
                type="button"
                className="lt-note-action"
                data-testid="note-write-off-all"
                style={{ color: DEEP_RED }}
                onClick={writeOffAll}
              >
                {t("ሁሉንም አውጣ", "Write off all")}
              </button>
            }
          />
          <p className="lt-note-hint">
            {t(
              "እነዚህ መሸጥ አይቻልም። ከክምችት ያውጧቸው (ክምችት አስተካክል → የተበላሸ)።",
              "These cannot be sold. Remove them from stock (Adjust stock → Damaged).",
            )}
          </p>
          <div className="lt-note-panel">
            {n.expired.map((lot) => (
              <BatchTile key={lotKey(lot)} lot={lot} color={DEEP_RED} />
            ))}
          </div>
        </>
      )}
      {n.expiring.length > 0 && (
        <>
          <Section
            icon="schedule"
            color={AMBER}
            title={t("በቅርቡ የሚያልቁ", "Expiring soon")}
            count={n.expiring.length}
            testId="note-expiring"
          />
          <div className="lt-note-panel">
            {n.expiring.map((lot) => (
              <BatchTile key={lotKey(lot)} lot={lot} color={AMBER} />
            ))}
          </div>
        </>
      )}
      {nothing && (
        <div className="lt-note-nothing" data-testid="note-nothing">
          <Icon name="notifications" size={40} />
          <span>{t("አዲስ ማሳወቂያ የለም", "No new notifications")}</span>
        </div>
      )}
      {n.low.length > 0 && (
        <>
          <Section
            icon="inventory_2"
            color={RED}
            title={t("አነስተኛ ክምችት", "Low stock")}
            count={n.low.length}
            testId="note-low"
          />
          <div className="lt-note-panel">
            {n.low.map((p) => {
              // With a minimum of 10 and 4 sellable the suggestion is 2 × 10 − 4 = 16. The chip on
              // the same tile shows the full quantity, whereas the suggestion counts sellable
              // stock, so the two numbers need not add up to twice the minimum.
              const q = suggestedOrder(p);
              let sub = `${t("ምክር", "Suggest")}: ${fmtQty(q)}`;
              // The estimated cost is the buying price times the suggestion: 16 pieces at 50 show
              // 800.
              if (canManage) sub += ` • ${birr(p.buyingPrice * q)}`;
              return (
                <Tile
                  key={p.id}
                  icon="inventory_2"
                  color={RED}
                  title={p.name}
                  subtitle={sub}
                  trailing={<Chip text={fmtQty(p.quantity)} color={RED} />}
                  testId="note-low-tile"
                />
              );
            })}
          </div>
        </>
      )}
      {n.debtors.length > 0 && (
        <>
          <Section
            icon="people"
            color={AMBER}
            title={`${t("ያልተሰበሰበ ዱቤ", "Outstanding credit")} · ${birr(n.totalDebt)}`}
            count={n.debtors.length}
            testId="note-debtors"
          />
          <div className="lt-note-panel">
            {n.debtors.slice(0, DEBTOR_ROWS).map((c) => {
              // Overdue debts turn the icon and the subtitle red; the amount's chip is red in
              // either case. The debtors rule has put these customers first, so the cut to
              // DEBTOR_ROWS drops overdue ones only when there are more of them than rows.
              const late = isOverdue(c.debtDue);
              // A due date gives its text, followed by the phone number if there is one. Without a
              // due date the phone number stands alone, and if that is empty as well Tile leaves
              // the line out.
              const sub =
                c.debtDue !== undefined
                  ? dueText(c.debtDue) + (c.phone !== "" ? ` · ${c.phone}` : "")
                  : c.phone;
              return (
                <Tile
                  key={c.id}
                  icon="person"
                  color={late ? RED : AMBER}
                  title={c.name}
                  subtitle={sub}
                  subtitleStyle={late ? { color: RED, fontWeight: 700 } : undefined}
                  trailing={<Chip text={birr(c.debt)} color={RED} />}
                  testId="note-debtor"
                />
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the notification centre over `store`; completes when it closes. */
export async function showNotificationCenter(store: ShopStore): Promise<void> {
  // Taken outside the render callback on purpose: inside it, each render would read the store
  // again and the lists could change under the user's finger.
  const taken = takeNotifications(store);
  await openSheet<void>((ctl) => <NotificationCenter store={store} taken={taken} ctl={ctl} />, {
    name: "notifications",
    testId: "notification-modal",
  });
}
