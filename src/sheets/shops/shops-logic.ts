// The rules of the shops sheet that need no screen.

import type { ShopEntry, SwitchOutcome } from "../../services/storage/shop-registry";
import { t } from "../../models/words";

/** A name already used by a shop, ignoring letter case and blanks around either name. */
export function shopNameTaken(entries: readonly ShopEntry[], name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return entries.some((e) => e.name.trim().toLowerCase() === wanted);
}

/** The toast after a switch; a shop whose type was never chosen gets the hint on a second line. */
export function switchedMessage(shopName: string, typeLocked: boolean): string {
  const hint = typeLocked ? "" : t("\nየሱቅ ዓይነቱን በቅንብሮች ይምረጡ", "\nChoose the shop type in Settings");
  return `${t("ሱቅ ተቀይሯል: ", "Switched to: ")}${shopName}${hint}`;
}

/** Said when a shop is opened whose saved document could not be read (at start or by a switch). */
export const SHOP_UNREADABLE_TEXT = {
  am: "የሱቁ መረጃ ሊነበብ አልቻለም። መረጃው አልተሰረዘም፤ ለብቻው ተቀምጧል። Backup ካለዎት ይመልሱ።",
  en: "This shop's saved data could not be read. It was not deleted: it was kept aside. Restore a backup if you have one.",
} as const;

/** The toast after a switch: the shop it landed on, or why that shop shows empty. */
export function afterSwitchToast(
  outcome: SwitchOutcome,
  shopName: string,
  typeLocked: boolean,
): {
  kind: "notify" | "error";
  text: string;
} {
  if (outcome === "unreadable")
    return { kind: "error", text: t(SHOP_UNREADABLE_TEXT.am, SHOP_UNREADABLE_TEXT.en) };
  return { kind: "notify", text: switchedMessage(shopName, typeLocked) };
}

export function deleteShopMessage(name: string): string {
  return t(
    `«${name}» እና ሁሉም ምርት፣ ሽያጭ፣ የደንበኛ መረጃ ለዘላለም ይጠፋል። መጀመሪያ Backup ማድረግዎን ያረጋግጡ።`,
    `"${name}" and all its products, sales and customers will be lost for good. Make sure you have a backup first.`,
  );
}

/**
 * The list as it should read: the current shop's entry carries the store's name, which the
 * settings may have changed since the entry was written. Answers null when nothing differs.
 */
export function withCurrentName(
  entries: readonly ShopEntry[],
  currentId: string,
  shopName: string,
): ShopEntry[] | null {
  const name = shopName.trim();
  const at = entries.findIndex((e) => e.id === currentId);
  if (name === "" || at < 0 || entries[at].name === name) return null;
  return entries.map((e, i) => (i === at ? { ...e, name } : e));
}
