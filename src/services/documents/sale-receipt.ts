// The receipt of one sale on the 80 mm roll: the shop band, the lines with their price, weight,
// note, serials and warranty, then the totals with discount, returns and payment parts.

import { fmtQty } from "../../models/quantities";
import type { Sale, SaleItem } from "../../models/sale";
import { unitKey } from "../../models/units";
import { PaymentChannels } from "../../models/payment-channels";
import { readAppFile } from "../../platform/app-files";
import { CalendarService } from "../text/calendar-service";
import { unitSuffix, warrantyText } from "../products/product-badges";
import { logoBase64 } from "../storage/shop-document";
import type { ShopStore } from "../ledger/shop-store";
import { APP_NAME, pdfRow } from "./card-blocks";
import { type DocumentRequest, shareDocument } from "./hand-off";
import { PALETTE, ROLL_80 } from "./page-formats";
import { pdfTheme } from "./pdf-fonts";
import { DocKit, type PdfNode, type PdfTextStyle } from "./pdf-kit";
import { display, t } from "../../models/words";

/** "Weight: 10 g × 2.5 / g", or null for a line sold in grams or without a piece weight. */
export function weightLine(item: SaleItem): string | null {
  if (unitKey(item.unit) === "gram") return null;
  if (!(item.weightGrams > 0)) return null;
  const g = t("ግራም", "g");
  let line = `${t("ክብደት", "Weight")}: ${fmtQty(item.weightGrams * item.quantity)} ${g}`;
  if (item.ratePerGram > 0) line += ` × ${fmtQty(item.ratePerGram)} / ${g}`;
  return line;
}

interface Logo {
  url: string;
  /** Pixel size, where the file tells it. */
  width: number | null;
  height: number | null;
}

/** Width and height from a PNG's header or a JPEG's frame; null where the bytes do not tell. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const u16 = (i: number) => (bytes[i] << 8) | bytes[i + 1];
  const u32 = (i: number) =>
    ((bytes[i] << 24) >>> 0) + (bytes[i + 1] << 16) + (bytes[i + 2] << 8) + bytes[i + 3];
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50)
    return { width: u32(16), height: u32(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    // start of frame (not DHT C4, JPG C8, DAC CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16(i + 7), height: u16(i + 5) };
    }
    i += 2 + u16(i + 2);
  }
  return null;
}

/** The shop logo when its file exists and is a PNG or JPEG; null otherwise. */
async function logoImage(store: ShopStore): Promise<Logo | null> {
  try {
    if (store.shopLogoPath.trim() === "") return null;
    const b64 = await logoBase64(store, readAppFile);
    if (b64 === null) return null;
    let type: string;
    if (b64.startsWith("iVBORw0KGgo")) type = "png";
    else if (b64.startsWith("/9j/")) type = "jpeg";
    else return null;
    const size = imageSize(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    const known = size !== null && size.width > 0 && size.height > 0;
    return {
      url: `data:image/${type};base64,${b64}`,
      width: known ? size.width : null,
      height: known ? size.height : null,
    };
  } catch {
    return null; // a logo never stops the receipt
  }
}

const LOGO_TILE = 52;
const LOGO_PAD = 5;

/** Where the logo, scaled to fit inside the tile's margin, stands centred in it. */
function logoPlacement(logo: Pick<Logo, "width" | "height">): { x: number; y: number } {
  const room = LOGO_TILE - 2 * LOGO_PAD;
  let w = room;
  let h = room;
  if (logo.width !== null && logo.height !== null) {
    const scale = Math.min(room / logo.width, room / logo.height);
    w = logo.width * scale;
    h = logo.height * scale;
  }
  return { x: LOGO_PAD + (room - w) / 2, y: LOGO_PAD + (room - h) / 2 };
}

interface ReceiptStyles {
  body: PdfTextStyle;
  small: PdfTextStyle;
  title: PdfTextStyle;
  head: PdfTextStyle;
  total: PdfTextStyle;
  bandName: PdfTextStyle;
  bandLine: PdfTextStyle;
}

const QTY_W = 36;
const AMOUNT_W = 58;
const GAP = 4;
/** An item row's margins left and right together. */
const ROW_SIDES = 4;

function itemRow(kit: DocKit, s: ReceiptStyles, store: ShopStore, sale: Sale, item: SaleItem): PdfNode {
  const name =
    item.returnedAt !== undefined ? `${item.productName} (${t("የተመለሰ", "Returned")})` : item.productName;
  const left: PdfNode[] = [kit.text(name, s.body)];
  const price =
    item.quantity > 0.0005
      ? `${store.birr(item.total / item.quantity)} × ${fmtQty(item.quantity)}${unitSuffix(item.unit)}`
      : store.birr(item.total);
  left.push(kit.text(price, s.small));
  const weight = weightLine(item);
  if (weight !== null) left.push(kit.text(weight, s.small));
  if (item.note !== "") left.push(kit.text(item.note, s.small));
  if (item.serials.length > 0) left.push(kit.text(`S/N: ${item.serials.join(", ")}`, s.small));
  if (item.warrantyMonths > 0)
    left.push(kit.text(warrantyText(item.warrantyMonths, sale.createdAt), s.small));
  // The name's column has its width set: a word wider than what is left (a long name without
  // blanks) is then broken within, where a free column would push the amounts off the roll.
  const nameW = kit.width - ROW_SIDES - QTY_W - AMOUNT_W - 2 * GAP;
  return kit.columns(
    [
      { width: nameW, node: kit.stack(left) },
      {
        width: QTY_W,
        node: kit.text(`${fmtQty(item.quantity)}${unitSuffix(item.unit)}`, s.body, { alignment: "center" }),
      },
      { width: AMOUNT_W, node: kit.text(store.birr(item.total), s.body, { alignment: "right" }) },
    ],
    { gap: GAP, margin: [ROW_SIDES / 2, 5, ROW_SIDES / 2, 5] },
  );
}

function totalRows(kit: DocKit, s: ReceiptStyles, store: ShopStore, sale: Sale): PdfNode[] {
  const rows: PdfNode[] = [];
  const subtotal = sale.subtotal;
  const total = Math.max(0, subtotal - sale.discount);
  if (sale.discount > 0) {
    rows.push(pdfRow(kit, t("ንዑስ ድምር", "Subtotal"), store.birr(subtotal), s.body));
    rows.push(pdfRow(kit, t("ቅናሽ", "Discount"), `- ${store.birr(sale.discount)}`, s.body));
  }
  rows.push(pdfRow(kit, t("ጠቅላላ", "Total"), store.birr(total), s.total));
  if (sale.hasReturns) {
    const returned = sale.returnedTotal;
    rows.push(pdfRow(kit, t("የተመለሰ", "Returned"), `- ${store.birr(returned)}`, s.body));
    rows.push(pdfRow(kit, t("የተጣራ", "Net"), store.birr(sale.netAfterReturns), s.total));
  }
  rows.push(kit.space(2));
  rows.push(pdfRow(kit, t("የክፍያ ዘዴ", "Payment method"), sale.paymentDisplay, s.body));
  if (sale.paymentSplits !== undefined) {
    for (const [word, amount] of sale.paymentSplits) {
      const channel = sale.channelForPayment(word);
      const label = `  · ${display(word)}${channel !== undefined ? ` (${PaymentChannels.shortLabel(channel)})` : ""}`;
      rows.push(pdfRow(kit, label, store.birr(amount), s.small));
    }
  }
  if (sale.wholesale) rows.push(pdfRow(kit, t("የዋጋ ዓይነት", "Price type"), t("ጅምላ", "Wholesale"), s.body));
  if (sale.customerName !== undefined && sale.customerName !== "") {
    rows.push(pdfRow(kit, t("ደንበኛ", "Customer"), sale.customerName, s.body));
  }
  return rows;
}

/** The receipt as a document request (not yet rendered). */
export async function saleReceiptDocument(store: ShopStore, sale: Sale): Promise<DocumentRequest> {
  const theme = await pdfTheme();
  const logo = await logoImage(store);
  const dateLine = CalendarService.formatDateTime(sale.createdAt);
  const kit = new DocKit(theme, ROLL_80, [8, 10, 8, 10], { wholeBoxes: true, flat: true });
  const s: ReceiptStyles = {
    body: kit.style(9.5),
    small: kit.style(8, { color: PALETTE.secondary }),
    title: kit.style(13, { bold: true }),
    head: kit.style(9.5, { bold: true }),
    total: kit.style(12, { bold: true, color: PALETTE.accent }),
    bandName: kit.style(13, { bold: true, color: PALETTE.white }),
    bandLine: kit.style(8, { color: PALETTE.white }),
  };

  const band: PdfNode[] = [];
  if (logo !== null) {
    const at = logoPlacement(logo);
    band.push(
      kit.columns([
        { width: "*", node: kit.space(0) },
        {
          width: LOGO_TILE,
          node: kit.stack([
            kit.roundedRect(LOGO_TILE, LOGO_TILE, 10, PALETTE.white),
            {
              ...kit.image(logo.url, LOGO_TILE - 2 * LOGO_PAD, LOGO_TILE - 2 * LOGO_PAD),
              // placed by hand: the band's centring would move it off the tile's middle
              alignment: "left",
              relativePosition: { x: at.x, y: at.y - LOGO_TILE },
            },
          ]),
        },
        { width: "*", node: kit.space(0) },
      ]),
      kit.space(8),
    );
  }
  band.push(kit.text(store.shopName, s.bandName, { alignment: "center" }));
  if (store.shopPhone !== "") band.push(kit.text(store.shopPhone, s.bandLine, { alignment: "center" }));
  if (store.shopAddress !== "") band.push(kit.text(store.shopAddress, s.bandLine, { alignment: "center" }));

  const content: PdfNode[] = [
    kit.box(band, { radius: 10, fill: PALETTE.accent, padding: [10, 12, 10, 12], alignment: "center" }),
    kit.text(t("የሽያጭ ደረሰኝ", "Sales receipt"), s.title, { alignment: "center", margin: [0, 12, 0, 0] }),
    kit.text(dateLine, s.small, { alignment: "center" }),
  ];
  if (sale.soldBy !== undefined && sale.soldBy !== "") {
    content.push(
      kit.text(t(`ሻጭ: ${sale.soldBy}`, `Seller: ${sale.soldBy}`), s.small, {
        alignment: "center",
      }),
    );
  }
  content.push(
    kit.rule(PALETTE.lightRule, 0.8, { margin: [0, 6, 0, 0] }),
    kit.columns(
      [
        { width: "*", node: kit.text(t("ምርት", "Item"), s.head) },
        // a head a little wider than its column spills into the gap rather than breaking
        { width: QTY_W, node: kit.text(t("ብዛት", "Quantity"), s.head, { alignment: "center", noWrap: true }) },
        { width: AMOUNT_W, node: kit.text(t("ድምር", "Amount"), s.head, { alignment: "right" }) },
      ],
      { gap: GAP, margin: [2, 4, 2, 4] },
    ),
    kit.rule(PALETTE.lightRule, 0.8),
  );
  for (const item of sale.items) content.push(itemRow(kit, s, store, sale, item));
  content.push(
    kit.rule(PALETTE.lightRule, 0.8, { margin: [0, 2, 0, 8] }),
    kit.box(totalRows(kit, s, store, sale), { radius: 8, fill: "#CCFBF1", padding: [10, 8, 10, 8] }),
    kit.text(t("እናመሰግናለን!", "Thank you!"), kit.style(9.5, { bold: true }), {
      alignment: "center",
      margin: [0, 14, 0, 0],
    }),
    kit.text(APP_NAME, s.small, { alignment: "center" }),
  );
  return { name: `receipt_${sale.id}.pdf`, kit, content };
}

export async function shareSaleReceipt(store: ShopStore, sale: Sale): Promise<void> {
  await shareDocument(await saleReceiptDocument(store, sale));
}
