// The sales tab's one-scan sale: which product a scanned code names, and why it may not be sold
// from here.

import { t } from "../../models/words";
import type { ScanMatch } from "../../sheets/cart/cart-rules";

/** What a scan found, the cart's way: a unit by its serial, or a product by its barcode. */
export type ScanFound = Exclude<ScanMatch, { kind: "none" }>;

export type ScanRefusal = { kind: "info" | "warning"; message: string };

export const notEnoughStock = (): string => t("በቂ የምርት ክምችት የለም", "Not enough stock");

/** Why one unit of the match cannot be sold by a scan, or null when it can. */
export function scanRefusal(m: ScanFound): ScanRefusal | null {
  const p = m.product;
  if ((p.trackSerial && m.kind === "barcode" && p.looseQuantity < 1) || p.requiresPrescription)
    return {
      kind: "info",
      message: t(
        `${p.name}: ለዚህ ምርት «የብዙ ምርት ሽያጭ» ይጠቀሙ (ምርቱን መምረጥ ወይም የሐኪም ትዕዛዝ ማረጋገጥ ያስፈልጋል)`,
        `${p.name}: use "Multi-item sale" for this product (a unit must be chosen or a prescription checked)`,
      ),
    };
  if (p.sellableQuantity < 1)
    return {
      kind: "warning",
      message:
        p.expiredQuantity > 0.0005
          ? t(`${p.name} ጊዜው አልፏል — መሸጥ አይቻልም`, `${p.name} has expired — it cannot be sold`)
          : notEnoughStock(),
    };
  return null;
}
