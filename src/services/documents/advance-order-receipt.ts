// The deposit receipt of an advance order on the 80 mm roll: the shop band, the order's customer
// and item, then what was agreed, paid and is still due. It can be printed in any status.

import type { AdvanceOrder } from "../../models/advance-order";
import { fmtQty } from "../../models/quantities";
import { t } from "../../models/words";
import type { ShopStore } from "../ledger/shop-store";
import { CalendarService } from "../text/calendar-service";
import { type DocumentRequest, shareDocument } from "./hand-off";
import { PALETTE, ROLL_80 } from "./page-formats";
import { pdfTheme } from "./pdf-fonts";
import { DocKit, type PdfNode } from "./pdf-kit";

const INK = "#0F172A";
const BAND = "#0F766E";
const DIVIDER = "#E2E8F0";

/** The receipt as a document request (not yet rendered), named "advance_order_" + id + ".pdf". */
export async function advanceOrderReceiptDocument(
  store: ShopStore,
  o: AdvanceOrder,
): Promise<DocumentRequest> {
  const kit = new DocKit(await pdfTheme(), ROLL_80, [10, 12, 10, 12]);
  const body = kit.style(9.5, { color: INK });
  const bold = kit.style(10, { bold: true, color: INK });
  const small = kit.style(8, { color: "#64748B" });
  const row = (label: string, value: string, isBold = false): PdfNode => {
    const s = isBold ? bold : body;
    return kit.labelValue(kit.text(label, s), kit.text(value, s, { alignment: "right" }), {
      margin: [0, 2.5, 0, 2.5],
    });
  };
  const divider = () => kit.rule(DIVIDER, 0.8, { margin: [0, 4, 0, 4] });

  const band: PdfNode[] = [
    kit.text(store.shopName, kit.style(13, { bold: true, color: PALETTE.white }), { alignment: "center" }),
  ];
  if (store.shopPhone !== "")
    band.push(kit.text(store.shopPhone, kit.style(8.5, { color: PALETTE.white }), { alignment: "center" }));
  band.push(
    kit.space(4),
    kit.text(
      t("የቀብድ እና ትዕዛዝ ደረሰኝ", "ADVANCE DEPOSIT RECEIPT"),
      kit.style(9.5, { bold: true, color: PALETTE.white }),
      { alignment: "center" },
    ),
  );

  const content: PdfNode[] = [
    kit.box(band, { radius: 8, fill: BAND, padding: [10, 10, 10, 10], alignment: "center" }),
    kit.space(10),
    row(t("ቀን", "Date"), CalendarService.formatDateTime(o.createdAt)),
    row(t("ደንበኛ", "Customer"), o.customerName, true),
  ];
  if (o.customerPhone !== "") content.push(row(t("ስልክ", "Phone"), o.customerPhone));
  if (o.dueDate !== undefined)
    content.push(row(t("የማስረከቢያ ቀን", "Delivery date"), CalendarService.format(o.dueDate), true));
  content.push(divider(), kit.text(`${o.itemName}  ×${fmtQty(o.quantity)}`, bold));
  if (o.note !== "") content.push(kit.text(o.note, small, { margin: [0, 2, 0, 0] }));
  content.push(
    divider(),
    row(t("ጠቅላላ ዋጋ", "Total agreed price"), store.birr(o.totalPrice)),
    row(t("የተከፈለ ቀብድ", "Deposit paid"), store.birr(o.depositPaid), true),
    row(t("ቀሪ ክፍያ", "Remaining balance"), store.birr(o.remainingBalance), true),
    row(t("የክፍያ ዘዴ", "Payment method"), o.paymentDisplay),
    kit.space(12),
    kit.text(t("እናመሰግናለን!", "Thank you!"), bold, { alignment: "center" }),
  );
  return { name: `advance_order_${o.id}.pdf`, kit, content };
}

/** Renders the receipt and hands it to the print-and-share dialog; done when the dialog closes. */
export async function shareAdvanceOrderReceipt(store: ShopStore, o: AdvanceOrder): Promise<void> {
  await shareDocument(await advanceOrderReceiptDocument(store, o));
}
