/*
 * Pins the wording and arithmetic of the sale rules: the text receipt, the return labels, the
 * search and the subtitles and summary of the lists. Sales and returns are built in memory and
 * never recorded; the ShopStore gives only the shop's details and the money format. Language and
 * calendar are shared settings, so each test calls `lang` before it formats anything. Most
 * expectations are whole strings, so a changed separator or label shows up here.
 */
import { afterAll, describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import { Sale, SaleItem, SaleReturn } from "../../models/sale";
import { PAY_BANK, PAY_CASH } from "../../models/stored-words";
import { ShopStore } from "../../services/ledger/shop-store";
import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import {
  itemDetailLines,
  lineReturnable,
  receiptText,
  returnRowSubtitle,
  returnsSummary,
  saleMatches,
  saleTileSubtitle,
  wholeReturnLabel,
} from "./sale-rules";

englishTempBoxPerFile();
// Leaves the language at English whichever test ran last.
afterAll(async () => {
  await LocaleService.setCode("en");
});

/**
 * The phone is not set, so receipts from this shop go straight from the name to the address.
 */
function shop(): ShopStore {
  const s = new ShopStore();
  s.shopName = "Tena Shop";
  s.shopAddress = "Piassa";
  return s;
}

/**
 * Profit is a fifth of the total, so 150 gives 30. The extras are assigned after construction and
 * therefore win over the constructor's values; this is how serials, a unit or a return date get
 * in.
 */
const line = (productName: string, quantity: number, total: number, o: Partial<SaleItem> = {}) =>
  Object.assign(new SaleItem({ productName, quantity, total, profit: total / 5 }), o);

/**
 * 150 + 900 = 1,050, less 50 gives 1,000. Months count from 0, so 2 is March and the date prints
 * as 12/3/2025.
 */
function tenaSale(): Sale {
  return new Sale({
    items: [line("Soap", 3, 150), line("Rice", 1, 900)],
    paymentType: PAY_CASH,
    discount: 50,
    createdAt: localDate(2025, 2, 12, 14, 30),
  });
}

async function lang(code: "am" | "en"): Promise<void> {
  await LocaleService.setCode(code);
  // The expected dates are Gregorian; with the Ethiopian calendar on, the same moment would print
  // as another date.
  await CalendarService.setUseEthiopian(false);
}

describe("the text receipt", () => {
  // The figure after "=" is the total of the line, not the price of one: 3 soaps at 50 read as
  // 150.
  it("reads as the shop's example, byte for byte, in English", async () => {
    await lang("en");
    expect(receiptText(shop(), tenaSale())).toBe(
      [
        "Tena Shop",
        "Piassa",
        "────────────────",
        "Sales receipt",
        "• Soap  x3  = 150 ETB",
        "• Rice  x1  = 900 ETB",
        "────────────────",
        "Subtotal: 1,050 ETB",
        "Discount: -50 ETB",
        "Total: 1,000 ETB",
        "Payment: Cash",
        "Date: 12/3/2025 14:30",
        "────────────────",
        "Thank you!",
      ].join("\n"),
    );
  });

  // Labels, currency and payment word change with the language, while product names, digits and
  // the date stay as they were.
  it("reads the same example in Amharic", async () => {
    await lang("am");
    expect(receiptText(shop(), tenaSale())).toBe(
      [
        "Tena Shop",
        "Piassa",
        "────────────────",
        "የሽያጭ ደረሰኝ",
        "• Soap  x3  = 150 ብር",
        "• Rice  x1  = 900 ብር",
        "────────────────",
        "ንዑስ ድምር: 1,050 ብር",
        "ቅናሽ: -50 ብር",
        "ጠቅላላ: 1,000 ብር",
        "ክፍያ: ጥሬ ገንዘብ",
        "ቀን: 12/3/2025 14:30",
        "────────────────",
        "እናመሰግናለን!",
      ].join("\n"),
    );
  });

  it("marks returned lines, adds Returned and Net, serials, units, wholesale and the customer", async () => {
    await lang("en");
    const s = shop();
    s.shopPhone = "0911";
    // The lines make 1,000 and the discount takes 10% of that, so the returned 600 line counts as
    // 540. The total of 900 less 540 leaves a net of 360.
    const sale = new Sale({
      items: [
        line("Phone", 1, 600, { serials: ["IMEI1", "IMEI2"], returnedAt: localDate(2025, 2, 13) }),
        line("Sugar", 2.5, 400, { unit: "kg" }),
      ],
      paymentType: PAY_BANK,
      paymentChannel: "CBE",
      customerName: "Kebede",
      wholesale: true,
      discount: 100,
      createdAt: localDate(2025, 2, 12, 9, 5),
    });
    const text = receiptText(s, sale);
    // Phone comes before address, serials sit indented under their own line, and a unit follows
    // the quantity.
    expect(text.split("\n").slice(0, 8)).toEqual([
      "Tena Shop",
      "0911",
      "Piassa",
      "────────────────",
      "Sales receipt",
      "• Phone  x1  = 600 ETB  (Returned)",
      "   S/N: IMEI1, IMEI2",
      "• Sugar  x2.5 kg  = 400 ETB",
    ]);
    // Stops at "Payment: " and the next check resumes at "(Wholesale)", so the wording of the bank
    // channel is left open here.
    expect(text).toContain("Total: 900 ETB\nReturned: -540 ETB\nNet: 360 ETB\nPayment: ");
    expect(text).toContain("(Wholesale)\nCustomer: Kebede\nDate: 12/3/2025 09:05");
  });

  it("gives a fully returned discounted sale a net of 0, not the float leftover's 0.00", async () => {
    await lang("en");
    const returnedAt = localDate(2025, 2, 13);
    const sale = new Sale({
      items: [line("Rice", 1, 100, { returnedAt }), line("Oil", 1, 45, { returnedAt })],
      paymentType: PAY_BANK,
      discount: 7.77,
      createdAt: localDate(2025, 2, 12, 9, 5),
    });
    // Guards the case itself: 100 + 45 - 7.77 is 137.23 both sold and returned, but plain
    // subtraction leaves a tiny remainder. Were it exactly 0, the check below would prove nothing
    // about the net.
    expect(sale.total - sale.returnedTotal).not.toBe(0);
    expect(receiptText(shop(), sale)).toContain("Total: 137.23 ETB\nReturned: -137.23 ETB\nNet: 0 ETB\n");
  });

  it("has no Subtotal and Discount lines without a discount", async () => {
    await lang("en");
    const sale = new Sale({ items: [line("Tea", 1, 20)], paymentType: PAY_CASH, createdAt: new Date() });
    expect(receiptText(shop(), sale)).not.toContain("Subtotal");
  });
});

describe("the detail sheet's rules", () => {
  it("returning the 400 line of 1,000 with 100 off leaves 360 returned; weights read as told", async () => {
    await lang("en");
    // The returned line bears its share of the discount: 400 × 900 / 1,000 = 360.
    const sale = new Sale({
      items: [line("A", 1, 600), line("B", 1, 400, { returnedAt: new Date() })],
      paymentType: PAY_CASH,
      discount: 100,
      createdAt: new Date(),
    });
    expect(sale.returnedTotal).toBe(360);
    expect(wholeReturnLabel(sale)).toBe("Return the rest");
    expect(sale.items.map((i) => lineReturnable(sale, i))).toEqual([true, false]);
    // The weight is for the whole line: 2 rings of 3.5 g give 7 g, and 7 × 4,500 is the total of
    // 31,500. The rate is printed without a thousands separator.
    const ring = line("Ring", 2, 31500, { weightGrams: 3.5, ratePerGram: 4500 });
    expect(itemDetailLines(sale, ring)).toEqual(["Weight: 7 g × 4500"]);
    // A sale of one line offers no return by line, only the whole return. Once that line is
    // returned there is no label either, so the sheet drops its button.
    const one = new Sale({ items: [line("A", 1, 5)], paymentType: PAY_CASH, createdAt: new Date() });
    expect(lineReturnable(one, one.items[0])).toBe(false);
    expect(wholeReturnLabel(one)).toBe("Return whole sale");
    one.items[0].returnedAt = new Date();
    expect(wholeReturnLabel(one)).toBeNull();
  });

  // The keys are lower case while the record holds "IMEI2" and "Kebede", so the match ignores the
  // record's case. The cash words miss because this sale was paid by bank.
  it.each([
    ["imei2", true],
    ["kebede", true],
    ["sara", true],
    ["cbe", true],
    ["ጥሬ", false],
    ["cash", false],
    ["nothing", false],
  ])("a search for %j finds the sale: %s", async (key, found) => {
    await lang("en");
    const sale = new Sale({
      items: [line("Phone", 1, 600, { serials: ["IMEI1", "IMEI2"] })],
      paymentType: PAY_BANK,
      paymentChannel: "CBE",
      customerName: "Kebede",
      soldBy: "Sara",
      createdAt: new Date(),
    });
    expect(saleMatches(sale, key)).toBe(found);
  });

  it("finds a cash sale by its stored word, not by its English label", async () => {
    await lang("en");
    // The language is English, yet "cash" finds nothing: the stored payment word is searched, so
    // results do not change with the display language.
    const sale = new Sale({ items: [line("Tea", 1, 5)], paymentType: PAY_CASH, createdAt: new Date() });
    expect([saleMatches(sale, "ጥሬ"), saleMatches(sale, "cash")]).toEqual([true, false]);
  });

  it("the tile's subtitle names wholesale, customer, seller and the return state", async () => {
    await lang("en");
    const sale = new Sale({
      items: [line("A", 2, 10, { returnedAt: new Date() }), line("B", 1, 5)],
      paymentType: PAY_CASH,
      wholesale: true,
      customerName: "Kebede",
      soldBy: "Sara",
      createdAt: localDate(2025, 0, 2, 8, 0),
    });
    // ×3 adds the quantities of both lines, 2 + 1, with the returned one still counted.
    expect(saleTileSubtitle(sale)).toBe(
      "2/1/2025 08:00 · ×3 · Cash · Wholesale · Kebede · Cashier: Sara · Partly returned",
    );
  });
});

describe("the returns history", () => {
  // A return with no seller, customer or reason; each test adds just the fields it is about.
  const ret = (amount: number, o: Partial<SaleReturn> = {}) =>
    Object.assign(
      new SaleReturn({
        saleId: "s",
        productName: "Rice",
        quantity: 0.5,
        amount,
        profit: 0,
        paymentType: PAY_CASH,
        reason: "",
        saleKept: true,
        createdAt: localDate(2025, 2, 12, 10),
      }),
      o,
    );

  it("counts every record, kept sale or not", async () => {
    await lang("en");
    const birr = (n: number) => shop().birr(n);
    expect(returnsSummary([], birr)).toBeNull();
    // 100 + 50 + 25.5 = 175.5, printed with two decimals because it is not whole. The record whose
    // sale was not kept counts in both the number and the sum.
    expect(returnsSummary([ret(100), ret(50, { saleKept: false }), ret(25.5)], birr)).toBe("3 · 175.50 ETB");
  });

  it("a return without seller or reason shows only its date, payment and customer", async () => {
    await lang("en");
    // Empty seller and reason leave no stray separator behind.
    expect(returnRowSubtitle(ret(1, { customerName: "Kebede" }))).toBe("12/3/2025 · Cash · Kebede");
    expect(returnRowSubtitle(ret(1, { returnedBy: "Sara", reason: "broken" }))).toBe(
      "12/3/2025 · Cash · Sara · broken",
    );
  });
});
