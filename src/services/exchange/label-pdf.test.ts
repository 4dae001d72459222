/*
 * Checks the price tags at two depths: some tests print through BarcodeLabelsPdf.printLabels and
 * read the recorded PDF bytes back as pages and lines, while others call the layout functions and
 * inspect the plain nodes before a PDF exists. The language lives in the shared test box and the
 * print recorder in `printed`, and both are renewed before each test. A test that needs Amharic
 * therefore calls language("am") itself before it builds its tags. Expected sizes and counts
 * follow from the constants in label-layout, so a change there has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RecordingPrintShare, recordPrintShare, resetPrintShare } from "../../platform/print-share";
import { readPdf } from "../../test-support/pdf-text";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import { pdfTheme } from "../documents/pdf-fonts";
import { BarcodeLabelsPdf } from "../ledger/barcode-labels-pdf";
import { ShopStore } from "../ledger/shop-store";
import {
  code128Bars,
  gridPages,
  gridTagSize,
  oneLine,
  type PdfNode,
  tagNodes,
  tagTexts,
} from "./label-layout";
import { buildLabelDocument, labelFonts, renderLabelPdf } from "./label-pdf";

// Vitest hoists this call above the imports, so the mock is in place before ShopStore loads. The
// factory imports the test box itself because it can run before this module's own imports are
// ready.
vi.mock(
  "../storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

let printed: RecordingPrintShare;

function language(code: "am" | "en"): void {
  testBox.values.set("app_locale", code);
}

// The box is reset before the language is written, since language() stores its code in that same
// box.
beforeEach(() => {
  testBox.reset();
  language("en");
  printed = recordPrintShare();
});

afterEach(() => resetPrintShare());

const ALL = { showCategory: true, showPrice: true, showShopName: true };

/**
 * The name is in mixed case so that "ABEBE SHOP" in the printed lines proves the upper-casing in
 * tagTexts.
 */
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
    // A body of 12 characters marks a fallback code, which gets its check digit appended as the
    // 13th; "ABC-123" has 7 and is compared as it stands. A new row with a printable code of
    // exactly 12 characters would take the wrong branch.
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
    // Start C opens with a bar two modules wide, and the encoder adds no blank margin before it,
    // so the first bar starts at 0.
    expect(bars[0]).toEqual([0, 2]);
    // tagNodes scales the bars by barW / modules, so a bar ending past `modules` would be drawn
    // outside the width meant for the barcode.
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
    expect(printed.printed).toEqual([]);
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
    // 25 copies overflow the 3 × 8 = 24 places of a page by one. The item with -1 copies adds
    // nothing, because the loop in expandItems does not run for it.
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
    const doc = printed.last;
    expect([doc.name, doc.format]).toEqual(["barcode_price_tags.pdf", "a4"]);
    const pdf = await readPdf(doc.bytes);
    expect(pdf.pages.map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual([
      [595, 842],
      [595, 842],
    ]);
    const pages = gridPages(
      Array.from({ length: 25 }, (_, i) => i),
      3,
      8,
    );
    expect(pages.map((p) => p.length)).toEqual([8, 1]);
    // Padding fills the started row only: the second page has one row, not eight, and index 24 is
    // the 25th tag.
    expect(pages[1]).toEqual([[24, null, null]]);
    const size = gridTagSize("a4Grid24");
    // Three columns leave (563.28 - 2 × 6) / 3 = 183.76 points each, and eight rows (805.89 - 7 ×
    // 6) / 8 = 95.49.
    expect([size.width.toFixed(2), size.height.toFixed(2)]).toEqual(["183.76", "95.49"]);
    expect(gridTagSize("a4Grid40").width.toFixed(2)).toBe("136.32");
    const lines = pdf.lines;
    // Tags of one row share the same height, so their shop names may be read as a single line;
    // occurrences are counted instead of lines.
    expect(
      lines
        .filter((l) => l.includes("ABEBE SHOP"))
        .join(" ")
        .match(/ABEBE SHOP/g),
    ).toHaveLength(25);
    // The lines are expected in order down the page, although tagNodes pushes the barcode's text
    // before the price. The category stored as "ሌላ" comes out as "Other" because the language is
    // English.
    expect(pdf.pages[1].lines).toEqual([
      "ABEBE SHOP",
      "Sugar 1kg",
      "Other · Ethio",
      "1,250 ETB",
      "2000000000008",
    ]);
  });

  it("puts each tag on its own roll page and sets Amharic names in the Ethiopic face", async () => {
    language("am");
    const items = [
      { copies: 2, product: testProduct("ስኳር 1kg", { barcode: "ABC-123" }) },
      { copies: 1, product: testProduct("Soap", { barcode: "" }) },
    ];
    await BarcodeLabelsPdf.printLabels("rollSticker", items, true, true, false, shop());
    const doc = printed.last;
    expect([doc.name, doc.format]).toEqual(["barcode_tags_roll.pdf", "roll80"]);
    const pdf = await readPdf(doc.bytes);
    expect(pdf.pages).toHaveLength(3);
    // The tallest tag here needs about 107 points: 16 padding, 15.4 for the Ethiopic name, 2 gap,
    // 25.8 for the price and 48.14 for the barcode part. With two margins of 8 the page is about
    // 123 high, well under the limit.
    expect(pdf.pages.every((p) => Math.abs(p.width - 226.77) < 0.01 && p.height < 200)).toBe(true);
    expect(pdf.pages[0].lines).toEqual(["ስኳር 1kg", "2 ብር", "ABC-123"]);
    expect(pdf.pages[2].lines[0]).toBe("Soap");
    expect(pdf.embedded).toContain("NotoSansEthiopic-Bold");
  });

  it("never shows the category on a compact tag, and only the name and the barcode with every switch off", async () => {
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
    // 41 copies are one more than the 4 × 10 grid holds, so the search below covers tags on a
    // second page too. The definition is plain data and can be searched without rendering it.
    const doc = buildLabelDocument(
      "a4Grid40",
      [{ copies: 41, product: p }],
      ALL,
      shop(),
      BarcodeLabelsPdf._safeCode128,
      await pdfTheme(),
    );
    const texts = JSON.stringify(doc?.definition);
    expect(texts).not.toContain("Drinks");
    expect(doc?.fileName).toBe("barcode_price_tags.pdf");
  });
});

describe("one tag's layout", () => {
  // These faces have no `width`, so fitLine falls back to the estimate by letters and the price
  // box is sized from the number of characters.
  const fonts = { base: "f", runs: (text: string) => [{ text, font: "f" }] };
  // Frames, bars and price boxes carry `canvas`, and text lines carry `columns`. The tests below
  // tell the canvas nodes apart by colour or line width, so changing those values in the layout
  // makes the lookups fail.
  type Placed = { absolutePosition: { x: number; y: number }; canvas?: PdfNode[]; columns?: PdfNode[] };

  // Every line in Ethiopic letters takes the most room; the price box must still clear the lines and the bars.
  it.each<[string, "a4Grid24" | "a4Grid40", "standard" | "compact"]>([
    ["standard", "a4Grid24", "standard"],
    ["compact", "a4Grid40", "compact"],
  ])("a full %s tag in Amharic keeps the price box between the lines and the bars", (_n, format, variant) => {
    const { width, height } = gridTagSize(format);
    const texts = {
      shopName: "አበበ ሱቅ",
      name: "ስኳር ነጭ",
      details: variant === "compact" ? "" : "ሌላ · ኢትዮ",
      price: "1,250.50 ብር",
      barcode: "2001234567893",
    };
    const nodes = tagNodes({ x: 0, y: 0, w: width, h: height }, variant, texts, fonts) as Placed[];
    const lines = nodes.filter((n) => n.columns !== undefined);
    // Text nodes come in the order shop name, name, details, so the last line above the price is
    // at index 2, or at 1 on a compact tag, which has no details.
    const lastLineAbovePrice = lines[variant === "compact" ? 1 : 2];
    const lineBottom =
      lastLineAbovePrice.absolutePosition.y + (lastLineAbovePrice.columns?.[0].fontSize as number);
    const priceBox = nodes.find((n) => n.canvas?.[0].lineColor === "#0F766E") as Placed;
    const bars = nodes.find((n) => n.canvas?.[0].color === "#000000") as Placed;
    const boxTop = priceBox.absolutePosition.y;
    const boxBottom = boxTop + (priceBox.canvas?.[0].h as number);
    const barsTop = bars.absolutePosition.y;
    const barHeight = bars.canvas?.[0].h as number;
    expect(boxTop).toBeGreaterThanOrEqual(lineBottom);
    expect(boxBottom).toBeLessThanOrEqual(barsTop);
    // The standard tag really gives up bar height: its lines end at 40.62 and the price needs 22,
    // which is 8.27 more than full bars leave, so the bars shrink from 25 to about 16.7. The
    // compact tag has enough room and keeps its 20.
    expect(barHeight).toBeGreaterThanOrEqual(variant === "compact" ? 20 * 0.6 : 25 * 0.6);
    expect(barsTop + barHeight).toBeLessThan(height);
  });

  it.each([
    ["emoji", "Soap 😀🧼😀🧼😀🧼😀🧼😀🧼😀🧼😀🧼😀🧼😀🧼"],
    ["letters outside the basic plane", "𝐓𝐞𝐟𝐟 𝐟𝐥𝐨𝐮𝐫 𝐰𝐡𝐢𝐭𝐞 𝐟𝐢𝐧𝐞 𝐠𝐫𝐚𝐝𝐞 𝐨𝐧𝐞"],
  ])("a name of %s cut by the estimate of letters keeps whole characters", (_n, name) => {
    // Matches half of a surrogate pair: a high unit without its low one, or the reverse. It has no
    // `u` flag, because it must look at single code units.
    const half = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    // At width 80 the estimate allows floor(80 / 4.16) = 19 characters. Both names are longer than
    // that, so the ellipsis is due at each width tried.
    for (let width = 8; width <= 80; width++) {
      const cut = oneLine(name, 8, width, false);
      expect(cut.endsWith("…"), `${width}`).toBe(true);
      expect(half.test(cut), `${width}: ${cut}`).toBe(false);
    }
  });

  // The short tag comes first on purpose: a page height taken from it would be too small for the
  // second, whose Ethiopic name alone takes 11 × 1.4 = 15.4 points against 13.2.
  it("a roll whose first tag is the shortest still fits every tag on its page", async () => {
    const items = [
      { copies: 1, product: testProduct("Soap", { barcode: "111", category: "Soap" }) },
      { copies: 1, product: testProduct("ስኳር ነጭ", { barcode: "222", category: "ሌላ", brand: "ኢትዮ" }) },
    ];
    language("am");
    const doc = buildLabelDocument(
      "rollSticker",
      items,
      ALL,
      shop(),
      BarcodeLabelsPdf._safeCode128,
      await pdfTheme(),
    );
    const def = doc?.definition as { pageSize: { height: number }; content: Placed[] };
    const inner = def.pageSize.height - 2 * 8;
    const frames = def.content.filter((n) => n.canvas?.[0].lineWidth === 0.7);
    expect(frames).toHaveLength(2);
    for (const f of frames)
      expect(f.absolutePosition.y - 8 + (f.canvas?.[0].h as number)).toBeLessThanOrEqual(inner + 0.001);
    const pdf = await readPdf(await renderLabelPdf(doc as NonNullable<typeof doc>, await pdfTheme()));
    expect(pdf.pages.map((p) => p.lines[1])).toEqual(["Soap", "ስኳር ነጭ"]);
  });

  it.each<["am" | "en", string]>([
    ["am", "የኢትዮጵያ ቡና ጀበና ትልቅ መጠን ያለው ምርት ለሽያጭ"],
    ["en", "የኢትዮጵያ ቡና ጀበና ትልቅ መጠን ያለው ምርት ለሽያጭ"],
    ["en", "WWW MMM Wide Wholesale Maize Flour 25kg"],
  ])("a long name is cut to the tag's width by the faces' own widths (%s: %s)", async (code, name) => {
    // The estimate would grant 27 characters to the 126.32 points inside a compact tag, however
    // wide the letters are; measured faces must decide instead.
    language(code);
    const fonts = labelFonts(await pdfTheme());
    const { width, height } = gridTagSize("a4Grid40");
    const texts = { shopName: "", name, details: "", price: "", barcode: "1" };
    const nodes = tagNodes({ x: 0, y: 0, w: width, h: height }, "compact", texts, fonts) as Placed[];
    const line = nodes.find((n) => n.columns !== undefined)?.columns?.[0] as {
      text: Array<{ text: string }>;
      width: number;
    };
    const drawn = line.text.map((r) => r.text).join("");
    expect(drawn.endsWith("…")).toBe(true);
    // Guards against a cut that fits merely because it threw nearly the whole name away.
    expect(drawn.length).toBeGreaterThan(10);
    // The width is per point of size and a compact name is set at 8. A line that cannot be
    // measured counts as infinitely wide, so it fails instead of passing unnoticed.
    expect((fonts.width?.(drawn, true) ?? Number.POSITIVE_INFINITY) * 8).toBeLessThanOrEqual(line.width);
  });
});
