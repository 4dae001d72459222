/*
 * Checks the rules that pick a product's sold lines and stock corrections, the texts built from
 * them, and the cells of the detail sheet. Small builders make sales, lines and movements with
 * round figures, so that expected sums can be worked out by hand. The rules read the app language
 * when they are called, so the tests that switch it build their texts first, go back to English,
 * and only then compare. The fake clock matters to the expiry case.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../models/date-time";
import { Batch } from "../../models/product";
import { Sale, SaleItem } from "../../models/sale";
import { StockMovement } from "../../models/stock-movement";
import { PAY_CASH } from "../../models/stored-words";
import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { testProduct } from "../../test-support/shop-store-test-records";
import { englishTempBoxPerFile, fakeClockPerTest } from "../../test-support/hooks";
import { infoCells, rowsOfTwo } from "./detail-rules";
import {
  movementSubtitle,
  movementTitle,
  productMovements,
  productSalesHistory,
  soldRowSubtitle,
  soldRowTitle,
} from "./history-rules";

englishTempBoxPerFile();
// The clock stands on day 7 of the month, so the batch below with an expiry on day 1 has run out.
fakeClockPerTest(localDate(2024, 0, 7, 10, 0));

const birr = (a: number) => `${a.toFixed(2)} ETB`;
/**
 * Each unit brings 10 in total and 3 in profit: a quantity of 2 gives 20 and 6. Leaving out
 * `productId` makes a line that can match by name alone.
 */
const line = (productName: string, productId: string | undefined, quantity: number, returnedAt?: Date) =>
  new SaleItem({ productName, productId, quantity, total: quantity * 10, profit: quantity * 3, returnedAt });
const sale = (...items: SaleItem[]) =>
  new Sale({ items, paymentType: PAY_CASH, createdAt: localDate(2024, 0, 6, 12) });

describe("a product's sales history", () => {
  // The former name lets a line without an id, sold as "Phone 10", still count for this product.
  const product = testProduct("Phone X", { id: "p1", previousNames: ["Phone 10"] });

  it("lists every kept line of the product, newest sale first, and sums them", () => {
    // Two lines of the same product in one sale stay two rows; they are not merged.
    const newest = sale(line("Phone X", "p1", 1), line("Phone X", "p1", 2));
    const older = sale(
      line("Phone X", "p1", 4, localDate(2024, 0, 6, 13)), // returned on its own
      line("Case", "p2", 1),
      line("Phone 10", undefined, 3), // before ids, under its former name
      line("Phone X", "p9", 5), // another product with the same name
    );
    const h = productSalesHistory([newest, older], product);
    expect(h.rows.map((r) => [r.sale === newest, r.quantity])).toEqual([
      [true, 1],
      [true, 2],
      [false, 3],
    ]);
    // 1 + 2 + 3 = 6 units, so 60 and 18. The 4 returned units, the case and the 5 units under id
    // "p9" are left out.
    expect([h.quantity, h.total, h.profit]).toEqual([6, 60, 18]);
  });

  it("sums of cents are money: 0.06 + 0.84 + 0.1 is 1, not 0.9999…", () => {
    // The profit is the negated total, so the rounding is tried on a negative sum as well.
    const cents = (total: number) =>
      new SaleItem({ productName: "Phone X", productId: "p1", quantity: 1, total, profit: -total });
    const h = productSalesHistory([sale(cents(0.06), cents(0.84), cents(0.1))], product);
    expect([h.total, h.profit]).toEqual([1, -1]);
  });

  it("no lines: zero sums", () => {
    expect(productSalesHistory([sale(line("Case", "p2", 1))], product)).toEqual({
      rows: [],
      quantity: 0,
      total: 0,
      profit: 0,
    });
  });

  it("a cashier sees the payment alone; the units are always pieces", () => {
    // Two units at 10 each read 20.00, with a profit of 2 × 3 = 6.00; without the right to manage,
    // the profit part is dropped.
    const h = productSalesHistory([sale(line("Phone X", "p1", 2))], product);
    const row = h.rows[0];
    expect(soldRowTitle(row, birr)).toBe("2 pcs • 20.00 ETB");
    expect(soldRowSubtitle(row, true, birr)).toBe("Cash • profit 6.00 ETB");
    expect(soldRowSubtitle(row, false, birr)).toBe("Cash");
  });
});

describe("a product's stock corrections", () => {
  const product = testProduct("Soap", { id: "s1" });
  const mv = (quantity: number, productId?: string, productName = "Soap") =>
    new StockMovement({
      productId,
      productName,
      quantity,
      reason: "Count",
      createdAt: localDate(2024, 0, 5),
    });

  it("by the same rule of id, else name", () => {
    const mine = [mv(2, "s1"), mv(-1)];
    // The movement with the id "other" is dropped although its name is also "Soap": an id, when
    // present, outweighs the name. mv(-1) has no id and matches by name, and the order is kept.
    expect(productMovements([mine[0], mv(3, "other"), mine[1]], product)).toEqual(mine);
  });

  // Language, stored reason, expected text. A known stored word is translated for display;
  // "Damaged" stays as written in Amharic, and so does a reason with more text after it.
  it.each([
    ["en", "ሌላ", "Other"],
    ["am", "ሌላ", "ሌላ"],
    ["en", "የተበላሸ", "Damaged"],
    ["am", "Damaged", "Damaged"],
    ["en", "Damaged: NEW-1", "Damaged: NEW-1"],
  ] as const)("in %s the reason %s reads %s, then the day", async (code, reason, want) => {
    const m = new StockMovement({
      productId: "s1",
      productName: "Soap",
      quantity: -1,
      reason,
      createdAt: localDate(2024, 0, 5, 15),
    });
    await LocaleService.setCode(code);
    const text = movementSubtitle(m);
    // Formatted while the case's language is still set, so both day texts are made under the same
    // conditions.
    const day = CalendarService.format(m.createdAt);
    // Set back before the expectations, so that a failing one can't leave Amharic on for the tests
    // after it.
    await LocaleService.setCode("en");
    expect(text.split(" • ")[0]).toBe(want);
    expect(text.split(" • ")[1]).toBe(day);
  });

  it.each([
    [3, "+3 pcs"],
    [-2, "-2 pcs"],
    [0, "0 pcs"],
    [0.5, "+0.5 pcs"],
  ])("a change of %d reads %s", (q, want) => {
    // The plus is added by the title itself for amounts above 0; the minus of -2 comes with the
    // formatted number.
    expect(movementTitle(mv(q, "s1"))).toBe(want);
  });
});

describe("the detail sheet's cells", () => {
  it("an owner sees every cell that applies, in order; a cashier no buying price", () => {
    const p = testProduct("Phone", {
      unit: "pcs",
      sellingPrice: 100,
      buyingPrice: 70,
      wholesalePrice: 90,
      quantity: 2,
      minimumStock: 1,
      barcode: "123",
      warrantyMonths: 12,
      trackSerial: true,
      serials: ["A", "B"],
    });
    expect(infoCells(p, true, birr).map((c) => [c.key, c.value])).toEqual([
      ["sell", "100.00 ETB"],
      ["buy", "70.00 ETB"],
      ["wholesale", "90.00 ETB"],
      ["stock", "2 pcs"],
      ["min", "1 pcs"],
      ["barcode", "123"],
      ["warranty", "12 months"],
      ["serials", "2"],
    ]);
    // The same product without the right to manage: the buying price cell is left out, not shown
    // empty.
    expect(infoCells(p, false, birr).map((c) => c.key)).not.toContain("buy");
  });

  it("all of 4 units in an expired batch with a minimum of 0: low, the stock cell in the error colour", () => {
    const p = testProduct("Syrup", {
      quantity: 4,
      minimumStock: 0,
      batches: [new Batch({ quantity: 4, expiry: localDate(2024, 0, 1) })],
    });
    const stock = infoCells(p, true, birr).find((c) => c.key === "stock");
    // The cell shows the sellable quantity, 0 here, not the 4 units still on the shelf. It warns
    // even though the minimum is 0.
    expect([stock?.value, stock?.warning]).toEqual(["0 pcs", true]);
    expect(infoCells(p, true, birr).map((c) => c.key)).toContain("batches");
  });

  it("the stored unit text, not its label; the warranty in Amharic", async () => {
    const p = testProduct("Rice", { unit: "kg", quantity: 3, warrantyMonths: 12 });
    await LocaleService.setCode("am");
    // Labels and values are fixed when the cells are built, so they stay Amharic after the switch
    // back. The unit is inserted as stored and stays "kg".
    const cells = infoCells(p, true, birr);
    await LocaleService.setCode("en");
    expect(cells.find((c) => c.key === "stock")?.value).toBe("3 kg");
    expect(cells.find((c) => c.key === "warranty")?.value).toBe("12 ወር");
  });

  it("rows of two: an odd last cell beside an empty half", () => {
    // With three items the second row starts at index 2 and reads index 3, past the end, which
    // gives undefined.
    expect(rowsOfTwo([1, 2, 3])).toEqual([
      [1, 2],
      [3, undefined],
    ]);
    expect(rowsOfTwo([])).toEqual([]);
  });
});
