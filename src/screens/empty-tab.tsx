// A tab whose screen is not in this version yet: its title over an empty state, and nothing else.

import { LocaleService } from "../services/text/locale-service";
import { EmptyState } from "../ui/empty-state";
import { PageHeader } from "../ui/page-header";
import { t } from "../models/words";
import type { IconName } from "../theme/icon";

/**
 * Fills a tab that has no content of its own with a page header and an empty state. The tab number
 * indexes both this list and the titles in tabTitle, so the two must keep the same order and
 * length.
 */
export const TAB_ICONS: readonly IconName[] = [
  "dashboard",
  "inventory_2",
  "receipt_long",
  "group",
  "bar_chart",
  "money_off",
  "local_shipping",
  "storefront",
];

/**
 * Accepts 0 to 7; tab 5, for example, gives navExpenses here and "money_off" in TAB_ICONS. The
 * array is built on each call, so the words are read when the title is needed.
 */
export function tabTitle(tab: number): string {
  const L = LocaleService;
  return [
    L.navDashboard,
    L.navProducts,
    L.navSales,
    L.navCustomers,
    L.navReports,
    L.navExpenses,
    L.navPurchases,
    L.navSuppliers,
  ][tab];
}

export function EmptyTab({ tab }: { tab: number }) {
  return (
    <div className="lt-empty-tab" data-testid={`tab-empty-${tab}`}>
      <PageHeader
        title={tabTitle(tab)}
        subtitle={t("ይህ ገጽ ገና አልተዘጋጀም", "This screen is not available yet")}
      />
      <EmptyState
        icon={TAB_ICONS[tab]}
        title={t("እዚህ ገና ምንም የለም", "Nothing here yet")}
        message={t("ይህ ክፍል በሚቀጥለው ስሪት ይመጣል።", "This part of the app comes in a later version.")}
      />
    </div>
  );
}
