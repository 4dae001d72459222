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

// Every occurrence of `placeholder` replaced, as split/join does, without building the pieces.
function replaceEvery(text: string, placeholder: string, value: string): string {
  let at = text.indexOf(placeholder);
  if (at === -1) return text;
  let out = "";
  let from = 0;
  while (at !== -1) {
    out += text.slice(from, at) + value;
    from = at + placeholder.length;
    at = text.indexOf(placeholder, from);
  }
  return out + text.slice(from);
}

/** Fills "{0}", "{1}"… one after another, literally, so "$&" in an argument stays as it is. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  let out = text;
  for (let i = 0; i < args.length; i++) {
    if (!(i in args)) continue;
    out = replaceEvery(out, `{${i}}`, String(args[i]));
  }
  return out;
}
