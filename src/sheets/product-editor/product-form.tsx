// The parts that the add and edit sheets share: the titled card, the name and category fields by
// shop type, brand and model, the barcode row, the photo row and the pricing card.

import type { ReactNode } from "react";
import { DrugCatalog, GroceryCatalog } from "../../models/catalogs/product-catalogs";
import type { Product } from "../../models/product";
import { t, tr } from "../../models/words";
import { BarcodeLabelsPdf } from "../../services/ledger/barcode-labels-pdf";
import type { ShopType } from "../../services/ledger/shop-types";
import { Icon, type IconName } from "../../theme/icon";
import { IconButton } from "../../ui/icon-button";
import { useStillShown } from "../../ui/overlays";
import { SuggestField } from "../../ui/suggest-field";
import { TextField } from "../../ui/text-field";
import { showBarcodeScanner } from "../products/barcode-scanner";
import { ProductPictureBox } from "../products/product-badges";
import { choosePhoto } from "./photo-files";
import {
  marginFromSell,
  sellFromMargin,
  showDosageForm,
  showWeight,
  type TypeFields,
  weightPrice,
  rateValue,
  weightValue,
} from "./product-editor-rules";
import type { ProductTexts } from "./product-save-rules";
import { DosageFormPicker, JewelryWeightFields } from "./type-fields";
import "./product-editor.css";

/**
 * The margin text lives only in the form: planAdd and applyEdit read the other texts, so it steers
 * the selling price on screen and is not written to the product.
 */
export type FormTexts = ProductTexts & { margin: string };
/**
 * A patch names only the texts that changed, so whoever supplies `set` has to merge it over the
 * current texts; replacing them would blank the other fields.
 */
type SetTexts = (patch: Partial<FormTexts>) => void;

/**
 * planAdd spells out the same two ids when it decides whether a product keeps its dosage form, so
 * a new drug shop type has to be added in both places.
 */
export const isDrugShop = (type: ShopType) => type.id === "pharmacy" || type.id === "veterinary";

export function FormCard({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <section className="lt-pe-card">
      <h3 className="lt-pe-card-title">
        <Icon name={icon} size={20} /> {title}
      </h3>
      {children}
    </section>
  );
}

/** The name looked up in the shop's catalog while the category is still blank. */
function catalogCategory(type: ShopType, name: string, isMedicine: boolean): string | null {
  // Null means that there is nothing to fill in, either because the shop type has no catalog or
  // because the catalog returned null; setName then passes on the name alone.
  if (type.id === "grocery") return GroceryCatalog.categoryOf(name);
  if (isDrugShop(type)) return DrugCatalog.of(type).categoryOf(name, isMedicine);
  return null;
}

/** Card 1: name, category, dosage forms, brand and model, barcode, photo. */
export function BasicCard({
  type,
  isMedicine,
  texts,
  set,
  fields,
  setFields,
  categories,
  brands,
  products,
  photoOwnerId,
  autoCategory,
}: {
  type: ShopType;
  isMedicine: boolean;
  texts: FormTexts;
  set: SetTexts;
  fields: TypeFields;
  /**
   * Unlike `set`, this takes the whole TypeFields object, so a caller changing one value has to
   * carry over the rest.
   */
  setFields: (f: TypeFields) => void;
  categories: readonly string[];
  brands: readonly string[];
  /**
   * Read here only by the barcode generator, which needs the existing products to come up with a
   * code of its own.
   */
  products: readonly Product[];
  /** The edited product's id, named in its photo file; absent when adding. */
  photoOwnerId?: string;
  /** Fill a blank category from the catalog as the name is typed (the add sheet). */
  autoCategory: boolean;
}) {
  // Scanning and photo picking are awaited, and the sheet may be closed in the meantime. Both
  // handlers therefore ask shown() after the await, before they write to the form.
  const shown = useStillShown();
  const drug = isDrugShop(type);
  const setName = (name: string) => {
    // The category is filled only while it is blank. The first typed text that the catalog
    // recognises settles it, and later keystrokes change just the name, so a category the user
    // picked is not overwritten.
    if (autoCategory && texts.category.trim() === "") {
      const c = catalogCategory(type, name, isMedicine);
      if (c !== null) {
        // Both texts go out in one patch, so the name and its category arrive together.
        set({ name, category: c });
        return;
      }
    }
    set({ name });
  };
  // The fields are built before the markup because the category and name appear in either order
  // below.
  const category = (
    <SuggestField
      testId="pe-category"
      label={drug ? "Category" : tr("ምድብ")}
      value={texts.category}
      onChange={(c) => set({ category: c })}
      options={categories}
    />
  );
  // Null stands for a shop type without a catalog and decides two things: the name becomes a plain
  // text field, and it is placed above the category. With a catalog the category comes first,
  // because it narrows the names suggested.
  const nameOptions = drug
    ? DrugCatalog.of(type).drugsFor(texts.category, isMedicine)
    : type.id === "grocery"
      ? GroceryCatalog.namesFor(texts.category)
      : null;
  const nameLabel = drug ? (isMedicine ? "Drug name" : "Item name") : tr("የምርት ስም");
  const name =
    nameOptions === null ? (
      <TextField label={nameLabel} value={texts.name} onChange={setName} testId="pe-name" />
    ) : (
      <SuggestField
        testId="pe-name"
        label={nameLabel}
        value={texts.name}
        onChange={setName}
        options={nameOptions}
      />
    );
  // Non-medicines in a drug shop get no model field even where the type shows one. Hiding it does
  // not clear texts.model, which is still saved with the product.
  const withModel = type.showsModel && !(drug && !isMedicine);
  const brand = (
    <SuggestField
      testId="pe-brand"
      label={drug && !isMedicine ? "Brand" : type.brandLabel}
      value={texts.brand}
      onChange={(b) => set({ brand: b })}
      options={brands}
    />
  );
  // The thumbnail is drawn only for a photo that does not start with "http", while the button
  // below offers a change of picture for any non-blank value.
  const photo = texts.photo.trim();
  return (
    <FormCard icon="info" title={t("መሠረታዊ መረጃ", "Basic information")}>
      {nameOptions === null ? (
        <>
          {name}
          {category}
        </>
      ) : (
        <>
          {category}
          {name}
        </>
      )}
      {drug && showDosageForm(fields) && <DosageFormPicker f={fields} onChange={setFields} />}
      {withModel ? (
        <div className="lt-pe-row">
          {brand}
          <TextField
            label={type.modelLabel}
            value={texts.model}
            onChange={(m) => set({ model: m })}
            testId="pe-model"
          />
        </div>
      ) : (
        brand
      )}
      <div className="lt-pe-row lt-pe-end">
        <TextField
          label="Barcode / QR"
          value={texts.barcode}
          onChange={(b) => set({ barcode: b })}
          testId="pe-barcode"
        />
        <IconButton
          icon="barcode_scanner"
          size={24}
          title="Scan"
          label="Scan"
          testId="pe-barcode-scan"
          onClick={async () => {
            const code = await showBarcodeScanner();
            // A scan that ends with undefined or an empty code leaves the barcode already typed in
            // place.
            if (code !== undefined && code !== "" && shown()) set({ barcode: code });
          }}
        />
        <IconButton
          icon="add_box"
          size={24}
          title={t("አዲስ ባርኮድ ፍጠር", "Auto-generate barcode")}
          label={t("አዲስ ባርኮድ ፍጠር", "Auto-generate barcode")}
          testId="pe-barcode-generate"
          onClick={() => set({ barcode: BarcodeLabelsPdf.generateUniqueBarcode(products) })}
        />
      </div>
      <p className="lt-muted lt-pe-small lt-pe-hint">{t("ኮድ ይጻፉ ወይም Scan ያድርጉ", "Type a code or scan")}</p>
      <div className="lt-pe-row lt-pe-center">
        {photo !== "" && !photo.startsWith("http") && (
          <ProductPictureBox imageUrl={photo} size={52} iconSize={26} testId="pe-photo-thumb" />
        )}
        <button
          type="button"
          className="lt-pe-outlined"
          data-testid="pe-photo"
          onClick={async () => {
            // Null leaves the current photo as it is.
            const path = await choosePhoto(photoOwnerId);
            if (path !== null && shown()) set({ photo: path });
          }}
        >
          <Icon name="photo_camera" size={18} /> {photo !== "" ? tr("ምስል ቀይር") : tr("ምስል ምረጥ")}
        </button>
      </div>
    </FormCard>
  );
}

/** Card 2: the weight fields (jewelry), buying price and margin, selling and wholesale price. */
export function PricingCard({
  texts,
  set,
  fields,
  setFields,
}: {
  texts: FormTexts;
  set: SetTexts;
  fields: TypeFields;
  setFields: (f: TypeFields) => void;
}) {
  // Each edit writes only the other field, so one calculation never sets off the other.
  const onBuyOrMargin = (patch: { buy?: string; margin?: string }) => {
    // `texts` still holds the values from before this keystroke, so the patch is laid over it
    // first; otherwise the price would be worked out from the previous buying price or margin.
    const next = { ...texts, ...patch };
    const sell = sellFromMargin(next.buy, next.margin);
    // When no price can be calculated, only the typed text is stored and the selling price keeps
    // its last value.
    set(sell === null ? patch : { ...patch, sell });
  };
  // The selling price stays exactly as typed and the margin follows it. Jewelry prices also come
  // through here, so they update the margin in the same way.
  const onSell = (sell: string) => {
    const margin = marginFromSell(texts.buy, sell);
    set(margin === null ? { sell } : { sell, margin });
  };
  const onWeight = (f: TypeFields) => {
    setFields(f);
    // Weight and rate are read from `f`, not from `fields`, which keeps the old values until the
    // next render. A null price leaves the selling price alone, so a price typed by hand survives
    // an incomplete weight or rate.
    const p = weightPrice(weightValue(f), rateValue(f));
    if (p !== null) onSell(String(p));
  };
  return (
    <FormCard icon="payments" title={t("ዋጋ እና ትርፍ", "Pricing & margin")}>
      {showWeight(fields) && <JewelryWeightFields f={fields} onChange={onWeight} />}
      <div className="lt-pe-row">
        <TextField
          label={tr("የግዢ ዋጋ")}
          value={texts.buy}
          onChange={(buy) => onBuyOrMargin({ buy })}
          testId="pe-buy"
          inputMode="decimal"
        />
        <TextField
          label={t("ትርፍ %", "Margin %")}
          value={texts.margin}
          onChange={(margin) => onBuyOrMargin({ margin })}
          testId="pe-margin"
          inputMode="decimal"
        />
      </div>
      <TextField
        label={tr("የመሸጫ ዋጋ")}
        value={texts.sell}
        onChange={onSell}
        testId="pe-sell"
        inputMode="decimal"
        trailing={<Icon name="sell" size={18} color="var(--lt-muted)" />}
      />
      <p className="lt-muted lt-pe-small">
        {t(
          "ትርፍ % ወይም የመሸጫ ዋጋ ከሞሉ ሌላኛው በራሱ ይሰላል።",
          "Fill margin % or selling price — the other is calculated.",
        )}
      </p>
      <TextField
        label={t("የጅምላ ዋጋ (አማራጭ)", "Wholesale price (optional)")}
        value={texts.wholesale}
        onChange={(wholesale) => set({ wholesale })}
        testId="pe-wholesale"
        inputMode="decimal"
        help={t("ባዶ ከሆነ የጅምላ ዋጋ የለም", "Leave empty for no wholesale price")}
      />
    </FormCard>
  );
}

/** The bin-card limit and withdrawal period of medicines; English only. */
export function MedicineLimits({
  type,
  isMedicine,
  texts,
  set,
}: {
  type: ShopType;
  isMedicine: boolean;
  texts: FormTexts;
  set: SetTexts;
}) {
  // The fields are only hidden, not emptied: planAdd and applyEdit read maxStock and withdrawal
  // for every shop type, and a blank text is saved as 0.
  if (!isDrugShop(type) || !isMedicine) return null;
  return (
    <>
      <TextField
        label="Maximum stock (Bin card)"
        value={texts.maxStock}
        onChange={(maxStock) => set({ maxStock })}
        testId="pe-max-stock"
        inputMode="decimal"
      />
      {type.id === "veterinary" && (
        <TextField
          label="Withdrawal period (days): meat, milk, eggs"
          value={texts.withdrawal}
          onChange={(withdrawal) => set({ withdrawal })}
          testId="pe-withdrawal"
          inputMode="numeric"
        />
      )}
    </>
  );
}
