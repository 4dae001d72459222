// The A4 card-style documents: the end-of-day cash closing (one page) and the figures of a
// report period (a flow). The callers compute every figure; these only lay them out.

import { roundMoney } from "../../models/numbers";
import { fmtQty } from "../../models/quantities";
import { PaymentChannels } from "../../models/payment-channels";
import { PAY_BANK, PAY_CASH, PAY_CREDIT, PAY_MOBILE } from "../../models/stored-words";
import { CalendarService } from "../text/calendar-service";
import type { ShopStore } from "../ledger/shop-store";
import { UserService } from "../access/user-service";
import { cardBlock, docFooter, docHeader, pdfRow, type SummaryCell, summaryGrid } from "./card-blocks";
import { type DocumentRequest, shareDocument } from "./hand-off";
import { A4, PALETTE, uniformMargins } from "./page-formats";
import { DocumentError, pdfTheme } from "./pdf-fonts";
import { DocKit, type PdfNode, type PdfTextStyle } from "./pdf-kit";
import { display, t } from "../../models/words";

interface CardStyles {
  body: PdfTextStyle;
  small: PdfTextStyle;
  heading: PdfTextStyle;
  strong: PdfTextStyle;
  section: PdfTextStyle;
}

/**
 * Both documents start here. The fonts are awaited first because the kit is built on the theme,
 * and the styles come from the same kit that lays out the nodes. With 36 pt margins an A4 page
 * keeps about 523 pt of width, so summaryGrid puts floor((523 + 8) / 158) = 3 tiles on a line: the
 * closing's five figures make lines of 3 and 2, the report's six make 3 and 3.
 */
async function cardKit(): Promise<{ kit: DocKit; s: CardStyles }> {
  const theme = await pdfTheme();
  const kit = new DocKit(theme, A4, uniformMargins(36), { wholeBoxes: true, flat: true });
  return {
    kit,
    s: {
      body: kit.style(11),
      small: kit.style(9, { color: PALETTE.secondary }),
      heading: kit.style(18, { bold: true }),
      strong: kit.style(12, { bold: true }),
      section: kit.style(11, { bold: true, color: PALETTE.accent }),
    },
  };
}

function section(kit: DocKit, s: CardStyles, title: string): PdfNode {
  return kit.text(title, s.section, { margin: [0, 16, 0, 6] });
}

// ------------------------------------------------------------------ daily closing

/** The closing map: the day's summary plus "opening" and "counted" when the user gave them. */
export type ClosingMap = ReadonlyMap<string, unknown>;

/**
 * A missing, non-numeric, NaN or infinite entry reads as 0, so a required figure still prints.
 * Where absence must differ from zero, given is used instead.
 */
function amount(closing: ClosingMap, key: string): number {
  const v = closing.get(key);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** An optional amount: missing, empty or not a number is none. */
function given(closing: ClosingMap, key: string): number | null {
  const v = closing.get(key);
  // A real 0 passes through as 0, so an opening or count of zero still gets its row.
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/**
 * Only a Map counts as a breakdown. A plain object, such as parsed JSON gives, yields an empty map
 * and so no channel rows.
 */
function channels(closing: ClosingMap, key: string): ReadonlyMap<string, number> {
  const v = closing.get(key);
  return v instanceof Map ? (v as Map<string, number>) : new Map();
}

const FOOTER_HEIGHT = 20;

/**
 * Builds the closing as an unrendered request. The permission check comes before the fonts load,
 * so a refused user gets a rejected promise and no document.
 */
export async function dailyClosingDocument(store: ShopStore, closing: ClosingMap): Promise<DocumentRequest> {
  // it carries the day's profit, which only a user who may manage sees
  if (!UserService.canManageUsers) throw new DocumentError("owner_only");
  const { kit, s } = await cardKit();
  const date = closing.get("date");
  // The date is the one entry without a fallback, since both the header and the file name are made
  // from it.
  if (!(date instanceof Date)) throw new Error("The closing has no date");
  const dateText = CalendarService.format(date);
  const birr = (key: string): string => store.birr(amount(closing, key));
  // The minus is only text before the amount: an expense stored as 250 prints as "- " and the
  // formatted 250. A figure stored as negative would show two signs.
  const minus = (key: string): string => `- ${birr(key)}`;

  const grid: SummaryCell[] = [
    { label: t("የሽያጭ ብዛት", "Number of sales"), value: String(amount(closing, "salesCount")) },
    { label: t("ጠቅላላ ሽያጭ", "Total sales"), value: birr("salesTotal") },
    { label: t("ጠቅላላ ትርፍ", "Total profit"), value: birr("profitTotal") },
    { label: t("ጠቅላላ ወጪ", "Total expenses"), value: birr("expenseTotal") },
    { label: t("የተጣራ ትርፍ", "Net profit"), value: birr("netProfit") },
  ];

  // One small indented row per channel, in the Map's insertion order. An empty breakdown spreads
  // to nothing, leaving just the method's own row.
  const channelRows = (key: string): PdfNode[] =>
    [...channels(closing, key)].map(([name, value]) =>
      pdfRow(kit, `    · ${PaymentChannels.shortLabel(name)}`, store.birr(value), s.small),
    );
  const methods: PdfNode[] = [
    pdfRow(kit, display(PAY_CASH), birr("cash"), s.body),
    pdfRow(kit, display(PAY_BANK), birr("bank"), s.body),
    ...channelRows("bankBreakdown"),
    pdfRow(kit, display(PAY_MOBILE), birr("mobile"), s.body),
    ...channelRows("mobileBreakdown"),
    pdfRow(kit, display(PAY_CREDIT), birr("credit"), s.body),
  ];

  // The cash change row prints the closing's netCash and is not summed from the rows above it, so
  // the caller must keep them in agreement.
  const drawer: PdfNode[] = [
    pdfRow(kit, t("የጥሬ ገንዘብ ሽያጭ", "Cash sales"), birr("cash"), s.body),
    pdfRow(kit, t("የደንበኞች የብድር ክፍያ", "Customer credit payments"), birr("customerPayments"), s.body),
    pdfRow(kit, t("ወጪዎች", "Expenses"), minus("expenseTotal"), s.body),
    pdfRow(kit, t("በጥሬ የተገዛ ምርት", "Cash purchases"), minus("cashPurchases"), s.body),
    pdfRow(kit, t("ለአቅራቢዎች የተከፈለ", "Paid to suppliers"), minus("supplierPayments"), s.body),
    pdfRow(kit, t("የካዝና የተጣራ እንቅስቃሴ", "Today's cash change"), birr("netCash"), s.strong),
  ];
  const opening = given(closing, "opening");
  const counted = given(closing, "counted");
  if (opening !== null)
    drawer.push(pdfRow(kit, t("የመነሻ ጥሬ ገንዘብ", "Opening cash"), store.birr(opening), s.body));
  // The difference needs a count, while a missing opening counts as 0. With opening 500, netCash
  // 1200 and counted 1650 it is 1650 - 1700 = -50: negative means the drawer holds less than
  // expected.
  if (counted !== null) {
    drawer.push(pdfRow(kit, t("በእጅ የተቆጠረ ገንዘብ", "Counted cash"), store.birr(counted), s.body));
    // to the cent, as the sheet shows it: 0.3 counted against 0.1 + 0.2 is no difference
    const difference = roundMoney(counted - ((opening ?? 0) + amount(closing, "netCash")));
    drawer.push(pdfRow(kit, t("ልዩነት", "Difference"), store.birr(difference), s.strong));
  }

  // Measured from the top of the page: about 842 - 36 - 20 = 786 pt. An absolutely positioned node
  // takes no room in the flow, so the footer neither moves the cards nor is moved by them.
  const footerTop = (A4.height as number) - kit.margins[3] - FOOTER_HEIGHT;
  const content: PdfNode[] = [
    docHeader(kit, store, s.heading, s.small, t("የዕለት ሂሳብ ማጠቃለያ", "Daily closing"), dateText),
    kit.space(14),
    summaryGrid(kit, grid, s.body, s.strong),
    section(kit, s, t("በክፍያ ዘዴ", "By payment method")),
    cardBlock(kit, methods),
    section(kit, s, t("የካዝና ጥሬ ገንዘብ", "Cash drawer")),
    cardBlock(kit, drawer),
    // at the foot of the one page, whatever stands above it
    { ...docFooter(kit, s.small), absolutePosition: { x: kit.margins[0], y: footerTop }, width: kit.width },
  ];
  return { name: `daily_closing_${dateText}.pdf`, kit, content, passFormat: false };
}

export async function shareDailyClosing(store: ShopStore, closing: ClosingMap): Promise<void> {
  await shareDocument(await dailyClosingDocument(store, closing));
}

// ------------------------------------------------------------------ period report

export interface PeriodReportArgs {
  store: ShopStore;
  periodLabel: string;
  saleCount: number;
  totalQty: number;
  totalSales: number;
  totalProfit: number;
  totalExpenses: number;
  totalNet: number;
  /**
   * Keyed by the stored payment word, which display turns into the label. Rows follow the Map's
   * order.
   */
  byPayment: ReadonlyMap<string, number>;
  /**
   * Quantity by product name, in any order and of any length, as the report sorts and cuts it.
   */
  topItems: ReadonlyMap<string, number>;
}

/**
 * Here the footer is part of the flow, 24 pt below the last block, because the length varies with
 * the payment methods and products.
 */
export async function periodReportDocument(a: PeriodReportArgs): Promise<DocumentRequest> {
  const { kit, s } = await cardKit();
  const { store } = a;
  // Spreading makes an array to sort, leaving the caller's Map as it was. The sort is stable, so
  // equal quantities keep the Map's order: A 5, B 9, C 5 becomes B, A, C.
  const top = [...a.topItems].sort((x, y) => y[1] - x[1]).slice(0, 10);

  const grid: SummaryCell[] = [
    { label: t("የሽያጭ ብዛት", "Number of sales"), value: String(a.saleCount) },
    { label: t("የተሸጠ ብዛት", "Units sold"), value: fmtQty(a.totalQty) },
    { label: t("ጠቅላላ ሽያጭ", "Total sales"), value: store.birr(a.totalSales) },
    { label: t("ጠቅላላ ትርፍ", "Total profit"), value: store.birr(a.totalProfit) },
    { label: t("ጠቅላላ ወጪ", "Total expenses"), value: store.birr(a.totalExpenses) },
    { label: t("የተጣራ ትርፍ", "Net profit"), value: store.birr(a.totalNet) },
  ];
  const payments = [...a.byPayment].map(([word, value]) =>
    pdfRow(kit, display(word), store.birr(value), s.body),
  );
  // With nothing sold a dash stands in place of an empty bordered card.
  const sellers =
    top.length > 0
      ? cardBlock(
          kit,
          top.map(([name, qty]) => pdfRow(kit, name, t(`${fmtQty(qty)} ፍሬ`, `${fmtQty(qty)} pcs`), s.body)),
        )
      : kit.text("—", s.body);

  const content: PdfNode[] = [
    docHeader(kit, store, s.heading, s.small, t("ሪፖርት", "Report"), a.periodLabel),
    kit.space(14),
    summaryGrid(kit, grid, s.body, s.strong),
    section(kit, s, t("በክፍያ ዘዴ", "By payment method")),
    cardBlock(kit, payments),
    section(kit, s, t("በብዛት የተሸጡ ምርቶች", "Top selling products")),
    sellers,
    kit.space(24),
    docFooter(kit, s.small),
  ];
  return { name: `report_${a.periodLabel}.pdf`, kit, content, passFormat: false };
}

export async function sharePeriodReport(a: PeriodReportArgs): Promise<void> {
  await shareDocument(await periodReportDocument(a));
}
