// What the shell opens that lives in other areas: the eight tab screens and the sheets of the
// "More" menu, the title bar and the quick-add button. Each is loaded on first use, so the first
// load stays small. An entry stays null until its screen or sheet exists: the shell then shows
// the tab's title over an empty state and the row or button disabled.

import type { ComponentType } from "react";
import type { Customer } from "../models/customer";
import type { Expense } from "../models/expense";
import type { Product } from "../models/product";
import type { Supplier } from "../models/supplier";
import type { ShopStore } from "../services/ledger/shop-store";
import type { MoreAction } from "./app-rules";

export interface TabScreenProps {
  store: ShopStore;
  /** Dashboard only: its "Items" and "Sales" quick actions. */
  onOpenProducts?: () => void;
  onOpenSales?: () => void;
}

type Lazy<T> = (() => Promise<T>) | null;

/** Tabs 0 to 7: dashboard, products, sales, customers, reports, expenses, purchases, suppliers. */
export const tabScreens: Lazy<ComponentType<TabScreenProps>>[] = [
  async () => (await import("../screens/dashboard/dashboard-screen")).DashboardScreen,
  async () => (await import("../screens/products/products-screen")).ProductsScreen,
  async () => (await import("../screens/sales/sales-screen")).SalesScreen,
  async () => (await import("../screens/customers/customers-screen")).CustomersScreen,
  async () => (await import("../screens/reports/reports-screen")).ReportsScreen,
  async () => (await import("../screens/expenses/expenses-screen")).ExpensesScreen,
  async () => (await import("../screens/purchases/purchases-screen")).PurchasesScreen,
  async () => (await import("../screens/suppliers/suppliers-screen")).SuppliersScreen,
];

type StoreSheet = (store: ShopStore) => Promise<unknown>;

/** The sheets of the "More" menu's action rows, each opened with the store; the monitor is the shell's. */
export const moreSheets: Record<Exclude<MoreAction, "followShop">, Lazy<StoreSheet>> = {
  advanceOrders: () =>
    import("../sheets/advance-orders/advance-orders-sheet").then((m) => m.showAdvanceOrdersSheet),
  barcodeLabels: () =>
    import("../sheets/exchange/barcode-labels-sheet").then(
      (m) => (store: ShopStore) => m.showBarcodeLabelsSheet(store),
    ),
  dailyClosing: () => import("../sheets/closing/daily-closing-sheet").then((m) => m.showDailyClosingSheet),
  returnsHistory: () =>
    import("../sheets/sales/returns-history-sheet").then((m) => m.showReturnsHistorySheet),
  importProducts: () =>
    import("../sheets/exchange/import-products-sheet").then((m) => m.showImportProductsSheet),
  telegramReport: () =>
    import("../sheets/telegram/telegram-report-sheet").then((m) => m.showTelegramReportSheet),
  activityLog: () =>
    import("../sheets/activity/activity-log-sheet").then((m) => () => m.showActivityLogSheet()),
  backupRestore: () => import("../sheets/backup/backup-restore-sheet").then((m) => m.showBackupRestoreSheet),
};

export interface ShellSheets {
  /** The notification sheet; completes when it closes. */
  notificationCenter: Lazy<(store: ShopStore) => Promise<void>>;
  /** The settings sheet; calls `onSignedOut` after a sign-out inside it. */
  settings: Lazy<(store: ShopStore, onSignedOut: () => void) => Promise<void>>;
  /** The shop monitor: answers "dashboard" when left for the home shell. */
  followShop: Lazy<
    (store: ShopStore, options: { asHome: boolean; fromSetup: boolean }) => Promise<string | undefined>
  >;
}

export const shellSheets: ShellSheets = {
  notificationCenter: () =>
    import("../sheets/notifications/notification-center").then((m) => m.showNotificationCenter),
  settings: () => import("../sheets/settings/settings-sheet").then((m) => m.showSettingsSheet),
  followShop: () => import("../sheets/monitor/follow-shop-sheet").then((m) => m.showFollowShopSheet),
};

/** The "add" sheets of the quick-add button; each calls `onAdd` once with the new record. */
export interface AddSheets {
  product: Lazy<
    (onAdd: (p: Product) => void, products: readonly Product[], store: ShopStore) => Promise<void>
  >;
  customer: Lazy<(onAdd: (c: Customer) => void, names: readonly string[]) => Promise<void>>;
  expense: Lazy<(onAdd: (e: Expense) => void, store: ShopStore) => Promise<unknown>>;
  supplier: Lazy<(onAdd: (s: Supplier) => void, names: readonly string[]) => Promise<unknown>>;
}

export const addSheets: AddSheets = {
  product: async () => (await import("../sheets/product-editor/add-product-sheet")).showAddProductSheet,
  customer: async () => (await import("../sheets/customers/customer-sheets")).showAddCustomerSheet,
  expense: async () => (await import("../sheets/expenses/expense-sheets")).showAddExpenseSheet,
  supplier: async () => (await import("../sheets/suppliers/supplier-sheets")).showAddSupplierSheet,
};

/** The sheet of a "More" action row, or null while it does not exist. */
export function moreSheet(action: MoreAction): Lazy<StoreSheet> {
  if (action !== "followShop") return moreSheets[action];
  const load = shellSheets.followShop;
  if (load === null) return null;
  // From the menu the monitor opens neither as home nor from setup.
  return async () => {
    const show = await load();
    return (store) => show(store, { asHome: false, fromSetup: false });
  };
}
