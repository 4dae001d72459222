// Bin cards: the stock card health facilities keep per item, rebuilt from the shop's records
// (receipts, issues, returns, losses and adjustments, one line each with the running balance)
// and laid out as one A4 PDF, a card per product.

import { DrugCatalog } from "../../models/catalogs/product-catalogs";
import type { Product } from "../../models/product";
import { fmtQty, roundQty } from "../../models/quantities";
import { unitKey } from "../../models/units";
import type { ShopStore } from "../ledger/shop-store";
import { CalendarService } from "../text/calendar-service";
import { type DocumentRequest, shareDocument } from "./hand-off";
import { A4, PALETTE } from "./page-formats";
import { pdfTheme } from "./pdf-fonts";
import { cutToWidth, DocKit, lineWidthAtMost, type PdfNode, type PdfTextStyle } from "./pdf-kit";
import { REPORT_FOOTER_SPACE, reportFooter } from "./report-blocks";

export interface BinCardLine {
  date: Date;
  seq: number;
  kind: "pur" | "sale" | "ret" | "adj";
  ref: string;
  party: string;
  batch: string;
  expiry: string;
  received: number;
  issued: number;
  adjust: number;
  remarks: string;
  balance: number;
}

export interface BinCard {
  product: Product;
  lines: BinCardLine[];
  opening: number;
  received: number;
  issued: number;
  adjust: number;
  closing: number;
  amc: number;
}

export interface BinCardRequest {
  fillBlankRows: boolean;
  /** none: all time */
  from?: Date;
  /** none: every medicine of the shop */
  product?: Product;
  onlyWithMovement: boolean;
  /** inclusive */
  to: Date;
}

const NINETY_DAYS_MS = 7_776_000_000;
const CARD_ROWS = 22;

/** The last six characters of an id in upper case; a short id unchanged. */
export function shortRef(id: string): string {
  return id.length > 6 ? id.slice(-6).toUpperCase() : id;
}

/** The last millisecond of the instant's second: a record made at 23:59:59.500 is inside "to 23:59:59". */
function endOfSecond(d: Date): number {
  return Math.floor(d.getTime() / 1000) * 1000 + 999;
}

function round6(x: number): number {
  return Math.round(x * 1_000_000) / 1_000_000;
}

function gregText(d: Date | undefined): string {
  return d === undefined ? "" : CalendarService.formatGreg(d);
}

type Blank = Omit<BinCardLine, "date" | "seq" | "kind" | "ref" | "party">;
const BLANK: Blank = { batch: "", expiry: "", received: 0, issued: 0, adjust: 0, remarks: "", balance: 0 };

type Recorded = { productId?: string; productName: string };

interface Owner {
  product: Product;
  lines: BinCardLine[];
}

/**
 * Every line of each product's records, oldest first (equal times in the order collected), in
 * the order of `products`, from one pass over the records however many cards: a record is a
 * product's by its id when it carries one, else by the product's name or a former one.
 */
function collect(store: ShopStore, products: readonly Product[]): Owner[] {
  const owners = products.map((product) => ({ product, lines: [] as BinCardLine[] }));
  // Maps, not ===: a lookup computes an id's hash once and keeps it with the string; from then on
  // another product's id is told apart by its hash, without reading its characters
  const byId = new Map<string, Owner[]>();
  const byName = new Map<string, Owner[]>();
  const own = (m: Map<string, Owner[]>, key: string, o: Owner) => {
    const list = m.get(key);
    if (list === undefined) m.set(key, [o]);
    else if (!list.includes(o)) list.push(o);
  };
  for (const o of owners) {
    own(byId, o.product.id, o);
    own(byName, o.product.name, o);
    for (const n of o.product.previousNames) own(byName, n, o);
  }
  const ownersOf = (rec: Recorded) => {
    const pid = rec.productId;
    return pid !== undefined && pid !== "" ? byId.get(pid) : byName.get(rec.productName);
  };
  // a card sets the running balance on its lines: a record of two products gives each its own
  const add = (to: Owner[], l: Omit<BinCardLine, "seq">) => {
    for (const o of to) o.lines.push({ ...l, seq: o.lines.length });
  };
  for (const pur of store.purchases) {
    const to = ownersOf(pur);
    if (to === undefined) continue;
    const supplier = pur.supplierName ?? "";
    add(to, {
      ...BLANK,
      date: pur.createdAt,
      kind: "pur",
      ref: `PUR-${shortRef(pur.id)}`,
      party: supplier !== "" ? `Received from: ${supplier}` : "Stock added",
      batch: pur.batchNo,
      expiry: gregText(pur.expiry),
      received: pur.quantity,
    });
  }
  for (const s of store.sales) {
    for (const item of s.items) {
      const to = ownersOf(item);
      if (to === undefined) continue;
      const uses = item.batchUses;
      add(to, {
        ...BLANK,
        date: s.createdAt,
        kind: "sale",
        ref: `SAL-${shortRef(s.id)}`,
        party: (s.customerName ?? "") !== "" ? `Issued to: ${s.customerName}` : "Sale",
        batch: uses
          .map((u) => u.batchNo)
          .filter((b) => b !== "")
          .join(", "),
        expiry: uses
          .map((u) => gregText(u.expiry))
          .filter((e) => e !== "")
          .join(", "),
        issued: item.quantity,
        remarks: item.returnedAt !== undefined ? "Returned" : "",
      });
    }
  }
  for (const r of store.returns) {
    const to = r.saleKept ? ownersOf(r) : undefined;
    if (to === undefined) continue;
    add(to, {
      ...BLANK,
      date: r.createdAt,
      kind: "ret",
      ref: `RET-${shortRef(r.saleId)}`,
      party: `Received from: ${(r.customerName ?? "") !== "" ? r.customerName : "Customer return"}`,
      received: r.quantity,
      remarks: r.reason !== "" ? r.reason : "Customer return",
    });
  }
  for (const m of store.stockMovements) {
    const to = ownersOf(m);
    if (to === undefined) continue;
    add(to, {
      ...BLANK,
      date: m.createdAt,
      kind: "adj",
      ref: "ADJ",
      party: m.quantity < 0 ? "Loss / write-off" : "Stock adjustment",
      adjust: m.quantity,
      remarks: m.reason,
    });
  }
  for (const o of owners) o.lines.sort((a, b) => a.date.getTime() - b.date.getTime() || a.seq - b.seq);
  return owners;
}

const change = (l: BinCardLine) => l.received - l.issued + l.adjust;

/** One product's card over from..to (to inclusive to the end of its second). */
export function buildBinCard(store: ShopStore, p: Product, from: Date | undefined, to: Date): BinCard {
  return cardOf(collect(store, [p])[0], from, to);
}

/** The card of a product from all the lines of its records. */
function cardOf({ product: p, lines: all }: Owner, from: Date | undefined, to: Date): BinCard {
  const end = endOfSecond(to);
  let balance = roundQty(p.quantity - all.reduce((s, l) => s + change(l), 0));
  const lines: BinCardLine[] = [];
  for (const l of all) {
    const at = l.date.getTime();
    if (at > end) break;
    if (from !== undefined && at < from.getTime()) balance = round6(balance + change(l));
    else lines.push(l);
  }
  const opening = balance;
  for (const l of lines) {
    balance = round6(balance + change(l));
    l.balance = balance;
  }
  const total = (f: (l: BinCardLine) => number) => roundQty(lines.reduce((s, l) => s + f(l), 0));
  // both ends count: from the start of `to`'s second, 90 days back
  const amcFrom = Math.floor(to.getTime() / 1000) * 1000 - NINETY_DAYS_MS;
  const consumed = all
    .filter((l) => l.kind === "sale" && l.date.getTime() >= amcFrom && l.date.getTime() <= end)
    .reduce((s, l) => s + l.issued, 0);
  return {
    product: p,
    lines,
    opening,
    received: total((l) => l.received),
    issued: total((l) => l.issued),
    adjust: total((l) => l.adjust),
    closing: balance,
    amc: roundQty(consumed / 3),
  };
}

/** The cards a request prints, by product name; none when every card was left out. */
export function binCards(store: ShopStore, req: BinCardRequest): BinCard[] {
  const catalog = DrugCatalog.of(store.type);
  const products = (req.product !== undefined ? [req.product] : [...store.products])
    .filter((p) => req.product !== undefined || catalog.isMedicine(p.category))
    .sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  const cards: BinCard[] = [];
  for (const owner of collect(store, products)) {
    const card = cardOf(owner, req.from, req.to);
    if (req.product !== undefined || !req.onlyWithMovement || card.lines.length > 0) cards.push(card);
  }
  return cards;
}

// ------------------------------------------------------------------ layout

const MARGINS = [30, 28, 30, 26] as const;
const FLEX = [12, 11, 21, 9, 9, 10, 9, 12, 12, 15];
const PAD = 3;
const RULE = 0.7;
const ROW_RULE = 0.5;
const INK = PALETTE.text;
/** Line height of the faces, in font sizes. */
const LINE = 1.16;
const HEAD_H = 38;
const QTY_H = 17;
const ROW_H = 19;
const ROW_PAD = 5;
const BODY_LINE = 8.5 * LINE;
/** The smallest a cell's text is set to make it fit. */
const MIN_CELL_SIZE = 6;

interface Styles {
  cell: (size: number, bold?: boolean) => PdfTextStyle;
}

function adjustText(x: number): string {
  if (x === 0) return "";
  return x > 0 ? `+${fmtQty(x)}` : fmtQty(x);
}

function qtyText(x: number): string {
  return x === 0 ? "" : fmtQty(x);
}

/**
 * A header field `width` wide: the bold label, then the value on one line over an underline
 * filling the rest; a value too long for it is cut rather than run past the line.
 */
function field(kit: DocKit, label: string, value: string, width = kit.width): PdfNode {
  const labelStyle = kit.style(10, { bold: true, color: INK });
  const valueStyle = kit.style(10, { color: INK });
  const room = width - (lineWidthAtMost(label, labelStyle) ?? width / 2) - 4;
  return kit.columns(
    [
      { width: "auto", node: kit.text(label, labelStyle, { noWrap: true }) },
      {
        width: "*",
        node: {
          table: {
            widths: ["*"],
            body: [[kit.text(cutToWidth(value, valueStyle, room), valueStyle, { noWrap: true })]],
          },
          layout: {
            hLineWidth: (i: number) => (i === 1 ? RULE : 0),
            vLineWidth: () => 0,
            hLineColor: () => INK,
            paddingLeft: () => 0,
            paddingRight: () => 0,
            paddingTop: () => 0,
            paddingBottom: () => 1,
          },
        },
      },
    ],
    { gap: 4 },
  );
}

const PAIR_LEFT = (kit: DocKit) => ((kit.width - 12) * 5) / 9;
const PAIR_RIGHT = (kit: DocKit) => ((kit.width - 12) * 4) / 9;

/** Two fields side by side, sharing the line 5 : 4 with 12 pt between. */
function fieldPair(kit: DocKit, a: PdfNode, b: PdfNode): PdfNode {
  return kit.columns(
    [
      { width: PAIR_LEFT(kit), node: a },
      { width: PAIR_RIGHT(kit), node: b },
    ],
    { gap: 12 },
  );
}

function describe(p: Product): string {
  const parts: string[] = [];
  const brand = p.brand.trim();
  parts.push(brand !== "" ? `${p.name} (${brand})` : p.name);
  if (p.model.trim() !== "") parts.push(p.model.trim());
  if (p.form !== "") parts.push(p.form);
  return parts.join(", ");
}

function cardHeader(kit: DocKit, store: ShopStore, card: BinCard): PdfNode {
  const p = card.product;
  const vet = store.type.id === "veterinary";
  const unit = field(kit, "Unit of Issue:", unitKey(p.unit), PAIR_LEFT(kit));
  const gap = (h: number) => kit.space(h);
  return kit.stack([
    kit.text("BIN CARD", kit.style(20, { bold: true, color: INK }), { alignment: "center" }),
    gap(8),
    field(kit, vet ? "Name of Veterinary Facility:" : "Name of Health Facility:", store.shopName),
    gap(5),
    field(kit, "Product Name, Strength and Dosage Form:", describe(p)),
    gap(5),
    vet
      ? fieldPair(
          kit,
          unit,
          field(
            kit,
            "Withdrawal period (days):",
            p.withdrawalDays >= 1 ? String(Math.trunc(p.withdrawalDays)) : "",
            PAIR_RIGHT(kit),
          ),
        )
      : fieldPair(kit, unit, kit.text("", kit.style(10))),
    gap(5),
    fieldPair(
      kit,
      field(kit, "Maximum Stock Level:", p.maxStock > 0 ? fmtQty(p.maxStock) : "", PAIR_LEFT(kit)),
      field(kit, "Emergency Order Point:", p.minimumStock > 0 ? fmtQty(p.minimumStock) : "", PAIR_RIGHT(kit)),
    ),
    gap(5),
    field(kit, "Average Monthly Consumption (AMC):", card.amc > 0 ? fmtQty(card.amc) : ""),
    gap(10),
  ]);
}

function cardTable(kit: DocKit, store: ShopStore, card: BinCard, fillBlankRows: boolean): PdfNode {
  const s: Styles = { cell: (size, bold = false) => kit.style(size, { bold, color: INK }) };
  const inner = kit.width - RULE * (FLEX.length + 1);
  const widths = FLEX.map((f) => (inner * f) / 120 - 2 * PAD);
  // one line, centred by its padding in the 19 pt row (a cell's own vertical alignment costs
  // pdfmake a second layout of every row)
  // a recorded text wider than its cell (it may run into its right padding) is set smaller, down
  // to MIN_CELL_SIZE, and then cut, rather than run over the next cell; a quantity (right-aligned)
  // stays whole, as a cut number would read as another, and so does the card's own wording
  const cell = (
    col: number,
    text: string,
    size = 8.5,
    o: { bold?: boolean; right?: boolean; whole?: boolean } = {},
  ): PdfNode => {
    const align = { noWrap: true, alignment: o.right ? "right" : "left" } as const;
    let style = s.cell(size, o.bold);
    if (o.right || o.whole) return kit.text(text, style, align);
    const room = widths[col] + PAD;
    const need = lineWidthAtMost(text, style);
    if (need !== null && need > room - 0.5) {
      style = s.cell(Math.max(MIN_CELL_SIZE, Math.floor((size * (room - 0.5) * 4) / need) / 4), o.bold);
    }
    return kit.text(cutToWidth(text, style, room), style, align);
  };
  const hcell = (
    lines: string[],
    size: number,
    height: number,
    span: { rowSpan?: number; colSpan?: number } = {},
  ): PdfNode => ({
    stack: lines.map((l) => kit.text(l, s.cell(size, size === 10), { alignment: "center", noWrap: true })),
    margin: [0, Math.max(0, (height - lines.length * size * LINE) / 2), 0, 0],
    ...span,
  });
  const none = {};
  const headRow = [
    {
      stack: [cardHeader(kit, store, card)],
      colSpan: 10,
      border: [false, false, false, false],
      margin: [-PAD, 0, -PAD, 0],
    },
    ...Array.from({ length: 9 }, () => none),
  ];
  const head1 = [
    hcell(["Date"], 8.5, HEAD_H, { rowSpan: 2 }),
    hcell(["Doc. No.", "(Receiving", "or Issuing)"], 8.5, HEAD_H, { rowSpan: 2 }),
    hcell(["Received from", "or", "Issued to"], 8.5, HEAD_H, { rowSpan: 2 }),
    hcell(["Quantity"], 10, QTY_H, { colSpan: 4 }),
    none,
    none,
    none,
    hcell(["Batch No."], 8.5, HEAD_H, { rowSpan: 2 }),
    hcell(["Expiry", "Date"], 8.5, HEAD_H, { rowSpan: 2 }),
    hcell(["Remarks"], 8.5, HEAD_H, { rowSpan: 2 }),
  ];
  const head2 = [
    none,
    none,
    none,
    hcell(["Received"], 7.5, HEAD_H - QTY_H),
    hcell(["Issued"], 7.5, HEAD_H - QTY_H),
    hcell(["Loss/", "Adjustment"], 7.5, HEAD_H - QTY_H),
    hcell(["Balance"], 7.5, HEAD_H - QTY_H),
    none,
    none,
    none,
  ];
  const row = (cells: Partial<Record<number, PdfNode>>): PdfNode[] =>
    FLEX.map((_, i) => cells[i] ?? cell(i, ""));
  const body: PdfNode[][] = [headRow, head1, head2];
  body.push(
    row({
      2: cell(2, "Balance brought forward", 7.5, { bold: true, whole: true }),
      6: cell(6, fmtQty(card.opening), 8.5, { bold: true, right: true }),
    }),
  );
  for (const l of card.lines) {
    body.push([
      cell(0, CalendarService.format(l.date), 8),
      cell(1, l.ref, 7.5),
      cell(2, l.party, 8),
      cell(3, qtyText(l.received), 8.5, { right: true }),
      cell(4, qtyText(l.issued), 8.5, { right: true }),
      cell(5, adjustText(l.adjust), 8.5, { right: true }),
      cell(6, fmtQty(l.balance), 8.5, { bold: true, right: true }),
      cell(7, l.batch, 8),
      cell(8, l.expiry, 7.5),
      cell(9, l.remarks, 8),
    ]);
  }
  if (fillBlankRows) {
    for (let n = 1 + card.lines.length; n < CARD_ROWS; n++) body.push(row({}));
  }
  const bold = { bold: true, right: true };
  body.push(
    row({
      2: cell(2, "Totals", 8.5, { bold: true, whole: true }),
      3: cell(3, fmtQty(card.received), 8.5, bold),
      4: cell(4, fmtQty(card.issued), 8.5, bold),
      5: cell(5, adjustText(card.adjust), 8.5, bold),
      6: cell(6, fmtQty(card.closing), 8.5, bold),
    }),
  );
  const rows = body.length;
  return {
    table: {
      headerRows: 3,
      dontBreakRows: true,
      widths,
      // a body row: one line's height (an empty row's too) and its paddings come to 19 pt
      heights: (r: number) => (r === 0 ? "auto" : r === 1 ? QTY_H : r === 2 ? HEAD_H - QTY_H : BODY_LINE),
      body,
    },
    layout: {
      hLineWidth: (i: number) => (i === 0 ? 0 : i <= 3 || i === rows ? RULE : ROW_RULE),
      vLineWidth: () => RULE,
      hLineColor: () => INK,
      vLineColor: () => INK,
      paddingLeft: () => PAD,
      paddingRight: () => PAD,
      paddingTop: (r: number) => (r < 3 ? 0 : ROW_PAD),
      paddingBottom: (r: number) => (r < 3 ? 0 : ROW_H - ROW_PAD - BODY_LINE),
    },
  };
}

export async function binCardDocument(
  store: ShopStore,
  req: BinCardRequest,
  cards: BinCard[],
): Promise<DocumentRequest> {
  const kit = new DocKit(await pdfTheme(), A4, MARGINS);
  const content = cards.map((card, i) => {
    const t = cardTable(kit, store, card, req.fillBlankRows);
    return i === 0 ? t : { ...t, pageBreak: "before" };
  });
  return {
    name: req.product !== undefined ? "bin_card.pdf" : "bin_cards.pdf",
    kit,
    content,
    footer: (page, pages) => reportFooter(kit, page, pages),
    reserve: { footer: REPORT_FOOTER_SPACE },
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class BinCardPdf {
  static readonly _build = buildBinCard;

  static _date(d: Date | undefined): string {
    return gregText(d);
  }

  /** False when no card is left (nothing is shown); true once the dialog has closed. */
  static async share(store: ShopStore, req: BinCardRequest): Promise<boolean> {
    const cards = binCards(store, req);
    if (cards.length === 0) return false;
    await shareDocument(await binCardDocument(store, req, cards));
    return true;
  }
}
