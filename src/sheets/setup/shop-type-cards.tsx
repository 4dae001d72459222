// The shop-type cards of the setup wizard and the new-shop sheet. The pharmacy card stands for
// both pharmacy kinds and asks which one before it chooses.

import { AccentPalette, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { featureTagsWrap } from "../../ui/feature-tags";
import { askPharmacyAudience } from "./pharmacy-audience";
import { cardRow, cardSelected, pickableShopTypes } from "./wizard-logic";
import "./setup.css";

export interface ShopTypeCardsProps {
  /** The chosen type identifier; "" for none. */
  chosen: string;
  /**
   * Receives the type to use, which for the pharmacy card is the answer to its question, so it can
   * be "veterinary" although no card has that id.
   */
  onChoose: (id: string) => void;
  /** The caller's check after the pharmacy question: a late answer is dropped. */
  stillShown: () => boolean;
  /** The small dot shaded across the palette (the wizard's cards). */
  dot?: boolean;
}

/**
 * Keeps no selection of its own: a tap only reports an id, and the highlight moves when the caller
 * passes it back as chosen.
 */
export function ShopTypeCards({ chosen, onChoose, stillShown, dot = false }: ShopTypeCardsProps) {
  const dark = useIsDark();
  // Every card but pharmacy reports its id at once. Pharmacy waits for the question, and an
  // undefined answer reports nothing, so the earlier choice stands.
  const tap = async (id: string) => {
    if (id !== "pharmacy") {
      onChoose(id);
      return;
    }
    const answer = await askPharmacyAudience();
    if (answer !== undefined && stillShown()) onChoose(answer);
  };
  return (
    <div className="lt-type-cards" data-testid="shop-type-cards">
      {pickableShopTypes().map((card) => {
        // The card is the fixed slot and the row is what it shows. With "veterinary" chosen, the
        // pharmacy card takes its label, icon, accent and features from the veterinary row, while
        // its key and test id stay "pharmacy", so React keeps the same button.
        const row = cardRow(card, chosen);
        // Compared by card id and not by row id, because the pharmacy card must also light up for
        // "veterinary".
        const selected = cardSelected(card.id, chosen);
        const palette = AccentPalette.byKey(row.accentKey);
        const color = dark ? palette.brandBright : palette.brand;
        return (
          <button
            key={card.id}
            type="button"
            className={`lt-type-card${selected ? " lt-selected" : ""}`}
            data-testid={`shop-type-card-${card.id}`}
            data-selected={selected ? "true" : "false"}
            data-type={row.id}
            style={
              selected
                ? { borderColor: color, background: withOpacity(color, dark ? 0.16 : 0.07) }
                : undefined
            }
            onClick={() => void tap(card.id)}
          >
            <span
              className="lt-tile lt-type-tile"
              style={{ background: withOpacity(color, dark ? 0.24 : 0.14) }}
            >
              <Icon name={row.icon} size={24} color={color} />
            </span>
            <span className="lt-type-text">
              <span className="lt-type-name">
                <span className="lt-one-line">{row.label}</span>
                {dot && (
                  <span
                    className="lt-type-dot"
                    style={{
                      background: `linear-gradient(135deg, ${palette.brand}, ${palette.brandBright})`,
                    }}
                  />
                )}
              </span>
              <span className="lt-type-features">{row.features}</span>
              {row.featureTags.length > 0 && featureTagsWrap(row, selected)}
            </span>
            {selected && (
              <span className="lt-type-check" data-testid="shop-type-check">
                <Icon name="check_circle" size={22} color={color} filled />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
