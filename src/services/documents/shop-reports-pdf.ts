// The grocery shops' A4 stock reports: fast and slow movers, the loss register and the one-day
// close for the shop's file. Each answers false, before any face is loaded, when it has nothing
// to show.

import { sameLocalDay } from "../../models/date-time";
import type { Product } from "../../models/product";
import type { Sale } from "../../models/sale";
import { fmtQty } from "../../models/quantities";
import { unitLabel } from "../../models/units";
import { t } from "../../models/words";
import { now } from "../../platform/clock";
import type { ShopStore } from "../ledger/shop-store";
import { CalendarService } from "../text/calendar-service";
import type { DocumentRequest } from "./hand-off";
import { PALETTE } from "./page-formats";
import type { DocKit, PdfNode } from "./pdf-kit";
import { type ReportSpec, reportRequest, sectionTitle, showReport } from "./report-frame";
import { reportTable, statRow } from "./report-blocks";

const DAY_MS = 24 * 60 * 60 * 1000;
export const MOVERS_DAYS = 30;

function costValue(p: Product): number {
  return p.buyingPrice * p.quantity;
}

// ------------------------------------------------------------------ movers

/** Rows each movers table lists. */
const ROWS = 20;

export interface Movers {
  /** The first rows of the sold products, most sold first. */
  fast: Array<{ product: Product; sold: number }>;
  /** The first rows of the products in stock, least sold first; equal ones by the higher stock cost value. */
  slow: Array<{ product: Product; sold: number }>;
  /** Products in stock that did not sell (all of them, not only the listed rows). */
  notSelling: number;
  tiedUp: number;
}

/**
 * The first `n` of `items` in the order of `before`, as a stable sort would put them: equal ones
 * keep their order. One pass, so a report of 20 rows does not sort the whole shop.
 */
function firstInOrder<T>(items: Iterable<T>, n: number, before: (a: T, b: T) => number): T[] {
  const out: T[] = [];
  if (n <= 0) return out;
  for (const x of items) {
    if (out.length === n && before(x, out[n - 1]) >= 0) continue;
    let i = out.length;
    while (i > 0 && before(x, out[i - 1]) < 0) i--;
    out.splice(i, 0, x);
    if (out.length > n) out.pop();
  }
  return out;
}

/**
 * Quantities of the lines not returned of the sales made at `since` (epoch ms) or later, under
 * each line's product id, or its name when it has none. Reading every line of the shop is bound
 * by memory: the first loop only gathers keys and quantities, so that no table lookup holds it
 * up, and the second adds them up with one lookup a line.
 */
function soldSince(sales: readonly Sale[], since: number): Map<string, { sold: number }> {
  const keys: string[] = [];
  const quantities: number[] = [];
  for (let i = 0; i < sales.length; i++) {
    const sale = sales[i];
    if (sale.createdAt.getTime() < since) continue;
    const lines = sale.items;
    for (let j = 0; j < lines.length; j++) {
      const line = lines[j];
      if (line.returnedAt !== undefined) continue;
      keys.push(line.productId ?? line.productName);
      quantities.push(line.quantity);
    }
  }
  const tally = new Map<string, { sold: number }>();
  for (let i = 0; i < keys.length; i++) {
    let entry = tally.get(keys[i]);
    if (entry === undefined) {
      entry = { sold: 0 };
      tally.set(keys[i], entry);
    }
    entry.sold += quantities[i];
  }
  return tally;
}

export function movers(store: ShopStore, at: Date = now()): Movers {
  const tally = soldSince(store.sales, at.getTime() - MOVERS_DAYS * DAY_MS);
  const fast: Array<{ product: Product; sold: number }> = [];
  const inStock: Array<{ product: Product; sold: number }> = [];
  let notSelling = 0;
  let tiedUp = 0;
  for (const product of store.products) {
    // under its id, else under its name
    const row = { product, sold: (tally.get(product.id) ?? tally.get(product.name))?.sold ?? 0 };
    if (row.sold > 0) fast.push(row);
    if (product.quantity > 0.0005) {
      inStock.push(row);
      if (!(row.sold > 0)) {
        notSelling++;
        tiedUp += costValue(product);
      }
    }
  }
  return {
    fast: firstInOrder(fast, ROWS, (a, b) => b.sold - a.sold),
    slow: firstInOrder(
      inStock,
      ROWS,
      (a, b) => a.sold - b.sold || costValue(b.product) - costValue(a.product),
    ),
    notSelling,
    tiedUp,
  };
}

function qtyCell(q: number, unit: string): string {
  return `${fmtQty(q)} ${unitLabel(unit)}`;
}

function moversSpec(store: ShopStore, at: Date): ReportSpec {
  const m = movers(store, at);
  return {
    name: "movers.pdf",
    title: t("ፈጣን እና ዝግተኛ ሽያጭ", "FAST & SLOW MOVERS"),
    subtitle: `${t("ያለፉት", "Last")} ${MOVERS_DAYS} ${t("ቀናት", "days")} · ${CalendarService.format(at)}`,
    body: (kit) => {
      const body: PdfNode[] = [
        statRow(kit, [
          {
            label: t("የማይሸጡ ዕቃዎች", "Not selling"),
            value: String(m.notSelling),
            color: m.notSelling > 0 ? PALETTE.alert : PALETTE.text,
          },
          {
            label: t("በመደርደሪያ የቆመ ገንዘብ", "Money tied up"),
            value: store.birr(m.tiedUp),
            color: m.notSelling > 0 ? PALETTE.warning : PALETTE.text,
          },
        ]),
      ];
      const heads = [t("ዕቃ", "Item"), t("የተሸጠ", "Sold"), t("ያለ", "In stock")];
      if (m.fast.length > 0) {
        body.push(
          sectionTitle(kit, t("በፍጥነት የሚሸጡ (ከፍተኛ 20)", "Fast movers (top 20)")),
          reportTable(
            kit,
            heads,
            [5, 2.5, 2.5],
            new Set([1, 2]),
            m.fast.map(({ product: p, sold }) => [
              p.name,
              qtyCell(sold, p.unit),
              qtyCell(p.quantity, p.unit),
            ]),
          ),
        );
      }
      if (m.slow.length > 0) {
        body.push(
          sectionTitle(kit, t("በዝግታ የሚሸጡ ወይም የማይሸጡ (20)", "Slow or not selling (20)"), PALETTE.warning),
          reportTable(
            kit,
            [...heads, t("ዋጋ (ግዢ)", "Cost value")],
            [4.5, 2, 2, 2.5],
            new Set([1, 2, 3]),
            m.slow.map(({ product: p, sold }) => [
              p.name,
              qtyCell(sold, p.unit),
              qtyCell(p.quantity, p.unit),
              store.birr(costValue(p)),
            ]),
          ),
        );
      }
      return body;
    },
  };
}

// ------------------------------------------------------------------ losses

export interface LossRow {
  date: Date;
  name: string;
  qty: string;
  reason: string;
  cost: number;
}

/** Stock taken out since `since`, newest first, valued at the product's buying price. */
export function losses(store: ShopStore, since: Date): LossRow[] {
  const rows: LossRow[] = [];
  for (const m of store.stockMovements) {
    if (!(m.quantity < 0) || m.createdAt.getTime() < since.getTime()) continue;
    const product =
      m.productId !== undefined
        ? store.products.find((p) => p.id === m.productId)
        : store.products.find((p) => p.name === m.productName);
    const out = -m.quantity;
    rows.push({
      date: m.createdAt,
      name: m.productName,
      qty: `${fmtQty(out)} ${product === undefined ? "pcs" : unitLabel(product.unit)}`,
      reason: m.reason,
      cost: product === undefined ? 0 : product.buyingPrice * out,
    });
  }
  return rows;
}

function lossesSpec(store: ShopStore, rows: LossRow[], since: Date, at: Date): ReportSpec {
  const total = rows.reduce((s, r) => s + r.cost, 0);
  const totalLabel = t("ጠቅላላ ኪሳራ", "Total loss");
  return {
    name: "loss_register.pdf",
    title: t("የብክነት መዝገብ", "LOSS & SPOILAGE REGISTER"),
    subtitle: `${CalendarService.format(since)} – ${CalendarService.format(at)}`,
    body: (kit) => [
      statRow(kit, [
        {
          label: t("ጠቅላላ ኪሳራ (በግዢ ዋጋ)", "Total loss (at cost)"),
          value: store.birr(total),
          color: PALETTE.alert,
        },
        { label: t("መዝገቦች", "Entries"), value: String(rows.length), color: PALETTE.text },
      ]),
      kit.space(12),
      reportTable(
        kit,
        [t("ቀን", "Date"), t("ዕቃ", "Item"), t("ብዛት", "Qty"), t("ምክንያት", "Reason"), t("ዋጋ", "Cost value")],
        [2.2, 4.0, 2.0, 3.5, 2.2],
        new Set([2, 4]),
        [
          ...rows.map((r) => [CalendarService.format(r.date), r.name, r.qty, r.reason, store.birr(r.cost)]),
          ["", "", "", totalLabel, store.birr(total)],
        ],
        { boldLast: true },
      ),
    ],
  };
}

// ------------------------------------------------------------------ daily close

export interface DailyClose {
  salesCount: number;
  salesTotal: number;
  returned: number;
  profit: number;
  purchases: number;
  /** Stored payment word to amount, in order of first appearance. */
  takings: Map<string, number>;
  /** Largest amount first. */
  items: Array<{ name: string; quantity: number; amount: number; unit: string }>;
  lowStock: number;
}

/**
 * Today's close from the lists: unlike the cash closing, the sales total and the takings leave
 * returns in, and the returns are shown apart.
 */
export function dailyClose(store: ShopStore, at: Date = now()): DailyClose {
  const sales = store.sales.filter((s) => sameLocalDay(s.createdAt, at));
  const returns = store.returns.filter((r) => sameLocalDay(r.createdAt, at));
  const takings = new Map<string, number>();
  const items = new Map<string, { name: string; quantity: number; amount: number; unit: string }>();
  let salesTotal = 0;
  let profit = 0;
  for (const s of sales) {
    salesTotal += s.total;
    profit += s.profit;
    if (s.hasSplits && s.paymentSplits !== undefined) {
      for (const [word, amount] of s.paymentSplits) takings.set(word, (takings.get(word) ?? 0) + amount);
    } else {
      takings.set(s.paymentType, (takings.get(s.paymentType) ?? 0) + s.total);
    }
    for (const line of s.items) {
      if (line.returnedAt !== undefined) continue;
      const row = items.get(line.productName) ?? { name: line.productName, quantity: 0, amount: 0, unit: "" };
      row.quantity += line.quantity;
      row.amount += line.total;
      row.unit = line.unit;
      items.set(line.productName, row);
    }
  }
  let returned = 0;
  for (const r of returns) {
    returned += r.amount;
    profit -= r.profit;
  }
  const purchases = store.purchases
    .filter((p) => sameLocalDay(p.createdAt, at))
    .reduce((s, p) => s + p.totalCost, 0);
  return {
    salesCount: sales.length,
    salesTotal,
    returned,
    profit,
    purchases,
    takings,
    items: [...items.values()].sort((a, b) => b.amount - a.amount),
    lowStock: store.lowStockCount,
  };
}

const BLANK = ": ____________________";

function dailyCloseSpec(store: ShopStore, at: Date): ReportSpec {
  const d = dailyClose(store, at);
  return {
    name: "daily_close.pdf",
    title: t("የቀን መዝጊያ ሪፖርት", "DAILY CLOSE"),
    subtitle: CalendarService.format(at),
    body: (kit) => {
      const body: PdfNode[] = [
        statRow(kit, [
          { label: t("ጠቅላላ ሽያጭ", "Total sales"), value: store.birr(d.salesTotal), color: PALETTE.accent },
          { label: t("የሽያጭ ብዛት", "Sales"), value: String(d.salesCount), color: PALETTE.text },
          {
            label: t("ትርፍ", "Profit"),
            value: store.birr(d.profit),
            color: d.profit < 0 ? PALETTE.alert : PALETTE.accent,
          },
        ]),
        kit.space(8),
        statRow(kit, [
          { label: t("የተመለሰ", "Returned"), value: store.birr(d.returned), color: PALETTE.warning },
          { label: t("ግዢ", "Purchases"), value: store.birr(d.purchases), color: PALETTE.text },
          {
            label: t("አነስተኛ ክምችት", "Low stock items"),
            value: String(d.lowStock),
            color: d.lowStock === 0 ? PALETTE.text : PALETTE.alert,
          },
        ]),
      ];
      if (d.takings.size > 0) {
        const sum = [...d.takings.values()].reduce((a, b) => a + b, 0);
        body.push(
          sectionTitle(kit, t("በክፍያ ዓይነት", "By payment type")),
          reportTable(
            kit,
            [t("ክፍያ", "Payment"), t("መጠን", "Amount")],
            [3, 2],
            new Set([1]),
            [
              // the stored payment word as it stands
              ...[...d.takings].map(([word, amount]) => [word, store.birr(amount)]),
              [t("ድምር", "Total"), store.birr(sum)],
            ],
            { boldLast: true },
          ),
        );
      }
      if (d.items.length > 0) {
        body.push(
          sectionTitle(kit, t("የተሸጡ ዕቃዎች", "Items sold")),
          reportTable(
            kit,
            [t("ዕቃ", "Item"), t("ብዛት", "Qty"), t("ዋጋ", "Amount")],
            [5, 2, 2],
            new Set([1, 2]),
            d.items.slice(0, 40).map((i) => [i.name, qtyCell(i.quantity, i.unit), store.birr(i.amount)]),
          ),
        );
      }
      if (d.salesCount === 0) {
        body.push(
          kit.text(t("በዚህ ቀን ሽያጭ የለም።", "No sales on this day."), kit.style(11), { margin: [0, 16, 0, 0] }),
        );
      }
      const sign = kit.style(10);
      body.push(
        kit.space(30),
        kit.labelValue(
          kit.text(`${t("ያዘጋጀው", "Prepared by")}${BLANK}`, sign),
          kit.text(`${t("ፊርማ", "Signature")}${BLANK}`, sign),
        ),
      );
      return body;
    },
  };
}

// ------------------------------------------------------------------ the service

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class ShopReportsPdf {
  static _t = t;
  static _sameDay = sameLocalDay;

  static _title(kit: DocKit, text: string, color: string): PdfNode {
    return sectionTitle(kit, text, color);
  }

  static _show(store: ShopStore, spec: ReportSpec): Promise<void> {
    return showReport(store, spec);
  }

  /** The movers document as it would be shared (the benchmark's). */
  static _moversRequest(store: ShopStore): Promise<DocumentRequest> {
    return reportRequest(store, moversSpec(store, now()));
  }

  static async shareMovers(store: ShopStore): Promise<boolean> {
    if (store.products.length === 0) return false;
    await showReport(store, moversSpec(store, now()));
    return true;
  }

  static async shareLosses(store: ShopStore, since: Date): Promise<boolean> {
    const rows = losses(store, since);
    if (rows.length === 0) return false;
    await showReport(store, lossesSpec(store, rows, since, now()));
    return true;
  }

  /** Always makes its document. */
  static async shareDailyClose(store: ShopStore): Promise<boolean> {
    await showReport(store, dailyCloseSpec(store, now()));
    return true;
  }
}
