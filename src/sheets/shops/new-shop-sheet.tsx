// The name and type of a new shop. It answers them and stores nothing itself.

import { useState } from "react";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { Icon } from "../../theme/icon";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { ShopTypeCards } from "../setup/shop-type-cards";
import "./shops.css";
import { t } from "../../models/words";

/**
 * What the sheet answers on submit. Both fields are non-blank by then, since submit stops while
 * either is missing, and the name is already trimmed.
 */
export interface NewShop {
  name: string;
  type: string;
}

/**
 * Keeps the name and type as local state and hands them over only through ctl.close, so leaving
 * the sheet in another way loses what was typed.
 */
function NewShopSheet() {
  const ctl = useOverlay<NewShop>();
  const stillShown = useStillShown();
  const inset = useSheetBottomInset();
  const [name, setName] = useState("");
  const [type, setType] = useState("");
  // A name of blanks counts as empty: "  " with a type chosen leaves the button disabled, while "
  // Kiosk " passes.
  const ready = name.trim() !== "" && type !== "";
  const submit = () => {
    // The button is disabled while not ready, but the check is repeated here so that submit holds
    // by itself. The isOpen test drops a second tap that arrives after the sheet has begun to
    // close, so one answer is given.
    if (!ready || !ctl?.isOpen()) return;
    // Trimming happens here and not while typing; trimming in onChange would eat the blank between
    // two words as it is entered.
    ctl.close({ name: name.trim(), type });
  };
  return (
    <div className="lt-new-shop" data-testid="new-shop-sheet">
      <SheetHeader title={t("አዲስ ሱቅ", "New shop")} />
      <label className="lt-field">
        <Icon name="storefront" size={20} color="var(--lt-muted)" />
        <input
          data-testid="new-shop-name"
          placeholder={t("የሱቅ ስም", "Shop name")}
          aria-label={t("የሱቅ ስም", "Shop name")}
          enterKeyHint="done"
          autoCapitalize="words"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter only leaves the field, which lets the on-screen keyboard go and uncovers the
            // type cards. It doesn't submit, as the type may still be unchosen.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
      </label>
      <p className="lt-new-shop-title">{t("ምን ይሸጣሉ?", "What do you sell?")}</p>
      <p className="lt-new-shop-hint">
        {t(
          "ለሱቁ የሚስማሙ መስኮችን እናዘጋጃለን። ከተመረጠ በኋላ መቀየር አይቻልም።",
          "We set up the right fields for the shop. It cannot be changed once chosen.",
        )}
      </p>
      <div className="lt-new-shop-types">
        <ShopTypeCards chosen={type} onChoose={setType} stillShown={stillShown} />
      </div>
      {/* The button's lower edge stays 16 above the keyboard (or the system's bar). */}
      <div className="lt-new-shop-submit-bar" style={{ paddingBottom: inset + 16 }}>
        <button
          type="button"
          className="lt-filled-button lt-shops-add"
          data-testid="new-shop-submit"
          disabled={!ready}
          onClick={submit}
        >
          <Icon name="add_business" size={20} />
          {t("ሱቁን ጨምር", "Add shop")}
        </button>
      </div>
    </div>
  );
}

/** Answers the trimmed name and the chosen type, or undefined when dismissed. */
export function showNewShopSheet(): Promise<NewShop | undefined> {
  // Closing without an answer resolves to undefined, which the caller has to tell apart from a
  // NewShop.
  return openSheet<NewShop>(() => <NewShopSheet />, { name: "new shop", testId: "new-shop-modal" });
}
