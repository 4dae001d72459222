/*
 * Pins down how font files are cut into slices: which characters a source file can draw, which of
 * them each slice carries, and how a font-face rule is rewritten for its slice. Ranges are pairs
 * of first and last code point, both inclusive, and pass between the range, slice and rule
 * functions in that form. The inputs are small inline sources and CSS, so nothing is read from
 * disk.
 */
import { describe, expect, it } from "vitest";
import {
  codePointsIn,
  fontFaceRules,
  formatUnicodeRange,
  parseUnicodeRange,
  type Range,
  sliceCodePoints,
  sourceTexts,
  subtractCodePoints,
  titleFaceTexts,
  withUrlAndRange,
} from "./font-slices";

describe("unicode ranges", () => {
  it.each([
    [
      "U+0000-00FF, U+0131",
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ["U+1E7E0-1E7E6", [[0x1e7e0, 0x1e7e6]]],
    ["u+030e", [[0x30e, 0x30e]]],
  ] as [string, Range[]][])("reads %s", (text, ranges) => {
    // A single code point becomes a range whose two ends are equal, and the prefix may be in lower
    // case.
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  it("refuses what is not a range", () => {
    expect(() => parseUnicodeRange("U+00-FF, latin")).toThrow(/latin/);
  });

  it("writes ranges merged and in order, single code points alone", () => {
    // The input is out of order on purpose: 0x21-0x22 touches 0x20 and 0x5b-0x60 touches 0x5a, so
    // ranges that are merely adjacent must join too. Numbers are padded to four digits.
    expect(
      formatUnicodeRange([
        [0x20, 0x20],
        [0x41, 0x5a],
        [0x21, 0x22],
        [0x5b, 0x60],
        [0x1e7e0, 0x1e7e0],
      ]),
    ).toBe("U+0020-0022, U+0041-0060, U+1E7E0");
  });

  it.each([
    [
      "a cut in the middle",
      [[0x10, 0x20]],
      [0x15],
      [
        [0x10, 0x14],
        [0x16, 0x20],
      ],
    ],
    ["both ends", [[0x10, 0x20]], [0x10, 0x20], [[0x11, 0x1f]]],
    ["neighbours", [[0x10, 0x12]], [0x11, 0x12, 0x10], []],
    ["outside the ranges", [[0x10, 0x12]], [0x05, 0x30], [[0x10, 0x12]]],
    [
      "several ranges",
      [
        [0x10, 0x12],
        [0x30, 0x31],
      ],
      [0x11, 0x30],
      [
        [0x10, 0x10],
        [0x12, 0x12],
        [0x31, 0x31],
      ],
    ],
  ] as [string, Range[], number[], Range[]][])("takes code points out: %s", (_, ranges, cut, rest) => {
    // The cut need not be sorted, and code points outside the ranges are ignored. A range that
    // loses all its members disappears instead of staying as an empty pair.
    expect(subtractCodePoints(ranges, cut)).toEqual(rest);
  });
});

describe("slices", () => {
  const ethiopic: Range[] = [[0x1200, 0x1399]];

  it("keeps the distinct characters of the texts in the ranges, in order, and no control character", () => {
    expect(codePointsIn(["ሽያጭ ሽ", "abc\n"], ethiopic)).toEqual([0x123d, 0x12eb, 0x132d]);
    // The result follows code point order, not order of appearance: the space comes first although
    // "a" opens the text. The tab is dropped even though the range covers it.
    expect(codePointsIn(["a\tb a"], [[0, 0xff]])).toEqual([0x20, 0x61, 0x62]);
  });

  it("gives each group only what the groups before it lack", () => {
    const slices = sliceCodePoints([["ሽያ"], ["ሽያጭ", "abc"], ["ጭ"]], ethiopic);
    // A group with nothing new still yields an empty slice, so slices and groups keep the same
    // indexes.
    expect(slices).toEqual([[0x123d, 0x12eb], [0x132d], []]);
  });

  it("finds the texts drawn in the title face: title props and the content of lt-title-font elements", () => {
    const source = `
      <PageHeader title={t("ቀን መቁጠሪያ", "Calendar System")} subtitle={t("ንዑስ", "Sub")} />
      <p className="lt-splash-line lt-title-font" style={{ color: dark ? "#CBD5E1" : "#334155" }}>
        {t("ሱቅዎን በቀላሉ ያስተዳድሩ", "Manage your shop easily")}
      </p>
      <p className="lt-muted">{t("ሌላ", "Other")}</p>`;
    // The subtitle, the muted paragraph and the colour strings in the style attribute must stay
    // out, although they sit right beside the title texts.
    expect(titleFaceTexts(source)).toEqual([
      "ቀን መቁጠሪያ",
      "Calendar System",
      "ሱቅዎን በቀላሉ ያስተዳድሩ",
      "Manage your shop easily",
    ]);
  });
});

describe("source texts", () => {
  const source = `// a comment — never drawn
    const type = { nameAm: "ሱቅ", nameEn: \`Shop\`, notes: "ማስታወሻ" };
    /* “quoted” */
    export const View = () => <p title={\`a\${type.nameEn}b\`}>ጽሑፍ {t("ሽያጭ", "Sales")}</p>;`;

  it("are the strings, templates and JSX text of a file, never its comments", () => {
    // Text between tags keeps its outer spaces, hence the trim. A template is split at its
    // placeholder, so the title gives "a" and "b" separately.
    const texts = sourceTexts("view.tsx", source).map((x) => x.trim());
    expect(texts).toEqual(expect.arrayContaining(["ሱቅ", "Shop", "ማስታወሻ", "a", "b", "ጽሑፍ", "ሽያጭ", "Sales"]));
    expect(texts.join("")).not.toMatch(/[—“”]|comment/);
  });

  it("are, when asked, only the values of the named properties", () => {
    expect(sourceTexts("view.tsx", source, ["nameAm", "nameEn"])).toEqual(["ሱቅ", "Shop"]);
  });
});

describe("font-face rules", () => {
  const css = `/* faces */
@font-face {
  font-family: "Menbere";
  font-weight: 700;
  src: url("@fontsource/menbere/files/menbere-latin-700-normal.woff2") format("woff2");
  unicode-range:
    U+0000-00FF, U+0131;
}
@font-face {
  font-family: "Other";
  src: local("x");
}`;

  it("reads the rules that name a file and a range, and rewrites one with another file and range", () => {
    const rules = fontFaceRules(css);
    // The second face has neither a url nor a unicode-range, so it is passed over without an
    // error.
    expect(rules).toHaveLength(1);
    const [rule] = rules;
    expect(rule).toMatchObject({
      family: "Menbere",
      weight: "700",
      url: "@fontsource/menbere/files/menbere-latin-700-normal.woff2",
      unicodeRange: "U+0000-00FF, U+0131",
    });
    const rewritten = withUrlAndRange(rule as (typeof rules)[0], "slice.woff2", [[0x41, 0x42]]);
    // Only the address and the range change; the format hint and the weight must survive the
    // rewrite.
    expect(rewritten).toContain('url("slice.woff2") format("woff2")');
    expect(rewritten).toContain("unicode-range: U+0041-0042;");
    expect(rewritten).toContain("font-weight: 700;");
  });
});
