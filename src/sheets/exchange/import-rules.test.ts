import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../../models/product";
import { ProductImport } from "../../services/exchange/product-import";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import {
  importInBatches,
  importSummary,
  importToast,
  moreText,
  readImportFile,
  skippedRowText,
  skippedView,
} from "./import-rules";

vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

beforeEach(() => testBox.reset());
afterEach(() => testBox.reset());

describe("import sheet rules", () => {
  it.each<[string, number, number, string, string]>([
    ["en", 7, 3, "7 added, 3 already exist", "7 products added"],
    ["en", 0, 4, "0 added, 4 already exist", "No product was added"],
    ["en", 5, 0, "5 added", "5 products added"],
    ["am", 7, 3, "7 ምርት ገብቷል፣ 3 ቀድሞ አለ", "7 ምርት ገብቷል"],
    ["am", 0, 2, "0 ምርት ገብቷል፣ 2 ቀድሞ አለ", "ምንም ምርት አልገባም"],
  ])("in %s, %d added and %d refused read %j", async (code, added, refused, summary, toast) => {
    await LocaleService.setCode(code);
    expect(importSummary(added, refused)).toBe(summary);
    expect(importToast(added)).toEqual({ kind: added === 0 ? "error" : "success", text: toast });
  });

  it("shows every text of the reader in Amharic, and in English as the reader wrote it", async () => {
    const csv = [
      "name,selling_price,buying_price,quantity,unit,min_stock,barcode",
      ",5,,1,pcs,",
      'Soap,12,"1,5",1,pcs,',
      "soap,5,,1,pcs,",
      "Oil,5,x,1,pcs,",
      "Tea,5,,-1,pcs,",
      "Rice,5,,2.5,pcs,",
      "Milk,5,,1,pcs,x",
      '"Say ""hi"" unit x",x,,1,pcs,',
      "Cups,5,,1,pcs,,6.29104E+12",
    ].join("\n");
    const errors = [...ProductImport.parse(csv).errors, ...ProductImport.parse("").errors];
    errors.push(...ProductImport.parse("name\nSoap").errors);
    await LocaleService.setCode("en");
    expect(errors.map(skippedRowText)).toEqual(errors);
    await LocaleService.setCode("am");
    expect(errors.map(skippedRowText)).toEqual([
      "መስመር 2፦ ስም የለም",
      'መስመር 3፦ "Soap" የመግዣ ዋጋ ስህተት ነው',
      'መስመር 4፦ "soap" በፋይሉ ውስጥ ሁለት ጊዜ ተጽፏል',
      'መስመር 5፦ "Oil" የመግዣ ዋጋ ስህተት ነው',
      'መስመር 6፦ "Tea" ብዛት ስህተት ነው',
      'መስመር 7፦ "Rice" ክፍሉ "pcs" ስለሆነ ብዛቱ ሙሉ ቁጥር መሆን አለበት',
      'መስመር 8፦ "Milk" ዝቅተኛ ክምችት ስህተት ነው',
      'መስመር 9፦ "Say "hi" unit x" የመሸጫ ዋጋ የለም ወይም ስህተት ነው',
      'መስመር 10፦ "Cups" ባርኮድ በExcel ተቆርጧል (አምዱን እንደ Text ያስቀምጡ)',
      "ፋይሉ ባዶ ነው",
      'የራስጌው መስመር ቢያንስ "name" እና "selling_price" አምዶች ሊኖሩት ይገባል',
    ]);
    expect(skippedRowText("something else")).toBe("something else");
  });

  it("lists six skipped rows and counts the rest", () => {
    const errors = Array.from({ length: 8 }, (_, i) => `Row ${i + 2}: name missing`);
    const view = skippedView(errors);
    expect(view.shown).toEqual(errors.slice(0, 6));
    expect(moreText(view.more)).toBe("… +2");
    expect(skippedView(errors.slice(0, 6)).more).toBe(0);
  });

  it("refuses binary files and reads a legacy code page with replacement characters", () => {
    expect(readImportFile(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]))).toBeNull();
    const legacy = new TextEncoder().encode("name,price\nCaf_,5\n");
    legacy[14] = 0xe9;
    expect(readImportFile(legacy)?.products.map((p) => p.name)).toEqual(["Caf\uFFFD"]);
    expect(readImportFile(new Uint8Array())?.errors).toEqual(["Empty file"]);
  });

  it("feeds the store in batches with progress and counts the refused", async () => {
    const products = Array.from({ length: 600 }, (_, i) => ({ name: `P${i}` }) as Product);
    const batches: number[] = [];
    const store = {
      addProducts: (ps: readonly Product[]) => {
        batches.push(ps.length);
        return ps.filter((p) => !p.name.endsWith("7")).length;
      },
    };
    const progress: Array<[number, number]> = [];
    const pauses = vi.fn(async () => {});
    const got = await importInBatches(store, products, (d, t) => progress.push([d, t]), pauses);
    expect(batches).toEqual([250, 250, 100]);
    expect(progress).toEqual([
      [250, 600],
      [500, 600],
      [600, 600],
    ]);
    expect(pauses).toHaveBeenCalledTimes(2);
    expect(got).toEqual({ added: 540, refused: 60 });
  });
});
