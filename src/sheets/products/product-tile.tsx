// One row of the products list, with the row menu that leads to every product action, and the
// dashboard's low-stock row. Both follow the store through the shared hook.

import type { MouseEvent } from "react";
import { useShopStore } from "../../ui/use-shop-store";
import type { Product } from "../../models/product";
import { fireAndForget } from "../../platform/debug-log";
import { fmtQty } from "../../models/quantities";
import { unitLabel } from "../../models/units";
import { LocaleService } from "../../services/text/locale-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { UserService } from "../../services/access/user-service";
import { accentColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { type AppMenuLine, appMenuItem, showAppMenu } from "../../ui/app-menu";
import { IconButton } from "../../ui/icon-button";
import {
  FAVOURITE_AMBER,
  hasExtras,
  isLow,
  RED,
  SLATE,
  showsChips,
  tileDetailLine,
  tileEdgeColor,
} from "./badge-rules";
import { PharmacyChips, ProductExtraLine, ProductPictureBox } from "./product-badges";
import "./products.css";
import { display, t } from "../../models/words";

/**
 * These keys tie the menu to its handlers: the menu answers with one of them and
 * `runProductAction` looks it up. A key added here must also get an entry in that map, or the code
 * won't compile.
 */
export type ProductRowAction =
  | "restock"
  | "batches"
  | "serials"
  | "adjust"
  | "movementHistory"
  | "edit"
  | "history"
  | "label"
  | "bin"
  | "delete";

/**
 * The required callbacks belong to actions that every product row has. The optional ones double as
 * switches: leaving one out removes its line from the menu.
 */
export interface ProductActions {
  onRestock: () => void;
  onAdjust: () => void;
  onMovementHistory: () => void;
  onEdit: () => void;
  onHistory: () => void;
  onLabel: () => void;
  /**
   * Not in the menu; the star button on the tile calls it.
   */
  onFavorite: () => void;
  onBatches?: () => void;
  onSerials?: () => void;
  onBinCard?: () => void;
  /**
   * Its presence alone shows the Delete line. The rights flag given to `productMenuEntries`
   * governs only Edit, so the caller decides about deletion by passing this or not.
   */
  onDelete?: () => void;
}

type MenuLine = AppMenuLine<ProductRowAction>;

/** The row menu's entries in order; the owner check is made when the menu opens. */
export function productMenuEntries(actions: ProductActions, canManage: boolean): MenuLine[] {
  // The order of the pushes is the order on screen. With no optional callback and no managing
  // rights the result is six lines: add stock, adjust, stock history, a divider, sales history and
  // price tag. With everything given it is twelve, two of them dividers.
  const lines: MenuLine[] = [appMenuItem("add_box", t("ክምችት ጨምር", "Add stock"), "restock")];
  if (actions.onBatches)
    lines.push(appMenuItem("event", t("Batches እና Expiry", "Batches & expiry"), "batches"));
  if (actions.onSerials)
    lines.push(appMenuItem("qr_code_2", t("ሲሪያል / IMEI ቁጥሮች", "Serial / IMEI numbers"), "serials"));
  lines.push(appMenuItem("tune", t("ክምችት አስተካክል", "Adjust stock"), "adjust"));
  lines.push(appMenuItem("history", t("የክምችት ታሪክ", "Stock history"), "movementHistory"));
  // Needs no condition, because sales history and the price tag follow it in every menu.
  lines.push({ divider: "tools" });
  if (canManage) lines.push(appMenuItem("edit", t("አስተካክል", "Edit"), "edit"));
  lines.push(appMenuItem("receipt_long", t("የሽያጭ ታሪክ", "Sales history"), "history"));
  lines.push(appMenuItem("sell", t("ባርኮድ / የዋጋ መለጠፊያ", "Barcode / price tag"), "label"));
  if (actions.onBinCard) lines.push(appMenuItem("picture_as_pdf", "Bin card (PDF)", "bin"));
  if (actions.onDelete) {
    // Pushed together with Delete, so a menu without that action doesn't end in a bare divider.
    lines.push({ divider: "delete" });
    lines.push(appMenuItem("delete", t("ሰርዝ", "Delete"), "delete", { destructive: true }));
  }
  return lines;
}

export function runProductAction(actions: ProductActions, key: ProductRowAction): void {
  // Typed as a full Record, so the compiler demands an entry for each key, while the `undefined`
  // in the value type admits the optional callbacks.
  const map: Record<ProductRowAction, (() => void) | undefined> = {
    restock: actions.onRestock,
    batches: actions.onBatches,
    serials: actions.onSerials,
    adjust: actions.onAdjust,
    movementHistory: actions.onMovementHistory,
    edit: actions.onEdit,
    history: actions.onHistory,
    label: actions.onLabel,
    bin: actions.onBinCard,
    delete: actions.onDelete,
  };
  // A key whose callback is missing does nothing. The callback is called as a member of `map`, so
  // it must not rely on `this` being the actions object; arrow functions are fine.
  map[key]?.();
}

async function openRowMenu(anchor: HTMLElement, actions: ProductActions): Promise<void> {
  // Rights are read at each opening, so a change of user shows in the next menu without the tile
  // being drawn again.
  const lines = productMenuEntries(actions, UserService.canManageUsers);
  const key = await showAppMenu(anchor, lines);
  // An undefined key means that nothing was chosen, and no action runs.
  if (key !== undefined) runProductAction(actions, key);
}

/**
 * Extends the actions so that the tile can pass its own props straight to `openRowMenu`.
 */
export interface ProductTileProps extends ProductActions {
  store: ShopStore;
  product: Product;
  /** Shown in place of the name (variant rows). */
  label?: string;
  /**
   * Adds the coloured edge and is one of the two inputs that decide whether chips are shown.
   */
  isPharmacy: boolean;
  onTap: () => void;
}

export function ProductTile(props: ProductTileProps) {
  const { store, product, label, isPharmacy, onTap, onFavorite } = props;
  useShopStore(store);
  const dark = useIsDark();
  const brand = accentColor(dark);
  const low = isLow(product);
  // Low stock changes the stock box in three ways: red in place of the brand colour, a slightly
  // stronger background (0.1 against 0.08), and the `data-low` mark.
  const stockColor = low ? RED : brand;
  // Chips win over the extra line: a product that qualifies for both shows just the chips, and one
  // that qualifies for neither shows nothing under its detail line.
  const chips = showsChips(product, isPharmacy);
  // The whole tile reacts to clicks, and a click on the star or the menu button bubbles up to it.
  // Without this the same click would also run `onTap`.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      className="lt-card lt-product-tile"
      data-testid="product-tile"
      data-product={product.id}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
    >
      {isPharmacy && (
        <span
          className="lt-tile-edge"
          data-testid="tile-edge"
          style={{ background: tileEdgeColor(product) }}
        />
      )}
      <ProductPictureBox imageUrl={product.imageUrl} size={46} iconSize={24} />
      <span className="lt-tile-text">
        <span className="lt-row-title lt-one-line" data-testid="tile-title">
          {label ?? product.name}
        </span>
        <span className="lt-row-subtitle lt-one-line" data-testid="tile-detail">
          {tileDetailLine(product)}
        </span>
        {chips ? (
          <PharmacyChips product={product} />
        ) : (
          hasExtras(product) && (
            <span style={{ marginTop: 2 }}>
              <ProductExtraLine product={product} />
            </span>
          )
        )}
      </span>
      <span
        className="lt-stock-box"
        data-testid="tile-stock"
        data-low={low}
        style={{
          color: toneForDark(stockColor, dark),
          background: withOpacity(stockColor, low ? 0.1 : 0.08),
        }}
      >
        <span className="lt-tabular lt-stock-qty">{fmtQty(product.quantity)}</span>
        <span className="lt-stock-unit">{unitLabel(product.unit)}</span>
      </span>
      <span className="lt-tile-buttons">
        <button
          type="button"
          className="lt-icon-button"
          data-testid="tile-favorite"
          data-on={product.isFavorite}
          title={product.isFavorite ? t("ከፈጣን አውጣ", "Unpin") : t("ፈጣን ሽያጭ", "Favorite")}
          onClick={(e) => {
            stop(e);
            onFavorite();
          }}
        >
          <Icon
            name="star"
            size={22}
            filled={product.isFavorite}
            color={product.isFavorite ? FAVOURITE_AMBER : SLATE}
          />
        </button>
        <IconButton
          icon="more_vert"
          size={22}
          color={SLATE}
          testId="tile-menu"
          label={LocaleService.more}
          onClick={(e) => {
            stop(e);
            // `currentTarget` is read here, while the event is still being handled; React clears
            // it afterwards, so it must not be read after an await. The handler returns at once
            // and leaves the menu's promise to `fireAndForget`.
            fireAndForget(openRowMenu(e.currentTarget, props));
          }}
        />
      </span>
    </div>
  );
}

/** One row of the dashboard's low-stock list; no actions. */
export function StockTile({ store, product }: { store: ShopStore; product: Product }) {
  // Subscribes the row to the store, so the quantity left follows sales and restocking. The red is
  // fixed and no low-stock check is made here: whoever builds the list picks the products. A
  // quantity of 3 reads "3 left" in English.
  useShopStore(store);
  return (
    <div className="lt-card lt-stock-tile" data-testid="stock-tile" data-product={product.id}>
      <span className="lt-tile" style={{ background: withOpacity(RED, 0.1) }}>
        <Icon name="inventory_2" size={20} color={RED} />
      </span>
      <span className="lt-tile-text">
        <span className="lt-row-title lt-one-line">{product.name}</span>
        <span className="lt-row-subtitle lt-one-line">{display(product.category)}</span>
      </span>
      <span
        className="lt-stock-pill"
        data-testid="stock-tile-left"
        style={{ color: RED, background: withOpacity(RED, 0.1) }}
      >
        {`${fmtQty(product.quantity)} ${t("ቀርቷል", "left")}`}
      </span>
    </div>
  );
}
