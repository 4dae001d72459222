/*
 * Runs filled-in add and edit forms through the save rules and checks the problem reported or the
 * products that result. Add forms start from a valid default that each case spoils or extends in
 * one respect; they go through planAdd alone for the checks, or on through recordAdd into a real
 * ShopStore for the outcome. Edit forms are built from an existing product, checked with
 * editProblem and, when accepted, written into that same object by applyEdit. Storage is replaced
 * by an in-test box that is reset after each test, and the language is set back to English before
 * each one, because messages and the fallback category are compared as English text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "../../models/product";
import { PAY_CREDIT } from "../../models/stored-words";
import { Supplier } from "../../models/supplier";
import { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { boxSaver } from "../../services/storage/shop-persistence";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import { newTypeFields, type TypeFields } from "./product-editor-rules";
import {
  type AddForm,
  type AddProblem,
  applyEdit,
  type EditForm,
  editProblem,
  editProblemText,
  planAdd,
  recordAdd,
  type VariantRow,
} from "./product-save-rules";

// Vitest hoists vi.mock above the imports, so the factory cannot use a name imported at the top
// and loads the test box with its own dynamic import.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);
// The saver is set on the class, so this single assignment serves the stores that the tests create
// later.
ShopStore.saver = boxSaver;

beforeEach(async () => {
  // The language is shared state, and the last test switches it to Amharic; setting it before
  // every test keeps the order of the tests from mattering.
  await LocaleService.setCode("en");
});
afterEach(() => testBox.reset());

/**
 * The defaults matter to the cases below: the name "Sugar" and barcode "123" are the ones already
 * taken, and the unit kg permits a fractional stock. Values in `init` win because they are spread
 * last.
 */
const existing = (init: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    name: "Sugar",
    category: "Food",
    brand: "",
    model: "",
    unit: "kg",
    buyingPrice: 50,
    sellingPrice: 60,
    quantity: 0,
    minimumStock: 5,
    barcode: "123",
    ...init,
  });

/**
 * Left unpatched, this form passes the checks: 3 whole units, readable prices, no rows and a free
 * name. A case therefore fails for the one thing it changes. Changes to the type fields belong in
 * `f`, which is merged over fresh defaults; a `fields` entry in `patch` would replace them all.
 */
function addForm(typeId: string, patch: Partial<AddForm> = {}, f: Partial<TypeFields> = {}): AddForm {
  return {
    name: "Item",
    category: "",
    brand: "",
    model: "",
    barcode: "",
    photo: "",
    buy: "100",
    sell: "125",
    wholesale: "",
    minStock: "5",
    maxStock: "",
    withdrawal: "",
    qty: "3",
    isMedicine: true,
    fields: { ...newTypeFields(ShopTypes.byId(typeId)), ...f },
    rows: [],
    supplier: null,
    payment: "ጥሬ ገንዘብ",
    ...patch,
  };
}

/**
 * "Drinks" is there for the spelling test, which types it in small letters.
 */
const opts = { products: [existing()], categories: ["Food", "Drinks"], brands: [] };
const rows = (...r: [string, string, string][]): VariantRow[] =>
  r.map(([size, colour, qty]) => ({ size, colour, qty }));

function problemOf(form: AddForm): AddProblem | null {
  const r = planAdd(form, opts);
  return "problem" in r ? r.problem : null;
}

describe("the add form's checks, in order", () => {
  // The cases follow planAdd, which stops at the first problem. Two rows of 1.5 add up to 3, so
  // the check on the total passes and the check on the single row has to refuse them. A comma is a
  // decimal sign in a quantity, where "2,5" kg is accepted, but makes a price such as "1,000"
  // unreadable. The cases with 60 and 61 rows sit on either side of MAX_VARIANT_ROWS.
  it.each<[string, AddForm, AddProblem | null]>([
    ["a blank name", addForm("general", { name: "  " }), "noName"],
    ["an empty starting quantity", addForm("general", { qty: "" }), "badNumbers"],
    ["a typed 0 makes a product without stock", addForm("general", { qty: "0" }), null],
    ["a price with a comma", addForm("general", { buy: "1,000" }), "badNumbers"],
    ["a price that is no finite number", addForm("general", { sell: "1e999" }), "badNumbers"],
    ["2.5 pieces", addForm("general", { qty: "2.5" }), "wholeUnits"],
    ["2.5 with 10 per pack", addForm("general", { qty: "2.5" }, { perPack: "10" }), null],
    ["2.5 kg", addForm("general", { qty: "2,5" }, { unit: "kg" }), null],
    [
      "four serials for three units",
      addForm("electronics", {}, { trackSerial: true, serials: "A\nB\nC\nD" }),
      "tooManySerials",
    ],
    ["a name taken in other letter case", addForm("general", { name: "sugar" }), "nameTaken"],
    ["a barcode taken, typed with blanks", addForm("general", { barcode: " 123 " }), "barcodeTaken"],
    ["a row without size or colour", addForm("clothing", { rows: rows(["", " ", "2"]) }), "rowBlank"],
    [
      "the same row twice",
      addForm("clothing", { rows: rows(["M", "blue", "1"], ["m", "Blue", "2"]) }),
      "rowTwice",
    ],
    [
      "rows of 1.5 pieces",
      addForm("clothing", { rows: rows(["M", "", "1.5"], ["L", "", "1.5"]) }),
      "wholeUnits",
    ],
    ["a row quantity that cannot be read", addForm("clothing", { rows: rows(["M", "", "x"]) }), "badNumbers"],
    [
      "60 rows",
      addForm("clothing", {
        rows: rows(...Array.from({ length: 60 }, (_, i) => [`S${i}`, "", "1"] as [string, string, string])),
      }),
      null,
    ],
    [
      "61 rows",
      addForm("clothing", {
        rows: rows(...Array.from({ length: 61 }, (_, i) => [`S${i}`, "", "1"] as [string, string, string])),
      }),
      "tooManyRows",
    ],
  ])("%s", (_, form, problem) => {
    expect(problemOf(form)).toBe(problem);
  });
});

/** The products that a run hands to the ledger, with what each holds. */
function recorded(form: AddForm, store = new ShopStore()) {
  // The store's own products replace the sample ones, so a name counts as taken only if this store
  // already holds it.
  const r = planAdd(form, { ...opts, products: store.products });
  // A refused form fails the test with the problem code as its message, instead of comparing an
  // empty product list.
  if ("problem" in r) throw new Error(r.problem);
  recordAdd(r.plan, (p) => store.addProduct(p), store);
  // Products are reduced to plain values, with the expiry as a time number or null, so the
  // expected results can be written as literals.
  return {
    store,
    products: store.products.map((p) => ({
      name: p.name,
      group: p.group,
      barcode: p.barcode,
      quantity: p.quantity,
      unit: p.unit,
      batches: p.batches.map((b) => [b.batchNo, b.expiry?.getTime() ?? null, b.quantity]),
      serials: p.serials,
      form: p.form,
    })),
  };
}

describe("the products a saved add form makes, by shop type", () => {
  // Months count from 0, so 4 is May.
  const expiry = new Date(2031, 4, 1);
  // Two rows lose the typed barcode because one code cannot stand for two products, while a single
  // row keeps it, trimmed to "555". A blank size drops out of the name, giving "Trousers · red".
  // The phone has 3 units but only 2 serials, which is allowed because only more serials than
  // units are refused.
  it.each([
    [
      "clothing rows become one product per row, in one group, without barcode",
      addForm("clothing", {
        name: "Trousers",
        barcode: "999",
        rows: rows(["M", "blue", "3"], ["", "red", "4"]),
      }),
      [
        {
          name: "Trousers · M · blue",
          group: "Trousers",
          barcode: "",
          quantity: 3,
          batches: [],
          serials: [],
        },
        { name: "Trousers · red", group: "Trousers", barcode: "", quantity: 4, batches: [], serials: [] },
      ],
    ],
    [
      "one clothing row keeps the typed barcode",
      addForm("clothing", { name: "Shirt", barcode: " 555 ", rows: rows(["L", "", "2"]) }),
      [{ name: "Shirt · L", group: "Shirt", barcode: "555", quantity: 2, batches: [], serials: [] }],
    ],
    [
      "an electronics phone holds the serials typed, the rest of its units have none",
      addForm("electronics", { name: "Phone", qty: "3" }, { trackSerial: true, serials: "IMEI1, IMEI2" }),
      [{ name: "Phone", group: "", barcode: "", quantity: 3, batches: [], serials: ["IMEI1", "IMEI2"] }],
    ],
    [
      "a pharmacy medicine gets its stock in one batch with number and expiry",
      addForm("pharmacy", { name: "Amoxil", qty: "20" }, { batch: " L-7 ", expiry, form: "Capsule" }),
      [
        {
          name: "Amoxil",
          group: "",
          barcode: "",
          quantity: 20,
          batches: [["L-7", expiry.getTime(), 20]],
          serials: [],
          form: "Capsule",
        },
      ],
    ],
  ])("%s", (_, form, expected) => {
    const { products } = recorded(form);
    // toMatchObject ignores properties that a case does not list, such as unit, but the number of
    // products still has to match.
    expect(products).toMatchObject(expected);
  });

  // The form carries "Tablet", yet planAdd keeps a dosage form only when the shop is a drug shop
  // and isMedicine is set.
  it("a non-medicine in a pharmacy keeps no dosage form", () => {
    const { products } = recorded(
      addForm("pharmacy", { name: "Soap", isMedicine: false }, { form: "Tablet" }),
    );
    expect(products[0].form).toBe("");
  });

  it("a supplier on credit turns the first stock into purchases and raises the supplier's debt", () => {
    const store = new ShopStore();
    const supplier = new Supplier({ name: "Abebe", phone: "", address: "", debt: 100 });
    store.suppliers.push(supplier);
    const form = addForm("clothing", {
      name: "Dress",
      buy: "99.99",
      supplier,
      payment: PAY_CREDIT,
      rows: rows(["M", "", "3"], ["L", "", "0"]),
    });
    // In purchase mode planAdd leaves the products without stock, so the 3 units seen here were
    // put in by restock and would be counted twice if planAdd added them too.
    const { products } = recorded(form, store);
    expect(products.map((p) => [p.name, p.quantity])).toEqual([
      ["Dress · M", 3],
      ["Dress · L", 0],
    ]);
    // The purchase flag depends on the total of 3, so recordAdd calls restock for both rows; the
    // row with 0 units must still leave no purchase behind.
    expect(store.purchases.map((p) => [p.productName, p.quantity])).toEqual([["Dress · M", 3]]);
    // 3 × 99.99 = 299.97 is added to the earlier debt of 100. The comparison allows for
    // floating-point error.
    expect(supplier.debt).toBeCloseTo(100 + 299.97, 6);
  });

  it("a supplier with no stock records no purchase; a product the ledger refused gets none", () => {
    const store = new ShopStore();
    const supplier = new Supplier({ name: "Abebe", phone: "", address: "" });
    store.suppliers.push(supplier);
    // With a total of 0 the plan is not a purchase even though a supplier is chosen, so the
    // product is added without one.
    recorded(addForm("general", { qty: "0", supplier }), store);
    expect([store.products.length, store.purchases.length]).toEqual([1, 0]);
    const r = planAdd(addForm("general", { name: "Other", supplier }), { ...opts, products: [] });
    if ("problem" in r) throw new Error(r.problem);
    // This plan is a purchase of 3 units, but the empty callback stands in for a ledger that adds
    // nothing. recordAdd does not find the product in store.products and skips the restock.
    recordAdd(r.plan, () => {}, store);
    expect(store.purchases.length).toBe(0);
  });

  it("a blank category is Miscellaneous; a typed one takes a suggestion's spelling", () => {
    const { products } = recorded(addForm("general", { category: "" }));
    expect(products.length).toBe(1);
    const a = planAdd(addForm("general", { name: "A", category: "drinks" }), opts);
    const b = planAdd(addForm("general", { name: "B", category: " " }), opts);
    // Besides failing on a refusal, this check lets TypeScript narrow both results to the ones
    // that hold a plan.
    if ("problem" in a || "problem" in b) throw new Error("refused");
    expect([a.plan.entries[0].product.category, b.plan.entries[0].product.category]).toEqual([
      "Drinks",
      "Miscellaneous",
    ]);
  });
});

describe("the edit form", () => {
  // Wholesale price, maximum stock and withdrawal start blank whatever the product holds, and
  // applyEdit writes a blank one as 0. A test that expects such a value to survive has to pass its
  // text in `patch`.
  function editForm(p: Product, patch: Partial<EditForm> = {}, f: Partial<TypeFields> = {}): EditForm {
    return {
      name: p.name,
      category: p.category,
      brand: p.brand,
      model: p.model,
      barcode: p.barcode,
      photo: p.imageUrl,
      buy: String(p.buyingPrice),
      sell: String(p.sellingPrice),
      wholesale: "",
      minStock: String(p.minimumStock),
      maxStock: "",
      withdrawal: "",
      fields: { ...newTypeFields(ShopTypes.byId("general"), p), ...f },
      ...patch,
    };
  }
  // Returns null when the edit was written and the English message when it was refused; after a
  // refusal the product is untouched, since applyEdit is not reached.
  const edit = (p: Product, patch: Partial<EditForm> = {}, f: Partial<TypeFields> = {}) => {
    const form = editForm(p, patch, f);
    // The product itself is in the list on purpose: editProblem must skip it by identity, or every
    // edit that keeps the name would be refused. "Salt" is the other product whose name can clash.
    const problem = editProblem(form, p, [p, existing({ name: "Salt", barcode: " 777" })]);
    if (problem === null) applyEdit(form, p, { products: [p], categories: [], brands: [] });
    return problem === null ? null : editProblemText(problem);
  };

  it("keeps former names once each, a change of letter case included", () => {
    const p = existing({ name: "sugar" });
    for (const name of ["Sugar", "B", "sugar"]) expect(edit(p, { name })).toBeNull();
    // Each rename stores the name being left: "sugar", then "Sugar", then "B". The list is
    // compared with exact letter case, so the first two both stay, and returning to "sugar" does
    // not remove it from the list.
    expect([p.name, p.previousNames]).toEqual(["sugar", ["sugar", "Sugar", "B"]]);
  });

  it.each([
    ["another product's name in other case", { name: " salt " }, {}, "This product name already exists"],
    ["an empty minimum stock", { minStock: "" }, {}, "Price and minimum stock cannot be negative"],
    [
      "2.5 units turned into pieces",
      {},
      { unit: "pcs" },
      "Stock is 2.5, so pick a measured unit (kg, litre, metre)",
    ],
    ["2.5 units into pieces with 10 per pack", {}, { unit: "pcs", perPack: "10" }, null],
    ["another product's barcode, with blanks", { barcode: " 555 " }, {}, null],
  ])("%s", (_, patch, f, message) => {
    // The stock of 2.5 is acceptable in the default kg. Switching to pcs is refused unless a pack
    // holds more than one unit, which is why 10 per pack passes.
    const p = existing({ quantity: 2.5, barcode: "" });
    expect(edit(p, patch, f)).toBe(message);
  });

  it("never changes the stock; puts loose stock into one batch; turning serials off drops them", () => {
    const p = existing({ quantity: 4, trackSerial: true, serials: ["A", "B"], unit: "pcs" });
    // The wholesale price is optional, so the unreadable "abc" does not block the edit and is
    // saved as 0, unlike an unreadable buying or selling price, which is refused.
    expect(edit(p, { wholesale: "abc" }, { trackSerial: false })).toBeNull();
    expect([p.quantity, p.serials, p.trackSerial, p.wholesalePrice]).toEqual([4, [], false, 0]);
    const expiry = new Date(2031, 0, 1);
    const q = existing({ quantity: 6, unit: "pcs" });
    // applyEdit moves loose stock into a batch only where showLotInputs accepts the fields and the
    // quantity exceeds QTY_TOLERANCE; this grocery form with 6 in stock meets both conditions.
    const form = editForm(q, {}, { expiry, type: ShopTypes.byId("grocery") });
    expect(editProblem(form, q, [q])).toBeNull();
    applyEdit(form, q, { products: [q], categories: [], brands: [] });
    expect(q.batches.map((b) => [b.quantity, b.expiry])).toEqual([[6, expiry]]);
  });

  it("a price shown to the cent and left alone keeps its stored value; a typed change is taken", () => {
    const p = existing({ buyingPrice: 10.125, sellingPrice: 12.499, wholesalePrice: 11.111 });
    const shown = { buy: "10.13", sell: "12.5", wholesale: "11.11" };
    // 10.125 rounds to 10.13, the text in the field, so editedPrice returns the stored 10.125.
    // Without that comparison a mere rename would change the price.
    expect(edit(p, { ...shown, name: "Brown sugar" })).toBeNull();
    expect([p.buyingPrice, p.sellingPrice, p.wholesalePrice]).toEqual([10.125, 12.499, 11.111]);
    // 10.2 differs from the rounded 10.13 and is taken as typed. An emptied wholesale price
    // becomes 0, while the untouched "12.5" still keeps 12.499.
    expect(edit(p, { ...shown, buy: "10.2", wholesale: "" })).toBeNull();
    expect([p.buyingPrice, p.sellingPrice, p.wholesalePrice]).toEqual([10.2, 12.499, 0]);
  });

  it("a limit shown to three decimals and left alone keeps its stored value; a typed change is taken", () => {
    const p = existing({ minimumStock: 0.0004, maxStock: 2.0006 });
    // 0.0004 is shown as "0" and 2.0006 as "2.001"; both texts read back to the number shown, so
    // the stored limits stay.
    expect(edit(p, { minStock: "0", maxStock: "2.001", name: "Brown sugar" })).toBeNull();
    expect([p.minimumStock, p.maxStock]).toEqual([0.0004, 2.0006]);
    // The comma is read as a decimal sign, giving 1.5, and an empty maximum means no limit, stored
    // as 0.
    expect(edit(p, { minStock: "1,5", maxStock: "" })).toBeNull();
    expect([p.minimumStock, p.maxStock]).toEqual([1.5, 0]);
  });

  it("a weight and a gram rate shown to three decimals and left alone keep their stored values", () => {
    const p = existing({ weightGrams: 2.3456, ratePerGram: 4500.1255 });
    const shown = newTypeFields(ShopTypes.byId("jewelry"), p);
    // These are the texts a user would see, and they are passed back unchanged below to imitate
    // fields nobody touched.
    expect([shown.weight, shown.rate]).toEqual(["2.346", "4500.126"]);
    expect(edit(p, { name: "Gold ring" }, { weight: shown.weight, rate: shown.rate })).toBeNull();
    expect([p.weightGrams, p.ratePerGram]).toEqual([2.3456, 4500.1255]);
    // In a gram rate the comma is dropped as a thousands separator, so "4,600" gives 4600, whereas
    // the limits above read a comma as a decimal sign.
    expect(edit(p, {}, { weight: "2.35", rate: "4,600" })).toBeNull();
    expect([p.weightGrams, p.ratePerGram]).toEqual([2.35, 4600]);
    expect(edit(p, {}, { weight: "", rate: "" })).toBeNull();
    expect([p.weightGrams, p.ratePerGram]).toEqual([0, 0]);
    // A weight too small to show as anything but 0 still goes when the field is emptied.
    const q = existing({ weightGrams: 0.0004 });
    // "0" and an empty field both read as 0, which is also what 0.0004 shows as. Only editedGrams'
    // test for a blank text tells them apart: "0" keeps the stored weight, and an empty field
    // clears it.
    expect(edit(q, {}, { weight: "0" })).toBeNull();
    expect(q.weightGrams).toBe(0.0004);
    expect(edit(q, {}, { weight: "" })).toBeNull();
    expect(q.weightGrams).toBe(0);
  });

  it("an Amharic edit that leaves the unit alone keeps a roll a roll", async () => {
    // The language has to change before edit() builds the form, so that the unit field is prepared
    // in Amharic and chosenUnit must still give back the stored word "roll".
    await LocaleService.setCode("am");
    const p = existing({ unit: "roll", quantity: 1 });
    expect(edit(p, { name: "Wire" })).toBeNull();
    expect(p.unit).toBe("roll");
  });
});
