// The rules of the shops sheet that need no screen.

import type { ShopEntry } from "../../services/storage/shop-registry";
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
