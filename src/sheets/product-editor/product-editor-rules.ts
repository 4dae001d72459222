// Rules of the product forms that need no screen: the price and margin pair, the per-shop-type
// fields and what they show, the unit chosen, the option lists, and the product photo files.

import { PharmacyCatalog, VetCatalog } from "../../models/catalogs/product-catalogs";
import {
  readNumber,
  readNumberDropCommas,
  readWholeNumber,
  roundHalfAway,
  roundMoney,
  QTY_TOLERANCE,
} from "../../models/numbers";
import type { Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { unitKey, unitLabel } from "../../models/units";
import { t } from "../../models/words";
import { isAppFilePath } from "../../platform/app-files";
import type { ShopType } from "../../services/ledger/shop-types";

// ---------------------------------------------------------------- prices

/** A price written back into a field: no decimals when whole, otherwise exactly two. */
export function moneyText(x: number): string {
  const r = roundMoney(x);
  if (Object.is(r, -0) || r === 0) return "0";
  return Number.isInteger(r) ? String(r) : r.toFixed(2);
}

/** The selling price from the buying price and the margin, or null when it cannot be worked out. */
export function sellFromMargin(buyText: string, marginText: string): string | null {
  const buy = readNumber(buyText);
  const margin = readNumber(marginText);
  if (buy === null || margin === null || buy < 0) return null;
  return finiteMoneyText(buy * (1 + margin / 100));
}

/** The margin from the buying and selling prices; null without a buying price above 0. */
export function marginFromSell(buyText: string, sellText: string): string | null {
  const buy = readNumber(buyText);
  const sell = readNumber(sellText);
  if (buy === null || sell === null || !(buy > 0)) return null;
  return finiteMoneyText((sell / buy - 1) * 100);
}

/** Readable factors can still overflow: "Infinity" must not be written into the other field. */
function finiteMoneyText(x: number): string | null {
  return Number.isFinite(x) ? moneyText(x) : null;
}

/** The margin a saved product shows first. */
export function initialMargin(buyingPrice: number, sellingPrice: number): string {
  return buyingPrice > 0 ? moneyText((sellingPrice / buyingPrice - 1) * 100) : "0";
}

/** Weight × price of one gram, to a whole number; null unless both are above 0. */
export function weightPrice(weight: number, rate: number): number | null {
  if (!(weight > 0) || !(rate > 0)) return null;
  const p = roundHalfAway(weight * rate, 0);
  return Number.isFinite(p) ? p : null;
}

// ---------------------------------------------------------------- type fields

/** The varying part of a product form, as typed; nothing is stored until the sheet saves. */
export interface TypeFields {
  /** The product being edited; absent when adding. */
  product?: Product;
  type: ShopType;
  isMedicine: boolean;
  expiry?: Date;
  batch: string;
  warranty: string;
  /** The unit field's text. */
  unit: string;
  /** The unit key the field stands for while its text is the label of that key. */
  unitBase: string;
  serials: string;
  perPack: string;
  weight: string;
  rate: string;
  trackSerial: boolean;
  requiresPrescription: boolean;
  form: string;
}

export function newTypeFields(type: ShopType, product?: Product): TypeFields {
  const first = type.units[0];
  const base = product && product.unit.trim() !== "" ? unitKey(product.unit) : first ? first[1] : "pcs";
  return {
    product,
    type,
    isMedicine: true,
    batch: "",
    warranty: product && product.warrantyMonths >= 1 ? String(product.warrantyMonths) : "",
    unit: unitLabel(base),
    unitBase: base,
    serials: "",
    perPack: product && product.unitsPerPack >= 2 ? String(product.unitsPerPack) : "",
    weight: product && product.weightGrams > 0 ? fmtQty(product.weightGrams) : "",
    rate: product && product.ratePerGram > 0 ? fmtQty(product.ratePerGram) : "",
    trackSerial: product?.trackSerial ?? false,
    requiresPrescription: product?.requiresPrescription ?? false,
    form: product?.form ?? "",
  };
}

/** The same fields with the unit set to a key, shown by its label. */
export function withUnit(f: TypeFields, key: string): TypeFields {
  return { ...f, unit: unitLabel(key), unitBase: key };
}

const isDrugShop = (type: ShopType) => type.id === "pharmacy" || type.id === "veterinary";
const PACK_FORMS = new Set(["Tablet", "Capsule", "Suppository"]);
const PER_PACK_TYPES = new Set(["grocery", "agriculture", "stationery", "hardware", "auto_parts"]);

export function showLotInputs(f: TypeFields): boolean {
  if (f.trackSerial || !f.type.tracksExpiry) return false;
  const p = f.product;
  return p === undefined || (!p.hasBatches && p.quantity > QTY_TOLERANCE);
}

export function showBatchNo(f: TypeFields): boolean {
  return showLotInputs(f) && f.type.tracksBatch && f.isMedicine;
}

export function showManageBatches(f: TypeFields): boolean {
  return f.product?.hasBatches === true;
}

export function showWarranty(f: TypeFields): boolean {
  return f.type.tracksWarranty || (f.product?.warrantyMonths ?? 0) >= 1;
}

export function canTrackSerial(f: TypeFields): boolean {
  const id = f.type.id;
  return f.type.tracksWarranty || id === "electronics" || id === "auto_parts" || !!f.product?.trackSerial;
}

export function showRx(f: TypeFields): boolean {
  return (isDrugShop(f.type) && f.isMedicine) || !!f.product?.requiresPrescription;
}

export function showDosageForm(f: TypeFields): boolean {
  return isDrugShop(f.type) && f.isMedicine;
}

export function showPerPack(f: TypeFields): boolean {
  if (isDrugShop(f.type) && f.isMedicine && (f.form === "" || PACK_FORMS.has(f.form))) return true;
  return PER_PACK_TYPES.has(f.type.id) || (f.product?.unitsPerPack ?? 0) >= 2;
}

export function showWeight(f: TypeFields): boolean {
  return f.type.id === "jewelry" || (f.product?.weightGrams ?? 0) > 0;
}

export function warrantyMonths(f: TypeFields): number {
  const v = readWholeNumber(f.warranty) ?? 0;
  return Math.min(120, Math.max(0, v));
}

export function perPackValue(f: TypeFields): number {
  const v = readWholeNumber(f.perPack) ?? 0;
  if (v < 2) return 0;
  return Math.min(1000, v);
}

/** Weight and rate drop "," thousands separators; text that is no finite number counts 0. */
export function weightValue(f: TypeFields): number {
  return readNumberDropCommas(f.weight) ?? 0;
}

export function rateValue(f: TypeFields): number {
  return readNumberDropCommas(f.rate) ?? 0;
}

/**
 * The unit key to store. A label can stand for two keys ("ጥቅል" is both "roll" and "pack"), so the
 * text is never looked up alone: an untouched (or retyped) label keeps the key it stood for, a
 * label of the shop type's own list gives that list's key, anything else goes by the unit table.
 */
export function chosenUnit(f: TypeFields): string {
  const text = f.unit.trim();
  if (text === "") return "pcs";
  const lower = text.toLowerCase();
  if (unitLabel(f.unitBase) === text || f.unitBase.toLowerCase() === lower) return f.unitBase;
  for (const [am, key] of f.type.units) {
    if (am === text || key.toLowerCase() === lower) return key;
  }
  return unitKey(text);
}

/** The dosage forms and the unit each sells in; veterinary shops have four more. */
const DOSAGE_FORMS: ReadonlyArray<readonly [string, string]> = [
  ["Tablet", "strip"],
  ["Capsule", "strip"],
  ["Syrup", "bottle"],
  ["Injection", "vial"],
  ["Cream", "tube"],
  ["Drops", "bottle"],
  ["Inhaler", "pcs"],
  ["Suppository", "strip"],
];
const VET_FORMS: ReadonlyArray<readonly [string, string]> = [
  ["Powder", "sachet"],
  ["Bolus", "box"],
  ["Spray", "bottle"],
  ["Pour-on", "bottle"],
];

export function dosageForms(type: ShopType): ReadonlyArray<readonly [string, string]> {
  return type.id === "veterinary" ? [...DOSAGE_FORMS, ...VET_FORMS] : DOSAGE_FORMS;
}

/** A dosage-form chip tapped: chosen (adding also sets the unit) or, when it was chosen, cleared. */
export function toggleDosageForm(f: TypeFields, form: string): TypeFields {
  if (f.form === form) return { ...f, form: "" };
  const next = { ...f, form };
  if (f.product !== undefined) return next;
  const key = dosageForms(f.type).find(([name]) => name === form)?.[1] ?? "pcs";
  return { ...withUnit(next, key), perPack: PACK_FORMS.has(form) ? f.perPack : "" };
}

/** The unit field's suggestions: the type's units, then the common ones, no repeats. */
export function unitSuggestions(type: ShopType): string[] {
  const out: string[] = [];
  for (const u of [...type.unitNames, "pcs", "box", "pack", "kg", "g", "L", "ml", "m"]) {
    if (!out.includes(u)) out.push(u);
  }
  return out;
}

/** A text of the per-shop-type block: pharmacies and vet shops read it in English, whatever the language. */
export function typeText(type: ShopType, am: string, en: string): string {
  return isDrugShop(type) ? en : t(am, en);
}

export function unitHint(type: ShopType): string {
  const names = type.unitNames;
  if (names.length < 4) return typeText(type, "ለምሳሌ ፍሬ፣ ኪሎ", "for example pcs, kg");
  return typeText(type, `ለምሳሌ ${names[0]}፣ ${names[1]}`, `for example ${names[0]}, ${names[1]}`);
}

/** A scanned serial appended as a line of its own. */
export function appendSerialLine(text: string, code: string): string {
  const c = code.trim();
  if (c === "") return text;
  const head = text.replace(/\s+$/, "");
  return head.trim() === "" ? c : `${head}\n${c}`;
}

// ---------------------------------------------------------------- option lists

const GEEZ = /[\u1200-\u137F]/;

function isCatalogCategory(type: ShopType, category: string): boolean {
  const catalog = type.id === "veterinary" ? VetCatalog : PharmacyCatalog;
  return catalog.categories.some(([key]) => key === category);
}

function isOtherCategory(type: ShopType, category: string): boolean {
  return (type.id === "veterinary" ? VetCatalog : PharmacyCatalog).isOther(category);
}

/** The category suggestions, fixed when a product sheet opens. */
export function categoryOptions(products: readonly Product[], type: ShopType, isMedicine: boolean): string[] {
  const drug = isDrugShop(type);
  const out: string[] = [];
  const add = (c: string) => {
    if (c !== "" && !out.includes(c)) out.push(c);
  };
  for (const p of products) {
    const c = p.category.trim();
    if (drug && GEEZ.test(c)) continue;
    add(c);
  }
  for (const c of type.categoryNames) add(c);
  const kept = !drug
    ? out
    : out.filter((c) =>
        isMedicine ? !isOtherCategory(type, c) : isOtherCategory(type, c) || !isCatalogCategory(type, c),
      );
  return kept.sort();
}

export function brandOptions(products: readonly Product[]): string[] {
  const out = new Set<string>();
  for (const p of products) {
    const b = p.brand.trim();
    if (b !== "") out.add(b);
  }
  return [...out].sort();
}

/** The category stored for a blank text. */
export function categoryFallback(): string {
  return t("የተለያዩ", "Miscellaneous");
}

// ---------------------------------------------------------------- photos

const PHOTO_NAME = /^product_[A-Za-z0-9_-]+\.jpg$/;

/** The file name of a new product photo: "product_" [id "_"] milliseconds ".jpg". */
export function photoFileName(ms: number, productId?: string): string {
  const id = productId === undefined ? "" : `${productId.replace(/[^A-Za-z0-9-]/g, "_")}_`;
  return `product_${id}${Math.floor(ms)}.jpg`;
}

/** A photo the app itself made: a plain "product_….jpg" file directly in the app's own files. */
export function isOwnPhotoPath(path: string, dir: string | null): boolean {
  if (dir === null || !isAppFilePath(path) || !path.startsWith(`${dir}/`)) return false;
  const name = path.slice(dir.length + 1);
  return !name.includes("/") && PHOTO_NAME.test(name);
}

/**
 * The old photo file to delete after a product's photo changed, or null. Only our own photo files
 * go, and only when no product (variants of a group share theirs) still shows it.
 */
export function photoToRemove(
  oldPath: string,
  newPath: string,
  products: readonly Product[],
  dir: string | null,
): string | null {
  const old = oldPath.trim();
  if (old === "" || old === newPath.trim() || old.startsWith("http")) return null;
  if (!isOwnPhotoPath(old, dir)) return null;
  if (products.some((p) => p.imageUrl.trim() === old)) return null;
  return old;
}
