// What the products tab shows: the filters, the list entries (lone products and variant groups),
// the chip lists, the row menu's actions and the two group dialogs' and gold-rate dialog's
// readings. The tab works on the store's own product list: nothing here copies or sorts it.

import type { Product } from "../../models/product";
import { QTY_TOLERANCE, readNumber, readNumberDropCommas, roundHalfAway } from "../../models/numbers";
import { fmtQty, isWholeQty, parseQty } from "../../models/quantities";
import { unitAllowsFraction } from "../../models/units";
import { t } from "../../models/words";
import { AppMessages } from "../../services/text/app-messages";

export const ALL_CATEGORIES = "ሁሉም";
export const NAME_SEPARATOR = " · ";

export interface ProductFilter {
  /** Trimmed and lower-cased. */
  search: string;
  category: string;
  lowOnly: boolean;
  /** Empty for every form. */
  form: string;
}

export const NO_FILTER: ProductFilter = { search: "", category: ALL_CATEGORIES, lowOnly: false, form: "" };

export function isPharmacyType(typeId: string): boolean {
  return typeId === "pharmacy" || typeId === "veterinary";
}

export function passesFilter(p: Product, f: ProductFilter): boolean {
  if (f.form !== "" && p.form !== f.form) return false;
  if (f.category !== ALL_CATEGORIES && p.category !== f.category) return false;
  if (f.lowOnly && !p.isLowStock) return false;
  if (f.search === "") return true;
  const s = f.search;
  return (
    p.name.toLowerCase().includes(s) ||
    p.category.toLowerCase().includes(s) ||
    p.brand.toLowerCase().includes(s) ||
    p.model.toLowerCase().includes(s) ||
    p.barcode.toLowerCase().includes(s)
  );
}

function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Distinct categories (the empty one too) by character code. */
export function categoryList(products: readonly Product[]): string[] {
  const set = new Set<string>();
  for (const p of products) set.add(p.category);
  return [...set].sort(byCode);
}

/** Distinct non-empty dosage forms by character code; none outside pharmacy and veterinary shops. */
export function formList(products: readonly Product[], typeId: string): string[] {
  if (!isPharmacyType(typeId)) return [];
  const set = new Set<string>();
  for (const p of products) if (p.form !== "") set.add(p.form);
  return [...set].sort(byCode);
}

/** The selections that still exist: a vanished category or form falls back to all. */
export function effectiveFilter(f: ProductFilter, categories: readonly string[], forms: readonly string[]) {
  const category =
    f.category === ALL_CATEGORIES || categories.includes(f.category) ? f.category : ALL_CATEGORIES;
  const form = f.form === "" || forms.includes(f.form) ? f.form : "";
  return category === f.category && form === f.form ? f : { ...f, category, form };
}

// ---------------------------------------------------------------- variant groups

/** The part of a name before the first separator, trimmed; null without a separator. */
export function legacyBase(name: string): string | null {
  const i = name.indexOf(NAME_SEPARATOR);
  return i < 0 ? null : name.slice(0, i).trim();
}

export interface GroupIndex {
  /** Product id to group name, for products in a group. */
  groupOf: Map<string, string>;
  /** Group name to its members in the store's order. */
  members: Map<string, Product[]>;
}

export function indexGroups(products: readonly Product[], typeId: string): GroupIndex {
  const groupOf = new Map<string, string>();
  const members = new Map<string, Product[]>();
  const clothing = typeId === "clothing";
  const baseCount = new Map<string, number>();
  if (clothing) {
    for (const p of products) {
      if (p.group !== "") continue;
      const base = legacyBase(p.name);
      if (base !== null) baseCount.set(base, (baseCount.get(base) ?? 0) + 1);
    }
  }
  for (const p of products) {
    let g = p.group;
    if (g === "" && clothing) {
      const base = legacyBase(p.name);
      if (base !== null && (baseCount.get(base) ?? 0) >= 2) g = base;
    }
    if (g === "") continue;
    groupOf.set(p.id, g);
    const list = members.get(g);
    if (list) list.push(p);
    else members.set(g, [p]);
  }
  return { groupOf, members };
}

/** One row of the list: a lone product (empty group) or a group with its filtered members. */
export interface Entry {
  group: string;
  products: Product[];
}

/** The entries of the filtered products, in the store's order; a group stands where its first match stands. */
export function listEntries(products: readonly Product[], f: ProductFilter, index: GroupIndex): Entry[] {
  const out: Entry[] = [];
  const open = new Map<string, Entry>();
  for (const p of products) {
    if (!passesFilter(p, f)) continue;
    const g = index.groupOf.get(p.id) ?? "";
    if (g === "") {
      out.push({ group: "", products: [p] });
      continue;
    }
    const e = open.get(g);
    if (e) e.products.push(p);
    else {
      const entry = { group: g, products: [p] };
      open.set(g, entry);
      out.push(entry);
    }
  }
  return out;
}

/** A member's name inside its group card. */
export function variantLabel(p: Product, group: string): string {
  const head = group + NAME_SEPARATOR;
  return p.name.startsWith(head) ? p.name.slice(head.length) : p.name;
}

export interface GroupSummary {
  total: number;
  low: boolean;
  priceText: string;
}

export function groupSummary(members: readonly Product[], birr: (x: number) => string): GroupSummary {
  let total = 0;
  let low = false;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const m of members) {
    total += m.quantity;
    if (m.sellableQuantity <= m.minimumStock + QTY_TOLERANCE) low = true;
    lo = Math.min(lo, m.sellingPrice);
    hi = Math.max(hi, m.sellingPrice);
  }
  const priceText = members.length === 0 ? "" : lo === hi ? birr(lo) : `${birr(lo)} – ${birr(hi)}`;
  return { total, low, priceText };
}

export function groupSubtitle(count: number, s: GroupSummary): string {
  return t(
    `${count} መጠን/ቀለም · ድምር ${fmtQty(s.total)} · ${s.priceText}`,
    `${count} sizes/colours · total ${fmtQty(s.total)} · ${s.priceText}`,
  );
}

/** The joined name of a new variant. */
export function variantName(group: string, size: string, colour: string): string {
  return [group, size, colour].filter((x) => x !== "").join(NAME_SEPARATOR);
}

export type VariantProblem = "noSizeOrColour" | "wholeUnits";

export function variantProblemText(p: VariantProblem): string {
  switch (p) {
    case "noSizeOrColour":
      return t("መጠን ወይም ቀለም ይጻፉ", "Write a size or a colour");
    case "wholeUnits":
      return AppMessages.wholeUnitsOnly;
  }
}

/** The new variant's size, colour and quantity read, or the first problem. */
export function readVariant(
  size: string,
  colour: string,
  qtyText: string,
  unit: string,
): { size: string; colour: string; quantity: number } | VariantProblem {
  const s = size.trim();
  const c = colour.trim();
  if (s === "" && c === "") return "noSizeOrColour";
  const q = parseQty(qtyText) ?? 0;
  if (q < 0 || (!isWholeQty(q) && !unitAllowsFraction(unit))) return "wholeUnits";
  return { size: s, colour: c, quantity: q };
}

/** A price field of "Price for all": empty or unreadable (a comma included) leaves the price as it is. */
export function readPriceField(text: string): number | undefined {
  const v = readNumber(text);
  return v === null ? undefined : v;
}

export function priceFieldText(x: number): string {
  return x === 0 ? "" : fmtQty(x);
}

// ---------------------------------------------------------------- gold rate

/** The typed price of one gram: commas dropped; unreadable text is 0. */
export function readRate(text: string): number {
  return readNumberDropCommas(text) ?? 0;
}

export function goldPrice(weightGrams: number, rate: number): number {
  return roundHalfAway(weightGrams * rate, 0);
}

/** Weighed products in the store's order and their categories in order of first appearance. */
export function weighedProducts(products: readonly Product[]): { items: Product[]; categories: string[] } {
  const items = products.filter((p) => p.weightGrams > 0);
  const categories: string[] = [];
  for (const p of items) if (!categories.includes(p.category)) categories.push(p.category);
  return { items, categories };
}

export function goldRateLine(count: number, rate: number): string {
  const r = rate > 0 ? fmtQty(rate) : "—";
  return t(
    `${count} ምርት (ክብደት ያላቸው) የመሸጫ ዋጋቸው ይቀየራል: ክብደት × ${r}`,
    `${count} item(s) with a weight will get a new selling price: weight × ${r}`,
  );
}

// ---------------------------------------------------------------- chips and menu

export function lowStockChipLabel(lowCount: number): string {
  const base = t("አነስተኛ ክምችት", "Low stock");
  return lowCount >= 1 ? `${base} (${lowCount})` : base;
}

export function deleteQuestion(name: string): string {
  return t(`${name}ን መሰረዝ ይፈልጋሉ?`, `Delete ${name}?`);
}

/** Which of the row's optional actions a product gets. */
export interface RowActionFlags {
  batches: boolean;
  serials: boolean;
  bin: boolean;
  delete: boolean;
}

export function rowActionFlags(
  p: Product,
  typeId: string,
  canManage: boolean,
  isMedicine: (category: string) => boolean,
): RowActionFlags {
  return {
    batches: p.batches.length > 0,
    serials: p.trackSerial,
    bin: isPharmacyType(typeId) && isMedicine(p.category),
    delete: canManage,
  };
}

/** The shop-type block's buttons. */
export type TypeBlock = "pharmacy" | "reports" | "jewelry" | "plain";

export function typeBlock(typeId: string): TypeBlock {
  if (isPharmacyType(typeId)) return "pharmacy";
  if (typeId === "grocery" || typeId === "agriculture" || typeId === "stationery") return "reports";
  if (typeId === "jewelry") return "jewelry";
  return "plain";
}

/** The first product whose barcode equals the scanned code exactly. */
export function productByBarcode(products: readonly Product[], code: string): Product | undefined {
  return products.find((p) => p.barcode === code);
}
