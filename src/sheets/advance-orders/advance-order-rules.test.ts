/*
 * Checks the advance orders' rules first as plain functions, then together with the ledger, the
 * SMS launcher and the deposit receipt they feed. The form tests turn typed text into figures and
 * an order record, and the later groups take such records through instalments, delivery,
 * cancellation and printing. Language, stored settings and the two recorders are shared by the
 * whole module, so the hooks set English and the "greg" calendar before a test and reset the box
 * and recorders after it. Tests that need Amharic or the "eth" calendar switch inside their own
 * body and rely on the next setup to switch back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdvanceOrder } from "../../models/advance-order";
import { Customer } from "../../models/customer";
import {
  ORDER_CANCELLED,
  ORDER_COMPLETED,
  ORDER_READY,
  PAY_BANK,
  PAY_CASH,
  PAY_MOBILE,
} from "../../models/stored-words";
import { recordLauncher, resetLauncher } from "../../platform/launcher";
import { recordPrintShare, resetPrintShare } from "../../platform/print-share";
import { shareAdvanceOrderReceipt } from "../../services/documents/advance-order-receipt";
import { ShopStore } from "../../services/ledger/shop-store";
import { boxSaver } from "../../services/storage/shop-persistence";
import { sendSms } from "../../services/text/contact-actions";
import { LocaleService } from "../../services/text/locale-service";
import { readPdf } from "../../test-support/pdf-text";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import {
  deliveryDateRange,
  dialogStart,
  emptyOrderForm,
  filterOrders,
  firstChannel,
  formFigures,
  instalmentStartText,
  linkedTotalText,
  type OrderForm,
  orderActions,
  orderFormProblem,
  orderFromForm,
  readMoneyOrZero,
  readyNoticeText,
} from "./advance-order-rules";

// Vitest hoists this call above the imports, so the factory cannot use the names imported here and
// loads the helper itself. That helper module also exports testBox, which is how a value set on
// testBox in a test reaches code that reads the shop box.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

// The saver is static, so this one assignment serves all the stores created below; the hooks do
// not touch it.
ShopStore.saver = boxSaver;

// The language is awaited so that no test starts while it is still changing. Both settings matter
// to the exact texts and dates compared below.
beforeEach(async () => {
  await LocaleService.setCode("en");
  testBox.values.set("calendar_system", "greg");
});
afterEach(() => {
  testBox.reset();
  resetLauncher();
  resetPrintShare();
});

/**
 * Starts from a form that passes the check: names filled in and a total of 1000. The overrides are
 * spread last, so a test states just the fields it is about.
 */
function form(o: Partial<OrderForm>): OrderForm {
  return { ...emptyOrderForm(), customerName: "Almaz", item: "Dress", total: "1000", ...o };
}

/**
 * The default order owes 700 (1000 less a 300 deposit) and has a phone number, which many expected
 * values below rest on. The return type of the defaults follows the constructor, so a new required
 * field shows up here at compile time.
 */
function order(o: Partial<ConstructorParameters<typeof AdvanceOrder>[0]> = {}): AdvanceOrder {
  return new AdvanceOrder({
    customerName: "Almaz",
    customerPhone: "0911223344",
    itemName: "Dress",
    quantity: 1,
    totalPrice: 1000,
    depositPaid: 300,
    paymentType: PAY_CASH,
    note: "",
    ...o,
  });
}

describe("the new-order form", () => {
  // The same character means two things by field: "1,500" as money loses its comma and becomes
  // 1500, while "1,5" as a quantity becomes 1.5. The deposit of 500 also has to appear as the
  // order's first payment, with its fixed Amharic note even though the language is English.
  it("reads the total and deposit with ',' as a thousands mark and the quantity with ',' as a decimal point", () => {
    const f = form({ total: "1,500", deposit: "500", quantity: "1,5" });
    expect(formFigures(f)).toEqual({ total: 1500, deposit: 500, remaining: 1000 });
    const o = orderFromForm(f);
    expect([o.totalPrice, o.depositPaid, o.quantity, o.status]).toEqual([1500, 500, 1.5, "pending"]);
    expect(o.payments.map((p) => [p.amount, p.note])).toEqual([[500, "የመጀመሪያ ቀብድ"]]);
  });

  // The deposit may exceed the total by less than the money tolerance: 1000.004 against 1000
  // passes and 1000.01 does not. "Infinity" is not a finite number and reads as 0, so as a total
  // it counts as missing, while as a deposit it means nothing paid.
  it.each([
    // total, deposit, quantity text, problem
    ["1000", "", "1", null],
    ["1000", "1000.004", "1", null],
    ["1000", "1000.01", "1", "deposit"],
    ["1000", "-1", "1", "deposit"],
    ["", "0", "1", "missing"],
    ["0", "0", "1", "missing"],
    ["Infinity", "0", "1", "missing"],
    ["1000", "Infinity", "1", null],
  ] as const)("total %j, deposit %j: %s", (total, deposit, quantity, problem) => {
    expect(orderFormProblem(form({ total, deposit, quantity }))).toBe(problem);
  });

  // Unreadable text falls back differently by field: money becomes 0, a quantity becomes 1.
  it("an empty deposit starts the order with nothing paid and no payment; a bad quantity counts as 1", () => {
    const o = orderFromForm(form({ deposit: "", quantity: "abc" }));
    expect([o.depositPaid, o.payments.length, o.quantity]).toEqual([0, 0, 1]);
  });

  // "0" is a readable number, so the fallback to 1 does not apply and the form check says nothing
  // about it. The ledger is then the last guard, and a refused order must leave the list empty.
  it("blank names fail the form; a quantity of 0 is left to the ledger, which refuses it", () => {
    expect(orderFormProblem(form({ customerName: "  " }))).toBe("missing");
    expect(orderFormProblem(form({ item: " " }))).toBe("missing");
    const store = new ShopStore();
    expect(store.addAdvanceOrder(orderFromForm(form({ quantity: "0" })))).toBe(false);
    expect(store.advanceOrders).toEqual([]);
  });

  // The id comes from the linked customer but the name and phone come from the typed text,
  // trimmed. A channel left over from an earlier payment type must not be stored with cash.
  it("keeps the linked customer's id with an edited name, and the channel only for bank and mobile money", () => {
    const c = new Customer({ name: "Almaz", phone: "0911" });
    const withCustomer = orderFromForm(form({ customer: c, customerName: " Almaz T ", phone: " 0911 " }));
    expect([withCustomer.customerId, withCustomer.customerName, withCustomer.customerPhone]).toEqual([
      c.id,
      "Almaz T",
      "0911",
    ]);
    expect(orderFromForm(form({ paymentType: PAY_CASH, channel: "CBE" })).paymentChannel).toBeUndefined();
    expect(orderFromForm(form({ paymentType: PAY_BANK, channel: "CBE" })).paymentChannel).toBe("CBE");
  });

  // 350.5 × 2 is exactly 701. With "x" the quantity falls back to 1, and 350.5 rounds up to 351.
  it("a linked product writes price × quantity with no decimals", () => {
    const p = testProduct("Shoes", { sellingPrice: 350.5 });
    expect(linkedTotalText(p, "2")).toBe("701");
    expect(linkedTotalText(p, "x")).toBe("351");
  });

  // The last two cases show the order of preference: a stored channel such as "Awash" is kept
  // although "CBE" comes first in the list, and the first name is used just when the order has
  // none.
  it("a changed payment type starts on its list's first channel; cash has none", () => {
    const lists = { bankChannels: ["CBE", "Awash"], mobileChannels: ["telebirr"] };
    expect(firstChannel(lists, PAY_BANK)).toBe("CBE");
    expect(firstChannel(lists, PAY_MOBILE)).toBe("telebirr");
    expect(firstChannel(lists, PAY_CASH)).toBeUndefined();
    expect(firstChannel({ bankChannels: [], mobileChannels: [] }, PAY_BANK)).toBeUndefined();
    expect(dialogStart(lists, order({ paymentType: PAY_BANK }))).toEqual({ type: PAY_BANK, channel: "CBE" });
    expect(dialogStart(lists, order({ paymentType: PAY_BANK, paymentChannel: "Awash" }))).toEqual({
      type: PAY_BANK,
      channel: "Awash",
    });
  });

  // Month 11 is December, so from 26 December 15:30 the range opens at midnight on the 25th and
  // the first choice is the 29th at 15:30. The far end is compared in milliseconds because it is a
  // fixed span, which a clock change would move to another hour of the day.
  it("the delivery date picker runs from the start of yesterday to 730 days ahead, three days ahead at first", () => {
    const at = new Date(2026, 11, 26, 15, 30);
    const r = deliveryDateRange(at, undefined);
    expect(r.first).toEqual(new Date(2026, 11, 25));
    expect(r.initial).toEqual(new Date(2026, 11, 29, 15, 30));
    expect(r.last.getTime() - at.getTime()).toBe(730 * 86_400_000);
  });
});

describe("the instalment", () => {
  // 99.999 becomes "100" because the excess of 0.001 lies within the money tolerance; 100.6 would
  // exceed it by 0.4 as "101" and so keeps its decimals.
  it.each([
    [250.4, "250"],
    // rounding up would ask more than is owed
    [100.6, "100.6"],
    [0.6, "0.6"],
    [99.999, "100"],
    [700, "700"],
  ])("with %s remaining the field starts as %j", (remaining, text) => {
    expect(instalmentStartText(remaining)).toBe(text);
  });

  // The typed text passes through the same reading the dialog uses. "Infinity" and "abc" become 0,
  // which the ledger refuses just as it refuses 101 against 100.6, and a refusal must leave the
  // paid sum unchanged. The sums are compared loosely because 1000 - 100.6 is not exact in
  // floating point.
  it.each([
    // remaining, typed, accepted, paid after
    [100.6, "101", false, 899.4],
    [100.6, "100.6", true, 1000],
    [700, "1,000", false, 300],
    [700, "Infinity", false, 300],
    [700, "abc", false, 300],
  ] as const)("with %s remaining, %j is accepted: %s", (remaining, typed, ok, paid) => {
    const store = new ShopStore();
    const o = order({ depositPaid: 1000 - remaining });
    store.advanceOrders.push(o);
    expect(store.addAdvanceInstallment(o, undefined, PAY_CASH, readMoneyOrZero(typed))).toBe(ok);
    expect(o.depositPaid).toBeCloseTo(paid, 9);
  });

  it("1,000 typed counts as 1000", () => {
    expect(readMoneyOrZero("1,000")).toBe(1000);
    expect(readMoneyOrZero("Infinity")).toBe(0);
  });
});

describe("the list and the actions", () => {
  // Active covers pending and ready orders, so b appears under two filters. The key "choc" finds
  // "Chocolate" because the order's text is lower-cased before the comparison; the key itself must
  // arrive in lower case.
  it("filters by status and searches name, phone, item and note", () => {
    const a = order({ itemName: "Cake", note: "Chocolate" });
    const b = order({ customerName: "Kebede", customerPhone: "0922", status: ORDER_READY });
    const c = order({ status: ORDER_COMPLETED });
    const d = order({ status: ORDER_CANCELLED });
    const all = [a, b, c, d];
    expect(filterOrders(all, "active", "")).toEqual([a, b]);
    expect(filterOrders(all, "ready", "")).toEqual([b]);
    expect(filterOrders(all, "completed", "")).toEqual([c]);
    expect(filterOrders(all, "all", "")).toEqual(all);
    expect(filterOrders(all, "all", "choc")).toEqual([a]);
    expect(filterOrders(all, "all", "0922")).toEqual([b]);
    expect(filterOrders(all, "active", "nothing")).toEqual([]);
  });

  // These orders are created while the tests are being collected, before any hook runs. The
  // completed and cancelled ones still owe 700, which shows that the status, not the balance
  // alone, decides whether an instalment is offered. A phone of one blank counts as no phone.
  it.each([
    ["pending with money left", order(), ["receipt", "instalment", "ready", "deliver", "call", "cancel"]],
    [
      "fully paid, no phone",
      order({ depositPaid: 1000, customerPhone: " " }),
      ["receipt", "ready", "deliver", "cancel"],
    ],
    ["ready", order({ status: ORDER_READY }), ["receipt", "instalment", "deliver", "call", "cancel"]],
    ["completed", order({ status: ORDER_COMPLETED }), ["receipt", "call"]],
    ["cancelled", order({ status: ORDER_CANCELLED }), ["receipt", "call"]],
  ])("%s offers %j", (_, o, actions) => {
    expect(orderActions(o)).toEqual(actions);
  });

  // The balance is passed in as finished text, so the notice does no currency formatting. The body
  // must be URL-encoded, since it contains quotes, spaces and a colon.
  it("the ready notice in English and Amharic, through the launcher", async () => {
    const opened = recordLauncher().opened;
    const o = order({ itemName: "Wedding dress" });
    const en = readyNoticeText(o, "Tena", "700 ETB");
    expect(en).toBe(
      'Hello Almaz, your order "Wedding dress" at Tena is ready for pickup. Remaining balance: 700 ETB. Thank you!',
    );
    await sendSms(o.customerPhone, en);
    expect(opened).toEqual([`sms:0911223344?body=${encodeURIComponent(en)}`]);
    await LocaleService.setCode("am");
    expect(readyNoticeText(o, "ጤና", "700 ብር")).toBe(
      "ሰላም Almaz፣ በጤና ያዘዙት «Wedding dress» ለርክክብ ዝግጁ ሆኗል። ቀሪ ክፍያ፦ 700 ብር። እናመሰግናለን!",
    );
  });
});

describe("a finished order stays finished", () => {
  // Places the order straight into the store's list, so no rule for adding orders takes part. The
  // linked product has 3 in stock and the order is for 1.
  function shop(): { store: ShopStore; o: AdvanceOrder } {
    const store = new ShopStore();
    const p = testProduct("Dress", { quantity: 3, buyingPrice: 400, sellingPrice: 1000 });
    store.products.push(p);
    const o = order({ productId: p.id });
    store.advanceOrders.push(o);
    return { store, o };
  }

  // The first delivery leaves one sale, 2 in stock and two payments: the deposit and the one made
  // at delivery. The repeated call must return false and leave all three figures as they were.
  it("a second delivery books no second sale and takes no more stock", () => {
    const { store, o } = shop();
    expect(store.completeAdvanceOrder(o, undefined, PAY_CASH, true)).toBe(true);
    expect([store.sales.length, store.products[0].quantity, o.payments.length]).toEqual([1, 2, 2]);
    expect(store.completeAdvanceOrder(o, undefined, PAY_CASH, true)).toBe(false);
    expect([store.sales.length, store.products[0].quantity, o.payments.length]).toEqual([1, 2, 2]);
  });

  // A cancelled order keeps its 300 deposit on record. The single sale counted at the end belongs
  // to the first order, so the refused delivery of the second booked none.
  it("a delivered order cannot be cancelled, nor a cancelled one delivered or cancelled again", () => {
    const { store, o } = shop();
    store.completeAdvanceOrder(o, undefined, PAY_CASH, true);
    expect(store.cancelAdvanceOrder(o)).toBe(false);
    expect(o.status).toBe(ORDER_COMPLETED);

    const other = order();
    store.advanceOrders.push(other);
    expect(store.cancelAdvanceOrder(other)).toBe(true);
    expect(store.cancelAdvanceOrder(other)).toBe(false);
    expect(store.completeAdvanceOrder(other, undefined, PAY_CASH, true)).toBe(false);
    expect([other.status, other.depositPaid, store.sales.length]).toEqual([ORDER_CANCELLED, 300, 1]);
  });
});

describe("the deposit receipt", () => {
  // The slash and colon of the id become dashes in the file name. The date line depends on the
  // moment of the run, so it is matched by pattern and left out of the exact list.
  it("names the order's file safely and lists what was agreed, paid and is due", async () => {
    const printed = recordPrintShare();
    const store = new ShopStore();
    store.shopName = "Tena";
    store.shopPhone = "";
    const o = order({ id: "a/b:1", note: "Blue, size M", dueDate: new Date(2027, 0, 5) });
    await shareAdvanceOrderReceipt(store, o);
    expect(printed.last.name).toBe("advance_order_a-b-1.pdf");
    const lines = (await readPdf(printed.last.bytes)).lines;
    expect(lines[2]).toMatch(/^Date \d+\/\d+\/\d{4} /);
    // (the reader shows the item line's two blanks as one)
    expect(lines.filter((_, i) => i !== 2)).toEqual([
      "Tena",
      "ADVANCE DEPOSIT RECEIPT",
      "Customer Almaz",
      "Phone 0911223344",
      "Delivery date 5/1/2027",
      "Dress ×1",
      "Blue, size M",
      "Total agreed price 1,000 ETB",
      "Deposit paid 300 ETB",
      "Remaining balance 700 ETB",
      "Payment method Cash",
      "Thank you!",
    ]);
  });

  // 5 January 2027 is the 27th day of the fourth month of 2019 in the Ethiopian calendar. Both the
  // language and the calendar setting have to be changed, as they are separate.
  it("in Amharic, with the Ethiopian calendar", async () => {
    const printed = recordPrintShare();
    await LocaleService.setCode("am");
    testBox.values.set("calendar_system", "eth");
    const store = new ShopStore();
    store.shopName = "ጤና";
    await shareAdvanceOrderReceipt(store, order({ dueDate: new Date(2027, 0, 5) }));
    const lines = (await readPdf(printed.last.bytes)).lines;
    expect(lines).toContain("የማስረከቢያ ቀን 27/4/2019");
    expect(lines).toContain("ቀሪ ክፍያ 700 ብር");
  });
});
