/*
 * Pins down the fixed product-name catalogs and the look-ups over them. The first group checks the
 * data itself: counts, category order and the names listed twice. The other groups check how the
 * pharmacy, veterinary and grocery look-ups treat case, blanks, unknown categories and the current
 * language. The exact figures mean that adding or removing a catalog name also needs a change
 * here.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted above the imports, so the object exists before any module loads. It is an object so that
 * a test can change code later.
 */
const lang = vi.hoisted(() => ({ code: "am" }));

import { ShopTypes } from "../../services/ledger/shop-types";
import { GROCERY_CATALOG } from "./grocery-names";
import { PHARMACY_CATALOG } from "./pharmacy-names";
import { DrugCatalog, GroceryCatalog, PharmacyCatalog, VetCatalog } from "./product-catalogs";
import { VET_CATALOG } from "./vet-names";
import { installLanguage, type LanguageCode } from "../words";

// Passes a function rather than a value, so a change of lang.code can be seen after installation.
installLanguage(() => lang.code as LanguageCode);

/**
 * The gap between the two figures is the number of repeated listings: 443 names with 431 distinct
 * means 12 repeats.
 */
function count(lists: ReadonlyArray<readonly string[]>): { all: number; distinct: number } {
  const all = lists.flat();
  return { all: all.length, distinct: new Set(all).size };
}

describe("catalog contents", () => {
  // Each row gives the label, the catalog, its number of categories and of non-medicine
  // categories, then the name counts in total, for medicines and for the others. The kinds add up:
  // for pharmacy 370 + 73 = 443 names and 359 + 72 = 431 distinct ones, which also shows that no
  // name is in both kinds.
  it.each([
    ["pharmacy", PharmacyCatalog, 30, 7, { all: 443, distinct: 431 }, { all: 370, distinct: 359 }, 73, 72],
    ["veterinary", VetCatalog, 22, 5, { all: 301, distinct: 301 }, { all: 226, distinct: 226 }, 75, 75],
  ] as const)("%s counts", (_, cat, cats, others, total, med, otherAll, otherDistinct) => {
    expect(cat.categories.length).toBe(cats);
    // The non-medicine categories must be the tail of the list, in the same order: for pharmacy,
    // the last 7 of 30, from index 23.
    expect(cat.otherCategories).toEqual(cat.categories.slice(cats - others).map(([k]) => k));
    expect(count(cat.categories.map(([, n]) => n))).toEqual(total);
    const medLists = cat.categories.filter(([k]) => cat.isMedicine(k)).map(([, n]) => n);
    const otherLists = cat.categories.filter(([k]) => cat.isOther(k)).map(([, n]) => n);
    expect(count(medLists)).toEqual(med);
    expect(count(otherLists)).toEqual({ all: otherAll, distinct: otherDistinct });
    expect(cat.allMedicineNames().length).toBe(med.distinct);
    expect(cat.allOtherNames().length).toBe(otherDistinct);
  });

  // Pharmacy and veterinary categories have one key that serves as both labels, hence [k, k];
  // grocery categories carry an Amharic and an English label.
  it("categories are exactly the shop types' product categories, in order", () => {
    const pairs = (id: string) => ShopTypes.byId(id).categories.map(([am, en]) => [am, en]);
    expect(PharmacyCatalog.categories.map(([k]) => [k, k])).toEqual(pairs("pharmacy"));
    expect(VetCatalog.categories.map(([k]) => [k, k])).toEqual(pairs("veterinary"));
    expect(GROCERY_CATALOG.map(([am, en]) => [am, en])).toEqual(pairs("grocery"));
  });

  it("pharmacy names listed twice are exactly the twelve known ones", () => {
    const seen = new Map<string, number>();
    for (const [, names] of PHARMACY_CATALOG) for (const n of names) seen.set(n, (seen.get(n) ?? 0) + 1);
    const twice = [...seen].filter(([, c]) => c > 1);
    // No name may occur three times, so twelve repeated names account for the whole gap between
    // 443 and 431.
    expect(twice.every(([, c]) => c === 2)).toBe(true);
    expect(twice.map(([n]) => n).sort()).toEqual(
      [
        "Ketoconazole",
        "Diazepam",
        "Calcium Carbonate",
        "Zinc Sulfate",
        "Nifedipine",
        "Hydrocortisone",
        "Atropine",
        "Methotrexate",
        "Rituximab",
        "Letrozole",
        "Allopurinol",
        "Pregnancy Test",
      ].sort(),
    );
  });

  it("first and last entries of each catalog", () => {
    expect(PHARMACY_CATALOG[0][1][0]).toBe("Amoxicillin");
    expect(PHARMACY_CATALOG.at(-1)).toEqual([
      "Contraceptives & Sexual Health",
      ["Condoms", "Lubricant Gel", "Pregnancy Test", "Ovulation Test"],
    ]);
    expect(VET_CATALOG[0][1][0]).toBe("Oxytetracycline 20% LA");
    expect(VET_CATALOG.at(-1)?.[1].at(-1)).toBe("Muzzle");
    expect(GROCERY_CATALOG.length).toBe(14);
    expect(count(GROCERY_CATALOG.map(([, , n]) => n))).toEqual({ all: 197, distinct: 197 });
    expect(GROCERY_CATALOG.at(-1)?.slice(0, 2)).toEqual(["የግል ንጽሕና", "Personal care"]);
    expect(GROCERY_CATALOG.at(-1)?.[2].at(-1)).toBe("Perfume");
  });
});

describe("drug catalog look-ups", () => {
  // The flag matters only when no category matches. toBe checks that the catalog's own array comes
  // back, not a copy, so callers must not change it.
  it("drugsFor matches a category trimmed and ignoring case, either flag", () => {
    for (const medicine of [true, false]) {
      const names = PharmacyCatalog.drugsFor("  antibiotics & anti-infectives ", medicine);
      expect(names.length).toBe(25);
      expect(names).toBe(PHARMACY_CATALOG[0][1]);
    }
  });

  it("drugsFor of an unknown category falls back to every medicine or every other name", () => {
    expect(PharmacyCatalog.drugsFor("Nope", true).length).toBe(359);
    expect(PharmacyCatalog.drugsFor("Nope", false).length).toBe(72);
    // This name is listed in two non-medicine categories, but the fallback list keeps it once,
    // hence 72 and not 73.
    expect(PharmacyCatalog.drugsFor("Nope", false)).toContain("Pregnancy Test");
    expect(VetCatalog.drugsFor("", true).length).toBe(226);
  });

  // The flag limits the search to one kind, so a medicine looked up as non-medicine gives null.
  // For names listed twice, such as "Hydrocortisone" and "Pregnancy Test", the earlier category
  // wins.
  it.each([
    ["ketoconazole", true, "Antibiotics & Anti-infectives"],
    ["ketoconazole", false, null],
    [" PREGNANCY TEST ", false, "Medical Supplies & Devices"],
    ["Pregnancy Test", true, null],
    ["Hydrocortisone", true, "Endocrine & Diabetes"],
    ["", true, null],
    ["   ", false, null],
  ] as const)("pharmacy categoryOf(%j, %s) = %j", (name, medicine, expected) => {
    expect(PharmacyCatalog.categoryOf(name, medicine)).toBe(expected);
  });

  // The same category text can be non-medicine in one catalog and not in the other, so the answer
  // depends on the shop's catalog.
  it("isOther and isMedicine differ by catalog; empty and unknown count as medicine", () => {
    expect(PharmacyCatalog.isOther("first aid & dressings")).toBe(true);
    expect(VetCatalog.isOther("first aid & dressings")).toBe(false);
    expect(VetCatalog.isOther(" pet supplies ")).toBe(true);
    expect(PharmacyCatalog.isMedicine("")).toBe(true);
    expect(VetCatalog.isMedicine("Whatever")).toBe(true);
  });

  it("DrugCatalog.of picks the veterinary catalog only for veterinary shops", () => {
    const vet = DrugCatalog.of({ id: "veterinary" });
    expect(vet.isVet).toBe(true);
    expect(vet.categoryOf("muzzle", false)).toBe("Pet Supplies");
    // The id is compared exactly, so "Veterinary" with a capital gets the pharmacy catalog like
    // any other id.
    for (const id of ["pharmacy", "general", "Veterinary", ""]) {
      const d = DrugCatalog.of({ id });
      expect(d.isVet).toBe(false);
      // Tells the catalogs apart, as this category is non-medicine for pharmacy but not for
      // veterinary.
      expect(d.isOther("First Aid & Dressings")).toBe(true);
    }
  });
});

describe("grocery catalog", () => {
  it("namesFor accepts either language; empty or unknown answers all names", () => {
    const byAm = GroceryCatalog.namesFor("የወተት ውጤቶች");
    expect(byAm.length).toBe(11);
    // Either label, in any case and with blanks around it, leads to the same array.
    expect(GroceryCatalog.namesFor(" dairy products ")).toBe(byAm);
    expect(GroceryCatalog.namesFor("").length).toBe(197);
    expect(GroceryCatalog.namesFor("Toys").length).toBe(197);
  });

  it("categoryOf answers the label in the current language", () => {
    // Set before each look-up because the label is chosen when categoryOf runs, not when the
    // catalog is loaded.
    lang.code = "am";
    expect(GroceryCatalog.categoryOf("Berbere")).toBe("ደረቅ ምግቦች");
    lang.code = "en";
    expect(GroceryCatalog.categoryOf(" berbere")).toBe("Dry foods");
    expect(GroceryCatalog.categoryOf("Perfume")).toBe("Personal care");
    expect(GroceryCatalog.categoryOf("Unicorn")).toBeNull();
    expect(GroceryCatalog.categoryOf("")).toBeNull();
  });
});
