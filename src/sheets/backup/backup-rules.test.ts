/*
 * Checks the wording and the decisions behind the backup sheet, then sends whole backup files
 * through export and import. The first groups feed tables of input to the pure rules and compare
 * the text or outcome that comes back. The last group builds two shops, exports one, turns its
 * bytes into text with backupFileText and imports that into the other. Language and
 * LocalStorage.box are shared state, so the tests count on both being fresh when they start.
 */
import { describe, expect, it } from "vitest";
import { Sale, SaleItem } from "../../models/sale";
import { ShopStore } from "../../services/ledger/shop-store";
import { LocalStorage } from "../../services/storage/local-storage";
import { testProduct } from "../../test-support/shop-store-test-records";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import {
  backupFileText,
  backupRowDate,
  cloudReason,
  codeProblem,
  fileRestoreOutcome,
  lastUploadLine,
  shareFileName,
} from "./backup-rules";

// The first table depends on this: its rows leave the language at Amharic, yet the next row
// expects English before it switches.
englishTempBoxPerTest();

describe("the backup section's text of each upload or restore answer", () => {
  // The last rows show the fallback. "too_many" and "no_backup" are known codes without a message
  // of their own, while "OFFLINE" matches no case because the comparison is exact about capitals.
  // "pin_required" and "wrong_pin" share one text on purpose.
  it.each([
    ["offline", "No internet or the server is unreachable", "Internet የለም ወይም ሰርቨሩ አልተገኘም"],
    ["too_large", "The data is too large for the cloud", "መረጃው ለCloud በጣም ትልቅ ነው"],
    [
      "viewer_phone",
      "This phone is monitoring another shop and cannot upload",
      "ይህ ስልክ ሌላ ሱቅን እየተከታተለ ነው፤ Backup መጫን አይችልም",
    ],
    ["not_found", "No backup found for this code", "በዚህ ኮድ ምንም Backup አልተገኘም"],
    ["wrong_code", "The code is wrong", "ኮዱ ትክክል አይደለም"],
    ["pin_required", "The PIN is wrong", "PIN ትክክል አይደለም"],
    ["wrong_pin", "The PIN is wrong", "PIN ትክክል አይደለም"],
    ["locked", "Too many wrong tries, try again in 15 minutes", "ብዙ የተሳሳተ ሙከራ ተደርጓል፤ ከ15 ደቂቃ በኋላ ይሞክሩ"],
    [
      "too_many_backups",
      "This phone reached its limit of backup codes — contact support",
      "ለዚህ ስልክ የተፈቀደው የBackup ኮድ ብዛት ደርሷል — ድጋፍን ያነጋግሩ",
    ],
    ["bad_request", "The request was rejected — please update the app", "ጥያቄው ተቀባይነት አላገኘም — መተግበሪያውን ያድሱ"],
    ["server", "Server problem, try again in a moment", "ሰርቨሩ ችግር አለው፤ ትንሽ ቆይተው ይሞክሩ"],
    ["bad_data", "The backup is damaged", "Backupው የተበላሸ ነው"],
    [
      "unknown_device",
      "The server does not know this phone yet — stay online a moment and try again",
      "ሰርቨሩ ይህን ስልክ ገና አያውቀውም — Internet ያብሩ፣ ትንሽ ቆይተው እንደገና ይሞክሩ",
    ],
    [
      "secure_store",
      "Secure storage is unavailable — close the app, open it again and retry",
      "ሚስጥራዊ ማከማቻው አይሰራም፤ App ዘግተው እንደገና ይክፈቱና ይሞክሩ",
    ],
    ["too_many", "Did not work, try again", "አልተሳካም፤ እንደገና ይሞክሩ።"],
    ["no_backup", "Did not work, try again", "አልተሳካም፤ እንደገና ይሞክሩ።"],
    ["OFFLINE", "Did not work, try again", "አልተሳካም፤ እንደገና ይሞክሩ።"],
  ])("%s", async (code, en, am) => {
    expect(cloudReason(code as CloudFailure)).toBe(en);
    // The text is picked at the time of the call, so the same code must answer in the new language
    // right after the switch.
    await LocaleService.setCode("am");
    expect(cloudReason(code as CloudFailure)).toBe(am);
  });
});

describe("the section's and the sheet's small rules", () => {
  // Three blanks trim to nothing and get the first message, not the one about length. The next two
  // rows hold 15 and 17 characters without the dashes. The last row passes, so small letters and
  // blanks between the groups are accepted.
  it.each([
    ["", "Enter the code first"],
    ["   ", "Enter the code first"],
    ["ABCD-EFGH-JKLM-NPQ", "The code has 16 letters/digits"],
    ["ABCD-EFGH-JKLM-NPQR-S", "The code has 16 letters/digits"],
    [" abcd efgh jklm npqr ", null],
  ])("code %j: %s", (typed, problem) => {
    expect(codeProblem(typed)).toBe(problem);
  });

  // Months count from 0 in the Date constructor, so 4 is May and prints as 5. Hour and minute are
  // padded to two digits, day and month are not.
  it.each([
    [null, "Last: never (auto)"],
    [new Date(2024, 4, 10, 9, 5), "Last: 10/5/2024 09:05 (auto)"],
  ])("upload line for %s", async (time, want) => {
    await LocaleService.setCode("en");
    expect(lastUploadLine(time)).toBe(want);
  });

  // The time carries no zone and must come back with the same clock time. Text that is no date and
  // a missing value both end as a dash instead of raising.
  it.each([
    ["2024-05-10T09:05:00.000", "10/5/2024 09:05"],
    ["yesterday", "—"],
    [undefined, "—"],
  ])("backup row date %j", (iso, want) => {
    expect(backupRowDate(iso)).toBe(want);
  });

  it.each([
    ['\uFEFF{"products":[]}\n\n', '{"products":[]}'],
    ['  \r\n {"products":[]} \t', '{"products":[]}'],
  ])("file text %j is trimmed of blanks and a byte-order mark", (text, want) => {
    expect(backupFileText(new TextEncoder().encode(text))).toBe(want);
  });

  it("replaces a malformed byte sequence instead of refusing the file", () => {
    // 0xff can never occur in UTF-8, so the decoder puts one U+FFFD between the two braces. With a
    // fatal decoder this call would raise.
    expect(backupFileText(new Uint8Array([0x7b, 0xff, 0x7d]))).toBe("{\uFFFD}");
  });

  it("names the shared file by the time alone", () => {
    expect(shareFileName(1715322300000)).toBe("shop_backup_1715322300000.json");
  });
});

describe("a restore from a file, as the sheet tells it", () => {
  // This text reads as a shop, so it can stand for both a successful restore and one the phone
  // could not save. Only the boolean differs between those two rows.
  const shop = JSON.stringify({ shopName: "Kept", products: [{ name: "Tea" }] });
  it.each([
    ["restored", true, shop, "restored"],
    ["refused, not JSON", false, "{not json", "invalid"],
    ["refused, a JSON list", false, "[1, 2]", "invalid"],
    ["refused, no products", false, '{"shopName": "X"}', "invalid"],
    ["refused, a product of the wrong shape", false, '{"products": [5]}', "invalid"],
    ["refused although it reads as a shop: a full phone", false, shop, "notSaved"],
  ] as const)("%s: %s", (_name, restored, text, outcome) => {
    expect(fileRestoreOutcome(restored, text)).toBe(outcome);
  });
});

describe("a backup file brought from another phone", () => {
  /** Phone A's pharmacy, as its backup file holds it. */
  async function fileOfPhoneA(): Promise<string> {
    const a = new ShopStore();
    // Both phones use the same shop id, so an import into B works on the very keys that B's own
    // document lives under.
    a.shopId = "default";
    a.shopName = "ፋርማሲ አበበ";
    a.shopType = "pharmacy";
    a.shopTypeLocked = true;
    // The second name looks like a spreadsheet formula. It has to survive the JSON round trip
    // letter for letter, which the last test checks.
    a.products.push(testProduct("ፓራሲታሞል", { quantity: 20 }), testProduct("=SUM(A1)", { quantity: 1 }));
    a.sales.push(
      new Sale({
        id: "s1",
        createdAt: new Date(2025, 0, 2, 10, 0),
        paymentType: "ጥሬ ገንዘብ",
        items: [new SaleItem({ productName: "ፓራሲታሞል", quantity: 2, total: 4, profit: 2 })],
      }),
    );
    return LocalStorage.exportData(a);
  }

  async function phoneB(): Promise<ShopStore> {
    const b = new ShopStore();
    b.shopId = "default";
    b.shopName = "Grocery B";
    b.shopType = "grocery";
    b.products.push(testProduct("Rice", { quantity: 5 }));
    // B is saved first so that the box holds a document to compare with after each refusal.
    await LocalStorage.save(b);
    return b;
  }

  const bytes = (t: string) => new TextEncoder().encode(t);
  // Writes the FF FE mark and then each UTF-16 unit with its low byte first: "{" is 0x7b and
  // becomes 7b 00.
  const utf16le = (t: string) =>
    new Uint8Array([
      0xff,
      0xfe,
      ...Array.from({ length: t.length }, (_, i) => t.charCodeAt(i)).flatMap((c) => [c & 255, c >> 8]),
    ]);

  it("refuses what is no whole backup and leaves the shop, its document and its restore point", async () => {
    const text = await fileOfPhoneA();
    const b = await phoneB();
    const doc = LocalStorage.box.get("data_v2_default");
    // Each entry fails in its own way: most are no JSON once decoded as UTF-8, while the list is
    // valid JSON without a products field.
    const refused: [string, Uint8Array][] = [
      ["cut short half-way", bytes(text).slice(0, text.length >> 1)],
      ["cut short by its last byte", bytes(text).slice(0, -1)],
      ["a workbook renamed .json", new Uint8Array([0x50, 0x4b, 3, 4, 20, 0, 8, 0])],
      ["the products CSV renamed .json", bytes(b.exportProductsCsv())],
      ["saved again as UTF-16", utf16le(text)],
      ["a JSON list", bytes(JSON.stringify(JSON.parse(text).products))],
    ];
    // One shop goes through the whole loop, so a change left by one file would also show in the
    // rounds after it. The kind is passed to expect to name the file that failed.
    for (const [kind, file] of refused) {
      expect(await LocalStorage.importData(backupFileText(file), b), kind).toBe(false);
      expect([b.shopName, b.shopType, b.products.map((p) => p.name)], kind).toEqual([
        "Grocery B",
        "grocery",
        ["Rice"],
      ]);
      expect(LocalStorage.box.get("data_v2_default"), kind).toBe(doc);
      expect(LocalStorage.hasRestorePoint, kind).toBe(false);
    }
  });

  it("takes another shop of another type, re-saved by an editor, and an older form of it", async () => {
    const text = await fileOfPhoneA();
    const b = await phoneB();
    // Imitates an editor: a byte-order mark, indentation, CRLF line ends and a closing line break.
    // JSON allows the blanks but not the mark, which backupFileText has to remove.
    const resaved = `\uFEFF${JSON.stringify(JSON.parse(text), null, 2).replaceAll("\n", "\r\n")}\r\n`;
    expect(await LocalStorage.importData(backupFileText(bytes(resaved)), b)).toBe(true);
    expect([b.shopName, b.shopType, b.shopTypeLocked, b.products.map((p) => p.name), b.sales.length]).toEqual(
      ["ፋርማሲ አበበ", "pharmacy", true, ["ፓራሲታሞል", "=SUM(A1)"], 1],
    );
    // The restore point holds the shop as it was before the import, hence B's name and not A's.
    expect(JSON.parse(String(LocalStorage.box.get("before_restore_default"))).shopName).toBe("Grocery B");

    // An older file: no lock, theme or accent marker yet.
    const older = JSON.parse(text);
    for (const k of ["shopTypeLocked", "themeMode", "accentV2"]) delete older[k];
    older.isDarkMode = true;
    older.accentKey = "teal";
    const c = await phoneB();
    expect(await LocalStorage.importData(backupFileText(bytes(JSON.stringify(older))), c)).toBe(true);
    // The missing fields are filled from what the older file does hold: the lock comes out true,
    // isDarkMode turns into the "dark" theme, and the accent without its marker is dropped to "".
    expect([c.shopType, c.shopTypeLocked, c.themeMode, c.accentKey]).toEqual(["pharmacy", true, "dark", ""]);
  });
});
