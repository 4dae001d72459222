/*
 * Checks how a stored document text becomes a ShopStore, and that the quick way of reading it
 * gives the same result as the plain way. The tests turn a large made-up document into text and
 * feed it to tryApply, which parses the text itself and lets the store take over the parsed lists,
 * or to applyMap, which gets a map that belongs to its caller. The resulting stores are then
 * compared field by field. The last test follows a loaded sale through a return and a save,
 * because loaded lines can share one empty list. Ids and the active currency are process-wide
 * state, so they are put back to a known start where a test depends on them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../models/record-reading";
import { localDate } from "../../models/date-time";
import { _setIdCounter } from "../../models/ids";
import { Currency } from "../ledger/currency";
import { ShopStore } from "../ledger/shop-store";
import { englishTempBoxPerFile, fakeClockPerTest } from "../../test-support/hooks";
import { returnLine } from "../ledger/returns";
import { applyMap, toJsonText, toMap } from "./shop-document";
import { tryApply } from "./shop-persistence";

englishTempBoxPerFile();
fakeClockPerTest(localDate(2024, 5, 1, 9, 0));
// Applying a document can change the active currency, which lives outside the store, so one test's
// document must not decide what the next one starts with.
beforeEach(() => Currency._reset());

/**
 * Gives a valid local time for any index from 0 up: the month stays within 1 to 9, so the fixed
 * leading zero is right, and the day stops at 28, which every month has. For example, at(10) is
 * 2024-02-11T08:10:00.010.
 */
const at = (i: number) =>
  `2024-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, "0")}T08:${String(i % 60).padStart(2, "0")}:00.${String(i % 1000).padStart(3, "0")}`;

// A document of every record list, with every optional field set somewhere and the odd values a
// reader turns into something else (legacy keys, text forms, unreadable dates).
function richDocument(sales: number): JsonMap {
  // The different remainders make the optional fields overlap in many mixes. Remainder 1 of 4 gets
  // a batches list and remainder 2 the older expiryDate and batchNo pair, so no product has both.
  // Product 1 has batches and serials together, and its serials mix a text, a number and null.
  const products = Array.from({ length: 40 }, (_, i) => ({
    id: `p${i}`,
    name: `ምርት ${i}`,
    ...(i % 3 === 0 ? { previousNames: [`Old ${i}`] } : {}),
    category: i % 4 === 0 ? " ሌሎች " : "Food",
    brand: "B",
    model: i % 2 === 0 ? "M" : "",
    barcode: `20${i}`,
    imageUrl: i % 5 === 0 ? "/img.png" : "",
    buyingPrice: 10.25 + i,
    sellingPrice: 15 + i,
    ...(i % 6 === 0 ? { wholesalePrice: 13.5, maxStock: 300 } : {}),
    quantity: i % 7 === 0 ? 0 : 40.5,
    minimumStock: i % 8 === 0 ? 0 : 5,
    ...(i % 4 === 1
      ? {
          batches: [
            { id: `b${i}`, batchNo: `L${i}`, expiry: at(i), quantity: 20 },
            { batchNo: "", quantity: 1 },
          ],
        }
      : {}),
    ...(i % 4 === 2 ? { expiryDate: "2025-01-31", batchNo: `Old${i}` } : {}),
    ...(i % 5 === 1 ? { serials: ["S1", 22, null], trackSerial: true, warrantyMonths: 12.7 } : {}),
    ...(i % 9 === 0 ? { requiresPrescription: true, isFavorite: true, form: "tab", unitsPerPack: 10 } : {}),
    ...(i % 10 === 3 ? { weightGrams: 2.5, ratePerGram: 1200, withdrawalDays: 3 } : {}),
    unit: i % 3 === 0 ? "kg" : "",
  }));
  // Even customers have a debtDue: a date for 0, 4 and 8, the word "later" for 2, 6 and 10. Odd
  // ones lack the field. The second transaction has no createdAt, so the reader must cope with
  // that too.
  const customers = Array.from({ length: 12 }, (_, i) => ({
    id: `c${i}`,
    name: `ደንበኛ ${i}`,
    phone: `09${i}`,
    debt: i * 10.5,
    ...(i % 2 === 0 ? { debtDue: i % 4 === 0 ? at(i) : "later" } : {}),
    previousNames: i % 3 === 0 ? ["A", "B"] : [],
    transactions: [
      { type: "ክፍያ", amount: 5, createdAt: at(i), note: "n" },
      { type: "debt", amount: 2 },
    ],
  }));
  const saleList = Array.from({ length: sales }, (_, i) => {
    // Sales take turns at 0, 1, 2 and 3 lines. The third line, with its null productId and batch
    // uses, exists only where i % 4 is 3, and it is a returned one only when i is also a multiple
    // of 5: first at sale 15, then at 35, 55 and so on.
    const lines = Array.from({ length: i % 4 }, (_, k) => ({
      productName: `ምርት ${k}`,
      productId: k === 2 ? null : `p${k}`,
      quantity: 1 + k * 0.5,
      total: 30 + k,
      profit: 4.25,
      ...(k === 1 ? { warrantyMonths: 6, note: "ማስታወሻ", serials: ["X", 7], unit: "kg" } : {}),
      ...(k === 2 ? { batchUses: [{ batchNo: "L1", expiry: at(k), quantity: 1 }, { quantity: 0.5 }] } : {}),
      ...(k === 2 && i % 5 === 0
        ? { returnedAt: at(i), returnReason: "broken", weightGrams: 3, ratePerGram: 900 }
        : {}),
    }));
    // A sale without lines carries its product on the sale itself, as sale 4 does with "Legacy 4"
    // and quantity 3. When there are lines, the sale's own productName is "ignored", so that text
    // would stand out if a reader used it. With 400 sales, the date is unreadable on 0, 97, 194,
    // 291 and 388.
    return {
      id: `s${i}`,
      items: lines,
      productName: lines.length === 0 ? `Legacy ${i}` : "ignored",
      productId: null,
      quantity: lines.length === 0 ? 3 : 1,
      total: 30,
      profit: 4,
      paymentType: i % 3 === 0 ? "ጥሬ ገንዘብ" : "Credit",
      ...(i % 4 === 0 ? { paymentChannel: "CBE" } : {}),
      ...(i % 7 === 0 ? { wholesale: true } : {}),
      ...(i % 6 === 0
        ? { paymentSplits: { cash: 10, bank: null }, paymentChannelSplits: { bank: "CBE", tele: 5 } }
        : {}),
      customerName: i % 5 === 0 ? `ደንበኛ ${i % 12}` : null,
      customerId: i % 5 === 0 ? `c${i % 12}` : null,
      soldBy: i % 2 === 0 ? "Abebe" : null,
      discount: i % 8 === 0 ? 2.5 : 0,
      createdAt: i % 97 === 0 ? "not a date" : at(i),
    };
  });
  // The bare 7 among the returns and the 3 among an order's payments are not records, yet the
  // first test expects this document to load.
  return {
    currency: "ETB",
    shopName: " ሱቅ ",
    weeklySalesGoal: 1000,
    monthlySalesGoal: 5000,
    goalType: "profit",
    shopPhone: "0911",
    shopAddress: "Addis",
    shopLogoPath: "",
    shopType: "pharmacy",
    themeMode: "dark",
    accentKey: "teal",
    accentV2: true,
    expenseCategories: ["Rent", ""],
    bankChannels: [" CBE "],
    mobileChannels: ["telebirr"],
    extraInProfit: false,
    extraIncomes: [{ id: "x1", reason: "ፎቶ ኮፒ", inProfit: true, amount: 30, createdAt: at(1) }],
    products,
    customers,
    sales: saleList,
    returns: [
      {
        id: "r1",
        saleId: "s1",
        productName: "ምርት 0",
        quantity: 1,
        amount: 30,
        profit: 4,
        reason: "x",
        saleKept: true,
        saleDate: at(2),
        createdAt: at(3),
      },
      7,
    ],
    advanceOrders: [
      {
        id: "a1",
        customerName: "K",
        itemName: "Cake",
        quantity: 1,
        totalPrice: 500,
        depositPaid: 200,
        createdAt: at(4),
        dueDate: at(5),
        status: "open",
        payments: [{ amount: 200, createdAt: at(4) }, 3],
      },
    ],
    priceHistory: [
      {
        id: "h1",
        productId: "p1",
        productName: "ምርት 1",
        oldBuy: 1,
        newBuy: 2,
        oldSell: 3,
        newSell: 4,
        createdAt: at(6),
        changedBy: "A",
      },
    ],
    purchases: [
      {
        id: "u1",
        productName: "ምርት 1",
        productId: "p1",
        quantity: 5,
        totalCost: 50,
        supplierName: "S",
        supplierId: "v1",
        paymentType: "cash",
        batchNo: "L",
        expiry: at(7),
        createdAt: at(8),
      },
    ],
    expenses: [{ id: "e1", title: "Rent", category: "ሌሎች", amount: 100, createdAt: at(9) }],
    stockMovements: [
      { id: "m1", productName: "ምርት 1", productId: "p1", quantity: -2, reason: "lost", createdAt: at(10) },
    ],
    suppliers: [
      {
        id: "v1",
        name: "S",
        phone: "1",
        address: "A",
        debt: 3,
        previousNames: ["T"],
        transactions: [{ type: "x", amount: 1, createdAt: at(11) }],
      },
    ],
  };
}

// What a store holds, without its per-store functions.
function dataOf(store: ShopStore): Record<string, unknown> {
  // Function fields are compared by identity, so two stores that build their own would differ even
  // with equal data.
  return Object.fromEntries(Object.entries(store).filter(([, v]) => typeof v !== "function"));
}

// The lists of the parse become the store's at a load; nothing of the parse may show through.
describe("the load's reading of its own parse", () => {
  it("builds the same store as reading a copy, through every list and field", () => {
    // The document is kept as text because both sides need a parse of their own; a shared parse
    // would hide a list changed by one of them.
    const text = JSON.stringify(richDocument(400));
    // the ids a reader makes for records without one: the same in both reads
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    _setIdCounter(0);
    const loaded = new ShopStore();
    expect(tryApply(text, loaded)).toBe(true);
    // The counter goes on across stores, so without this second reset the copied store would get
    // later ids than the loaded one for the same records.
    _setIdCounter(0);
    const copied = new ShopStore();
    applyMap(JSON.parse(text), copied);
    // Restored before the comparison, so a mismatch there does not leave Math.random fixed for the
    // next test.
    vi.restoreAllMocks();
    expect(dataOf(loaded)).toStrictEqual(dataOf(copied));
  });

  it("leaves a caller's own map untouched, after a refused load too", () => {
    const doc = richDocument(30);
    const text = JSON.stringify(doc);
    // a record that does not read, late in the sales: the load stops in the middle of a list
    const bad = JSON.stringify({ ...doc, sales: [...(doc.sales as unknown[]), { id: "z", discount: "5" }] });
    const store = new ShopStore();
    expect(tryApply(bad, store)).toBe(false);
    // Thirty readable sales come before the bad one, so a length of 0 shows that none of them had
    // reached the store when the reading stopped.
    expect(store.sales).toHaveLength(0);
    // The refused load ran inside readingInPlace and this applyMap does not. If the in-place
    // reading outlasted the refusal, it could show here as a change to the caller's map.
    const map = JSON.parse(text) as JsonMap;
    applyMap(map, new ShopStore());
    expect(map).toEqual(JSON.parse(text));
  });
});

describe("a loaded line without batch uses or serials", () => {
  it("is returned and saved as any other line, while the empty lists it shares stay empty", () => {
    const store = new ShopStore();
    const doc = {
      products: [{ id: "p1", name: "Tea", quantity: 10 }],
      sales: [1, 2].map((n) => ({
        id: `s${n}`,
        items: [{ productName: "Tea", productId: "p1", quantity: n, total: 5 * n, profit: n }],
        createdAt: at(n),
      })),
    };
    expect(tryApply(JSON.stringify(doc), store)).toBe(true);
    const [first, second] = store.sales;
    // An identity check, not an equality check: both lines hold the very same empty array, so a
    // push through one line would show up in the other.
    expect(first.items[0].serials).toBe(second.items[0].serials);
    returnLine(store, first, first.items[0]);
    // The stock of 10 gets back the 1 sold in s1. Loading the two sales took nothing off it.
    expect(store.products[0].quantity).toBe(11);
    expect(first.items[0].returnedAt).toBeDefined();
    expect(second.items[0].serials).toHaveLength(0);
    expect(second.items[0].batchUses).toHaveLength(0);
    // The return changed a line inside an already loaded sale, and the saved text must show that
    // change just as a full stringify does.
    expect(toJsonText(store)).toBe(JSON.stringify(toMap(store)));
  });
});
