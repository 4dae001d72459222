// How many pieces of a pack product to sell: tablets of a strip, kilograms of a bag, litres of
// a jerrycan. The quick sale reads a quantity; the cart asks for a whole number of pieces.

import { IonButton } from "@ionic/react";
import { useState } from "react";
import { type OverlayControl, openDialog } from "../../app/overlays";
import type { Product } from "../../models/product";
import { parseQty } from "../../models/quantities";
import { unitLabel } from "../../models/units";
import { LocaleService } from "../../services/locale-service";
import { piecesAnswer } from "../cart/cart-rules";
import "./selling.css";

interface PiecesProps {
  ctl: OverlayControl<number | null>;
  product: Product;
  englishOnly: boolean;
  whole: boolean;
}

function PiecesDialog({ ctl, product, englishOnly, whole }: PiecesProps) {
  const t = (am: string, en: string) => (englishOnly ? en : LocaleService.t(am, en));
  const [text, setText] = useState("");
  const P = product.piecePlural;
  const done = () => ctl.close(whole ? piecesAnswer(text) : parseQty(text.trim()));
  return (
    <div data-testid="pieces-dialog">
      <div className="lt-dialog-body">
        <h2 className="lt-dialog-title">{t(`ስንት ${P}?`, `How many ${P}?`)}</h2>
        <p className="lt-muted lt-pieces-line">{`1 ${unitLabel(product.unit)} = ${product.unitsPerPack} ${P}`}</p>
        <label className="lt-field-wrap">
          <span className="lt-field-label">{t(`የ${P} ብዛት`, `Number of ${P}`)}</span>
          <span className="lt-field">
            <input
              data-testid="pieces-input"
              inputMode={whole ? "numeric" : "decimal"}
              autoFocus
              value={text}
              onChange={(e) => setText(e.currentTarget.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") done();
              }}
            />
          </span>
        </label>
      </div>
      <div className="lt-dialog-actions">
        <IonButton fill="clear" data-testid="pieces-cancel" onClick={() => ctl.close()}>
          {t("ተመለስ", "Cancel")}
        </IonButton>
        <IonButton data-testid="pieces-ok" onClick={done}>
          {t("ጨምር", "Add")}
        </IonButton>
      </div>
    </div>
  );
}

async function askPieces(
  product: Product,
  englishOnly: boolean,
  whole: boolean,
): Promise<number | undefined> {
  const answer = await openDialog<number | null>(
    (ctl) => <PiecesDialog ctl={ctl} product={product} englishOnly={englishOnly} whole={whole} />,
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
