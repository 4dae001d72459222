// The daily report in Telegram: the phone feeds the maker's server today's report text, the
// sending hour and the list of debts that fall due; the server talks to Telegram.

import { sameLocalDay, toIsoLocal } from "../../models/date-time";
import { MONEY_TOLERANCE } from "../../models/numbers";
import { PaymentChannels } from "../../models/payment-channels";
import { isJsonObject } from "../../models/record-reading";
import { PAY_BANK, PAY_MOBILE } from "../../models/stored-words";
import { now } from "../../platform/clock";
import { fireAndForget } from "../../platform/debug-log";
import { httpRequest, SHORT_ANSWER_BYTES, strictUtf8 } from "../../platform/http";
import { CalendarService } from "../text/calendar-service";
import { dueText, isOverdue } from "../ledger/due-dates";
import { shopBox } from "../storage/shop-box";
import { JSON_CONTENT_TYPE, ServerLink, serverUrl } from "./server-link";
import type { ShopStore } from "../ledger/shop-store";
import { display, t } from "../../models/words";

const K_ON = "tg_report_on";
const K_DEBT = "tg_debt_on";
const K_HOUR = "tg_report_hour";
const K_LINKED = "tg_report_linked";

/** Telegram's public link service, for the bot link. */
export const TELEGRAM_LINK_HOST = "https://t.me";

/**
 * Counted from the latest change, not the first: every new change starts the wait again.
 */
const PUSH_DELAY_MS = 10000;

// Telegram's own forms: a bot name of letters, digits and "_", a start code that adds "-", 64 at
// most. Anything else would open a bot nobody runs ("undefined" when the server left it out).
const BOT_NAME = /^[A-Za-z0-9_]{1,64}$/;
const START_CODE = /^[A-Za-z0-9_-]{1,64}$/;

type JsonMap = Record<string, unknown>;

/**
 * The one pending automatic push, or null. scheduleAuto clears the old timer before setting
 * another, so two are never waiting together.
 */
let pushTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Starts out resolved, so awaiting it before any automatic push returns at once.
 */
let lastPush: Promise<unknown> = Promise.resolve();
/** Rises with every unlink; a link state asked before it is out of date. */
let unlinks = 0;

function box() {
  return shopBox();
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** YYYY-MM-DD of the local calendar day. */
export function localDay(d: Date): string {
  // Cuts the date from the local form. Date's own toISOString would give the UTC day, which
  // differs from the shop's day for some hours around midnight.
  return toIsoLocal(d).slice(0, 10);
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : String(v);
}

/** Answer "ok" true. */
function ok(a: JsonMap): boolean {
  return a.ok === true;
}

/**
 * The server's own reason is passed on as it came, for example "not_configured"; a refusal that
 * names none becomes "server".
 */
function errorOf(a: JsonMap): string {
  return a.error === undefined || a.error === null ? "server" : textOf(a.error);
}

/** Largest first; equal amounts keep their first-seen order. */
function byAmount(m: Map<string, number>): [string, number][] {
  return [...m.entries()].sort((a, b) => b[1] - a[1]);
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class TelegramReport {
  // ----- settings -----

  static get enabled(): boolean {
    // Off until true has been stored, unlike the debt reminders below, which are on until false
    // has been stored.
    return box().get(K_ON) === true;
  }

  static get debtReminders(): boolean {
    return box().get(K_DEBT) !== false;
  }

  /**
   * Reads defensively, since setHour stores what it is given: anything but a finite number from 0
   * to 23 after cutting the fraction gives 21. So 7.9 reads as 7, and 30 or the text "8" as 21.
   */
  static get hour(): number {
    const v = box().get(K_HOUR);
    if (typeof v !== "number" || !Number.isFinite(v)) return 21;
    const h = Math.trunc(v);
    return h >= 0 && h <= 23 ? h : 21;
  }

  static get linked(): boolean {
    return box().get(K_LINKED) === true;
  }

  static setEnabled(on: boolean): Promise<void> {
    return box().put(K_ON, on);
  }

  static setDebtReminders(on: boolean): Promise<void> {
    return box().put(K_DEBT, on);
  }

  static setHour(hour: number): Promise<void> {
    return box().put(K_HOUR, hour);
  }

  /**
   * Today's date only carries the hour to formatTime, which writes it by the calendar's clock. The
   * part in brackets is always the 24-hour form, so 7 ends in "(07:00)".
   */
  static hourLabel(hour: number): string {
    const d = now();
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0, 0, 0);
    return `${CalendarService.formatTime(at)} (${pad2(hour)}:00)`;
  }

  // ----- the report text -----

  static build(store: ShopStore): string {
    // The moment is taken once, so the date line and the filter for today's sales agree even if
    // midnight passes during the build. The main figures come from the store's own totals, while
    // the sections below are added up here from the sales; returns lower the former but not the
    // payment and best-seller sums.
    const today = now();
    const isToday = (d: Date) => sameLocalDay(d, today);
    const sales = store.sales.filter((s) => isToday(s.createdAt));
    const lines: string[] = [];
    lines.push(`📊 ${store.shopName}`);
    lines.push(CalendarService.format(today));
    lines.push("");
    lines.push(`💰 ${t("ሽያጭ", "Sales")}: ${store.birr(store.todaySales)} (${sales.length})`);
    lines.push(`📈 ${t("ትርፍ", "Profit")}: ${store.birr(store.todayProfit)}`);
    lines.push(`💸 ${t("ወጪ", "Expenses")}: ${store.birr(store.todayExpenses)}`);
    lines.push(`✅ ${t("የተጣራ ትርፍ", "Net profit")}: ${store.birr(store.todayNetProfit)}`);
    const extra = store.todayExtraIncome;
    if (extra > 0) lines.push(`🖨️ ${t("ተጨማሪ ገቢ", "Other income")}: ${store.birr(extra)}`);

    if (sales.length > 0) {
      lines.push("");
      const sums = new Map<string, number>();
      for (const s of sales) {
        // A split sale adds each part to its own payment type instead of its total to one. A split
        // of 50 cash and 70 bank plus a cash sale of 100 gives cash 150 and bank 70. An empty
        // split is treated like none.
        if (s.paymentSplits !== undefined && s.paymentSplits.size > 0) {
          for (const [type, amount] of s.paymentSplits) sums.set(type, (sums.get(type) ?? 0) + amount);
        } else {
          sums.set(s.paymentType, (sums.get(s.paymentType) ?? 0) + s.total);
        }
      }
      // Returns are used only for the channel lines. A bank line can therefore show 70 while its
      // single channel shows 35 after a return.
      const returns = store.returnsWhere(isToday);
      for (const [type, sum] of byAmount(sums)) {
        lines.push(`• ${display(type)}: ${store.birr(sum)}`);
        if (type === PAY_BANK || type === PAY_MOBILE) {
          for (const [channel, amount] of store.channelBreakdown(sales, returns, type)) {
            lines.push(`   ↳ ${PaymentChannels.shortLabel(channel)}: ${store.birr(amount)}`);
          }
        }
      }
    }

    const wholesale = sales.filter((s) => s.wholesale);
    if (wholesale.length > 0) {
      let sum = 0;
      for (const s of wholesale) sum += s.total;
      lines.push(`📦 ${t("ጅምላ ሽያጭ", "Wholesale")}: ${store.birr(sum)} (${wholesale.length})`);
    }

    // Keyed by product name, so sale lines with the same name are added together, whichever
    // product they came from.
    const byName = new Map<string, number>();
    for (const s of sales)
      for (const i of s.items) byName.set(i.productName, (byName.get(i.productName) ?? 0) + i.total);
    if (byName.size > 0) {
      lines.push("");
      lines.push(`🏆 ${t("ብዙ የተሸጡ", "Best sellers")}`);
      for (const [name, amount] of byAmount(byName).slice(0, 3))
        lines.push(`• ${name}: ${store.birr(amount)}`);
    }

    const low = store.products.filter((p) => p.isLowStock);
    if (low.length > 0) {
      lines.push("");
      lines.push(`⚠️ ${t("ዝቅተኛ ክምችት", "Low stock")}: ${low.length}`);
      // Names at most five products; the number in the heading above still counts them all.
      for (const p of low.slice(0, 5)) lines.push(`• ${p.name}`);
    }

    const owing = store.customers.filter((c) => c.debt > 0);
    if (owing.length > 0) {
      lines.push("");
      lines.push(`🧾 ${t("ያልተሰበሰበ ብድር", "Credit owed")}: ${store.birr(store.totalDebt)}`);
      // Overdue debts come first whatever their size, then larger debts before smaller ones. The
      // overdue state is worked out once per customer and used again for the red mark. Only six
      // are listed, under a heading with the store's whole debt.
      const ranked = owing
        .map((c) => ({ c, overdue: isOverdue(c.debtDue ?? null) }))
        .sort((a, b) => (a.overdue !== b.overdue ? (a.overdue ? -1 : 1) : b.c.debt - a.c.debt));
      for (const { c, overdue } of ranked.slice(0, 6)) {
        const due = c.debtDue ? ` — ${dueText(c.debtDue)}` : "";
        lines.push(`${overdue ? "🔴" : "•"} ${c.name}: ${store.birr(c.debt)}${due}`);
      }
    }

    // Blank lines between sections survive; only the line break after the last line is trimmed.
    return lines
      .map((l) => `${l}\n`)
      .join("")
      .trimEnd();
  }

  /** One debt item per customer owing with a due date. */
  static debtItems(store: ShopStore): JsonMap[] {
    // Returns an empty list, which pushDebts still sends, so that switching reminders off also
    // empties the list on the server.
    if (!TelegramReport.debtReminders) return [];
    const items: JsonMap[] = [];
    for (const c of store.customers) {
      // Both conditions are needed: a remainder within the rounding tolerance is not a debt, and
      // without a due date there is no day to remind on.
      if (c.debt > MONEY_TOLERANCE && c.debtDue) {
        items.push({
          name: c.name,
          amountText: store.birr(c.debt),
          phone: c.phone,
          due: localDay(c.debtDue),
        });
      }
    }
    return items;
  }

  // ----- exchanges -----

  static async _call(action: string, body?: JsonMap): Promise<JsonMap | null> {
    // All requests to the bot script pass through here. The result is the answer object or null,
    // and null covers every failure alike: no connection, a timeout, unreadable text or JSON that
    // is not an object. Callers therefore need no try of their own, but cannot tell these cases
    // apart and mostly report "offline".
    try {
      const res = await httpRequest({
        method: "POST",
        url: serverUrl(`/tg.php?a=${encodeURIComponent(action)}`),
        headers: [
          ["X-Device", ServerLink.deviceId.replace(/-/g, "")],
          ["X-Secret", ServerLink.deviceSecret],
          ["Content-Type", JSON_CONTENT_TYPE],
        ],
        body: body === undefined ? "{}" : JSON.stringify(body),
        connectMs: 10000,
        responseMs: 20000,
        bodyMs: 20000,
        maxBodyBytes: SHORT_ANSWER_BYTES,
      });
      const answer: unknown = JSON.parse(strictUtf8(res.body));
      return isJsonObject(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  /**
   * True or false is the server's answer, null means not known. The stored flag changes only on a
   * valid answer, so a lost connection does not make a linked phone look unlinked.
   */
  static async status(): Promise<boolean | null> {
    // Must be read before the await: an unlink during the exchange raises the counter, and the
    // late answer would otherwise store the link as true again.
    const asked = unlinks;
    const a = await TelegramReport._call("status");
    // answered for the link that the owner has just cut
    if (asked !== unlinks) return null;
    if (a === null || !ok(a)) return null;
    const linked = typeof a.linked === "number" && a.linked >= 1;
    await box().put(K_LINKED, linked);
    return linked;
  }

  /**
   * Only fetches the address to open. The phone counts as linked once the owner has confirmed in
   * Telegram and status() has asked again.
   */
  static async startLink(): Promise<{ error: string | null; url: string | null }> {
    const a = await TelegramReport._call("link");
    if (a === null) return { error: "offline", url: null };
    if (ok(a)) {
      const bot = a.bot;
      // A code may arrive as a JSON number, so 42 becomes "42". A fraction or a number too large
      // to be exact stays a number and is refused by the text check below.
      const code = typeof a.code === "number" && Number.isSafeInteger(a.code) ? String(a.code) : a.code;
      if (
        typeof bot !== "string" ||
        !BOT_NAME.test(bot) ||
        typeof code !== "string" ||
        !START_CODE.test(code)
      ) {
        return { error: "server", url: null };
      }
      return { error: null, url: `${TELEGRAM_LINK_HOST}/${bot}?start=${code}` };
    }
    return { error: errorOf(a), url: null };
  }

  static async unlink(): Promise<void> {
    // Raised before the request, so a status() still waiting sees it. The request's outcome is
    // ignored: _call does not throw on a failed exchange, and the flag is cleared even when
    // offline.
    unlinks++;
    await TelegramReport._call("unlink");
    await box().put(K_LINKED, false);
  }

  /**
   * Null means success; otherwise the result is a short code: "offline", "not_sent", "server" or
   * the server's own reason.
   */
  static async push(store: ShopStore, options: { sendNow?: boolean } = {}): Promise<string | null> {
    const sendNow = options.sendNow ?? false;
    const a = await TelegramReport._call("report", {
      day: localDay(now()),
      text: TelegramReport.build(store),
      hour: TelegramReport.hour,
      sendNow,
    });
    if (a === null) return "offline";
    if (ok(a)) {
      // Delivery matters only when it was asked for now; it counts as done only if "sent" is a
      // number other than 0.
      if (sendNow && !(typeof a.sent === "number" && a.sent !== 0)) return "not_sent";
      return null;
    }
    return errorOf(a);
  }

  static async pushDebts(store: ShopStore): Promise<string | null> {
    const a = await TelegramReport._call("debts", { items: TelegramReport.debtItems(store) });
    if (a === null) return "offline";
    return ok(a) ? null : errorOf(a);
  }

  // ----- automatic push -----

  static scheduleAuto(store: ShopStore): void {
    if (!TelegramReport.linked) return;
    if (pushTimer !== null) clearTimeout(pushTimer);
    // The store is read when the timer fires, not when it is set, so one push carries the whole
    // burst of changes.
    pushTimer = setTimeout(() => {
      pushTimer = null;
      // unlinked meanwhile: the shop's figures and debtors no longer go anywhere
      if (!TelegramReport.linked) return;
      const both: Promise<unknown>[] = [];
      if (TelegramReport.enabled) both.push(TelegramReport.push(store));
      // Sent whether or not the daily report is enabled, because debt reminders have their own
      // switch.
      both.push(TelegramReport.pushDebts(store));
      lastPush = Promise.all(both);
      fireAndForget(lastPush);
    }, PUSH_DELAY_MS);
  }

  /** Tests: the exchanges of the last automatic push. */
  static get _lastPush(): Promise<unknown> {
    return lastPush;
  }

  /**
   * Stops a push left over from one test from firing in the next.
   */
  static resetForTests(): void {
    if (pushTimer !== null) clearTimeout(pushTimer);
    pushTimer = null;
    lastPush = Promise.resolve();
    unlinks = 0;
  }
}
