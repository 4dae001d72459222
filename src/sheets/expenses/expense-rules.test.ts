/*
 * Checks the rules behind the two expense sheets and the expense search. Form texts go in as
 * typed; expenseFromForm builds a new Expense, while applyExpenseEdit changes the given one in
 * place and answers whether it did. Categories stay stored in Amharic and are translated only for
 * display, a split that several cases rely on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Expense } from "../../models/expense";
import { LocaleService } from "../../services/text/locale-service";
import { display } from "../../models/words";
import { testBox } from "../../test-support/shop-store-test-box";
import { expenseMatches } from "../../screens/expenses/expenses-rules";
import {
  applyExpenseEdit,
  defaultExpenseCategory,
  expenseAmountText,
  expenseFromForm,
} from "./expense-rules";

vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

afterEach(() => testBox.reset());

describe("expense categories", () => {
  // ሌላ wins wherever it stands in the list. Without it the first entry is taken, and an empty list
  // still gives ሌላ, so the sheet has a category to start from.
  it.each([
    [["ኪራይ", "መብራት", "ሌላ"], "ሌላ"],
    [["ኪራይ", "መብራት"], "ኪራይ"],
    [[], "ሌላ"],
  ])("the add sheet preselects from %j: %s", (list, want) => {
    expect(defaultExpenseCategory(list)).toBe(want);
  });

  it("the stored words show in English and are stored as chosen", async () => {
    await LocaleService.setCode("en");
    expect(["ኪራይ", "መብራት", "ሌላ"].map((c) => display(c))).toEqual(["Rent", "Electricity", "Other"]);
    // Matches only part of the record, because the creation time is taken from the clock. The
    // category must remain the stored word even while the language is English.
    expect(expenseFromForm(" Shop rent ", "12.5", "ኪራይ")).toMatchObject({
      title: "Shop rent",
      category: "ኪራይ",
      amount: 12.5,
    });
  });

  it("the edit sheet stores a cleared category as ሌላ, a typed one as typed, and keeps id and date", () => {
    const at = new Date(2024, 0, 5, 9, 30);
    const e = new Expense({ title: "Fuel", category: "ኪራይ", amount: 150, createdAt: at });
    const id = e.id;
    expect(expenseAmountText(e.amount)).toBe("150.00");
    // Two edits run on the same object, so the second starts from what the first wrote. Blank
    // spaces count as a cleared category.
    expect(applyExpenseEdit(e, { title: "Fuel", category: "  ", amount: "150.00" })).toBe(true);
    expect(e.category).toBe("ሌላ");
    expect(applyExpenseEdit(e, { title: " Fuel ", category: " Generator fuel ", amount: "80" })).toBe(true);
    expect([e.id, e.createdAt, e.title, e.category, e.amount]).toEqual([
      id,
      at,
      "Fuel",
      "Generator fuel",
      80,
    ]);
  });

  it("the edit sheet keeps an amount its field still shows to the cent, and takes a typed change", () => {
    const e = new Expense({ title: "Fuel", category: "ኪራይ", amount: 12.345, createdAt: new Date() });
    expect(expenseAmountText(e.amount)).toBe("12.35");
    // The field shows 12.345 as "12.35". Text that still reads as the shown value counts as
    // untouched, so renaming keeps 12.345; only "12.36" differs and replaces the amount.
    expect(applyExpenseEdit(e, { title: "Generator fuel", category: "ኪራይ", amount: "12.35" })).toBe(true);
    expect([e.title, e.amount]).toEqual(["Generator fuel", 12.345]);
    expect(applyExpenseEdit(e, { title: "Fuel", category: "ኪራይ", amount: "12.36" })).toBe(true);
    expect(e.amount).toBe(12.36);
  });
});

describe("the expense search", () => {
  const rows = [
    new Expense({ title: "Shop rent", category: "ሌላ", amount: 1, createdAt: new Date() }),
    new Expense({ title: "Landlord", category: "ኪራይ", amount: 1, createdAt: new Date() }),
  ];
  // "rent" finds the title but not Landlord, although its category ኪራይ displays as Rent in
  // English. That record is found by the stored word, and an empty key matches both rows.
  it.each([
    ["rent", ["Shop rent"]],
    ["ኪራይ", ["Landlord"]],
    ["", ["Shop rent", "Landlord"]],
    ["zzz", []],
  ])("%j finds %j", (key, want) => {
    expect(rows.filter((e) => expenseMatches(e, key)).map((e) => e.title)).toEqual(want);
  });
});
