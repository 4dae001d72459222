// Documents under Node: the sale receipt and the daily closing PDF of the large shop, each from
// the call to the finished bytes (faces, layout, rendering), against the floor of pdfmake
// rendering the same text in one plain font (Helvetica, nothing embedded, no boxes).

import { performance } from "node:perf_hooks";
import { FakeClock, resetClock, setClock } from "../src/platform/clock";
import { recordPrintShare, resetPrintShare } from "../src/platform/print-share";
import { dailyClosingDocument } from "../src/services/documents/closing-reports";
import { documentDefinition } from "../src/services/documents/hand-off";
import { fallbackFonts, HELVETICA, type PdfFont, regularFont } from "../src/services/documents/pdf-fonts";
import { renderPdf } from "../src/services/documents/pdf-engine";
import { ReceiptPdf } from "../src/services/documents/receipt-pdf";
import { BinCardPdf, binCardDocument, binCards } from "../src/services/documents/bin-card-pdf";
import { movers, ShopReportsPdf } from "../src/services/documents/shop-reports-pdf";
import { saleReceiptDocument } from "../src/services/documents/sale-receipt";
import { LocalStorage } from "../src/services/storage/local-storage";
import { openTempBox } from "../src/test-support/temp-box";
import type { ShopStore } from "../src/services/ledger/shop-store";
import { buildShop, LARGE_SHOP } from "./large-shop";

const ROUNDS = 25;
// A receipt takes a couple of milliseconds: the rounds together take a second or two, and a
// burst of load on a shared machine moves a median of fewer by a third.
const TOGETHER_ROUNDS = 200;
// Renders before the timing: the writer's code is large and tiers up slowly.
const WARM_ROUNDS = 30;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(f: () => Promise<unknown>): Promise<number> {
  for (let w = 0; w < 5; w++) await f(); // warm: the engine chunk, the faces, the JIT
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    await f();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Every text of a document definition, in order. */
function texts(node: unknown, out: string[]): string[] {
  if (typeof node === "string") {
    if (node !== "" && node !== "\u0000") out.push(node);
  } else if (Array.isArray(node)) {
    for (const n of node) texts(n, out);
  } else if (node !== null && typeof node === "object") {
    const o = node as Record<string, unknown>;
    if (Array.isArray(o.text)) {
      const line = (o.text as Array<{ text: string }>)
        .map((r) => r.text)
        .join("")
        .replaceAll("\u0000", "");
      if (line !== "") out.push(line);
    } else {
      for (const k of ["stack", "columns", "content", "table", "body"]) if (k in o) texts(o[k], out);
    }
  }
  return out;
}

/**
 * The floor: the same lines as plain paragraphs on the same page in one font that can draw
 * them: Helvetica for English, the regular Ethiopic face (embedded) for Amharic. The document's
 * own options (its title and maker in the file's information) are the same: they cost the same
 * whatever the layout.
 */
function plainFloor(def: Record<string, unknown>, font: PdfFont): () => Promise<Uint8Array> {
  const lines = texts(def.content, []);
  const theme = { base: font, bold: font, fallbacks: [] };
  // pdfmake writes its measures into the definition: a fresh one for every document
  return () =>
    renderPdf(
      {
        pageSize: def.pageSize,
        pageMargins: def.pageMargins,
        info: def.info,
        defaultStyle: { font: font.name, fontSize: 10 },
        content: lines.map((text) => ({ text })),
      },
      theme,
    );
}

/** A copy of a definition with every text in one face and no struts (functions kept). */
function inOneFace(node: unknown, face: string): unknown {
  if (Array.isArray(node)) {
    return node
      .filter((n) => !(n !== null && typeof n === "object" && (n as { text?: unknown }).text === "\u0000"))
      .map((n) => inOneFace(n, face));
  }
  if (node !== null && typeof node === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node)) out[k] = k === "font" ? face : inOneFace(v, face);
    return out;
  }
  return node;
}

/** The same layout, built anew, with every text in one face: what the runs by face cost. */
function oneFaceFloor(build: () => Promise<object>, font: PdfFont): () => Promise<Uint8Array> {
  const theme = { base: font, bold: font, fallbacks: [] };
  return async () => renderPdf(inOneFace(await build(), font.name) as object, theme);
}

/**
 * The medians of several measures taken in turn, round after round: on a shared machine a
 * document and its floor then see the same load. `byRound[i]` is the median of measure i's
 * time over the second's in the same round, which a burst of load moves less than the ratio
 * of the medians.
 */
async function timedTogether(
  fs: ReadonlyArray<() => Promise<unknown>>,
  rounds = TOGETHER_ROUNDS,
): Promise<{ medians: number[]; byRound: number[] }> {
  // warm: the engine chunk, the faces, the JIT
  for (let w = 0; w < WARM_ROUNDS; w++) for (const f of fs) await f();
  const times = fs.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < fs.length; i++) {
      const t0 = performance.now();
      await fs[i]();
      times[i].push(performance.now() - t0);
    }
  }
  return {
    medians: times.map(median),
    byRound: times.map((ts) => median(ts.map((t, r) => t / times[1][r]))),
  };
}

/** "1.42x by round, 1.47x of the medians" of a measure against its floor. */
function against(byRound: number, x: number, floor: number): string {
  return `${byRound.toFixed(2)}x by round, ${(x / floor).toFixed(2)}x of the medians`;
}

function ms(x: number): string {
  return `${x.toFixed(1)} ms`;
}

export async function run(): Promise<string[]> {
  const box = await openTempBox();
  const out: string[] = [];
  try {
    const store = buildShop();
    setClock(new FakeClock(new Date(2024, 0, 10, 20, 0)));
    const sale = store.sales.find((s) => s.items.length === 3) ?? store.sales[0];
    recordPrintShare();
    out.push(
      `documents: shop of ${LARGE_SHOP.products} products, ${LARGE_SHOP.sales} sales; median of ${ROUNDS} ` +
        `(receipt and closing: ${TOGETHER_ROUNDS}, reports: ${REPORT_ROUNDS}, each round the document and its floors in turn)`,
    );
    for (const lang of ["en", "am"] as const) {
      await LocalStorage.box.put("app_locale", lang);
      const font = lang === "en" ? HELVETICA : await regularFont();
      const receiptDef = documentDefinition(await saleReceiptDocument(store, sale)) as Record<
        string,
        unknown
      >;
      const receiptTimes = await timedTogether([
        () => ReceiptPdf.shareSaleReceipt(store, sale),
        plainFloor(receiptDef, font),
        oneFaceFloor(async () => documentDefinition(await saleReceiptDocument(store, sale)), font),
      ]);
      const summary = store.dailyClosing();
      const figures = await timed(async () => store.dailyClosing());
      const closingDef = documentDefinition(await dailyClosingDocument(store, summary)) as Record<
        string,
        unknown
      >;
      const closingTimes = await timedTogether([
        () => ReceiptPdf.shareDailyClosing(store, summary),
        plainFloor(closingDef, font),
        oneFaceFloor(async () => documentDefinition(await dailyClosingDocument(store, summary)), font),
      ]);
      const vs = ({ medians: [x, floor, layout], byRound }: { medians: number[]; byRound: number[] }) =>
        `${ms(x)} vs plain-font floor ${ms(floor)} (${against(byRound[0], x, floor)}; goal 1.5x); ` +
        `same layout in one face ${ms(layout)} (${(x / layout).toFixed(2)}x)`;
      out.push(
        `  ${lang} receipt (${sale.items.length} lines): ${vs(receiptTimes)}`,
        `  ${lang} daily closing: ${vs(closingTimes)}; the day's figures before it ${ms(figures)}`,
      );
      // an English document reads its fallback face anew, inside the times above
      if (lang === "en")
        out.push(`  of each English document, reading its fallback face: ${ms(await timed(fallbackFonts))}`);
    }
    out.push(...(await stockReports(store)));
  } finally {
    resetPrintShare();
    resetClock();
    await box.cleanup();
  }
  return out;
}

/** Every table body of a definition as rows of plain texts. */
function tableRows(node: unknown, out: string[][]): string[][] {
  if (Array.isArray(node)) for (const n of node) tableRows(n, out);
  else if (node !== null && typeof node === "object") {
    const o = node as Record<string, unknown>;
    const table = o.table as { body?: unknown[][] } | undefined;
    if (table?.body !== undefined) {
      for (const row of table.body) out.push(row.map((c) => texts(c, []).join(" ")));
    } else for (const k of ["stack", "columns", "content"]) if (k in o) tableRows(o[k], out);
  }
  return out;
}

/** The floor of a report: pdfmake rendering its table rows in one plain Helvetica table (same options). */
function plainTable(def: Record<string, unknown>): () => Promise<Uint8Array> {
  const rows = tableRows(def.content, []);
  const cols = Math.max(...rows.map((r) => r.length));
  const body = rows.map((r) => Array.from({ length: cols }, (_, i) => r[i] ?? ""));
  const theme = { base: HELVETICA, bold: HELVETICA, fallbacks: [] };
  return () =>
    renderPdf(
      {
        pageSize: def.pageSize,
        pageMargins: def.pageMargins,
        info: def.info,
        defaultStyle: { font: HELVETICA.name, fontSize: 8.5 },
        content: [{ table: { headerRows: 1, widths: Array(cols).fill("*"), body } }],
      },
      theme,
    );
}

const REPORT_ROUNDS = 100;

// Each report and its floor are timed in alternate rounds, so that both meet the same load on a
// shared machine (timed one after the other, a burst of load lands on one side only); medians.

/** The bin card of the large shop's most moved product, and its fast and slow movers. */
export async function stockReports(store: ShopStore): Promise<string[]> {
  await LocalStorage.box.put("app_locale", "en");
  store.shopType = "pharmacy";
  for (const p of store.products) p.category = "Antibiotics & Anti-infectives";
  const counts = new Map<string, number>();
  for (const s of store.sales)
    for (const i of s.items) counts.set(i.productId ?? "", (counts.get(i.productId ?? "") ?? 0) + 1);
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const product = store.products.find((p) => p.id === busiest) ?? store.products[0];
  const req = { product, to: new Date(2024, 2, 31, 23, 59, 59), fillBlankRows: true, onlyWithMovement: true };
  const cards = binCards(store, req);
  const cardDef = documentDefinition(await binCardDocument(store, req, cards)) as Record<string, unknown>;
  const cardTimes = await timedTogether(
    [() => BinCardPdf.share(store, req), plainTable(cardDef)],
    REPORT_ROUNDS,
  );
  const cardData = await timed(async () => binCards(store, req));
  const moversDef = documentDefinition(await ShopReportsPdf._moversRequest(store)) as Record<string, unknown>;
  const moversTimes = await timedTogether(
    [() => ShopReportsPdf.shareMovers(store), plainTable(moversDef)],
    REPORT_ROUNDS,
  );
  const moversData = await timed(async () => movers(store));
  const vs = ({ medians: [x, floor], byRound }: { medians: number[]; byRound: number[] }, data: number) =>
    `${ms(x)} vs plain-table floor ${ms(floor)} (${against(byRound[0], x, floor)}; goal 1.5x); ` +
    `its pass over the records alone ${ms(data)}`;
  return [
    `  bin card (${cards[0].lines.length} lines, all time): ${vs(cardTimes, cardData)}`,
    `  fast & slow movers (${store.sales.length} sales read): ${vs(moversTimes, moversData)}`,
  ];
}
