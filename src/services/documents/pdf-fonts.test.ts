/*
 * Checks which face draws each character of a document and how the faces are loaded. The two
 * Ethiopic faces are loaded once before the tests and shared by the coverage and run-splitting
 * cases, while the loading tests ask for their own and count file reads. Those loading tests set
 * the language before requesting a theme, because the choice of faces follows the language at that
 * moment. Slots and recorded assets are reset around each test so that read counts start fresh.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordBundledAssets, resetBundledAssets } from "../../platform/bundled-assets";
import { tempBoxPerTest } from "../../test-support/hooks";
import { LocalStorage } from "../storage/local-storage";
import { readCoverage } from "./font-coverage";
import {
  _resetFontSlots,
  DocumentError,
  ETHIOPIC_BOLD,
  ETHIOPIC_REGULAR,
  fallbackFonts,
  HELVETICA,
  HELVETICA_BOLD,
  loadFont,
  type PdfFont,
  type PdfTheme,
  pdfTheme,
  splitRuns,
} from "./pdf-fonts";

tempBoxPerTest();

async function setLanguage(code: "am" | "en"): Promise<void> {
  await LocalStorage.box.put("app_locale", code);
}

let ethRegular: PdfFont;
let ethBold: PdfFont;
beforeAll(async () => {
  ethRegular = await loadFont(ETHIOPIC_REGULAR);
  ethBold = await loadFont(ETHIOPIC_BOLD);
});

// The slots live at module level and outlast a test; a face left in one would be returned without
// a read, and the read counts below would come out too low.
beforeEach(() => _resetFontSlots());
afterEach(() => resetBundledAssets());

describe("the bundled faces", () => {
  it("cover the Ethiopic script and leave Latin letters and digits to Helvetica", async () => {
    for (const f of [ethRegular, ethBold]) {
      expect(f.bytes?.length).toBeGreaterThan(50_000);
      for (const ch of "ሀለሐመጤፍዱቄትብር፣።") expect(f.covers(ch.codePointAt(0) ?? 0), ch).toBe(true);
      // These gaps are what send Latin letters and digits in an Amharic line on to Helvetica, the
      // next face in the chain.
      for (const ch of "A1") expect(f.covers(ch.codePointAt(0) ?? 0), ch).toBe(false);
    }
    // "·" and "×" fall in the Latin-1 range, "—" and "€" in the set of extra characters.
    for (const ch of "A1·×—€") expect(HELVETICA.covers(ch.codePointAt(0) ?? 0), ch).toBe(true);
    expect(HELVETICA.covers("ሀ".codePointAt(0) ?? 0)).toBe(false);
  });

  it("refuses a file that is no font", async () => {
    // Calls readCoverage directly, since loadFont would wrap this error in a DocumentError with
    // another message.
    await expect(readCoverage(new TextEncoder().encode("not a font at all"))).rejects.toThrow(
      "Not a TrueType",
    );
  });
});

describe("splitRuns", () => {
  const runs = (text: string, theme: PdfTheme, bold = false) =>
    splitRuns(text, theme, bold).map((r) => [r.font.name, r.text]);

  it.each([
    {
      name: "an Ethiopic name in an English line",
      // A function, because the table is built while tests are collected, before beforeAll has
      // loaded the faces; a plain object would hold undefined.
      theme: () => ({ base: HELVETICA, bold: HELVETICA_BOLD, fallbacks: [ethRegular] }),
      text: "Teff ጤፍ ዱቄት x 2",
      bold: false,
      want: [
        ["Helvetica", "Teff "],
        ["NotoSansEthiopic-Regular", "ጤፍ ዱቄት "],
        ["Helvetica", "x 2"],
      ],
    },
    {
      name: "bold English text draws Ethiopic with the regular face",
      // An embedded face has no boldFace, so the bold chain is Helvetica-Bold, then the regular
      // Ethiopic face.
      theme: () => ({ base: HELVETICA, bold: HELVETICA_BOLD, fallbacks: [ethRegular] }),
      text: "Total ጠቅላላ",
      bold: true,
      want: [
        ["Helvetica-Bold", "Total "],
        ["NotoSansEthiopic-Regular", "ጠቅላላ"],
      ],
    },
    {
      name: "digits in a bold Amharic line come from bold Helvetica",
      // Here the fallback does have a boldFace, so Helvetica is swapped for Helvetica-Bold in the
      // chain.
      theme: () => ({ base: ethRegular, bold: ethBold, fallbacks: [HELVETICA] }),
      text: "ጠቅላላ 1,200 ብር",
      bold: true,
      want: [
        ["NotoSansEthiopic-Bold", "ጠቅላላ "],
        ["Helvetica-Bold", "1,200 "],
        ["NotoSansEthiopic-Bold", "ብር"],
      ],
    },
    {
      name: "without fallbacks everything stays with the document's face, which marks what it lacks",
      // The two leading blanks wait until the first run opens, then go in front of its "?".
      theme: () => ({ base: HELVETICA, bold: HELVETICA_BOLD, fallbacks: [] }),
      text: "  ሀ a",
      bold: false,
      want: [["Helvetica", "  ? a"]],
    },
    {
      // Helvetica would print other letters for them ("Ł" as "A", an emoji as two signs)
      name: "an English line marks what no face has and keeps what Helvetica has",
      // The emoji is two UTF-16 units but is walked as one code point, hence a single "?". The em
      // space is blank but outside WinAnsi, so it becomes a plain space at the end of the
      // Helvetica run.
      theme: () => ({ base: HELVETICA, bold: HELVETICA_BOLD, fallbacks: [ethRegular] }),
      text: "Café Łódź 😀 → ½ “ok”\u2003ጤፍ",
      bold: false,
      want: [
        ["Helvetica", "Café ?ód? ? ? ½ “ok” "],
        ["NotoSansEthiopic-Regular", "ጤፍ"],
      ],
    },
    {
      // pasted from a chat: a zero-width space and joiner, a direction mark, a byte-order mark
      name: "an English line leaves out the invisible marks pasted with a name",
      // The byte-order mark also counts as whitespace in a JavaScript pattern, so invisible marks
      // must be dropped before the blank test, or the line would start with a space.
      theme: () => ({ base: HELVETICA, bold: HELVETICA_BOLD, fallbacks: [ethRegular] }),
      text: "\uFEFFCoca\u200BCola\u200D \u200Eሻይ\u200D ❤\uFE0F",
      bold: false,
      want: [
        ["Helvetica", "CocaCola "],
        ["NotoSansEthiopic-Regular", "ሻይ "],
        ["Helvetica", "?"],
      ],
    },
    {
      name: "an Amharic line leaves them out too instead of drawing empty boxes",
      theme: () => ({ base: ethRegular, bold: ethBold, fallbacks: [HELVETICA] }),
      text: "ሻይ\u200D\u200B ቡና\u2060",
      bold: false,
      want: [["NotoSansEthiopic-Regular", "ሻይ ቡና"]],
    },
    {
      name: "a letter typed with a separate accent is set as the composed letter",
      // Normalizing to NFC joins "e" and U+0301 into "é", which Helvetica has; left apart, the
      // accent would print as "?".
      theme: () => ({ base: HELVETICA, bold: HELVETICA_BOLD, fallbacks: [ethRegular] }),
      text: "Cafe\u0301 Cre\u0300me",
      bold: false,
      want: [["Helvetica", "Café Crème"]],
    },
    {
      name: "an Amharic line leaves what no face has to the Ethiopic face's empty box",
      // The "?" replaces a character only in faces without bytes; an embedded face keeps the emoji
      // in its run.
      theme: () => ({ base: ethRegular, bold: ethBold, fallbacks: [HELVETICA] }),
      text: "ጤፍ 😀",
      bold: false,
      want: [["NotoSansEthiopic-Regular", "ጤፍ 😀"]],
    },
  ])("$name", ({ theme, text, bold, want }) => {
    expect(runs(text, theme(), bold)).toEqual(want);
  });
});

describe("font choice and loading", () => {
  it("an Amharic document reads each face once and keeps it for later documents", async () => {
    await setLanguage("am");
    const assets = recordBundledAssets();
    const first = await pdfTheme();
    expect([first.base.name, first.bold.name, first.fallbacks.map((f) => f.name)]).toEqual([
      "NotoSansEthiopic-Regular",
      "NotoSansEthiopic-Bold",
      ["Helvetica"],
    ]);
    // One read each for regular and bold; Helvetica has no file.
    expect(assets.reads).toHaveLength(2);
    const second = await pdfTheme();
    expect(second.base).toBe(first.base);
    expect(assets.reads).toHaveLength(2);
  });

  it("an English document reads the regular Ethiopic file for its fallback every time", async () => {
    await setLanguage("en");
    const assets = recordBundledAssets();
    const theme = await pdfTheme();
    // The fallback is not kept in a slot, so this call adds the second read.
    await fallbackFonts();
    expect([theme.base, theme.bold]).toEqual([HELVETICA, HELVETICA_BOLD]);
    expect(theme.fallbacks.map((f) => f.name)).toEqual(["NotoSansEthiopic-Regular"]);
    expect(assets.reads).toEqual([
      expect.stringMatching(/^NotoSansEthiopic-Regular/),
      expect.stringMatching(/^NotoSansEthiopic-Regular/),
    ]);
  });

  it("an English document without a readable fallback file still gets a theme, with no fallback", async () => {
    await setLanguage("en");
    // fallbackFonts catches the read failure itself, so no DocumentError reaches the caller.
    recordBundledAssets().missing.add("NotoSansEthiopic-Regular");
    expect((await pdfTheme()).fallbacks).toEqual([]);
  });

  it.each([
    ["am", "የአማርኛ ፊደል ፋይል ማግኘት አልተቻለም። ለመጀመሪያ ጊዜ Internet ያስፈልጋል (ወይም ፊደሉን በ assets/fonts ውስጥ ያስቀምጡ)።"],
    [
      "en",
      "The font could not be loaded. Internet is needed the first time (or put the font in assets/fonts).",
    ],
  ] as const)(
    "a missing Ethiopic face in an Amharic document gives the font error (%s)",
    async (code, message) => {
      await setLanguage("am");
      recordBundledAssets().missing.add("NotoSansEthiopic-Bold");
      // The message is chosen when the error is constructed, so the language must be set before
      // the load starts.
      await setLanguage(code);
      const load = loadFont(ETHIOPIC_BOLD);
      await expect(load).rejects.toBeInstanceOf(DocumentError);
      await expect(load).rejects.toThrow(message);
      // Only Amharic needs the bold Ethiopic face for its theme; in English pdfTheme would succeed
      // with Helvetica.
      if (code === "am") await expect(pdfTheme()).rejects.toThrow(message);
    },
  );
});
