import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RecordingSharer, recordSharer, resetSharer } from "../../platform/share";
import { BarcodeLabelsPdf } from "../ledger/barcode-labels-pdf";
import { LocaleService } from "../text/locale-service";
import { ShopStore } from "../ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import { code128Bars, gridPages, gridTagSize, tagTexts } from "./label-layout";
import { buildLabelDocument } from "./label-pdf";

vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

let sharer: RecordingSharer;

beforeEach(async () => {
  testBox.reset();
  sharer = recordSharer();
  await LocaleService.setCode("en");
});

afterEach(() => resetSharer());

function sharedPdf(): { name: string; bytes: Uint8Array } {
  const rec = sharer.shared.at(-1);
  if (rec?.kind !== "files") throw new Error("nothing shared");
  return { name: rec.files[0].name, bytes: rec.files[0].data as Uint8Array };
}

function pageCount(bytes: Uint8Array): number {
  return (
    Buffer.from(bytes)
      .toString("latin1")
      .match(/\/Type \/Page\b/g) ?? []
  ).length;
}

/** The PDF's text through poppler, or null on a machine without it. */
function pdfText(bytes: Uint8Array): string | null {
  const path = join(mkdtempSync(join(tmpdir(), "lumo-labels-")), "t.pdf");
  writeFileSync(path, bytes);
  try {
    return execFileSync("pdftotext", ["-layout", path, "-"], { encoding: "utf8" });
  } catch {
    return null;
  }
}

const ALL = { showCategory: true, showPrice: true, showShopName: true };

function shop(): ShopStore {
  const s = new ShopStore();
  s.shopName = "Abebe Shop";
  return s;
}

describe("printed barcodes", () => {
  it.each<[string, string, string, string]>([
    ["a printable code prints unchanged", " ABC-123 ", "x", "ABC-123"],
    [
      "an Amharic letter falls back to the id's last nine digits",
      "ሀ12",
      "1704067200123_ab12_7",
      "200200123127",
    ],
    ["a short id is padded with zeros", "", "ab_12", "200000000012"],
  ])("%s", (_label, barcode, id, expectedBody) => {
    const got = BarcodeLabelsPdf._safeCode128(barcode, id);
    if (expectedBody.length === 12) {
      expect(got).toBe(expectedBody + String(BarcodeLabelsPdf._ean13CheckDigit(expectedBody)));
    } else {
      expect(got).toBe(expectedBody);
    }
  });

  it("draws Code 128 bars from the encoder's modules", () => {
    const { bars, modules } = code128Bars("2001234567893");
    // Start C, six digit pairs, one code B switch and digit, check and stop: 11 modules each, 13 for the stop.
    expect(modules).toBe(123);
    expect(bars[0]).toEqual([0, 2]);
    expect(bars.every(([s, w]) => s >= 0 && w > 0 && s + w <= modules)).toBe(true);
  });
});

describe("label sheets", () => {
  it("opens nothing for items of no copies", async () => {
    await BarcodeLabelsPdf.printLabels(
      "a4Grid24",
      [{ copies: 0, product: testProduct("Tea") }],
      true,
      true,
      true,
      shop(),
    );
    expect(sharer.shared).toEqual([]);
  });

  it("fills two A4 pages with 25 tags, the second holding one tag and two empty places", async () => {
    const products = [
      testProduct("Sugar 1kg", {
        barcode: "2000000000008",
        sellingPrice: 1250,
        category: "ሌላ",
        brand: "Ethio",
      }),
    ];
    await BarcodeLabelsPdf.printLabels(
      "a4Grid24",
      [
        { copies: 25, product: products[0] },
        { copies: -1, product: testProduct("X") },
      ],
      true,
      true,
      true,
      shop(),
    );
    const pdf = sharedPdf();
    expect(pdf.name).toBe("barcode_price_tags.pdf");
    expect(pageCount(pdf.bytes)).toBe(2);
    const pages = gridPages(
      Array.from({ length: 25 }, (_, i) => i),
      3,
      8,
    );
    expect(pages.map((p) => p.length)).toEqual([8, 1]);
    expect(pages[1]).toEqual([[24, null, null]]);
    const size = gridTagSize("a4Grid24");
    expect([size.width.toFixed(2), size.height.toFixed(2)]).toEqual(["183.76", "95.49"]);
    expect(gridTagSize("a4Grid40").width.toFixed(2)).toBe("136.32");
    const text = pdfText(pdf.bytes);
    if (text !== null) {
      expect(text.match(/ABEBE SHOP/g)).toHaveLength(25);
      expect(text).toContain("Sugar 1kg");
      expect(text).toContain("Other · Ethio");
      expect(text).toContain("1,250 ETB");
      expect(text).toContain("2000000000008");
    }
  });

  it("puts each tag on its own roll page and sets Amharic names in the Ethiopic face", async () => {
    await LocaleService.setCode("am");
    const items = [
      { copies: 2, product: testProduct("ስኳር 1kg", { barcode: "ABC-123" }) },
      { copies: 1, product: testProduct("Soap", { barcode: "" }) },
    ];
    await BarcodeLabelsPdf.printLabels("rollSticker", items, true, true, false, shop());
    const pdf = sharedPdf();
    expect(pdf.name).toBe("barcode_tags_roll.pdf");
    expect(pageCount(pdf.bytes)).toBe(3);
    const text = pdfText(pdf.bytes);
    if (text !== null) {
      expect(text).toContain("ስኳር 1kg");
      expect(text).toContain("ABC-123");
      expect(text).toContain("2 ብር");
      expect(text).not.toContain("ABEBE");
    }
  });

  it("never shows the category on a compact tag, and only the name and the barcode with every switch off", () => {
    const p = testProduct("Tea", { category: "Drinks", brand: "Lipton", barcode: "111" });
    const money = {
      name: "Shop",
      birr: (x: number) => `${x} ETB`,
      display: (w: string) => w,
      code: BarcodeLabelsPdf._safeCode128,
    };
    expect(tagTexts(p, ALL, true, money).details).toBe("");
    expect(tagTexts(p, ALL, false, money).details).toBe("Drinks · Lipton");
    expect(tagTexts(p, { showCategory: false, showPrice: false, showShopName: false }, false, money)).toEqual(
      {
        shopName: "",
        name: "Tea",
        details: "",
        price: "",
        barcode: "111",
      },
    );
    const doc = buildLabelDocument(
      "a4Grid40",
      [{ copies: 41, product: p }],
      ALL,
      shop(),
      BarcodeLabelsPdf._safeCode128,
    );
    const texts = JSON.stringify(doc?.definition);
    expect(texts).not.toContain("Drinks");
    expect(doc?.fileName).toBe("barcode_price_tags.pdf");
  });
});
