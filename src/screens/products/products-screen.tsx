// The products tab: the product list with its search and filter chips, variant groups folded
// into cards, and the way into every stock action. It holds only view state; filtering walks the
// store's own list and only the shown page of entries is drawn.

import { memo, useRef, useState } from "react";
import { DrugCatalog } from "../../models/catalogs/product-catalogs";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { display, t } from "../../models/words";
import { UserService } from "../../services/access/user-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppMessages } from "../../services/text/app-messages";
import { showBarcodeScanner } from "../../sheets/products/barcode-scanner";
import { showProductDetailSheet } from "../../sheets/products/product-detail-sheet";
import {
  showProductSalesHistory,
  showStockMovementHistory,
} from "../../sheets/products/product-history-sheets";
import { ProductTile, type ProductActions } from "../../sheets/products/product-tile";
import { showSerialManager } from "../../sheets/products/serial-sheets";
import { showBatchesSheet } from "../../sheets/product-editor/batches-sheet";
import { editProduct } from "../../sheets/product-editor/edit-product-sheet";
import { showBarcodeLabelsSheet } from "../../sheets/exchange/barcode-labels-sheet";
import { showImportProductsSheet } from "../../sheets/exchange/import-products-sheet";
import { binCard } from "../../sheets/report-pickers/bin-card-dialog";
import { groceryReports, pharmacyReports } from "../../sheets/report-pickers/report-pickers";
import { showRestockSheet } from "../../sheets/stock/restock-sheet";
import { showStockAdjustmentSheet } from "../../sheets/stock/stock-adjustment-sheet";
import { showStockCountSheet } from "../../sheets/stock/stock-count-sheet";
import { accentColor, useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { EmptyState } from "../../ui/empty-state";
import { IconButton } from "../../ui/icon-button";
import { useStillShown } from "../../ui/overlays";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { PAGE_ROWS, searchKey, ShowMoreButton } from "../../ui/show-more";
import { SummaryCard } from "../../ui/summary-card";
import { useShopStore } from "../../ui/use-shop-store";
import { addVariant, priceForAll, updateGoldRate } from "./product-dialogs";
import {
  ALL_CATEGORIES,
  categoryList,
  deleteQuestion,
  effectiveFilter,
  type Entry,
  formList,
  groupSubtitle,
  groupSummary,
  indexGroups,
  isPharmacyType,
  listEntries,
  lowStockChipLabel,
  NO_FILTER,
  type ProductFilter,
  productByBarcode,
  rowActionFlags,
  typeBlock,
  variantLabel,
} from "./products-rules";
import { sellingHooks } from "./selling-hooks";
import "../../ui/chip.css";
import "../../ui/record-list.css";
import "../../sheets/stock/stock.css";
import "./products-screen.css";

/** The delete of a product, after the owner check and a confirmation. */
async function deleteProduct(store: ShopStore, p: Product, stillShown: () => boolean): Promise<void> {
  // The right is read again at the moment of the tap, because the row's menu was built from the
  // value at its last draw.
  if (!UserService.canManageUsers) {
    AppFeedback.error(AppMessages.ownerOnlyDelete);
    return;
  }
  // Nothing is touched until the dialog is answered, and any answer that is not truthy leaves the
  // product in place.
  const yes = await showConfirmDialog(
    t("ምርት ሰርዝ", "Delete product"),
    deleteQuestion(p.name),
    t("ሰርዝ", "Delete"),
  );
  if (!yes) return;
  // Once confirmed, the delete goes ahead even if the user has left the tab meanwhile. Only the
  // message below depends on stillShown. The product object is still held here, so its name can be
  // read after the delete.
  const ok = store.deleteProduct(p);
  if (stillShown()) void AppFeedback.resultSaved(store, ok, t(`${p.name} ተሰርዟል`, `${p.name} deleted`));
}

/**
 * Shared by the icon-only tools beside the search box and the text buttons of the shop-type block,
 * so either kind can be swapped for the other without changing its arguments.
 */
interface ToolProps {
  icon: IconName;
  label: string;
  testId: string;
  disabled?: boolean;
  onClick: () => void;
}

/**
 * Only the icon is drawn, so the label is passed twice: as the button's label and as its title.
 */
function ToolButton({ icon, label, testId, disabled, onClick }: ToolProps) {
  return (
    <IconButton
      icon={icon}
      size={22}
      label={label}
      title={label}
      testId={testId}
      className="lt-products-tool"
      disabled={disabled}
      onClick={onClick}
    />
  );
}

function BlockButton({ icon, label, testId, disabled, onClick }: ToolProps) {
  return (
    <button
      type="button"
      className="lt-outlined-button lt-products-block-button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * The one way into a quick sale, used by a row's sell action and by the scanner. The hook is
 * looked up at each call, so one set after the row was drawn is still found. With no hook set, the
 * call does nothing.
 */
function sell(p: Product, store: ShopStore): void {
  const quick = sellingHooks.quickSale;
  if (quick !== null) void quick(p, store);
}

/**
 * ProductRow never reads version in its body. It is a prop so that memo's shallow comparison sees
 * a difference when the store changes, even if product is still the same object. Leaving it out as
 * unused would let rows keep old data. The saving also needs the other props, stillShown included,
 * to keep their identity between draws.
 */
interface RowProps {
  store: ShopStore;
  product: Product;
  label?: string;
  typeId: string;
  canManage: boolean;
  /** The store's version: a change redraws the row, so its menu follows the product. */
  version: number;
  stillShown: () => boolean;
}

/** One product row with its actions; drawn again only when its inputs or the store change. */
const ProductRow = memo(function ProductRow({
  store,
  product: p,
  label,
  typeId,
  canManage,
  stillShown,
}: RowProps) {
  const catalog = DrugCatalog.of(store.type);
  // isMedicine is wrapped in an arrow so that it is called on the catalogue and keeps its "this".
  const flags = rowActionFlags(p, typeId, canManage, (c) => catalog.isMedicine(c));
  // Optional actions whose flag is false are undefined, not empty functions, so the receiver can
  // tell that they are not offered. For example, a product without batches in a pharmacy has no
  // onBatches but may still have onBinCard if its category is a medicine.
  const actions: ProductActions & { onSell: () => void } = {
    onRestock: () => void showRestockSheet(p, store),
    onAdjust: () => void showStockAdjustmentSheet(p, store),
    onMovementHistory: () => void showStockMovementHistory(p, store),
    onEdit: () => void editProduct(p, store),
    onHistory: () => void showProductSalesHistory(p, store),
    onLabel: () => void showBarcodeLabelsSheet(store, { initialProduct: p }),
    onFavorite: () => store.toggleFavorite(p),
    onBatches: flags.batches ? () => void showBatchesSheet(p, store) : undefined,
    onSerials: flags.serials ? () => void showSerialManager(p, store) : undefined,
    onBinCard: flags.bin ? () => void binCard(store, p, stillShown) : undefined,
    onDelete: flags.delete ? () => void deleteProduct(store, p, stillShown) : undefined,
    onSell: () => sell(p, store),
  };
  // The detail sheet gets the same actions as the row except movement history and the bin card,
  // which are split off here under unused names. An action added to the object above reaches the
  // sheet too unless it is also split off.
  const { onMovementHistory: _m, onBinCard: _b, ...detail } = actions;
  return (
    <ProductTile
      store={store}
      product={p}
      label={label}
      isPharmacy={isPharmacyType(typeId)}
      {...actions}
      onTap={() => void showProductDetailSheet(p, store, detail)}
    />
  );
});

/**
 * Each draw works the list out afresh: products give the categories and forms, these check the
 * filter, the filter and the group index give the entries, and the entries are cut to the shown
 * page. No derived list is kept in state, so a change in the store cannot leave an old one behind.
 */
export function ProductsScreen({ store }: { store: ShopStore }) {
  useShopStore(store);
  const stillShown = useStillShown();
  const dark = useIsDark();
  const [filter, setFilter] = useState<ProductFilter>(NO_FILTER);
  const [shownCount, setShownCount] = useState(PAGE_ROWS);
  // Holds only the groups the user has opened or closed by hand, by group name. The map is changed
  // in place and lives in a ref, so a change to it does not draw the screen by itself.
  const openGroups = useRef(new Map<string, boolean>()).current;
  // The number itself is never read; raising it only forces a draw after openGroups has changed.
  const [, setRev] = useState(0);

  const products = store.products;
  const typeId = store.type.id;
  const canManage = UserService.canManageUsers;
  const hasProducts = products.length > 0;
  // Categories and forms come from the whole product list, not the filtered one, so choosing one
  // chip does not make the others disappear.
  const categories = categoryList(products);
  const forms = formList(products, typeId);
  // Returns the very same object when both selections still exist, and the identity check below
  // relies on that. A fresh copy each time would set state on every draw and never settle. After a
  // real fallback the next draw gets its own object back and stops.
  const f = effectiveFilter(filter, categories, forms);
  // A vanished selection is dropped for good, so it does not come back with a later product.
  if (f !== filter) setFilter(f);
  // Built from all products and not from the matches, so a group keeps its full membership while a
  // filter hides some of it.
  const index = indexGroups(products, typeId);
  const entries = listEntries(products, f, index);
  // The page counts entries, not products: a group with ten sizes takes one place, just as a lone
  // product does.
  const shown = entries.slice(0, shownCount);
  const hidden = entries.length - shown.length;

  // Merges into f, the checked filter, so a selection that has just vanished is not written back.
  // Every change also returns to the first page: someone who had extended the list to three pages
  // sees one again after tapping a chip.
  const change = (next: Partial<ProductFilter>) => {
    setFilter({ ...f, ...next });
    setShownCount(PAGE_ROWS);
  };
  const rebuild = () => setRev((r) => r + 1);

  // Draws a lone product or a member inside a group card. Only members get a label, the short name
  // without the group's part. The key is the product's id, so a row keeps its identity when the
  // order or the filter changes.
  const tile = (p: Product, label?: string) => (
    <ProductRow
      key={p.id}
      store={store}
      product={p}
      label={label}
      typeId={typeId}
      canManage={canManage}
      version={store.version}
      stillShown={stillShown}
    />
  );

  // Two sets of products meet here. The members from the index feed the subtitle, the warning
  // colour and both group dialogs, while entry.products holds the matches drawn as rows. With five
  // shirt sizes and the search "xxl", the card reports five sizes and lists one.
  const groupCard = (entry: Entry) => {
    const members = index.members.get(entry.group) ?? [];
    const summary = groupSummary(members, (x) => store.birr(x));
    // A choice made by hand wins over the default, which is open during a search and closed
    // otherwise. The ?? matters: a stored false must keep the card closed during a search, and ||
    // would open it again.
    const open = openGroups.get(entry.group) ?? f.search !== "";
    return (
      <div
        className="lt-card lt-group-card"
        key={`g:${entry.group}`}
        data-testid="group-card"
        data-group={entry.group}
      >
        <button
          type="button"
          className="lt-group-head"
          data-testid="group-toggle"
          aria-expanded={open}
          onClick={() => {
            // Stores the opposite of what is on screen, so the first tap on a card opened by a
            // search records false. The rebuild must follow, since changing the map draws nothing.
            openGroups.set(entry.group, !open);
            rebuild();
          }}
        >
          <Icon name="checkroom" size={24} color={summary.low ? "#DC2626" : accentColor(dark)} />
          <span className="lt-group-text">
            <span className="lt-one-line lt-group-title">{entry.group}</span>
            <span className="lt-muted lt-group-subtitle" data-testid="group-subtitle">
              {groupSubtitle(members.length, summary)}
            </span>
          </span>
          <Icon name="expand_more" size={22} />
        </button>
        {open && (
          <div className="lt-group-body">
            <div className="lt-products-block">
              <BlockButton
                icon="add"
                label={t("መጠን/ቀለም ጨምር", "Add size/colour")}
                testId="group-add-variant"
                onClick={() => void addVariant(store, entry.group, members, stillShown)}
              />
              {canManage && (
                <BlockButton
                  icon="sell"
                  label={t("ዋጋ ለሁሉም", "Price for all")}
                  testId="group-price-all"
                  onClick={() => void priceForAll(store, entry.group, members, stillShown)}
                />
              )}
            </div>
            {entry.products.map((p) => tile(p, variantLabel(p, entry.group)))}
          </div>
        )}
      </div>
    );
  };

  // The scanner may stay open for a while, so the tab is checked again afterwards, and no sale or
  // message appears once the user has gone elsewhere. An undefined code ends quietly.
  const scanAndSell = async () => {
    const code = await showBarcodeScanner();
    if (code === undefined || !stillShown()) return;
    // Looks through the whole product list, so a product hidden by the current search or chips can
    // still be sold by scanning.
    const p = productByBarcode(products, code);
    if (p !== undefined) sell(p, store);
    else AppFeedback.notify(t("ይህ Barcode ያለው ምርት አልተገኘም", "No product has this barcode"));
  };

  // Read once per draw, so the disabled state of the button and the call in openCart go by the
  // same value.
  const cart = sellingHooks.cart;
  const openCart = () => {
    if (cart !== null) void cart(store);
  };
  // Picks exactly one of the four button blocks below, and each of them contains the multi-item
  // sale.
  const block = typeBlock(typeId);
  const multiLabel = t("የብዙ ምርት ሽያጭ", "Multi-item sale");
  // Takes the label as an argument because the pharmacy block uses a fixed English text while the
  // other blocks use the translated one.
  const multiSale = (label: string) => (
    <BlockButton
      icon="shopping_cart"
      label={label}
      testId="products-multi-sale"
      disabled={!hasProducts || cart === null}
      onClick={openCart}
    />
  );
  // Comes from the store and not from the entries, so the number on the chip stays the same while
  // the user searches or filters.
  const lowCount = store.lowStockCount;

  // Search text goes through searchKey because passesFilter expects it trimmed and in lower case.
  // The form chips appear only when there are forms, which limits them to pharmacy and veterinary
  // shops. An entry with an empty group holds exactly one product, so its first element can be
  // taken without a check. The data-entries attribute counts all matching entries, not just the
  // shown page. The empty state tells two cases apart: products exist but none match, or the shop
  // has none yet, and only the second explains how to add one.
  return (
    <div className="lt-list-page lt-products-page" data-testid="products-screen">
      <PageHeader
        title={t("ምርቶች", "Products")}
        subtitle={t("ምርቶችዎን እና ክምችትዎን ያስተዳድሩ", "Manage your products and stock")}
      />
      <SummaryCard
        label={t("ጠቅላላ የምርት ዓይነቶች", "Total products")}
        value={fmtQty(products.length)}
        icon="inventory_2"
        color="#0EA5E9"
      />
      <div className="lt-products-search-row">
        <div className="lt-stock-grow">
          <SearchBox
            hint={t("ምርት ፈልግ...", "Search products...")}
            testId="products-search"
            onChanged={(v) => change({ search: searchKey(v) })}
          />
        </div>
        {canManage && (
          <ToolButton
            icon="upload_file"
            label={t("ምርቶችን ከፋይል አስገባ", "Import products")}
            testId="products-import"
            onClick={() => void showImportProductsSheet(store)}
          />
        )}
        <ToolButton
          icon="task_alt"
          label={t("የክምችት ቆጠራ", "Stock count")}
          testId="products-stock-count"
          onClick={() => void showStockCountSheet(store)}
        />
        <ToolButton
          icon="sell"
          label={t("ባርኮድ እና የዋጋ መለጠፊያ", "Barcode & price tags")}
          testId="products-labels"
          disabled={!hasProducts}
          onClick={() => void showBarcodeLabelsSheet(store)}
        />
        <ToolButton
          icon="barcode_scanner"
          label={t("Scan Barcode እና ሽያጭ", "Scan barcode and sell")}
          testId="products-scan-sell"
          onClick={() => void scanAndSell()}
        />
      </div>
      {block === "pharmacy" && (
        <>
          <div className="lt-products-badge" data-testid="products-pharmacy-badge">
            <Icon name={typeId === "veterinary" ? "pets" : "medication"} size={18} />
            {typeId === "veterinary" ? "Animal health · Veterinary" : "Human health · Pharmacy"}
          </div>
          <div className="lt-products-block">
            {multiSale("Multi-sale")}
            <BlockButton
              icon="picture_as_pdf"
              label="Bin card"
              testId="products-bin-card"
              disabled={!hasProducts}
              onClick={() => void binCard(store, undefined, stillShown)}
            />
          </div>
          <div className="lt-products-block">
            <BlockButton
              icon="event"
              label="Expiry & re-order report"
              testId="products-expiry-report"
              disabled={!hasProducts}
              onClick={() => void pharmacyReports(store, stillShown)}
            />
          </div>
        </>
      )}
      {block === "reports" && (
        <div className="lt-products-block">
          {multiSale(multiLabel)}
          <BlockButton
            icon="picture_as_pdf"
            label={t("ሪፖርቶች (PDF)", "Reports (PDF)")}
            testId="products-reports"
            disabled={!hasProducts}
            onClick={() => void groceryReports(store, stillShown)}
          />
        </div>
      )}
      {block === "jewelry" && (
        <div className="lt-products-block">
          {multiSale(multiLabel)}
          <BlockButton
            icon="diamond"
            label={t("የ1 ግራም ዋጋ", "1g rate")}
            testId="products-gold-rate"
            onClick={() => void updateGoldRate(store, stillShown)}
          />
        </div>
      )}
      {block === "plain" && <div className="lt-products-block">{multiSale(multiLabel)}</div>}
      <div className="lt-products-chips" data-testid="category-chips">
        <button
          type="button"
          className={`lt-chip${f.lowOnly ? " lt-on" : ""}`}
          data-testid="chip-low-stock"
          aria-pressed={f.lowOnly}
          onClick={() => change({ lowOnly: !f.lowOnly })}
        >
          <Icon name="warning" size={16} />
          {lowStockChipLabel(lowCount)}
        </button>
        {[ALL_CATEGORIES, ...categories].map((c) => (
          <button
            key={`c:${c}`}
            type="button"
            className={`lt-chip${f.category === c ? " lt-on" : ""}`}
            data-testid="chip-category"
            data-value={c}
            aria-pressed={f.category === c}
            onClick={() => change({ category: c })}
          >
            {display(c)}
          </button>
        ))}
      </div>
      {forms.length > 0 && (
        <div className="lt-products-chips" data-testid="form-chips">
          {["", ...forms].map((v) => (
            <button
              key={`f:${v}`}
              type="button"
              className={`lt-chip${f.form === v ? " lt-on" : ""}`}
              data-testid="chip-form"
              data-value={v}
              aria-pressed={f.form === v}
              onClick={() => change({ form: v })}
            >
              {v === "" ? "All forms" : v}
            </button>
          ))}
        </div>
      )}
      <div className="lt-products-list" data-testid="products-list" data-entries={entries.length}>
        {shown.map((e) => (e.group === "" ? tile(e.products[0] as Product) : groupCard(e)))}
      </div>
      <ShowMoreButton hidden={hidden} onMore={() => setShownCount((n) => n + PAGE_ROWS)} />
      {entries.length === 0 && (
        <EmptyState
          icon="inventory_2"
          title={hasProducts ? t("የተፈለገው ምርት አልተገኘም", "No matching products") : AppMessages.noProducts}
          message={hasProducts ? undefined : t("አዲስ ምርት በ + ምርት ይጨምሩ", "Add items with + Item")}
        />
      )}
    </div>
  );
}
