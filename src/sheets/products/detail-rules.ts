// The figures of the product detail sheet.

import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import type { IconName } from "../../theme/icon";
import { isLow } from "./badge-rules";
import { display, t, trf } from "../../models/words";

export interface InfoCell {
  key: string;
  label: string;
  value: string;
  icon: IconName;
  /** The value in the brand colour. */
  accent: boolean;
  /** The value in the error colour. */
  warning: boolean;
}

function cell(
  key: string,
  label: string,
  value: string,
  icon: IconName,
  flags: Partial<InfoCell> = {},
): InfoCell {
  return { key, label, value, icon, accent: flags.accent ?? false, warning: flags.warning ?? false };
}

/** The cells in order, each only when it applies; the buying price only for the owner. */
export function infoCells(
  product: Product,
  canManage: boolean,
  birr: (amount: number) => string,
): InfoCell[] {
  const cells = [
    cell("sell", t("የመሸጫ ዋጋ", "Selling price"), birr(product.sellingPrice), "sell", { accent: true }),
  ];
  if (canManage)
    cells.push(cell("buy", t("የግዢ ዋጋ", "Buying price"), birr(product.buyingPrice), "shopping_cart"));
  if (product.wholesalePrice > 0)
    cells.push(cell("wholesale", t("የጅምላ ዋጋ", "Wholesale"), birr(product.wholesalePrice), "local_shipping"));
  cells.push(
    cell(
      "stock",
      t("ያለው ክምችት", "In stock"),
      `${fmtQty(product.sellableQuantity)} ${product.unit}`,
      "inventory_2",
      {
        warning: isLow(product),
      },
    ),
  );
  cells.push(
    cell(
      "min",
      t("አነስተኛ ክምችት", "Min stock"),
      `${fmtQty(product.minimumStock)} ${product.unit}`,
      "low_priority",
    ),
  );
  if (product.barcode.trim() !== "") cells.push(cell("barcode", "Barcode", product.barcode, "barcode"));
  if (product.warrantyMonths > 0)
    cells.push(
      cell("warranty", t("ዋስትና", "Warranty"), trf("{0} ወር", [product.warrantyMonths]), "verified_user"),
    );
  if (product.trackSerial)
    cells.push(
      cell("serials", t("ሲሪያል / IMEI", "Serial / IMEI"), String(product.serials.length), "qr_code_2"),
    );
  if (product.batches.length > 0)
    cells.push(cell("batches", "Batches", String(product.batches.length), "layers"));
  return cells;
}

/** Rows of two, left then right; an odd last cell keeps half the width beside an empty half. */
export function rowsOfTwo<T>(items: readonly T[]): Array<[T, T | undefined]> {
  const rows: Array<[T, T | undefined]> = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1]]);
  return rows;
}

/** Category (as the user reads it), brand and model, the non-empty ones joined by " · ". */
export function detailSubtitle(product: Product): string {
  return [display(product.category), product.brand.trim(), product.model.trim()]
    .filter((s) => s !== "")
    .join(" · ");
}
