/*
 * Checks the CSV reader in three steps: exact rows for given texts, rows for bytes that pass
 * through `decodeText` before `parseCsv`, and the yes-or-no answer of `looksBinary` on short byte
 * runs. Rows are compared whole, so a trimmed field, a padded short row or a kept blank line would
 * fail.
 */
import { describe, expect, it } from "vitest";
import { decodeText, looksBinary, parseCsv } from "./csv-reader";

describe("reading CSV as spreadsheets save it", () => {
  // The separator comes from the first line alone. "a;b,c" splits into two pieces either way, and
  // a tie goes to the comma; "Product;Price;Qty" gives three pieces against one, which keeps
  // "25,5" whole. In `ab"c,d"e` the buffer collects "ab", then "c,d", and the closing slice adds
  // "e".
  it.each<[string, string, string[][]]>([
    [
      "plain LF",
      "a,b\n1,2\n",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    [
      "byte-order mark",
      "\uFEFFname,price\nSoap,25",
      [
        ["name", "price"],
        ["Soap", "25"],
      ],
    ],
    [
      "CR LF, CR and LF line ends",
      "a,b\r\n1,2\r3,4\n5,6",
      [
        ["a", "b"],
        ["1", "2"],
        ["3", "4"],
        ["5", "6"],
      ],
    ],
    [
      "semicolons from a European Excel",
      "Product;Price;Qty\nSoap;25,5;3",
      [
        ["Product", "Price", "Qty"],
        ["Soap", "25,5", "3"],
      ],
    ],
    [
      "tie between ; and , picks ,",
      "a;b,c\n1;2,3",
      [
        ["a;b", "c"],
        ["1;2", "3"],
      ],
    ],
    [
      "quoted comma and doubled quote",
      'n,p\n"Tea, ""Gold"" 1kg",30',
      [
        ["n", "p"],
        ['Tea, "Gold" 1kg', "30"],
      ],
    ],
    [
      "line break inside quotes stays",
      'n,p\n"two\r\nlines",5',
      [
        ["n", "p"],
        ["two\r\nlines", "5"],
      ],
    ],
    ["a quote mid-field starts quoting", 'n\nab"c,d"e', [["n"], ["abc,de"]]],
    [
      "Amharic names",
      "ስም,መሸጫ\nስኳር,95\nቡና ጀበና,120",
      [
        ["ስም", "መሸጫ"],
        ["ስኳር", "95"],
        ["ቡና ጀበና", "120"],
      ],
    ],
    [
      "blank and whitespace-only lines dropped",
      "a,b\n\n  , \n1,2\n\n",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    ["extra and short columns kept as given", "a,b\n1,2,3,4\n5", [["a", "b"], ["1", "2", "3", "4"], ["5"]]],
    ["fields are not trimmed", " a , b \n", [[" a ", " b "]]],
    ["empty quoted field", 'a,"",c', [["a", "", "c"]]],
    ["unterminated quote runs to the end", 'a\n"open,x\ny', [["a"], ["open,x\ny"]]],
    ["only blank lines", "\n\r\n  \n", []],
    ["nothing", "", []],
  ])("%s", (_label, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it("reads a legacy code page with replacement characters and keeps the rest", () => {
    // "Caf\xe9" in Windows-1252, then ASCII
    const bytes = new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x2c, 0x31, 0x0a]);
    // 0xe9 would open a three-byte UTF-8 sequence, but the comma after it cannot continue one.
    // Just that byte is replaced, so the comma still separates the fields.
    expect(parseCsv(decodeText(bytes))).toEqual([["Caf\uFFFD", "1"]]);
  });

  it("keeps a byte-order mark for the reader to drop", () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x0a]);
    expect(decodeText(bytes)).toBe("\uFEFFa\n");
    expect(parseCsv(decodeText(bytes))).toEqual([["a"]]);
  });

  // The PDF bytes hold no NUL, so the signature check has to catch them, while UTF-16 is caught by
  // the zero half of its ASCII letters. High bytes alone do not count as binary.
  it.each<[string, number[], boolean]>([
    ["an xlsx (zip) file", [0x50, 0x4b, 3, 4, 20, 0], true],
    ["a PDF", [0x25, 0x50, 0x44, 0x46, 0x2d], true],
    ["UTF-16 text", [0xff, 0xfe, 0x61, 0, 0x62, 0], true],
    ["UTF-8 text", [0x61, 0x2c, 0xe1, 0x88, 0xb5], false],
    ["a legacy code page", [0x43, 0xe9, 0x0a], false],
  ])("%s is binary: %s", (_label, bytes, binary) => {
    expect(looksBinary(new Uint8Array(bytes))).toBe(binary);
  });
});
