// What a tap on a product row opens: its picture, name and key figures, and a button for every
// action. It performs none itself: a button closes the sheet, then the caller's action runs, so
// the next sheet opens over the products screen. It shows the product as it was when opened.

import { type OverlayControl, openSheet } from "../../ui/overlays";
import type { Product } from "../../models/product";
import type { ShopStore } from "../../services/ledger/shop-store";
import { UserService } from "../../services/access/user-service";
import { accentColor, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { FAVOURITE_AMBER, hasExtras, isLow } from "./badge-rules";
import { detailSubtitle, type InfoCell, infoCells, rowsOfTwo } from "./detail-rules";
import { ProductExtraLine, ProductPictureBox } from "./product-badges";
import "./products.css";
import { t } from "../../models/words";
import { editProduct } from "../product-editor/edit-product-sheet";

/**
 * What the caller wants done for each button. For batches, serials and delete, leaving the
 * function out also hides the button; the sheet itself doesn't check whether the product has
 * batches or serials. Edit differs: its button depends on the user's rights, and a missing
 * function falls back to the edit sheet.
 */
export interface ProductDetailActions {
  onAdjust: () => void;
  /** Without one, the edit sheet opens and the change is recorded. */
  onEdit?: () => void;
  /**
   * Runs while the sheet is still open, unlike the other actions, which wait until it has closed.
   */
  onFavorite: () => void;
  onHistory: () => void;
  onLabel: () => void;
  onRestock: () => void;
  onSell: () => void;
  /** Only when the product has batches. */
  onBatches?: () => void;
  /** Only for the owner. */
  onDelete?: () => void;
  /** Only when the product is serial-tracked. */
  onSerials?: () => void;
}

/**
 * The values the sheet can close with: the name of the action to run next. The favourite is
 * excluded because its button calls the action directly and closes without a key.
 */
type ActionKey = Exclude<keyof ProductDetailActions, "onFavorite">;

function InfoItem({ cell }: { cell: InfoCell }) {
  const dark = useIsDark();
  // A warning outranks the accent, so a cell with both flags is shown in the error colour. With
  // neither flag the colour is undefined and the stylesheet decides.
  const color = cell.warning
    ? "var(--ion-color-danger, #DC2626)"
    : cell.accent
      ? accentColor(dark)
      : undefined;
  return (
    <div className="lt-info-item" data-testid={`info-${cell.key}`} data-warning={cell.warning}>
      <Icon name={cell.icon} size={18} color="var(--lt-muted)" />
      <span className="lt-info-text">
        <span className="lt-info-label lt-one-line">{cell.label}</span>
        <span className="lt-info-value" style={{ color }}>
          {cell.value}
        </span>
      </span>
    </div>
  );
}

/**
 * Lays out the figures and buttons and reports the choice through `ctl`. Apart from the favourite,
 * no action is called from here; a button merely closes the sheet with its key, and
 * showProductDetailSheet does the rest.
 */
function DetailSheet({
  ctl,
  product,
  store,
  actions,
}: {
  ctl: OverlayControl<ActionKey>;
  product: Product;
  store: ShopStore;
  actions: ProductDetailActions;
}) {
  // Governs the buying price cell and the edit button. The delete button doesn't look at it: it
  // follows `actions.onDelete`, so the caller has to withhold that function from anyone who may
  // not delete.
  const canManage = UserService.canManageUsers;
  // The same test colours the stock cell in infoCells, so the pill on the picture and that cell
  // agree.
  const low = isLow(product);
  // The arrow calls birr on the store; handed over bare, the method would lose its `this`.
  const cells = infoCells(product, canManage, (a) => store.birr(a));
  // Builds a click handler for a key: go("onSell") gives a function that closes the sheet with
  // "onSell".
  const go = (key: ActionKey) => () => ctl.close(key);
  // Action key, test id, label. The key also serves as the React key, so an action may appear just
  // once in this list.
  const links: Array<[ActionKey, string, string]> = [
    ["onLabel", "detail-label", t("ባርኮድ አትም", "Print tag")],
    ["onHistory", "detail-history", t("የሽያጭ ታሪክ", "Sales history")],
    ["onAdjust", "detail-adjust", t("ክምችት አስተካክል", "Adjust stock")],
  ];
  // The optional links come after the three fixed ones, batches before serials.
  if (actions.onBatches) links.push(["onBatches", "detail-batches", "Batches"]);
  if (actions.onSerials) links.push(["onSerials", "detail-serials", t("ሲሪያል", "Serials")]);
  return (
    <div className="lt-detail" data-testid="product-detail-sheet">
      <div className="lt-detail-scroll">
        <div className="lt-detail-picture">
          <ProductPictureBox imageUrl={product.imageUrl} size={140} iconSize={64} />
          {low && (
            <span className="lt-low-pill" data-testid="detail-low">
              {t("ዝቅተኛ", "Low")}
            </span>
          )}
        </div>
        <h2 className="lt-detail-name" data-testid="detail-name">
          {product.name}
        </h2>
        <p className="lt-detail-subtitle lt-muted" data-testid="detail-subtitle">
          {detailSubtitle(product)}
        </p>
        {hasExtras(product) && <ProductExtraLine product={product} centred />}
        <div className="lt-info-grid" data-testid="detail-grid">
          {rowsOfTwo(cells).map(([a, b]) => (
            <div className="lt-info-row" key={a.key}>
              <InfoItem cell={a} />
              {b ? <InfoItem cell={b} /> : <span className="lt-info-item lt-info-empty" />}
            </div>
          ))}
        </div>
      </div>
      <div className="lt-detail-buttons">
        <button
          type="button"
          className="lt-filled-button lt-detail-sell"
          data-testid="detail-sell"
          onClick={go("onSell")}
        >
          {t("ሽያጭ መመዝገብ", "Register sale")}
        </button>
        <div className="lt-detail-pair">
          {canManage && (
            <button
              type="button"
              className="lt-outlined-button"
              data-testid="detail-edit"
              onClick={go("onEdit")}
            >
              {t("አስተካክል", "Edit")}
            </button>
          )}
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="detail-restock"
            onClick={go("onRestock")}
          >
            {t("ክምችት ጨምር", "Add stock")}
          </button>
        </div>
        <div className="lt-detail-links">
          {links.map(([key, testId, label]) => (
            <button key={key} type="button" className="lt-text-button" data-testid={testId} onClick={go(key)}>
              {label}
            </button>
          ))}
          <button
            type="button"
            className="lt-text-button"
            data-testid="detail-favorite"
            data-on={product.isFavorite}
            onClick={() => {
              // The action runs first, then the sheet closes without a value. The result is
              // therefore undefined, and nothing more runs after closing.
              actions.onFavorite();
              ctl.close();
            }}
          >
            <Icon
              name="star"
              size={18}
              filled={product.isFavorite}
              color={product.isFavorite ? FAVOURITE_AMBER : undefined}
            />{" "}
            {product.isFavorite ? t("ከተወዳጅ አውጣ", "Unfavorite") : t("ተወዳጅ", "Favorite")}
          </button>
          {actions.onDelete && (
            <button
              type="button"
              className="lt-text-button"
              data-testid="detail-delete"
              style={{ color: "var(--ion-color-danger, #DC2626)" }}
              onClick={go("onDelete")}
            >
              {t("ሰርዝ", "Delete")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows the product; completes when the sheet has closed, after running the chosen action. */
export async function showProductDetailSheet(
  product: Product,
  store: ShopStore,
  actions: ProductDetailActions,
): Promise<void> {
  // Waits for the sheet to close. The result is the key of the chosen button, or undefined after
  // the favourite button or when the sheet is dismissed without a choice.
  const key = await openSheet<ActionKey>(
    (ctl) => <DetailSheet ctl={ctl} product={product} store={store} actions={actions} />,
    { name: "product detail", testId: "product-detail-modal" },
  );
  // Edit without a function of the caller's opens the edit sheet and waits for it, so this promise
  // then completes after the editing. Other actions are started but not awaited: "onSell" calls
  // actions.onSell() and returns. The `?.` is needed because the key's type includes the optional
  // actions.
  if (key === "onEdit" && actions.onEdit === undefined) await editProduct(product, store);
  else if (key !== undefined) actions[key]?.();
}
