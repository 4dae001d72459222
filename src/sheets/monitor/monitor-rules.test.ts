/*
 * Checks the wording and the arithmetic behind the shop monitor: messages for cloud failures, sums
 * per period, the seven-day chart, stock, debts and number formats. The shops are written as plain
 * objects and sent through LocalStorage.parseSnapshot, so the figures come from parsed data, as
 * they do on a following phone. summaryFigures is handed the fixed NOW, and the sale times are
 * counted back from it. The expected sums are mostly spelled out as terms, which shows what each
 * sale or return adds.
 */
import { describe, expect, it } from "vitest";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { toIsoLocal } from "../../models/date-time";
import { LocalStorage } from "../../services/storage/local-storage";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import { cloudReason } from "../backup/backup-rules";
import { barFraction, chartHeight, monitorMoney, monitorProblem, summaryFigures } from "./monitor-rules";

// The language tests switch to Amharic and do not switch back, so the next case counts on this to
// start in English.
englishTempBoxPerTest();

describe("the monitor's text of each cloud answer", () => {
  // Columns: code, English, Amharic. viewer_phone has no wording of its own here and shares the
  // general text of error.
  it.each([
    [
      "own_code",
      "This is this phone's own code. Enter it on another phone",
      "ይህ የዚህ ስልክ ራሱ ኮድ ነው። በሌላ ስልክ ያስገቡት",
    ],
    ["too_many", "Too many tries, wait a few minutes", "ብዙ ጊዜ ተሞክሯል፣ ከጥቂት ደቂቃ በኋላ ይሞክሩ"],
    [
      "not_found",
      "No backup for this code. Make sure the main phone has backed up",
      "በዚህ ኮድ ምንም Backup አልተገኘም። ዋናው ስልክ Backup እንዳደረገ ያረጋግጡ",
    ],
    [
      "pin_required",
      "This shop is protected by a PIN. Enter the monitor PIN",
      "ይህ ሱቅ በ PIN የተጠበቀ ነው። የመከታተያ PIN ያስገቡ",
    ],
    ["wrong_pin", "The PIN is wrong (the owner may have changed it)", "PIN ትክክል አይደለም (ባለቤቱ ቀይሮት ሊሆን ይችላል)"],
    ["bad_pin", "The PIN must be 4 to 8 digits", "PIN ከ4 እስከ 8 ቁጥር መሆን አለበት"],
    ["not_owner", "This phone does not own this backup", "ይህ ስልክ የዚህ Backup ባለቤት አይደለም"],
    [
      "secure_store",
      "Secure storage is unavailable — close the app, open it again and retry",
      "ሚስጥራዊ ማከማቻው አይሰራም፤ App ዘግተው እንደገና ይክፈቱና ይሞክሩ",
    ],
    ["viewer_phone", "Did not work, try again", "አልተሳካም፤ እንደገና ይሞክሩ።"],
    ["error", "Did not work, try again", "አልተሳካም፤ እንደገና ይሞክሩ።"],
  ])("%s", async (code, en, am) => {
    expect(monitorProblem(code as CloudFailure)).toBe(en);
    await LocaleService.setCode("am");
    // The same call now gives the other language, so the text has to be looked up when called and
    // not fixed at load.
    expect(monitorProblem(code as CloudFailure)).toBe(am);
  });

  it("differs from the backup section's wording where the two tables differ", () => {
    expect([monitorProblem("pin_required"), cloudReason("pin_required")]).toEqual([
      "This shop is protected by a PIN. Enter the monitor PIN",
      "The PIN is wrong",
    ]);
    expect(monitorProblem("not_found")).not.toBe(cloudReason("not_found"));
    expect(monitorProblem("secure_store")).toBe(cloudReason("secure_store"));
  });
});

// Friday 10 May 2024, 15:00 local time.
const NOW = new Date(2024, 4, 10, 15, 0);
/**
 * Local time, counted back from 10 May: at(1, 23, 59) is 9 May at 23:59 and at(8) is 2 May at
 * noon.
 */
const at = (days: number, h = 12, m = 0) => toIsoLocal(new Date(2024, 4, 10 - days, h, m));
const line = (name: string, quantity: number, total: number, profit: number) => ({
  productName: name,
  quantity,
  total,
  profit,
});

/**
 * A doc with its own products replaces the empty list, as it is spread last. The throw makes an
 * unreadable document fail clearly and spares callers a null check.
 */
function snapshot(doc: Record<string, unknown>) {
  const s = LocalStorage.parseSnapshot(JSON.stringify({ products: [], ...doc }));
  if (s === null) throw new Error("unreadable");
  return s;
}

describe("the summary's figures", () => {
  /** 100 today, 60 in cash and 40 on Awash. */
  const splitSale = {
    id: "b",
    items: [line("Tea", 1, 100, 30)],
    paymentType: "ድብልቅ",
    paymentSplits: { "ጥሬ ገንዘብ": 60, ባንክ: 40 },
    paymentChannelSplits: { ባንክ: "Awash" },
    createdAt: at(0, 9),
  };

  // Sale a falls on midnight exactly, the first moment of today, and d one minute before it. The
  // discount of 80 on c exceeds its total of 50, so it adds 0 to sales but 20 - 80 = -60 to
  // profit. Sale e is eight days old, yet its return is made today.
  const shop = snapshot({
    currency: "USD",
    sales: [
      {
        id: "a",
        items: [line("Tea", 2, 100, 40)],
        paymentType: "ባንክ",
        paymentChannel: "CBE",
        soldBy: " Sara ",
        createdAt: at(0, 0, 0),
      },
      splitSale,
      {
        id: "c",
        items: [line("Soap", 1, 50, 20)],
        paymentType: "ጥሬ ገንዘብ",
        discount: 80,
        createdAt: at(0, 10),
      },
      {
        id: "d",
        items: [line("Rice", 4, 400, 100)],
        paymentType: "ጥሬ ገንዘብ",
        soldBy: "",
        createdAt: at(1, 23, 59),
      },
      { id: "e", items: [line("Oil", 1, 300, 90)], paymentType: "ጥሬ ገንዘብ", createdAt: at(8) },
    ],
    returns: [
      {
        saleId: "e",
        productName: "Oil",
        quantity: 1,
        amount: 300,
        profit: 90,
        paymentType: "ጥሬ ገንዘብ",
        saleKept: true,
        createdAt: at(0, 11),
      },
    ],
    expenses: [
      { id: "x", title: "Rent", category: "ኪራይ", amount: 70, createdAt: at(0, 8) },
      { id: "y", title: "Tax", category: "ሌላ", amount: 30, createdAt: at(3) },
    ],
    customers: [
      { id: "k1", name: "Kebede", phone: "", debt: 150 },
      { id: "k2", name: "Almaz", phone: "0911", debt: -20 },
    ],
  });

  // For period 0, sales are 200 - 300 = -100, profit is 40 + 30 - 60 - 90 = -80 and, less 70 of
  // expenses, the net is -150. Period 1 adds d and the Tax expense but not e; period 2 takes in e
  // too. The return does not lower the count of sales.
  it.each([
    // period, sales, profit, expenses, count
    [0, 100 + 100 + 0 - 300, 40 + 30 + (20 - 80) - 90, 70, 3],
    [1, 100 + 100 + 0 + 400 - 300, 40 + 30 - 60 + 100 - 90, 100, 4],
    [2, 100 + 100 + 0 + 400 + 300 - 300, 40 + 30 - 60 + 100 + 90 - 90, 100, 5],
  ] as const)(
    "period %i: a return lowers the day it was made; a sale at 23:59 yesterday is not today's",
    (p, sales, profit, expenses, count) => {
      const f = summaryFigures(shop, p, NOW);
      expect([f.sales, f.profit, f.expenses, f.netProfit, f.count]).toEqual([
        sales,
        profit,
        expenses,
        profit - expenses,
        count,
      ]);
      expect(f.average).toBeCloseTo(sales / count);
    },
  );

  it("splits a split sale between its payment types and lists its bank part under the channel", () => {
    const f = summaryFigures(shop, 0, NOW);
    // The bank gets 100 from a and 40 from b; cash gets 60 from b and nothing from c. Today's cash
    // return of 300 is not taken off here. The larger value comes first.
    expect(f.payments).toEqual([
      { key: "ባንክ", value: 140 },
      { key: "ጥሬ ገንዘብ", value: 60 },
    ]);
    expect(f.channels.map((c) => [c.key, c.value])).toEqual([
      ["CBE", 100],
      ["Awash", 40],
    ]);
    // The name is trimmed, and the two sales of today without a seller make no entry.
    expect(f.sellers).toEqual([{ key: "Sara", value: 100 }]);
    expect(f.bestSellers[0]).toEqual({ name: "Tea", quantity: 3, total: 200 });
  });

  it("a split sale's return comes off the channel of its bank part; payment types stay gross", () => {
    const f = summaryFigures(
      snapshot({
        sales: [splitSale],
        returns: [
          {
            saleId: "b",
            productName: "Tea",
            quantity: 1,
            amount: 50,
            profit: 15,
            paymentType: "ድብልቅ",
            saleKept: true,
            createdAt: at(0, 11),
          },
        ],
      }),
      0,
      NOW,
    );
    expect(f.payments).toEqual([
      { key: "ጥሬ ገንዘብ", value: 60 },
      { key: "ባንክ", value: 40 },
    ]);
    // The return gives back 50 of 100, so half of the 40 paid by bank goes too: 40 - 20 = 20.
    expect(f.channels.map((c) => [c.key, c.value])).toEqual([["Awash", 20]]);
  });

  it("the seven days end today, returns taken off their own day; the debt chip counts every balance", () => {
    const f = summaryFigures(shop, 0, NOW);
    expect(f.days.map((d) => d.date.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // 9 May has the 400 of d, and today has 200 - 300 = -100. Sale e, on 2 May, lies before the
    // first bar.
    expect(f.days.map((d) => d.value)).toEqual([0, 0, 0, 0, 0, 400, -100]);
    // A day below zero gets the same smallest bar as a day without sales.
    expect(chartHeight(-100, 400)).toBe(0.04);
    expect(f.debtors.map((c) => c.name)).toEqual(["Kebede"]);
    // The balance of -20 lowers the total, 150 - 20 = 130, though it keeps that customer off the
    // list of debtors.
    expect(f.totalDebt).toBe(130);
    // Newest first, and not limited to the period asked for: d and e are older than today.
    expect(f.recentSales.map((s) => s.id)).toEqual(["c", "b", "a", "d", "e"]);
  });

  it("an empty shop gives zeros and no division by zero", () => {
    const f = summaryFigures(snapshot({}), 1, NOW);
    expect([f.sales, f.count, f.average, f.products, f.lowCount]).toEqual([0, 0, 0, 0, 0]);
    // With a maximum of 0 a plain division would give NaN; each of the seven bars gets the
    // smallest height instead.
    expect(f.days.map((d) => chartHeight(d.value, 0))).toEqual(Array(7).fill(0.04));
  });

  it("stock: out-of-stock products are low too, and expired lots do not count", () => {
    const f = summaryFigures(
      snapshot({
        products: [
          { id: "p1", name: "Empty", quantity: 0, minimumStock: 0 },
          { id: "p2", name: "Plenty", quantity: 50, minimumStock: 5 },
          {
            id: "p3",
            name: "Expired",
            quantity: 8,
            minimumStock: 5,
            batches: [
              { batchNo: "A", expiry: "2024-01-01T00:00:00.000", quantity: 6 },
              { batchNo: "B", expiry: "2099-01-01T00:00:00.000", quantity: 2 },
            ],
          },
        ],
      }),
      0,
      NOW,
    );
    // Lot A ran out in January 2024, which leaves 2 of 8, under the minimum of 5. The empty
    // product counts as low even with a minimum of 0, hence 1 out of stock and 2 low.
    expect([f.products, f.outOfStock, f.lowCount]).toEqual([3, 1, 2]);
    expect(f.low.map((p) => [p.name, p.sellableQuantity])).toEqual([
      ["Empty", 0],
      ["Expired", 2],
    ]);
  });

  it.each([
    [1500, "USD", "en", "1500.00 USD"],
    [1500, "USD", "am", "1500.00 USD"],
    [-12.5, null, "en", "-12.50 ETB"],
    [0.001, null, "am", "0.00 ብር"],
  ] as const)("money %d in %s (%s) reads %s", async (amount, currency, lang, want) => {
    await LocaleService.setCode(lang);
    // A currency set by the shop reads the same in both languages; null falls back to the birr,
    // written in the language in use.
    expect(monitorMoney(amount, currency)).toBe(want);
  });

  it.each([
    [50, 100, 0.5],
    [-5, 100, 0],
    [5, 0, 0],
    [200, 100, 1],
  ])("bar %d of %d fills %d", (v, max, want) => {
    // The share is held between 0 and 1, and a maximum of 0 gives 0 where 5 / 0 would be Infinity.
    // toBe also tells 0 from -0.
    expect(barFraction(v, max)).toBe(want);
  });
});
