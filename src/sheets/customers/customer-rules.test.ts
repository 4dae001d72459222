/*
 * Checks the customer sheets from input rules to outgoing messages: names, edits, credit and
 * payment amounts, list search and reminders. Tests work on real Customer and ShopStore objects,
 * with storage replaced by an in-memory test box and the launcher by a recorder, so results are
 * read from the customer's fields or from the recorded links. Language, box and launcher are
 * shared by all tests, which is why the hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Customer } from "../../models/customer";
import { recordLauncher, resetLauncher } from "../../platform/launcher";
import { ShopStore } from "../../services/ledger/shop-store";
import { boxSaver } from "../../services/storage/shop-persistence";
import { sendSms, sendTelegram, sendWhatsApp } from "../../services/text/contact-actions";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import { creditReminderSms, customerInitial, customerMatches } from "../../screens/customers/customers-rules";
import { nameProblem } from "../account-rules";
import {
  amountOutcomeText,
  applyAmount,
  applyCustomerEdit,
  newCustomer,
  reminderText,
} from "./customer-rules";

// Vitest lifts this call above the imports, so the factory cannot lean on an imported name and
// loads the test box itself when it runs.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

// A static field, set once for the whole module before any test creates a store.
ShopStore.saver = boxSaver;

// The reminder tests switch to Amharic partway through; without this, the English texts expected
// by a later test would depend on the order of running.
beforeEach(async () => {
  await LocaleService.setCode("en");
});
afterEach(() => {
  testBox.reset();
  resetLauncher();
});

/**
 * The debt is set directly on the customer, not through a credit entry, so the list of
 * transactions starts empty and a test can count what its own action added.
 */
function storeWith(debt: number, name = "Almaz", phone = "0911223344"): { store: ShopStore; c: Customer } {
  const store = new ShopStore();
  store.shopName = "Tena";
  const c = new Customer({ name, phone, debt });
  store.customers.push(c);
  return { store, c };
}

describe("the name rule of the add and edit sheets", () => {
  // Blanks around a name and letter case are ignored on both sides, but the whole name must match:
  // "Abebe K" is free although "Abebe" exists.
  it.each([
    ["   ", ["Abebe"], "empty"],
    [" abebe ", ["Abebe"], "taken"],
    ["ABEBE", [" abebe "], "taken"],
    ["Abebe K", ["Abebe"], null],
    ["Abebe", [], null],
  ] as const)("%j against %j is %s", (name, names, problem) => {
    expect(nameProblem(name, names)).toBe(problem);
  });

  it("a new customer has trimmed fields, inner blanks kept, and nothing else", () => {
    const c = newCustomer("  Almaz ", " 0911 22 33 ");
    expect([c.name, c.phone, c.debt, c.debtDue, c.previousNames, c.transactions]).toEqual([
      "Almaz",
      "0911 22 33",
      0,
      undefined,
      [],
      [],
    ]);
  });

  it("a rename keeps each former name once; a phone edit keeps them as they are", () => {
    const c = new Customer({ name: "Abebe", phone: "" });
    // The steps run on one customer, so each starts from the name the last one left. Former names
    // differ by case, and the third step adds nothing because "Abebe" is already listed; "ABEBE"
    // stays listed even though it is the current name again.
    const steps = [
      ["ABEBE", ["Abebe"]],
      ["Abebe", ["Abebe", "ABEBE"]],
      ["ABEBE", ["Abebe", "ABEBE"]],
    ] as const;
    for (const [name, former] of steps) {
      applyCustomerEdit(c, { name, phone: "", due: undefined });
      expect(c.previousNames).toEqual(former);
    }
    // The name is unchanged here, so only the phone is written, without its outer blanks.
    applyCustomerEdit(c, { name: "ABEBE", phone: " 0922 ", due: undefined });
    expect([c.phone, c.previousNames]).toEqual(["0922", ["Abebe", "ABEBE"]]);
  });

  it("the due date is written only while money is owed", () => {
    // Months count from 0 in Date, so this is 5 January 2027.
    const due = new Date(2027, 0, 5);
    const owing = new Customer({ name: "A", phone: "", debt: 10 });
    applyCustomerEdit(owing, { name: "A", phone: "", due });
    expect(owing.debtDue).toEqual(due);
    applyCustomerEdit(owing, { name: "A", phone: "", due: undefined });
    expect(owing.debtDue).toBeUndefined();
    const paid = new Customer({ name: "B", phone: "" });
    // This customer owes nothing, so the edit leaves the date alone: the undefined passed in must
    // not erase it, as it did for the owing customer above.
    paid.debtDue = due;
    applyCustomerEdit(paid, { name: "B", phone: "", due: undefined });
    expect(paid.debtDue).toEqual(due);
  });
});

describe("the amount sheet", () => {
  // A payment may exceed the debt by less than half a cent: 500.004 against 500 is accepted and
  // leaves 0, not -0.004, while 600 is refused and the debt stays. "1e400" is too large for a
  // number and is ignored like "Infinity".
  it.each([
    // kind, debt, typed, outcome, debt after
    ["payment", 500, "600", "over_debt", 500],
    ["payment", 500, "500.004", "done", 0],
    ["payment", 500, "200", "done", 300],
    ["payment", 0, "10", "no_debt", 0],
    ["payment", 500, "Infinity", "ignored", 500],
    ["payment", 500, "abc", "ignored", 500],
    ["payment", 500, "0", "ignored", 500],
    ["credit", 0, "1250", "done", 1250],
    ["credit", 100, " 50.5 ", "done", 150.5],
    ["credit", 0, "Infinity", "ignored", 0],
    ["credit", 0, "1e400", "ignored", 0],
    ["credit", 0, "-5", "ignored", 0],
  ] as const)("%s on %s typed %j is %s and leaves %s", (kind, debt, typed, outcome, after) => {
    const { store, c } = storeWith(debt);
    expect(applyAmount(store, c, kind, typed)).toBe(outcome);
    expect(c.debt).toBeCloseTo(after, 9);
    expect(Number.isFinite(c.debt)).toBe(true);
    // Refused and ignored entries must leave no trace in the history; an accepted one adds exactly
    // one transaction.
    expect(c.transactions.length).toBe(outcome === "done" ? 1 : 0);
  });

  it("a paid-off debt clears its due date", () => {
    // Uses the overpayment of 0.004 on purpose: the debt has to land on zero for the date to go,
    // so a leftover fraction would show here too.
    const { store, c } = storeWith(500);
    c.debtDue = new Date(2027, 0, 5);
    expect(applyAmount(store, c, "payment", "500.004")).toBe("done");
    expect(c.debtDue).toBeUndefined();
  });

  it("says why a payment was refused", () => {
    expect(amountOutcomeText("over_debt")).toBe("The payment cannot be more than the debt");
    expect(amountOutcomeText("no_debt")).toBe("This customer has no debt");
  });
});

describe("the customers list", () => {
  // One key searches both name and phone: "091" finds 0911 but not 0922, "abe" matches in either
  // letter case, and an empty key lets everyone through.
  it.each([
    ["091", "Abebe", "0911", true],
    ["091", "Abebe", "0922", false],
    ["abe", "Abebe", "", true],
    ["abe", "abebech", "", true],
    ["", "x", "", true],
  ] as const)("search %j finds %s (%s): %s", (key, name, phone, found) => {
    expect(customerMatches(new Customer({ name, phone }), key)).toBe(found);
  });

  // A Latin initial is raised to a capital, an Ethiopic letter has no case and stays as it is, and
  // an empty name gets a question mark.
  it.each([
    ["almaz", "A"],
    ["ሰላም", "ሰ"],
    ["", "?"],
  ])("the mark of %j is %j", (name, mark) => {
    expect(customerInitial(name)).toBe(mark);
  });
});

describe("reminders, through the launcher", () => {
  it("the credit reminder SMS in English and Amharic, with and without a due date", async () => {
    const opened = recordLauncher().opened;
    const { store, c } = storeWith(1250);
    const en = creditReminderSms(store, c);
    expect(en).toBe(
      "Hello Almaz, your remaining balance at Tena is 1,250 ETB. Please settle when convenient. Thank you.",
    );
    expect(await sendSms(c.phone, en)).toBe(true);
    expect(opened.at(-1)).toBe(`sms:0911223344?body=${encodeURIComponent(en)}`);

    await LocaleService.setCode("am");
    // The due date is written in the calendar chosen in the settings; fixing it to "greg" makes
    // the expected 5/1/2027, day first, independent of any default.
    testBox.values.set("calendar_system", "greg");
    c.debtDue = new Date(2027, 0, 5);
    expect(creditReminderSms(store, c)).toBe(
      "ሰላም Almaz፣ በTena ያለዎት ቀሪ ዕዳ 1,250 ብር ነው። እባክዎ ሲመቻችዎ ያጠናቅቁ። እናመሰግናለን። የመክፈያ ቀን፦ 5/1/2027።",
    );
  });

  it("the history sheet's WhatsApp, Telegram and SMS texts and links", async () => {
    const opened = recordLauncher().opened;
    const debt = "1,250 ETB";
    const wa = reminderText("whatsapp", "Almaz", "Tena", debt);
    expect(wa).toBe("Hello Almaz, from Tena: your outstanding balance is 1,250 ETB. Please pay.");
    const tg = reminderText("telegram", "Almaz", "Tena", debt);
    expect(tg).toBe("Hello Almaz, from Tena: balance 1,250 ETB. Please pay.");
    // SMS and Telegram share the shorter wording; only WhatsApp has the longer sentence.
    expect(reminderText("sms", "Almaz", "Tena", debt)).toBe(tg);
    await sendWhatsApp("0911223344", wa);
    await sendTelegram(tg);
    await sendWhatsApp("", wa);
    // Compares the whole list, so order counts and an extra launch would fail. The local number
    // 0911223344 becomes 251911223344 for WhatsApp, and an empty phone gives a link without a
    // number, leaving the recipient open.
    expect(opened).toEqual([
      `https://wa.me/251911223344?text=${encodeURIComponent(wa)}`,
      `https://t.me/share/url?url=&text=${encodeURIComponent(tg)}`,
      `https://wa.me/?text=${encodeURIComponent(wa)}`,
    ]);
    // Unlike WhatsApp, an SMS needs a recipient: a phone of blanks only is reported as not sent.
    expect(await sendSms("  ", tg)).toBe(false);

    await LocaleService.setCode("am");
    expect(reminderText("whatsapp", "አልማዝ", "ጤና", "1,250 ብር")).toBe(
      "ሰላም አልማዝ፣ ከጤና፦ የእርስዎ ቀሪ ዕዳ 1,250 ብር ነው። እባክዎ ይክፈሉ።",
    );
    expect(reminderText("telegram", "አልማዝ", "ጤና", "1,250 ብር")).toBe(
      "ሰላም አልማዝ፣ ከጤና፦ ቀሪ ዕዳ 1,250 ብር። እባክዎ ይክፈሉ።",
    );
  });
});
