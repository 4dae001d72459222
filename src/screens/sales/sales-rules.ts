// The sales tab's one-scan sale: which product a scanned code names, and why it may not be sold
// from here.

import type { Product } from "../../models/product";
import { t } from "../../models/words";

export interface ScanMatch {
  product: Product;
  /** The unit's own serial when the code was one. */
  serial?: string;
}

/** A serial of a serial-tracked product first, then a barcode, each in the store's order. */
export function findByCode(products: readonly Product[], scanned: string): ScanMatch | null {
  const code = scanned.trim().toLowerCase();
  if (code === "") return null;
  for (const p of products) {
    if (!p.trackSerial) continue;
    const serial = p.serials.find((s) => s.trim().toLowerCase() === code);
    if (serial !== undefined) return { product: p, serial };
  }
  const byBarcode = products.find((p) => p.barcode.toLowerCase() === code);
  return byBarcode ? { product: byBarcode } : null;
}

export type ScanRefusal = { kind: "info" | "warning"; message: string };

export const notEnoughStock = (): string => t("በቂ የምርት ክምችት የለም", "Not enough stock");

/** Why one unit of the match cannot be sold by a scan, or null when it can. */
export function scanRefusal(m: ScanMatch): ScanRefusal | null {
  const p = m.product;
  if ((p.trackSerial && m.serial === undefined && p.looseQuantity < 1) || p.requiresPrescription)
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
