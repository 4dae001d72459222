// The choice of every visible text between Amharic and English. The language itself is kept by
// the language service, which installs the source asked here on every call; until it does,
// texts come out in English.

import { PAY_SPLIT, PAY_STOCK, PAY_STOCK_AM } from "./stored-words";
import { TEXT_TABLE } from "./text-table";

export type LanguageCode = "am" | "en";

let language: () => LanguageCode = () => "en";

/** Installs where the current language is read from. */
export function installLanguage(source: () => LanguageCode): void {
  language = source;
}

export function languageCode(): LanguageCode {
  return language();
}

export function isAm(): boolean {
  return language() === "am";
}

export function t(am: string, en: string): string {
  return isAm() ? am : en;
}

/** The Amharic key itself in Amharic; its English row in English, or the key when it has none. */
export function tr(key: string): string {
  if (isAm()) return key;
  return TEXT_TABLE.get(key) ?? key;
}

export function trf(key: string, args: readonly unknown[]): string {
  return fillPlaceholders(tr(key), args);
}

/** A stored Amharic word in the current language. */
export function display(stored: string): string {
  if (stored === PAY_SPLIT) return t("የተከፋፈለ", "Split");
  if (stored === PAY_STOCK_AM || stored === PAY_STOCK) return t("ክምችት", "Stock");
  return tr(stored);
}

/**
 * Fills "{0}", "{1}"… in one pass over the text itself, literally: an argument is never read as a
 * pattern, so "$&" stays as it is, and a customer named "{1}" is not replaced by the shop's name.
 */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  let out = "";
  let from = 0;
  for (let at = text.indexOf("{"); at !== -1; at = text.indexOf("{", at + 1)) {
    const close = text.indexOf("}", at + 1);
    if (close === -1) break;
    const digits = text.slice(at + 1, close);
    if (!/^(0|[1-9]\d{0,5})$/.test(digits)) continue;
    const i = Number(digits);
    if (i >= args.length || !(i in args)) continue;
    out += text.slice(from, at) + String(args[i]);
    from = close + 1;
    at = close;
  }
  return out + text.slice(from);
}
