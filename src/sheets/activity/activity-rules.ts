// The activity log sheet's rules: each action's look, the day headings, the two filters and the
// amount at the end of a row.

import { t } from "../../models/words";
import type { ActivityEntry } from "../../services/access/activity-log";
import { CalendarService } from "../../services/text/calendar-service";
import { Currency } from "../../services/ledger/currency";
import type { IconName } from "../../theme/icon";

export interface ActionMeta {
  label: string;
  icon: IconName;
  color: string;
}

const ACTIONS: Record<string, { am: string; en: string; icon: IconName; color: string }> = {
  sale: { am: "ሽያጭ", en: "Sale", icon: "point_of_sale", color: "#16866A" },
  return: { am: "ተመላሽ", en: "Return", icon: "assignment_return", color: "#D97706" },
  delete: { am: "ሰረዘ", en: "Deleted", icon: "delete", color: "#DC2626" },
  edit: { am: "ቀየረ", en: "Edited", icon: "edit", color: "#2563EB" },
  add: { am: "ጨመረ", en: "Added", icon: "add_circle", color: "#0F766E" },
  adjust: { am: "ክምችት አስተካከለ", en: "Stock adjusted", icon: "tune", color: "#7C3AED" },
  payment: { am: "ክፍያ ተቀበለ", en: "Payment received", icon: "payments", color: "#16866A" },
  debt: { am: "ዱቤ ጨመረ", en: "Credit added", icon: "account_balance_wallet", color: "#D97706" },
  supplierpay: { am: "ለአቅራቢ ከፈለ", en: "Paid supplier", icon: "local_shipping", color: "#2563EB" },
  restore: { am: "መረጃ ተመልሷል", en: "Restored backup", icon: "settings_backup_restore", color: "#DC2626" },
  user: { am: "ተጠቃሚ", en: "User", icon: "manage_accounts", color: "#7C3AED" },
  settings: { am: "ቅንብር ቀየረ", en: "Settings changed", icon: "settings", color: "#2563EB" },
  clear: { am: "መረጃ አጸዳ", en: "Cleared data", icon: "warning", color: "#DC2626" },
};

/** A key outside the table shows itself, with the grey clock. */
export function actionMeta(key: string): ActionMeta {
  const a = Object.hasOwn(ACTIONS, key) ? ACTIONS[key] : undefined;
  if (a === undefined) return { label: key, icon: "history", color: "#64748B" };
  return { label: t(a.am, a.en), icon: a.icon, color: a.color };
}

/** "Today", "Yesterday" (the date 24 hours ago) or the date in the user's calendar. */
export function dayHeading(time: Date, now: Date): string {
  const same = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(time, now)) return t("ዛሬ", "Today");
  if (same(time, new Date(now.getTime() - 86_400_000))) return t("ትናንት", "Yesterday");
  return CalendarService.format(time);
}

export interface ActivityView {
  /** Every non-empty user name once, in order of first appearance. */
  users: string[];
  /** Every action key once, in order of first appearance. */
  actions: string[];
  shown: ActivityEntry[];
}

/** The chip rows come from the whole log; the rows shown pass both filters. */
export function activityView(
  entries: readonly ActivityEntry[],
  user: string | null,
  action: string | null,
): ActivityView {
  const users: string[] = [];
  const actions: string[] = [];
  for (const e of entries) {
    if (e.u !== "" && !users.includes(e.u)) users.push(e.u);
    if (!actions.includes(e.a)) actions.push(e.a);
  }
  const shown = entries.filter((e) => (user === null || e.u === user) && (action === null || e.a === action));
  return { users, actions, shown };
}

export function entryTitle(e: ActivityEntry): string {
  const label = actionMeta(e.a).label;
  return e.s === "" ? label : `${label} · ${e.s}`;
}

export function entrySubtitle(e: ActivityEntry): string {
  const time = CalendarService.formatTime(e.t);
  return e.u === "" ? time : `${time} · ${e.u}`;
}

/** Two decimals, no separators, and this phone's currency word; nothing without an amount. */
export function entryAmount(e: ActivityEntry): string | null {
  if (e.m === undefined) return null;
  return `${e.m.toFixed(2)} ${Currency.symbol(Currency.active)}`;
}
