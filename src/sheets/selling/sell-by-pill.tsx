// How many pieces of a pack product to sell: tablets of a strip, kilograms of a bag, litres of
// a jerrycan. The quick sale reads a quantity; the cart asks for a whole number of pieces.

import { openDialog } from "../../ui/overlays";
import type { Product } from "../../models/product";
import { parseQty } from "../../models/quantities";
import { unitLabel } from "../../models/units";
import { piecesAnswer } from "../cart/cart-rules";
import { OneFieldDialog } from "./one-field-dialog";
import { t as wt } from "../../models/words";
import "./selling.css";

async function askPieces(
  product: Product,
  englishOnly: boolean,
  whole: boolean,
): Promise<number | undefined> {
  const t = (am: string, en: string) => (englishOnly ? en : wt(am, en));
  const P = product.piecePlural;
  const answer = await openDialog<number | null>(
    (ctl) => (
      <OneFieldDialog
        ctl={ctl}
        testId="pieces"
        title={t(`ስንት ${P}?`, `How many ${P}?`)}
        line={`1 ${unitLabel(product.unit)} = ${product.unitsPerPack} ${P}`}
        label={t(`የ${P} ብዛት`, `Number of ${P}`)}
        inputMode={whole ? "numeric" : "decimal"}
        cancelLabel={t("ተመለስ", "Cancel")}
        addLabel={t("ጨምር", "Add")}
        read={(text) => (whole ? piecesAnswer(text) : parseQty(text.trim()))}
      />
    ),
    { name: "pieces dialog" },
  );
  return answer ?? undefined;
}

/** A number of pieces (decimals allowed), or undefined when cancelled or unreadable. */
export function askPills(product: Product, englishOnly: boolean): Promise<number | undefined> {
  return askPieces(product, englishOnly, false);
}

/** The cart's piece dialog: a whole number of pieces above 0, or undefined. */
export function askWholePieces(product: Product): Promise<number | undefined> {
  return askPieces(product, false, true);
}
