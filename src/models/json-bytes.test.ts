/*
 * Holds the direct byte writer to JSON.stringify: whatever text stringify gives for the same data,
 * the writer must give as UTF-8. Sales are written through writeJson and compared with their
 * toJson map, one at a time and joined in a list. The last group drives JsonBytes by itself, as
 * object members and as list elements, where values such as undefined are treated differently.
 */
import { describe, expect, it } from "vitest";
import { JsonBytes, jsonKeys } from "./json-bytes";
import { BatchUse } from "./product";
import { Sale, SaleItem, type SaleItemInit, type SaleInit } from "./sale";

const encoder = new TextEncoder();

function written(write: (w: JsonBytes) => void, hint = 8): string {
  // The default hint of 8 is far smaller than a sale, so ordinary cases also make the writer go
  // beyond its starting size.
  const w = new JsonBytes(hint);
  write(w);
  // Hex makes the comparison one of exact bytes; decoding to text first could hide a malformed
  // sequence behind a replacement character.
  return Buffer.from(w.bytes()).toString("hex");
}

const utf8 = (text: string) => Buffer.from(encoder.encode(text)).toString("hex");

function line(extra: Partial<SaleItemInit> = {}): SaleItem {
  return new SaleItem({ productName: "Tea", productId: "p1", quantity: 2, total: 30, profit: 8, ...extra });
}

function sale(extra: Partial<SaleInit> = {}): Sale {
  return new Sale({
    id: "s1",
    createdAt: new Date(2024, 0, 7, 8, 15, 30, 123),
    items: [line()],
    paymentType: "ጥሬ ገንዘብ",
    ...extra,
  });
}

// A date a constructor cannot make for years below 100.
function dateOfYear(year: number, m = 0, d = 1, h = 0, mi = 0, s = 0, ms = 0): Date {
  const out = new Date(2000, m, d, h, mi, s, ms);
  out.setFullYear(year, m, d);
  return out;
}

const awkwardTexts = [
  "",
  'ቡና "ልዩ" \\ ሻይ',
  "line\nbreak\ttab\r\b\f",
  "\u0000\u0001\u001f\u007f",
  "\u2028\u2029",
  "😀 ጤፍ",
  "lone \ud800 high",
  "lone \udc00 low",
  '},{"id":"x",',
  "x".repeat(300),
];

/**
 * JSON.stringify writes -0 as 0, and NaN and both infinities as null. 1e21 turns into exponent
 * form, "1e+21", and 2 ** 53 lies just past the largest integer that Number counts as exact.
 */
const awkwardNumbers = [
  0,
  -0,
  0.1 + 0.2,
  1.5,
  -7.25,
  1e-7,
  1e21,
  2 ** 53,
  2 ** 53 - 1,
  -(2 ** 53),
  Number.NaN,
  Infinity,
  -Infinity,
  123456789012,
];

describe("a sale written as bytes", () => {
  // Holds functions rather than sales, because several cases alter the object they build and both
  // the single and the list test call them; each call gives a fresh sale.
  const cases: [string, () => Sale][] = [
    ["no lines", () => sale({ items: [] })],
    ["one plain line", () => sale()],
    [
      "several lines (product text of the count)",
      () => sale({ items: [line(), line({ productName: "ሩዝ" }), line()] }),
    ],
    ...awkwardNumbers.map((x): [string, () => Sale] => [
      `number ${x}`,
      () =>
        sale({
          items: [
            line({ quantity: x, total: x, profit: x, warrantyMonths: x, weightGrams: x, ratePerGram: x }),
          ],
          discount: x,
          paymentSplits: new Map([["ጥሬ ገንዘብ", x]]),
        }),
    ]),
    ...awkwardTexts.map((t): [string, () => Sale] => [
      `text ${JSON.stringify(t).slice(0, 30)}`,
      () =>
        sale({
          id: t,
          items: [line({ productName: t, productId: t, note: t, unit: t, returnReason: t, serials: [t, t] })],
          paymentType: t,
          paymentChannel: t,
          customerName: t,
          customerId: t,
          soldBy: t,
          paymentChannelSplits: new Map([[t, t]]),
        }),
    ]),
    ...[
      dateOfYear(999, 11, 31, 23, 59, 59, 999),
      dateOfYear(1000, 0, 1),
      dateOfYear(9999, 11, 31, 23, 59, 59, 999),
      dateOfYear(10000, 0, 1),
      dateOfYear(-5, 5, 6, 7, 8, 9, 10),
      dateOfYear(12, 1, 29),
      new Date(2024, 11, 31, 23, 59, 59, 999),
      new Date(2025, 0, 1, 0, 0, 0, 0),
      new Date(2024, 1, 29, 12, 0, 0, 7),
      new Date(Number.NaN),
    ].map((d): [string, () => Sale] => [
      `date ${d.getTime()}`,
      () =>
        sale({
          createdAt: d,
          items: [
            line({
              returnedAt: d,
              batchUses: [
                new BatchUse({ batchNo: "L1", expiry: d, quantity: 1 }),
                new BatchUse({ quantity: 2 }),
              ],
            }),
          ],
        }),
    ]),
    [
      "wholesale, empty channel, split keys of every kind",
      () =>
        sale({
          wholesale: true,
          paymentChannel: "",
          paymentSplits: new Map([
            ["b", 1],
            ["1", 2],
            ["__proto__", 3],
            ["0", 4],
          ]),
        }),
    ],
    [
      "a line of another class",
      () => {
        // Its toJson returns a map unlike the fields of SaleItem, so a writer that took the fields
        // directly would show up as a difference.
        class Other extends SaleItem {
          override toJson() {
            return { other: true };
          }
        }
        return sale({ items: [line(), new Other({ productName: "x", quantity: 1, total: 1, profit: 0 })] });
      },
    ],
    [
      "a batch use of another class",
      () => {
        class Other extends BatchUse {
          override toJson() {
            return { other: 1 };
          }
        }
        return sale({ items: [line({ batchUses: [new Other({ quantity: 1 })] })] });
      },
    ],
    [
      "a hole among the lines",
      () => {
        const s = sale({ items: [line(), line()] });
        // delete leaves a real hole and keeps the length at 2; map skips holes, whereas for...of
        // yields undefined for them.
        delete (s.items as (SaleItem | undefined)[])[0];
        return s;
      },
    ],
    [
      "holes and odd values among the serials",
      () => {
        const serials = ["a", "b", "c"] as unknown[];
        delete serials[1];
        // In a list, JSON.stringify writes undefined and holes as null, and an object with toJSON
        // as what that returns, here "j".
        serials.push(undefined, 5, null, true, { toJSON: () => "j" });
        return sale({ items: [line({ serials: serials as string[] })] });
      },
    ],
    [
      "values of the wrong kind",
      () => {
        const s = sale();
        // The cast gets round the declared types, so that values the classes do not allow can
        // reach the writer.
        const r = s as unknown as Record<string, unknown>;
        r.id = undefined; // the first member left out
        r.paymentType = 7;
        // JSON.stringify passes the member's name to toJSON, so the resulting text reveals which
        // key the writer handed over.
        r.customerName = { toJSON: (key: string) => `name at ${key}` };
        r.customerId = true;
        r.soldBy = () => 1;
        r.discount = "5";
        const l = s.items[0] as unknown as Record<string, unknown>;
        l.productName = undefined;
        l.productId = 12;
        l.quantity = "2";
        l.total = null;
        l.profit = [1, "x"];
        l.note = Symbol("n");
        l.unit = { u: 1 };
        return s;
      },
    ],
    [
      "a date of another class",
      () => {
        // The stored instant lies in 2024 but getFullYear answers 2030. toIsoLocal asks the
        // getter, so a writer that worked the year out from the epoch time would disagree.
        class Shifted extends Date {
          override getFullYear() {
            return 2030;
          }
        }
        return sale({ createdAt: new Shifted(2024, 0, 1) });
      },
    ],
  ];

  // the text, or the kind of error
  const outcome = (f: () => string): string => {
    try {
      return f();
    } catch (e) {
      // Only the class of the error is kept, so the two sides may word their messages differently
      // and still agree.
      return `raised ${(e as Error).constructor.name}`;
    }
  };

  it.each(cases)("is the UTF-8 of JSON.stringify of its map, or fails as it does: %s", (_, make) => {
    const s = make();
    expect(outcome(() => written((w) => s.writeJson(w)))).toBe(
      outcome(() => utf8(JSON.stringify(s.toJson()))),
    );
  });

  it("joins many sales as a list, growing its memory from a small start", () => {
    // No outcome wrapper is used here, so a case that raised would end the whole test; the one
    // with a hole among its lines is left out.
    const sales = cases.filter(([name]) => !name.includes("hole among")).map(([, make]) => make());
    const text = written((w) => {
      // What openList returns has to be handed back to closeList, and element comes before each
      // entry.
      const outer = w.openList();
      for (const s of sales) {
        w.element();
        s.writeJson(w);
      }
      w.closeList(outer);
    }, 1);
    expect(text).toBe(utf8(JSON.stringify(sales.map((s) => s.toJson()))));
  });

  it("refuses what JSON.stringify refuses", () => {
    const s = sale();
    // JSON.stringify throws a TypeError on a bigint, and the writer must refuse it too instead of
    // writing digits.
    (s as unknown as Record<string, unknown>).soldBy = 1n;
    expect(() => JSON.stringify(s.toJson())).toThrow(TypeError);
    expect(() => s.writeJson(new JsonBytes())).toThrow(TypeError);
  });
});

describe("values written as bytes", () => {
  // The third key needs both an escaped quote and multi-byte UTF-8, so prepared keys are tested
  // beyond plain ASCII.
  const k = jsonKeys("a", "b", 'ጤ"');
  it.each([
    ["texts and numbers", () => ({ a: "x", b: 1.5 })],
    [
      "undefined, functions and symbols are left out",
      () => ({ a: undefined, b: () => 1, 'ጤ"': Symbol("s") }),
    ],
    [
      "objects, lists and dates",
      () => ({ a: { x: [1, null] }, b: new Date(Date.UTC(2024, 0, 1)), 'ጤ"': [] }),
    ],
    ["booleans and null", () => ({ a: true, b: false, 'ጤ"': null })],
  ])("%s, as members, as JSON.stringify writes them", (_, make) => {
    const v = make() as Record<string, unknown>;
    const text = written((w) => {
      const outer = w.openObject();
      // Called even for names the object lacks. An undefined value must leave out the key and its
      // comma as well, as JSON.stringify does.
      for (const name of ["a", "b", 'ጤ"'] as const) w.member(k[name], v[name]);
      w.closeObject(outer);
    });
    expect(text).toBe(utf8(JSON.stringify(v)));
  });

  it("writes list elements as JSON.stringify writes them in a list", () => {
    // Unlike members, list elements cannot be left out: undefined, the function and the symbol
    // each become null, giving [null,null,null,null,"t",2,{"a":1},[null]].
    const values = [undefined, () => 1, Symbol("s"), null, "t", 2, { a: 1 }, [undefined]];
    const text = written((w) => {
      const outer = w.openList();
      for (const v of values) {
        w.element();
        w.value(v);
      }
      w.closeList(outer);
    });
    expect(text).toBe(utf8(JSON.stringify(values)));
  });
});
