// The add-product sheet: a new product (one per size/colour row in a clothing shop) with its
// first stock, and, with a supplier chosen, that stock recorded as a purchase.

import { useMemo, useState } from "react";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { PAY_CASH, PAY_CREDIT } from "../../models/stored-words";
import type { Supplier } from "../../models/supplier";
import { display, isAm, t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppFeedback } from "../../ui/app-feedback";
import { IconButton } from "../../ui/icon-button";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { TextField } from "../../ui/text-field";
import { askPharmacyKind } from "../products/pharmacy-kind";
import { showAddSupplierSheet } from "../suppliers/supplier-sheets";
import { BasicCard, FormCard, type FormTexts, isDrugShop, MedicineLimits, PricingCard } from "./product-form";
import {
  brandOptions,
  categoryOptions,
  newTypeFields,
  type TypeFields,
  withUnit,
} from "./product-editor-rules";
import { addProblemText, planAdd, recordAdd, type VariantRow, variantTotal } from "./product-save-rules";
import { TypeFieldsBlock } from "./type-fields";
import "./product-editor.css";

/**
 * Holds no state: the sheet owns the rows and each edit hands it a new array. Having at least one
 * row also makes the sheet hide its single quantity field, and the total below then shows the
 * stock instead. Removing the last row brings that field back.
 */
function VariantRows({ rows, setRows }: { rows: VariantRow[]; setRows: (r: VariantRow[]) => void }) {
  // Copies the list and replaces only row i, leaving the other rows' objects as they are. It
  // starts from the rows of the current render, so two calls in one event would lose the first
  // change; pass both fields in one patch instead.
  const change = (i: number, patch: Partial<VariantRow>) =>
    setRows(rows.map((r, j) => (j === i ? { ...r, ...patch } : r)));
  return (
    <div className="lt-pe-block" data-testid="variant-rows">
      <strong>{t("መጠን እና ቀለም (አማራጭ)", "Sizes and colours (optional)")}</strong>
      <p className="lt-muted lt-pe-small">
        {t(
          "ለምሳሌ ሱሪ 10 ፍሬ ከሆነ፦ M ሰማያዊ 3፣ L ጥቁር 4፣ XL ሰማያዊ 3 ብለው ይጨምሩ። ድምሩ ጠቅላላ ብዛቱ ይሆናል።",
          "For example 10 trousers: add M blue 3, L black 4, XL blue 3. The total is the stock.",
        )}
      </p>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
        <div className="lt-pe-variant" key={i}>
          <TextField
            label={isAm() ? "መጠን" : "Size"}
            value={r.size}
            onChange={(size) => change(i, { size })}
            testId={`variant-size-${i}`}
          />
          <TextField
            label={t("ቀለም", "Colour")}
            value={r.colour}
            onChange={(colour) => change(i, { colour })}
            testId={`variant-colour-${i}`}
          />
          <TextField
            label={t("ብዛት", "Qty")}
            value={r.qty}
            onChange={(qty) => change(i, { qty })}
            testId={`variant-qty-${i}`}
            inputMode="decimal"
          />
          <IconButton
            icon="delete"
            size={20}
            testId={`variant-remove-${i}`}
            label={t("አጥፋ", "Remove")}
            onClick={() => setRows(rows.filter((_, j) => j !== i))}
          />
        </div>
      ))}
      <button
        type="button"
        className="lt-text-button"
        data-testid="variant-add"
        onClick={() => setRows([...rows, { size: "", colour: "", qty: "" }])}
      >
        {t("መጠን / ቀለም ጨምር", "Add size / colour")}
      </button>
      {rows.length > 0 && (
        <strong data-testid="variant-total">
          {t("ድምር ብዛት: ", "Total quantity: ")}
          {fmtQty(variantTotal(rows))}
        </strong>
      )}
    </div>
  );
}

/** A labelled drop-down of (value, label) pairs. */
function SelectField({
  label,
  testId,
  value,
  options,
  onChange,
}: {
  label: string;
  testId: string;
  value: string;
  /**
   * The value doubles as the React key, so it must be unique within the list. The supplier list
   * uses an empty value for its "not chosen" entry, which matches no supplier and so becomes null.
   */
  options: readonly [string, string][];
  onChange: (value: string) => void;
}) {
  return (
    <div className="lt-field-wrap">
      <label className="lt-field-label" htmlFor={`lt-${testId}`}>
        {label}
      </label>
      <div className="lt-field">
        <select
          id={`lt-${testId}`}
          data-testid={testId}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        >
          {options.map(([v, text]) => (
            <option key={v} value={v}>
              {text}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/**
 * Choosing a supplier is what brings up the payment method. The payment value lives in the sheet,
 * so clearing the supplier hides the field but keeps the earlier choice for the next supplier
 * picked.
 */
function SupplierCard({
  store,
  supplier,
  setSupplier,
  payment,
  setPayment,
}: {
  store: ShopStore;
  supplier: Supplier | null;
  setSupplier: (s: Supplier | null) => void;
  payment: string;
  setPayment: (p: string) => void;
}) {
  // Returns a check to call later, needed because addNew continues after another sheet has closed.
  const shown = useStillShown();
  const suppliers = store.suppliers;
  // Opens the supplier sheet on top, passing the existing names along, and selects the new
  // supplier once that sheet has closed. If the user backs out, `added` stays null and the present
  // selection is kept.
  const addNew = async () => {
    let added: Supplier | null = null;
    await showAddSupplierSheet(
      (s) => {
        // Only a supplier that the store accepted is remembered; selecting a refused one would
        // attach the purchase to a supplier that is not in the store.
        if (store.addSupplier(s)) added = s;
      },
      suppliers.map((s) => s.name),
    );
    // By the time the await ends this card may be gone, and the selection must then be left alone.
    if (added !== null && shown()) setSupplier(added);
  };
  return (
    <FormCard icon="local_shipping" title={tr("አቅራቢ (አማራጭ)")}>
      {suppliers.length > 0 ? (
        <SelectField
          label={tr("ከዝርዝሩ ይምረጡ")}
          testId="pe-supplier"
          value={supplier?.id ?? ""}
          options={[["", tr("— አልተመረጠም —")], ...suppliers.map((s): [string, string] => [s.id, s.name])]}
          onChange={(id) => setSupplier(suppliers.find((s) => s.id === id) ?? null)}
        />
      ) : (
        <p className="lt-muted lt-pe-small">{tr("እስካሁን አቅራቢ የለም — ከፈለጉ አዲስ ይጨምሩ")}</p>
      )}
      <button type="button" className="lt-text-button" data-testid="pe-add-supplier" onClick={addNew}>
        {tr("አዲስ አቅራቢ ጨምር")}
      </button>
      {supplier !== null && (
        <SelectField
          label={tr("የግዢ ክፍያ ዘዴ")}
          testId="pe-payment"
          value={payment}
          options={[PAY_CASH, PAY_CREDIT].map((w): [string, string] => [w, display(w)])}
          onChange={setPayment}
        />
      )}
    </FormCard>
  );
}

/**
 * Collects the whole form in local state and writes nothing until save. There planAdd turns the
 * entries into either a problem or a plan, and recordAdd carries the plan out through onAdd and
 * the store.
 */
function AddProductSheet({
  onAdd,
  products,
  store,
  isMedicine,
}: {
  onAdd: (p: Product) => void;
  products: readonly Product[];
  store: ShopStore;
  isMedicine: boolean;
}) {
  const ctl = useOverlay();
  const inset = useSheetBottomInset();
  const type = store.type;
  const drug = isDrugShop(type);
  // The category and brand lists serve two purposes: they are the choices offered in the form and
  // also go to planAdd on saving, so both see the same options.
  const categories = useMemo(() => categoryOptions(products, type, isMedicine), [products, type, isMedicine]);
  const brands = useMemo(() => brandOptions(products), [products]);
  // Numbers are kept as typed text, so a half-typed or empty entry is a valid state while editing;
  // planAdd receives them in that form. The minimum stock starts from the shop type's default, and
  // the quantity is the one entry added to FormTexts.
  const [texts, setTexts] = useState<FormTexts & { qty: string }>({
    name: "",
    category: "",
    brand: "",
    model: "",
    barcode: "",
    photo: "",
    buy: "",
    sell: "",
    wholesale: "",
    margin: "25",
    qty: "",
    minStock: fmtQty(type.defaultMinStock),
    maxStock: "",
    withdrawal: "",
  });
  // The initialiser runs on the first render only, so the starting unit is set once and later
  // edits are not overwritten.
  const [fields, setFields] = useState<TypeFields>(() => {
    // The flag comes after the spread so that the answer given before the sheet opened wins over
    // the one in newTypeFields. In a drug shop a non-medicine item then starts with the unit
    // "pcs"; in other cases the type's own fields stand.
    const f = { ...newTypeFields(type), isMedicine };
    return drug && !isMedicine ? withUnit(f, "pcs") : f;
  });
  // Empty means one product with the single quantity; any row switches the form to quantities per
  // size and colour.
  const [rows, setRows] = useState<VariantRow[]>([]);
  const [supplier, setSupplier] = useState<Supplier | null>(null);
  const [payment, setPayment] = useState(PAY_CASH);
  // Merges into the latest state rather than the rendered one, so several patches made in one
  // event all survive.
  const set = (patch: Partial<FormTexts & { qty: string }>) => setTexts((old) => ({ ...old, ...patch }));

  // The order matters: check that the sheet is open, plan, close, then record. Nothing reaches the
  // store before the plan has succeeded.
  const save = () => {
    // A second tap after the sheet has closed stops here; without this the same product could be
    // recorded twice.
    if (!ctl?.isOpen()) return;
    // A quantity typed before the first size row was added is still in `texts`, although its field
    // is hidden, so it travels along with the rows.
    const result = planAdd(
      { ...texts, isMedicine, fields, rows, supplier, payment },
      { products, categories, brands },
    );
    // The sheet stays open with all entries intact, so the user can correct the one problem named
    // and save again.
    if ("problem" in result) {
      AppFeedback.warning(addProblemText(result.problem));
      return;
    }
    // The plan is already complete at this point, so recording needs nothing from the closed form.
    // Closing first makes the guard above effective for any further tap.
    ctl.close();
    recordAdd(result.plan, onAdd, store);
  };

  const title = drug ? (isMedicine ? "New medicine" : "New item (non-medicine)") : tr("አዲስ ምርት");
  return (
    <div
      className="lt-sheet-form lt-pe-sheet"
      style={{ paddingBottom: inset + 24 }}
      data-testid="add-product-sheet"
    >
      <SheetHeader title={title} />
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
        autoCategory
      />
      <PricingCard texts={texts} set={set} fields={fields} setFields={setFields} />
      <FormCard icon="inventory_2" title={t("ክምችት እና ዝርዝር", "Stock & details")}>
        <div className="lt-pe-row">
          {rows.length === 0 && (
            <TextField
              label={tr("የመነሻ ብዛት")}
              value={texts.qty}
              onChange={(qty) => set({ qty })}
              testId="pe-qty"
              inputMode="decimal"
            />
          )}
          <TextField
            label={tr("አነስተኛ ክምችት")}
            value={texts.minStock}
            onChange={(minStock) => set({ minStock })}
            testId="pe-min-stock"
            inputMode="decimal"
          />
        </div>
        <MedicineLimits type={type} isMedicine={isMedicine} texts={texts} set={set} />
        <TypeFieldsBlock f={fields} onChange={setFields} store={store} />
        {type.id === "clothing" && <VariantRows rows={rows} setRows={setRows} />}
      </FormCard>
      <SupplierCard
        store={store}
        supplier={supplier}
        setSupplier={setSupplier}
        payment={payment}
        setPayment={setPayment}
      />
      <button type="button" className="lt-filled-button lt-wide-button" data-testid="pe-save" onClick={save}>
        {tr("ምርቱን መዝግብ")}
      </button>
    </div>
  );
}

/**
 * The add-product sheet; completes when it has closed. `onAdd` gets each new product in order and
 * must add it to the store (and report it); a pharmacy first asks whether it is a medicine.
 */
export async function showAddProductSheet(
  onAdd: (p: Product) => void,
  products: readonly Product[],
  store: ShopStore,
): Promise<void> {
  const type = store.type;
  // Stays true for shops that are not asked, so they too pass true into the form's fields. Only a
  // drug shop's answer can make it false.
  let isMedicine = true;
  if (isDrugShop(type)) {
    // Asked before the sheet opens because the answer shapes its categories, starting unit and
    // title. The argument tells the question whether the shop is a veterinary one.
    const kind = await askPharmacyKind(type.id === "veterinary");
    // Leaving the question without an answer cancels the whole add; no sheet opens and the promise
    // simply completes.
    if (kind === undefined) return;
    isMedicine = kind === "medicine";
  }
  await openSheet(
    () => <AddProductSheet onAdd={onAdd} products={products} store={store} isMedicine={isMedicine} />,
    { name: "add product", testId: "add-product-modal" },
  );
}
