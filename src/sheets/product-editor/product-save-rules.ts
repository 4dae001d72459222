// The save steps of the product forms: the checks in their fixed order, the new products (one per
// size/colour row) with their first stock, and the edit written into the product.

import {
  readNumber,
  readNumberDropCommas,
  readWholeNumber,
  roundMoney,
  QTY_TOLERANCE,
} from "../../models/numbers";
import { Product } from "../../models/product";
import { fmtQty, isWholeQty, parseQty } from "../../models/quantities";
import { PAY_CASH, PAY_CREDIT } from "../../models/stored-words";
import type { Supplier } from "../../models/supplier";
import { unitAllowsFraction } from "../../models/units";
import { t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppMessages } from "../../services/text/app-messages";
import { resolveExisting } from "../../ui/suggest-field";
import { parseSerials } from "../products/serial-rules";
import {
  categoryFallback,
  chosenUnit,
  initialMargin,
  moneyText,
  perPackValue,
  rateValue,
  showDosageForm,
  showLotInputs,
  type TypeFields,
  warrantyMonths,
  weightValue,
} from "./product-editor-rules";

/** At most this many size/colour rows are saved at once. */
export const MAX_VARIANT_ROWS = 60;

export interface VariantRow {
  size: string;
  colour: string;
  qty: string;
}

/** The texts of the add form (and, for the edit form, all but the stock ones). */
export interface ProductTexts {
  name: string;
  category: string;
  brand: string;
  model: string;
  barcode: string;
  photo: string;
  buy: string;
  sell: string;
  wholesale: string;
  minStock: string;
  maxStock: string;
  withdrawal: string;
}

export interface AddForm extends ProductTexts {
  qty: string;
  isMedicine: boolean;
  fields: TypeFields;
  rows: readonly VariantRow[];
  supplier: Supplier | null;
  /** "ጥሬ ገንዘብ" or "ብድር". */
  payment: string;
}

export interface FormOptions {
  products: readonly Product[];
  categories: readonly string[];
  brands: readonly string[];
}

export type AddProblem =
  | "noName"
  | "badNumbers"
  | "wholeUnits"
  | "serialsWhole"
  | "tooManySerials"
  | "rowBlank"
  | "rowTwice"
  | "tooManyRows"
  | "nameTaken"
  | "barcodeTaken";

export function addProblemText(p: AddProblem): string {
  switch (p) {
    case "noName":
      return tr("የምርት ስም ያስገቡ");
    case "badNumbers":
      return tr("ዋጋ እና ክምችት ከዜሮ በታች መሆን አይችሉም");
    case "wholeUnits":
      return AppMessages.wholeUnitsOnly;
    case "serialsWhole":
      return t("serial ያላቸው ምርቶች ሙሉ ቁጥር ብቻ ነው የሚሆኑት", "Products with serial numbers must be whole units");
    case "tooManySerials":
      return t("serial ቁጥሮች ከብዛቱ መብለጥ የለባቸውም", "There cannot be more serial numbers than units");
    case "rowBlank":
      return t("በእያንዳንዱ መስመር መጠን ወይም ቀለም ይጻፉ", "Write a size or a colour on every row");
    case "rowTwice":
      return t("ተመሳሳይ መጠን እና ቀለም ሁለት ጊዜ ተጽፏል", "The same size and colour is listed twice");
    case "tooManyRows":
      return t("ከ60 በላይ መስመር አይቻልም", "No more than 60 rows at once");
    case "nameTaken":
      return tr("ይህ የምርት ስም ቀድሞ አለ");
    case "barcodeTaken":
      return tr("ይህ Barcode ቀድሞ ተመዝግቧል");
  }
}

/** The rows' total; a quantity that cannot be read counts 0. */
export function variantTotal(rows: readonly VariantRow[]): number {
  let sum = 0;
  for (const r of rows) sum += parseQty(r.qty) ?? 0;
  return sum;
}

/** A variant's name: the group name, the size and the colour, the non-empty ones, joined. */
export function variantName(name: string, size: string, colour: string): string {
  return [name.trim(), size.trim(), colour.trim()].filter((s) => s !== "").join(" · ");
}

export interface AddPlan {
  entries: { product: Product; quantity: number }[];
  /** The first stock goes in as a purchase from the supplier. */
  purchase: boolean;
  serials: string[];
  batchNo: string;
  expiry?: Date;
  supplier: Supplier | null;
  payment: string;
}

function fractionRefused(qty: number, fields: TypeFields): boolean {
  return !isWholeQty(qty) && !unitAllowsFraction(chosenUnit(fields)) && perPackValue(fields) < 2;
}

function totalQuantity(form: AddForm): number | null {
  if (form.rows.length === 0) return parseQty(form.qty);
  let sum = 0;
  for (const r of form.rows) {
    const q = parseQty(r.qty);
    if (q === null || q < 0) return null;
    sum += q;
  }
  return sum;
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The add form checked step by step: the first problem, or what to record. */
export function planAdd(form: AddForm, opts: FormOptions): { problem: AddProblem } | { plan: AddPlan } {
  const name = form.name.trim();
  if (name === "") return { problem: "noName" };
  const buy = readNumber(form.buy);
  const sell = readNumber(form.sell);
  const total = totalQuantity(form);
  const minStock = parseQty(form.minStock);
  if (buy === null || sell === null || total === null || minStock === null) return { problem: "badNumbers" };
  if (buy < 0 || sell < 0 || total < 0 || minStock < 0) return { problem: "badNumbers" };
  const f = form.fields;
  if (fractionRefused(total, f)) return { problem: "wholeUnits" };
  const serials = f.trackSerial ? parseSerials(f.serials) : [];
  if (f.trackSerial && !isWholeQty(total)) return { problem: "serialsWhole" };
  if (f.trackSerial && total < serials.length) return { problem: "tooManySerials" };

  const named: { name: string; quantity: number }[] = [];
  if (form.rows.length === 0) named.push({ name, quantity: total });
  for (const r of form.rows) {
    if (r.size.trim() === "" && r.colour.trim() === "") return { problem: "rowBlank" };
    const q = parseQty(r.qty) ?? 0;
    if (fractionRefused(q, f)) return { problem: "wholeUnits" };
    named.push({ name: variantName(name, r.size, r.colour), quantity: q });
  }
  for (let i = 0; i < named.length; i++) {
    for (let j = i + 1; j < named.length; j++) {
      if (sameName(named[i].name, named[j].name)) return { problem: "rowTwice" };
    }
  }
  if (named.length > MAX_VARIANT_ROWS) return { problem: "tooManyRows" };
  if (named.some((e) => opts.products.some((p) => sameName(p.name, e.name)))) return { problem: "nameTaken" };
  const barcode = named.length < 2 ? form.barcode.trim() : "";
  if (barcode !== "" && opts.products.some((p) => p.barcode === barcode)) return { problem: "barcodeTaken" };

  const drugMedicine = (f.type.id === "pharmacy" || f.type.id === "veterinary") && form.isMedicine;
  const purchase = form.supplier !== null && total > 0;
  const batchNo = f.batch.trim();
  const entries = named.map((e) => {
    const product = new Product({
      name: e.name,
      group: form.rows.length > 0 ? name : "",
      category: resolveExisting(form.category, opts.categories, { fallback: categoryFallback() }),
      brand: resolveExisting(form.brand, opts.brands),
      model: form.model.trim(),
      barcode,
      imageUrl: form.photo.trim(),
      buyingPrice: buy,
      sellingPrice: sell,
      wholesalePrice: readNumber(form.wholesale) ?? 0,
      quantity: 0,
      minimumStock: minStock,
      maxStock: parseQty(form.maxStock) ?? 0,
      withdrawalDays: readWholeNumber(form.withdrawal) ?? 0,
      warrantyMonths: warrantyMonths(f),
      trackSerial: f.trackSerial,
      requiresPrescription: f.requiresPrescription,
      unit: chosenUnit(f),
      unitsPerPack: perPackValue(f),
      form: drugMedicine ? f.form : "",
      weightGrams: weightValue(f),
      ratePerGram: rateValue(f),
    });
    if (!purchase) {
      product.addStock(e.quantity, { batchNo, expiry: f.expiry });
      if (f.trackSerial) product.assignSerials(serials);
    }
    return { product, quantity: e.quantity };
  });
  return {
    plan: {
      entries,
      purchase,
      serials,
      batchNo,
      expiry: f.expiry,
      supplier: form.supplier,
      payment: form.payment === PAY_CREDIT ? PAY_CREDIT : PAY_CASH,
    },
  };
}

/**
 * Hands each new product to `onAdd` in order; in purchase mode a product that `onAdd` left in the
 * store gets its first stock as a purchase from the supplier.
 */
export function recordAdd(
  plan: AddPlan,
  onAdd: (p: Product) => void,
  store: Pick<ShopStore, "products" | "restock">,
): void {
  for (const { product, quantity } of plan.entries) {
    onAdd(product);
    if (!plan.purchase || !store.products.includes(product)) continue;
    store.restock(product, plan.serials, quantity, {
      supplier: plan.supplier,
      paymentType: plan.payment,
      batchNo: plan.batchNo,
      expiry: plan.expiry ?? null,
    });
  }
}

// ---------------------------------------------------------------- edit

export interface EditForm extends ProductTexts {
  fields: TypeFields;
}

/** The edit form's texts as it opens on a product: what `applyEdit` later reads back. */
export function editStartTexts(p: Product): ProductTexts & { margin: string } {
  return {
    name: p.name,
    category: p.category,
    brand: p.brand,
    model: p.model,
    barcode: p.barcode,
    photo: p.imageUrl,
    buy: moneyText(p.buyingPrice),
    sell: moneyText(p.sellingPrice),
    wholesale: p.wholesalePrice > 0 ? moneyText(p.wholesalePrice) : "",
    margin: initialMargin(p.buyingPrice, p.sellingPrice),
    minStock: fmtQty(p.minimumStock),
    maxStock: p.maxStock > 0 ? fmtQty(p.maxStock) : "",
    withdrawal: p.withdrawalDays >= 1 ? String(p.withdrawalDays) : "",
  };
}

export type EditProblem =
  | { code: "noName" }
  | { code: "nameTaken" }
  | { code: "badNumbers" }
  | { code: "fractionStock"; quantity: number }
  | { code: "barcodeTaken" };

export function editProblemText(p: EditProblem): string {
  switch (p.code) {
    case "noName":
      return tr("የምርት ስም ያስገቡ");
    case "nameTaken":
      return tr("ይህ የምርት ስም ቀድሞ አለ");
    case "badNumbers":
      return tr("ዋጋ እና አነስተኛ ክምችት ከዜሮ በታች መሆን አይችሉም");
    case "fractionStock": {
      const q = fmtQty(p.quantity);
      return t(
        `ክምችቱ ክፍልፋይ (${q}) ስለሆነ ኪሎ፣ ሊትር ወይም ሜትር መለኪያ ይምረጡ`,
        `Stock is ${q}, so pick a measured unit (kg, litre, metre)`,
      );
    }
    case "barcodeTaken":
      return tr("ይህ Barcode ቀድሞ ተመዝግቧል");
  }
}

/** The outcome of a recorded edit: the product's name on success, the likely cause on refusal. */
export function editOutcomeText(ok: boolean, name: string): string {
  return ok
    ? t(`${name} ተስተካክሏል`, `${name} updated`)
    : t("አልተቀመጠም — ስሙ ወይም barcode ቀድሞ ሊኖር ይችላል", "Not saved — the name or barcode may already exist");
}

/** The first problem of an edit, or null when it may be written. */
export function editProblem(
  form: EditForm,
  product: Product,
  products: readonly Product[],
): EditProblem | null {
  const name = form.name.trim();
  if (name === "") return { code: "noName" };
  if (products.some((p) => p !== product && sameName(p.name, name))) return { code: "nameTaken" };
  const buy = readNumber(form.buy);
  const sell = readNumber(form.sell);
  const min = parseQty(form.minStock);
  if (buy === null || sell === null || min === null || buy < 0 || sell < 0 || min < 0) {
    return { code: "badNumbers" };
  }
  const f = form.fields;
  if (!isWholeQty(product.quantity) && !unitAllowsFraction(chosenUnit(f)) && !(perPackValue(f) > 1)) {
    return { code: "fractionStock", quantity: product.quantity };
  }
  const barcode = form.barcode.trim();
  if (barcode !== "" && products.some((p) => p !== product && p.barcode === barcode)) {
    return { code: "barcodeTaken" };
  }
  return null;
}

/**
 * A price field read back. The form shows a price to the cent, so a field still showing the stored
 * price keeps it exactly: saving a rename must not move 10.125 to 10.13 and log a price change.
 */
function editedPrice(text: string, stored: number): number | null {
  const v = readNumber(text);
  return v !== null && v === roundMoney(stored) ? stored : v;
}

/** A limit read back: a field still showing the stored limit (to three decimals) keeps it exactly. */
function editedLimit(text: string, stored: number): number | null {
  const v = parseQty(text);
  return v !== null && v === parseQty(fmtQty(stored)) ? stored : v;
}

/**
 * A weight or a gram rate read back: the field shows three decimals, so a field still showing the
 * stored value keeps it exactly. A rename must not turn 2.3456 g into 2.346 g, which the next
 * gold rate would then price.
 */
function editedGrams(text: string, read: number, stored: number): number {
  const shown = text.trim() !== "" && read === readNumberDropCommas(fmtQty(stored));
  return stored > 0 && shown ? stored : read;
}

/** Writes a checked edit into the product; its stock stays as it is. */
export function applyEdit(form: EditForm, product: Product, opts: FormOptions): void {
  const name = form.name.trim();
  if (name !== product.name) {
    if (!product.previousNames.includes(product.name)) product.previousNames.push(product.name);
    product.name = name;
  }
  product.category = resolveExisting(form.category, opts.categories, { fallback: categoryFallback() });
  product.brand = resolveExisting(form.brand, opts.brands);
  product.model = form.model.trim();
  product.barcode = form.barcode.trim();
  product.imageUrl = form.photo.trim();
  product.buyingPrice = editedPrice(form.buy, product.buyingPrice) ?? product.buyingPrice;
  product.sellingPrice = editedPrice(form.sell, product.sellingPrice) ?? product.sellingPrice;
  product.minimumStock = editedLimit(form.minStock, product.minimumStock) ?? product.minimumStock;
  product.wholesalePrice = editedPrice(form.wholesale, product.wholesalePrice) ?? 0;
  product.maxStock = editedLimit(form.maxStock, product.maxStock) ?? 0;
  product.withdrawalDays = readWholeNumber(form.withdrawal) ?? 0;
  const f = form.fields;
  product.warrantyMonths = warrantyMonths(f);
  product.requiresPrescription = f.requiresPrescription;
  product.unit = chosenUnit(f);
  product.unitsPerPack = perPackValue(f);
  if (showDosageForm(f)) product.form = f.form;
  product.weightGrams = editedGrams(f.weight, weightValue(f), product.weightGrams);
  product.ratePerGram = editedGrams(f.rate, rateValue(f), product.ratePerGram);
  if (!f.trackSerial && product.trackSerial) product.serials = [];
  product.trackSerial = f.trackSerial;
  if (showLotInputs(f) && product.quantity > QTY_TOLERANCE) {
    product.assignLooseStockToBatch(f.batch.trim(), f.expiry);
  }
}
