// Every amount a user types in the expense, extra-income and supplier-payment sheets goes through
// one strict reader: "NaN", "Infinity" and the like were once taken as amounts.

import { describe, expect, it } from "vitest";
import { Expense } from "../models/expense";
import { readPositiveAmount } from "../models/numbers";
import { expenseFromForm, applyExpenseEdit } from "./expenses/expense-rules";
import { incomeFromForm } from "./extra-income/extra-income-rules";

/**
 * Each row pairs a typed text with the amount it must give, null for a refusal. The table runs
 * through the reader itself and through the rules for adding an expense, editing one and adding
 * income, so a rule that parsed in its own way would fail here.
 */
const TABLE: [string, number | null][] = [
  ["12.5", 12.5],
  [" 250 ", 250],
  [".5", 0.5],
  ["1e3", 1000],
  ["0", null],
  ["-5", null],
  ["", null],
  ["   ", null],
  ["abc", null],
  ["1,000", null],
  ["12,5", null],
  ["NaN", null],
  ["Infinity", null],
  ["-Infinity", null],
  ["1e400", null],
  ["0x10", null],
  ["12abc", null],
];

describe("the amount fields", () => {
  it.each(TABLE)("%j reads as %s in every sheet", (text, want) => {
    expect(readPositiveAmount(text)).toBe(want);

    const added = expenseFromForm("Rent", text, "ኪራይ");
    expect(added?.amount ?? null).toBe(want);

    // A fresh expense of 150 for each row shows whether a refused edit wrote anything: "12.5" must
    // answer true and leave 12.5, "12,5" must answer false and leave 150.
    const e = new Expense({ title: "Rent", category: "ኪራይ", amount: 150, createdAt: new Date() });
    const edited = applyExpenseEdit(e, { title: "Rent", category: "ኪራይ", amount: text });
    expect(edited).toBe(want !== null);
    expect(e.amount).toBe(want ?? 150);

    const income = incomeFromForm("Photocopy", text, true, []);
    expect(income?.amount ?? null).toBe(want);
  });

  it("a blank reason or name is refused whatever the amount", () => {
    expect(expenseFromForm("  ", "100", "ሌላ")).toBeNull();
    expect(incomeFromForm("  ", "100", true, [])).toBeNull();
    const e = new Expense({ title: "Rent", category: "ኪራይ", amount: 150, createdAt: new Date() });
    // The amount 100 is valid, so the blank title alone must stop the edit, with no field changed.
    expect(applyExpenseEdit(e, { title: " ", category: "", amount: "100" })).toBe(false);
    expect([e.title, e.category, e.amount]).toEqual(["Rent", "ኪራይ", 150]);
  });
});
