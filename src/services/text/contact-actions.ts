// Reaching a customer outside the app: dialler, messages, a WhatsApp chat, Telegram's share screen.
// These only build the link and open it; every failure answers false.

import { openUrl } from "../../platform/launcher";

/** The messengers' public link hosts. */
export const WHATSAPP_LINK_HOST = "https://wa.me";
export const TELEGRAM_SHARE_HOST = "https://t.me";

/** Trimmed digits, with the leading "+" kept when there was one. */
export function _cleanPhone(phone: string): string {
  const t = phone.trim();
  const digits = t.replace(/[^0-9]/g, "");
  return t.startsWith("+") ? `+${digits}` : digits;
}

/** The number in international form for WhatsApp: digits only, local Ethiopian numbers with 251. */
export function whatsAppDigits(phone: string): string {
  const d = phone.replace(/[^0-9]/g, "");
  if (d.length === 10 && d.startsWith("0")) return `251${d.slice(1)}`;
  if (d.length === 9 && (d.startsWith("9") || d.startsWith("7"))) return `251${d}`;
  return d;
}

/** Opens the link that `build` makes; a link that cannot be built or opened answers false. */
async function safeOpen(build: () => string): Promise<boolean> {
  try {
    return (await openUrl(build())) === true;
  } catch {
    return false;
  }
}

export async function callNumber(phone: string): Promise<boolean> {
  const n = _cleanPhone(phone);
  if (n === "") return false;
  return safeOpen(() => `tel:${n}`);
}

export async function sendSms(phone: string, body: string): Promise<boolean> {
  const n = _cleanPhone(phone);
  if (n === "") return false;
  // encodeURIComponent raises on a lone surrogate: that, too, answers false.
  return safeOpen(() => `sms:${n}?body=${encodeURIComponent(body)}`);
}

export async function sendWhatsApp(phone: string, text: string): Promise<boolean> {
  try {
    const digits = whatsAppDigits(phone);
    const encoded = encodeURIComponent(text);
    if (digits !== "" && (await openUrl(`${WHATSAPP_LINK_HOST}/${digits}?text=${encoded}`)) === true)
      return true;
    return (await openUrl(`${WHATSAPP_LINK_HOST}/?text=${encoded}`)) === true;
  } catch {
    return false;
  }
}

export function sendTelegram(text: string): Promise<boolean> {
  return safeOpen(() => `${TELEGRAM_SHARE_HOST}/share/url?url=&text=${encodeURIComponent(text)}`);
}
