/*
 * Exercises the language choice and the texts that depend on it, against a temporary box. A stored
 * choice decides first, then the onboarding flag, then the device tag, and the text functions
 * follow the result, so a test switches language by storing it. Box, device source and clock are
 * shared state, which the hooks set up or put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../../kove/backend/node-file-system";
import { RecordingFileSystem } from "../../test-support/recording-file-system";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { AppMessages } from "./app-messages";
import { LocalStorage } from "../storage/local-storage";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocaleService } from "./locale-service";
import { TEXT_TABLE, TEXT_TABLE_ROWS } from "../../models/text-table";
import { display, t, tr, trf } from "../../models/words";

let temp: TempBox;

afterEach(async () => {
  await temp.cleanup();
});

beforeEach(async () => {
  temp = await openTempBox();
});

/**
 * Uses the stored choice because it outranks the onboarding flag and the device tag.
 */
async function lang(code: "am" | "en"): Promise<void> {
  await LocaleService.setCode(code);
}

afterEach(() => {
  LocaleService.resetDeviceLanguageSource();
  resetClock();
});

describe("language code", () => {
  // Only the part before the first dash or underscore counts: "am-ET" gives am, and every other
  // primary tag, or none, gives en.
  it.each([
    ["am-ET", "am"],
    ["am", "am"],
    ["fr-FR", "en"],
    ["om-ET", "en"],
    ["ti", "en"],
    ["", "en"],
  ])("without a stored choice a device in %j gives %j", (tag, want) => {
    LocaleService.setDeviceLanguageSource(() => tag);
    expect(LocaleService.code).toBe(want);
  });
  it("is Amharic after onboarding whatever the device says", async () => {
    LocaleService.setDeviceLanguageSource(() => "fr");
    // The flag is checked before the device source, so "fr" is not even asked for.
    await LocalStorage.box.put("onboarding_done", true);
    expect(LocaleService.code).toBe("am");
  });
  it("setCode stores en or am only, and the choice wins", async () => {
    LocaleService.setDeviceLanguageSource(() => "am");
    await LocaleService.setCode("en");
    expect(LocalStorage.box.get("app_locale")).toBe("en");
    expect(LocaleService.isAm).toBe(false);
    // "fr" is stored as "am" here, although a device tag of "fr" gives English.
    await LocaleService.setCode("fr");
    expect(LocalStorage.box.get("app_locale")).toBe("am");
    expect(LocaleService.isAm).toBe(true);
  });
});

describe("texts", () => {
  it("holds 261 unique rows", () => {
    expect(TEXT_TABLE_ROWS.length).toBe(261);
    // The two sizes agree only while no row is lost to a duplicate key; a new row changes both
    // numbers.
    expect(TEXT_TABLE.size).toBe(261);
  });
  it("tr answers the key in Amharic, the row or the key in English", async () => {
    await lang("am");
    expect(tr("ሁሉም")).toBe("ሁሉም");
    await lang("en");
    expect(tr("ሁሉም")).toBe("All");
    expect(tr("ያልታወቀ ጽሑፍ")).toBe("ያልታወቀ ጽሑፍ");
    expect(t("ሀ", "A")).toBe("A");
  });
  it("trf fills placeholders in order and leaves special patterns alone", async () => {
    await lang("en");
    expect(trf("{0} ምርት", [3])).toBe("3 items");
    // In a replacement string of String.replace, $&, $' and $1 have a special meaning; a product
    // name holding them must come out unchanged.
    expect(trf("{0} (x{1}) መመለስ ይፈልጋሉ?", ["Tea $& $' $1", 2])).toBe("Return Tea $& $' $1 (x2)?");
    // an argument is never filled again: a name "{1}" stays the name
    expect(trf("{0} {0} {2}", ["a{1}", "b"])).toBe("a{1} a{1} {2}");
    // Argument 1 is the text "{0}" and appears twice as typed; only the template's own {0} becomes
    // x.
    expect(trf("{1}{0}{1}", ["x", "{0}"])).toBe("{0}x{0}");
    // In {{0}} the inner {0} is filled, while {01}, an index without an argument and an unclosed
    // brace stay as written.
    expect(trf("{{0}} {01} {3} {0", ["a"])).toBe("{a} {01} {3} {0");
    expect(
      trf("ሰላም {0}፣ በ{1} ያለዎት ቀሪ ዕዳ {2} ነው። እባክዎ ሲመቻችዎ ያጠናቅቁ። እናመሰግናለን።", ["{1}", "Tena", "5 ETB"]),
    ).toBe("Hello {1}, your remaining balance at Tena is 5 ETB. Please settle when convenient. Thank you.");
    await lang("am");
    expect(trf("{0} ምርት", [3])).toBe("3 ምርት");
  });
  it.each([
    ["ድብልቅ", "የተከፋፈለ", "Split"],
    ["Stock", "ክምችት", "Stock"],
    ["ስቶክ", "ክምችት", "Stock"],
    ["ጥሬ ገንዘብ", "ጥሬ ገንዘብ", "Cash"],
    ["የተለያዩ", "የተለያዩ", "Miscellaneous"],
    ["My category", "My category", "My category"],
  ])("display(%j) is %j / %j", async (stored, am, en) => {
    await lang("am");
    expect(display(stored)).toBe(am);
    await lang("en");
    expect(display(stored)).toBe(en);
  });
  // Hours alone decide: 16:59 still has hour 16 and is afternoon, 17:00 is the first evening
  // minute, and midnight counts as morning.
  it.each([
    [11, 59, "Good morning!"],
    [0, 0, "Good morning!"],
    [12, 0, "Good afternoon!"],
    [16, 59, "Good afternoon!"],
    [17, 0, "Good evening!"],
  ])("goodDay at %d:%d is %j", async (h, m, want) => {
    // Built from local date parts because goodDay reads the local hour, so the machine's time zone
    // does not matter.
    setClock(new FakeClock(new Date(2024, 0, 7, h, m)));
    await lang("en");
    expect(LocaleService.goodDay()).toBe(want);
  });
  it("fixed texts follow the language", async () => {
    await lang("en");
    expect([LocaleService.navProducts, LocaleService.delete, AppMessages.saleSaved]).toEqual([
      "Items",
      "Delete",
      "Sale recorded",
    ]);
    await lang("am");
    expect(LocaleService.navProducts).toBe("ምርቶች");
  });
});

// Registered at the top level, this also covers the tests above: their device is English unless
// they set another source.
beforeEach(() => {
  LocaleService.setDeviceLanguageSource(() => "en-US");
});

describe("the language follows the box at once", () => {
  it("after a put, a delete and a put whose write fails", async () => {
    await temp.cleanup();
    const fs = new RecordingFileSystem(new NodeFileSystem());
    temp = await openTempBox(fs);
    LocaleService.setDeviceLanguageSource(() => "fr");
    expect(LocaleService.code).toBe("en");
    // Not awaited on purpose: the change must reach the box's watchers before the write ends, so
    // that the kept language values are dropped and the next read sees am.
    const put = LocalStorage.box.put("app_locale", "am");
    expect(LocaleService.code).toBe("am");
    await put;
    await LocalStorage.box.delete("app_locale");
    expect(LocaleService.code).toBe("en");
    await LocalStorage.box.put("onboarding_done", true);
    expect(LocaleService.code).toBe("am");
    await LocaleService.setCode("en");
    // While the failing write runs, the new value already counts; the rollback then brings en
    // back. It has to notify the watchers too, or the am read in between would be kept.
    fs.failWrites(".kove");
    const failing = LocaleService.setCode("am");
    expect(LocaleService.code).toBe("am");
    await expect(failing).rejects.toThrow("write failed");
    expect(LocaleService.code).toBe("en");
    LocaleService.setDeviceLanguageSource(() => "am-ET");
    await LocalStorage.box.delete("app_locale");
    await LocalStorage.box.delete("onboarding_done");
    expect(LocaleService.code).toBe("am");
  });
  it("fails before the box is open, and reads a reopened box afresh", async () => {
    await LocaleService.setCode("en");
    await temp.cleanup();
    expect(() => LocaleService.code).toThrow("LocalStorage not initialized");
    // The kept values belong to one box object, so the new box is read again; it holds no choice
    // and the device tag decides.
    temp = await openTempBox();
    LocaleService.setDeviceLanguageSource(() => "am");
    expect(LocaleService.code).toBe("am");
  });
});
