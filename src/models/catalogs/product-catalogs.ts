// Look-ups over the fixed product-name catalogs. User text is trimmed and lower-cased; catalog text is
// lower-cased; categories are searched in their fixed order, so the first match wins.

import { t } from "../words";
import { GROCERY_CATALOG } from "./grocery-names";
import { PHARMACY_CATALOG, PHARMACY_CATALOG_OTHER } from "./pharmacy-names";
import { VET_CATALOG, VET_CATALOG_OTHER } from "./vet-names";

type CategoryList = ReadonlyArray<readonly [string, readonly string[]]>;

function norm(text: string): string {
  return text.trim().toLowerCase();
}

function distinct(lists: Iterable<readonly string[]>): readonly string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const list of lists) {
    for (const name of list) {
      if (!seen.has(name)) {
        seen.add(name);
        out.push(name);
      }
    }
  }
  return out;
}

function listHolds(list: readonly string[], wanted: string): boolean {
  return list.some((n) => n.toLowerCase() === wanted);
}

/** A catalog of medicine and other categories (pharmacy or veterinary). */
export class MedicineNameCatalog {
  private readonly otherLower: ReadonlySet<string>;
  private medicineNames: readonly string[] | null = null;
  private otherNames: readonly string[] | null = null;

  constructor(
    readonly categories: CategoryList,
    readonly otherCategories: readonly string[],
  ) {
    this.otherLower = new Set(otherCategories.map((c) => c.toLowerCase()));
  }

  /** Whether the category is one of the non-medicine categories. */
  isOther(category: string): boolean {
    return this.otherLower.has(norm(category));
  }

  /** Unknown and empty categories count as medicine. */
  isMedicine(category: string): boolean {
    return !this.isOther(category);
  }

  /** The names of a category; for an unknown category every medicine (or every other) name. */
  drugsFor(category: string, medicine: boolean): readonly string[] {
    const wanted = norm(category);
    for (const [key, names] of this.categories) {
      if (key.toLowerCase() === wanted) return names;
    }
    return medicine ? this.allMedicineNames() : this.allOtherNames();
  }

  /** The first category of the chosen kind that lists the name, or null. */
  categoryOf(name: string, medicine: boolean): string | null {
    const wanted = norm(name);
    if (wanted === "") return null;
    for (const [key, names] of this.categories) {
      if (this.isOther(key) === medicine) continue;
      if (listHolds(names, wanted)) return key;
    }
    return null;
  }

  /** Every medicine name in catalog order, first occurrence kept. */
  allMedicineNames(): readonly string[] {
    this.medicineNames ??= distinct(this.categories.filter(([k]) => !this.isOther(k)).map(([, n]) => n));
    return this.medicineNames;
  }

  /** Every non-medicine name in catalog order, first occurrence kept. */
  allOtherNames(): readonly string[] {
    this.otherNames ??= distinct(this.categories.filter(([k]) => this.isOther(k)).map(([, n]) => n));
    return this.otherNames;
  }
}

export const PharmacyCatalog = new MedicineNameCatalog(PHARMACY_CATALOG, PHARMACY_CATALOG_OTHER);
export const VetCatalog = new MedicineNameCatalog(VET_CATALOG, VET_CATALOG_OTHER);

/** Stands for the pharmacy or the veterinary catalog and forwards to it. */
export class DrugCatalog {
  static readonly pharmacy = new DrugCatalog(false);
  static readonly veterinary = new DrugCatalog(true);

  private constructor(readonly isVet: boolean) {}

  /** The veterinary catalog for a "veterinary" shop, the pharmacy one for every other type. */
  static of(shopType: { readonly id: string }): DrugCatalog {
    return shopType.id === "veterinary" ? DrugCatalog.veterinary : DrugCatalog.pharmacy;
  }

  private get target(): MedicineNameCatalog {
    return this.isVet ? VetCatalog : PharmacyCatalog;
  }

  drugsFor(category: string, medicine: boolean): readonly string[] {
    return this.target.drugsFor(category, medicine);
  }

  isOther(category: string): boolean {
    return this.target.isOther(category);
  }

  isMedicine(category: string): boolean {
    return this.target.isMedicine(category);
  }

  categoryOf(name: string, medicine: boolean): string | null {
    return this.target.categoryOf(name, medicine);
  }
}

let groceryNames: readonly string[] | null = null;

export const GroceryCatalog = {
  /** The names of a category given in Amharic or English; every name for an unknown or empty one. */
  namesFor(category: string): readonly string[] {
    const wanted = norm(category);
    if (wanted !== "") {
      for (const [am, en, names] of GROCERY_CATALOG) {
        if (am.toLowerCase() === wanted || en.toLowerCase() === wanted) return names;
      }
    }
    return GroceryCatalog.allNames();
  },

  /** The category label, in the current language, of the first category that lists the name, or null. */
  categoryOf(name: string): string | null {
    const wanted = norm(name);
    if (wanted === "") return null;
    for (const [am, en, names] of GROCERY_CATALOG) {
      if (listHolds(names, wanted)) return t(am, en);
    }
    return null;
  },

  /** Every grocery name in catalog order, without duplicates. */
  allNames(): readonly string[] {
    groceryNames ??= distinct(GROCERY_CATALOG.map(([, , n]) => n));
    return groceryNames;
  },
};
