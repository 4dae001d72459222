// The five ways a sale's receipt leaves the phone: the roll PDF (to the print dialog), the text
// to WhatsApp or Telegram (the share sheet when the messenger cannot be opened) and the clipboard.

import type { Sale } from "../../models/sale";
import { t, trf } from "../../models/words";
import { copyText } from "../../platform/clipboard";
import { shareText } from "../../platform/share";
import type { ShopStore } from "../../services/ledger/shop-store";
import { sendTelegram, sendWhatsApp } from "../../services/text/contact-actions";
import { AppFeedback } from "../../ui/app-feedback";

export type Messenger = "whatsapp" | "telegram";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the messenger with the text; the share sheet takes it when the messenger cannot. */
export async function sendToMessenger(which: Messenger, text: string): Promise<void> {
  let opened = false;
  try {
    opened = which === "whatsapp" ? await sendWhatsApp("", text) : await sendTelegram(text);
  } catch {
    opened = false;
  }
  if (!opened) await shareText(text).catch(() => "unavailable");
}

/** "PDF receipt" and "Thermal": the same 80 mm receipt handed to the print-and-share dialog. */
export async function printReceipt(
  store: ShopStore,
  sale: Sale,
  thermal: boolean,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const { ReceiptPdf } = await import("../../services/documents/receipt-pdf");
    await ReceiptPdf.shareSaleReceipt(store, sale);
    if (thermal && stillShown())
      AppFeedback.info(
        t("ብሉቱዝ ፕሪንተሩን ከስርዓቱ የሕትመት ዝርዝር ይምረጡ", "Pick your Bluetooth printer in the system print dialog"),
      );
  } catch (e) {
    if (!stillShown()) return;
    AppFeedback.error(thermal ? `Print: ${errorText(e)}` : trf("PDF ስህተት: {0}", [errorText(e)]));
  }
}

/** Puts the text on the clipboard; `done` only when the write went through. */
export async function copyAndSay(text: string, done: string, stillShown: () => boolean): Promise<void> {
  const ok = await copyText(text).catch(() => false);
  if (!stillShown()) return;
  if (ok) AppFeedback.success(done);
  else AppFeedback.error(t("መቅዳት አልተቻለም", "Could not copy"));
}

export function copyReceipt(text: string, stillShown: () => boolean): Promise<void> {
  return copyAndSay(text, t("ተቀድቷል", "Copied"), stillShown);
}
