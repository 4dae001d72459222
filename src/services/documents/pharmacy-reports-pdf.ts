// The pharmacy's A4 stock-control reports: batches expired or expiring within a window, and the
// re-order list grouped by supplier. Their texts are English whatever the app language; dates,
// money and quantities follow the shared helpers.

import { daysFromToday, type Product } from "../../models/product";
import { fmtQty, roundQty } from "../../models/quantities";
import { unitLabel } from "../../models/units";
import { now } from "../../platform/clock";
import type { LotOfProduct, ShopStore } from "../ledger/shop-store";
import { CalendarService } from "../text/calendar-service";
import { PALETTE } from "./page-formats";
import { pdfTheme, type PdfTheme } from "./pdf-fonts";
import type { DocKit, PdfNode } from "./pdf-kit";
import { reportFooter, reportHeader, reportStat, reportTable, statRow } from "./report-blocks";
import { type ReportSpec, sectionTitle, showReport } from "./report-frame";

/**
 * Stock is valued at cost, not at selling price, and for this batch alone: 12 units bought at 5
 * give 60.
 */
function lotValue(lot: LotOfProduct): number {
  return lot.product.buyingPrice * lot.batch.quantity;
}

/**
 * An empty list gives 0, which is what lets the expiry report show a figure for a list without
 * lots.
 */
function sumOf<T>(xs: readonly T[], f: (x: T) => number): number {
  return xs.reduce((s, x) => s + f(x), 0);
}

function expirySection(
  kit: DocKit,
  store: ShopStore,
  name: string,
  color: string,
  lots: readonly LotOfProduct[],
): PdfNode[] {
  // Each row holds seven cells in the order of the headers below; the column shares and the
  // right-aligned indexes count the same positions, so a new column means changing all of them
  // together.
  const rows = lots.map(({ batch, product }, i) => [
    String(i + 1),
    product.name,
    batch.batchNo,
    batch.expiry === undefined ? "" : CalendarService.formatGreg(batch.expiry),
    batch.expiry === undefined ? "" : String(daysFromToday(batch.expiry)),
    `${fmtQty(batch.quantity)} ${unitLabel(product.unit)}`,
    store.birr(lotValue({ batch, product })),
  ]);
  // Pushed after the lots because `boldLast` bolds whichever row is last. The blanks keep the sum
  // under "Cost value".
  rows.push(["", "Total", "", "", "", "", store.birr(sumOf(lots, lotValue))]);
  return [
    sectionTitle(kit, `${name} (${lots.length})`, color, 12),
    reportTable(
      kit,
      ["#", "Item", "Batch", "Expiry", "Days", "Qty", "Cost value"],
      [0.5, 3.2, 1.4, 1.5, 0.8, 1.0, 1.5],
      new Set([0, 4, 5, 6]),
      rows,
      { boldLast: true },
    ),
  ];
}

/** twice the re-order level less what can be sold now, at least 1 */
export function orderQuantity(p: Product): number {
  // With a re-order level of 10 and 3 sellable, 20 - 3 gives 17; with 25 sellable, 20 - 25 is
  // negative and the floor makes it 1.
  return roundQty(Math.max(1, 2 * p.minimumStock - p.sellableQuantity));
}

/** The trimmed supplier of the newest purchase of the product that names one, else "". */
export function supplierOf(store: ShopStore, p: Product): string {
  // Goes through all purchases for a single product; a loop over products should keep one
  // `suppliersOf` lookup instead, as `reorderGroups` does.
  return suppliersOf(store)(p);
}

/**
 * `supplierOf` for many products from one pass over the purchases (newest first): the first
 * purchase naming a supplier, by product id and by product name; a product takes the earlier of
 * its two.
 */
function suppliersOf(store: ShopStore): (p: Product) => string {
  // `at` is the position in `store.purchases`, so the lower number is the newer purchase. Both
  // maps need it to be comparable with each other.
  const byId = new Map<string, { at: number; name: string }>();
  const byName = new Map<string, { at: number; name: string }>();
  store.purchases.forEach((pur, at) => {
    const name = (pur.supplierName ?? "").trim();
    // Skipped before either map is touched, so a newer purchase without a supplier doesn't hide an
    // older one that names it.
    if (name === "") return;
    // The `has` checks keep the first entry met; without them older purchases would overwrite
    // newer ones.
    if (pur.productId !== undefined && !byId.has(pur.productId)) byId.set(pur.productId, { at, name });
    // Recorded even when the purchase carries a product id, so a product whose id is not found can
    // still match by its exact name.
    if (!byName.has(pur.productName)) byName.set(pur.productName, { at, name });
  });
  return (p) => {
    const a = byId.get(p.id);
    const b = byName.get(p.name);
    if (a === undefined || b === undefined) return (a ?? b)?.name ?? "";
    // Found by id at 4 and by name at 1, the name's supplier wins as the newer. Equal positions
    // mean the same purchase, hence the same supplier.
    return a.at <= b.at ? a.name : b.name;
  };
}

/**
 * An empty `supplier` stands for unknown; `reorderSpec` turns it into a readable heading.
 */
export interface ReorderGroup {
  supplier: string;
  products: Product[];
}

/** Low-stock products by supplier: suppliers by name in lower case, the unknown one last. */
export function reorderGroups(store: ShopStore): ReorderGroup[] {
  // Keyed by the exact supplier text, so spellings that differ only in case stay separate groups.
  const groups = new Map<string, Product[]>();
  const supplier = suppliersOf(store);
  for (const p of store.products) {
    if (!p.isLowStock) continue;
    const s = supplier(p);
    const list = groups.get(s) ?? [];
    list.push(p);
    groups.set(s, list);
  }
  const lower = (s: string) => s.toLowerCase();
  const byText = (a: string, b: string) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0);
  // The subtraction is 1 when only `a` is unknown, -1 when only `b` is, and 0 otherwise, which
  // lets the names decide. Products are copied before sorting.
  return [...groups]
    .sort(([a], [b]) => (a === "" ? 1 : 0) - (b === "" ? 1 : 0) || byText(a, b))
    .map(([supplier, products]) => ({
      supplier,
      products: [...products].sort((a, b) => byText(a.name, b.name)),
    }));
}

function expirySpec(
  store: ShopStore,
  days: number,
  expired: LotOfProduct[],
  expiring: LotOfProduct[],
): ReportSpec {
  return {
    name: "expiry_report.pdf",
    title: "EXPIRY REPORT",
    subtitle: `Within ${days} days · ${CalendarService.format(now())}`,
    // Both figure boxes appear even if one list is empty, but an empty list gets no section.
    body: (kit) => [
      statRow(
        kit,
        [
          { label: "Expired", value: store.birr(sumOf(expired, lotValue)), color: PALETTE.alert },
          { label: "Expiring soon", value: store.birr(sumOf(expiring, lotValue)), color: PALETTE.warning },
        ],
        10,
      ),
      ...(expired.length > 0 ? expirySection(kit, store, "Expired", PALETTE.alert, expired) : []),
      ...(expiring.length > 0 ? expirySection(kit, store, "Expiring soon", PALETTE.warning, expiring) : []),
    ],
  };
}

function reorderSpec(store: ShopStore, groups: ReorderGroup[]): ReportSpec {
  // Uses the same `orderQuantity` as the "Order" column, so the cost matches the amount printed:
  // 17 units at 4 give 68.
  const cost = (p: Product) => p.buyingPrice * orderQuantity(p);
  return {
    name: "reorder_list.pdf",
    title: "RE-ORDER LIST",
    subtitle: CalendarService.format(now()),
    body: (kit) => {
      const body: PdfNode[] = [
        kit.text(
          "Order quantity = re-order level × 2 − stock now (a suggestion).",
          kit.style(8.5, { color: PALETTE.secondary }),
        ),
      ];
      // Kept inside `body` so that each call starts again from zero.
      let grand = 0;
      for (const g of groups) {
        const total = sumOf(g.products, cost);
        grand += total;
        const rows = g.products.map((p, i) => [
          String(i + 1),
          p.brand !== "" ? `${p.name} · ${p.brand}` : p.name,
          fmtQty(p.sellableQuantity),
          fmtQty(p.minimumStock),
          `${fmtQty(orderQuantity(p))} ${unitLabel(p.unit)}`,
          store.birr(cost(p)),
        ]);
        rows.push(["", "Total", "", "", "", store.birr(total)]);
        body.push(
          sectionTitle(kit, g.supplier === "" ? "Supplier not known" : g.supplier, PALETTE.accent, 12),
          reportTable(
            kit,
            ["#", "Item", "Now", "Re-order level", "Order", "Est. cost"],
            [0.5, 3.6, 1.0, 1.2, 1.2, 1.5],
            new Set([0, 2, 3, 4, 5]),
            rows,
            { boldLast: true },
          ),
        );
      }
      body.push(
        kit.text(`Grand total: ${store.birr(grand)}`, kit.style(11, { bold: true }), {
          alignment: "right",
          margin: [0, 12, 0, 0],
        }),
      );
      return body;
    },
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class PharmacyReportsPdf {
  /**
   * The bare name in the body is the imported function, not this static method, so the call
   * doesn't recurse.
   */
  static pdfTheme(): Promise<PdfTheme> {
    return pdfTheme();
  }
  static readonly header = reportHeader;
  static readonly footer = reportFooter;
  static readonly table = reportTable;
  static readonly stat = reportStat;
  static readonly statRow = statRow;

  /** Batches expired and expiring within `days`; false when there is neither. */
  static async shareExpiry(store: ShopStore, days: number): Promise<boolean> {
    const expired = store.expiredLots;
    const expiring = store.expiringLots({ days });
    // Checked before `showReport`, so nothing is shown for an empty result and the caller can tell
    // the user from the `false`.
    if (expired.length === 0 && expiring.length === 0) return false;
    await showReport(store, expirySpec(store, days, expired, expiring));
    return true;
  }

  /** Low-stock products by supplier; false when none is low. */
  static async shareReorder(store: ShopStore): Promise<boolean> {
    const groups = reorderGroups(store);
    // A low-stock product without a known supplier still lands in the "" group, so no groups means
    // no low-stock products.
    if (groups.length === 0) return false;
    await showReport(store, reorderSpec(store, groups));
    return true;
  }
}
