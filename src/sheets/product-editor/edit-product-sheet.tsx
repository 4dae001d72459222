// The edit-product sheet: a product's description, prices, limits and shop-type details, written
// into the product itself on save; the caller records the change. Stock never changes here.

import { useMemo, useState } from "react";
import { DrugCatalog } from "../../models/catalogs/product-catalogs";
import type { Product } from "../../models/product";
import { t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { TextField } from "../../ui/text-field";
import { removeFormerPhoto } from "./photo-files";
import { BasicCard, FormCard, type FormTexts, isDrugShop, MedicineLimits, PricingCard } from "./product-form";
import { brandOptions, categoryOptions, newTypeFields, type TypeFields } from "./product-editor-rules";
import {
  applyEdit,
  editOutcomeText,
  editProblem,
  editProblemText,
  editStartTexts,
} from "./product-save-rules";
import { TypeFieldsBlock } from "./type-fields";
import "./product-editor.css";

/**
 * Holds the form as typed texts and type fields, apart from the product, until save copies them
 * in. Dismissing the sheet without saving therefore leaves the product as it was, and onSaved does
 * not run.
 */
function EditProductSheet({
  product,
  products,
  store,
  onSaved,
}: {
  product: Product;
  products: readonly Product[];
  store: ShopStore;
  onSaved: () => void;
}) {
  const ctl = useOverlay();
  const inset = useSheetBottomInset();
  const type = store.type;
  // Outside drug shops this is simply true. In a drug shop it follows the category stored in the
  // product, not the category text being typed, so the form does not change shape during typing.
  const isMedicine = isDrugShop(type) ? DrugCatalog.of(type).isMedicine(product.category) : true;
  // Memoised so that typing, which renders the sheet on each keystroke, does not gather and sort
  // the suggestions again.
  const categories = useMemo(() => categoryOptions(products, type, isMedicine), [products, type, isMedicine]);
  const brands = useMemo(() => brandOptions(products), [products]);
  // Kept from the first render, since applyEdit writes into the product and its imageUrl may then
  // be the new photo. The cleanup after saving needs both paths to compare.
  const [openingPhoto] = useState(product.imageUrl);
  const [texts, setTexts] = useState<FormTexts>(() => editStartTexts(product));
  // newTypeFields sets isMedicine to true, so the real value must come after the spread to win.
  const [fields, setFields] = useState<TypeFields>(() => ({ ...newTypeFields(type, product), isMedicine }));
  // Merges into the latest state, not the rendered one, so two patches made in the same event both
  // survive.
  const set = (patch: Partial<FormTexts>) => setTexts((old) => ({ ...old, ...patch }));

  const save = async () => {
    // A second tap once the sheet has closed stops here; otherwise the edit would be applied and
    // reported twice.
    if (!ctl?.isOpen()) return;
    const form = { ...texts, fields };
    // Checked before anything is written: on a problem the product is untouched and the sheet
    // stays open with the typed texts.
    const problem = editProblem(form, product, products);
    if (problem !== null) {
      AppFeedback.notify(editProblemText(problem));
      return;
    }
    applyEdit(form, product, { products, categories, brands });
    ctl.close();
    // Must follow applyEdit. The photo is kept while any listed product shows it, and before the
    // edit this product would still count as showing the old one. A failed deletion is caught
    // inside, so onSaved still runs.
    await removeFormerPhoto(openingPhoto, product.imageUrl, store.products);
    onSaved();
  };

  return (
    <div
      className="lt-sheet-form lt-pe-sheet"
      style={{ paddingBottom: inset + 22 }}
      data-testid="edit-product-sheet"
    >
      <SheetHeader title={tr("ምርት አስተካክል")} />
      <BasicCard
        type={type}
        isMedicine={isMedicine}
        texts={texts}
        set={set}
        fields={fields}
        setFields={setFields}
        categories={categories}
        brands={brands}
        products={products}
        photoOwnerId={product.id}
        autoCategory={false}
      />
      <PricingCard texts={texts} set={set} fields={fields} setFields={setFields} />
      <FormCard icon="inventory_2" title={t("ክምችት እና ዝርዝር", "Stock & details")}>
        <TextField
          label={tr("አነስተኛ ክምችት")}
          value={texts.minStock}
          onChange={(minStock) => set({ minStock })}
          testId="pe-min-stock"
          inputMode="decimal"
        />
        <MedicineLimits type={type} isMedicine={isMedicine} texts={texts} set={set} />
        <TypeFieldsBlock f={fields} onChange={setFields} store={store} />
      </FormCard>
      <button type="button" className="lt-filled-button lt-wide-button" data-testid="pe-save" onClick={save}>
        {tr("ለውጡን አስቀምጥ")}
      </button>
    </div>
  );
}

/** Edits the product in place; `onSaved` runs after a successful save, once the sheet has closed. */
export async function showEditProductSheet(
  product: Product,
  onSaved: () => void,
  products: readonly Product[],
  store: ShopStore,
): Promise<void> {
  await openSheet(
    () => <EditProductSheet product={product} products={products} store={store} onSaved={onSaved} />,
    { name: "edit product", testId: "edit-product-modal" },
  );
}

/**
 * The detail sheet's and the row menu's edit: the sheet, then the change recorded with the prices
 * the product had before, and its outcome shown.
 */
export async function editProduct(product: Product, store: ShopStore): Promise<void> {
  // Both prices are read before the sheet opens because saving overwrites them in place. If the
  // selling price goes from 12 to 15, the store still receives 12 as previousSell.
  const previousBuy = product.buyingPrice;
  const previousSell = product.sellingPrice;
  await showEditProductSheet(
    product,
    () => {
      // Reached only after a valid save. The name in the messages is read at this point too, so a
      // renamed product appears under its new name.
      const ok = store.updateProduct(product, { previousBuy, previousSell });
      void AppFeedback.resultSaved(
        store,
        ok,
        editOutcomeText(true, product.name),
        editOutcomeText(false, product.name),
      );
    },
    store.products,
    store,
  );
}
