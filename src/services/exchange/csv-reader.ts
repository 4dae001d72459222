// A small CSV reader for files that shops save from a spreadsheet program: an optional
// byte-order mark, ";" or "," as the separator (Excel picks by region), quoted fields that may
// hold separators, quotes and line breaks, and LF, CR or CR LF line ends.

const QUOTE = 34;
const LF = 10;
const CR = 13;

/** ";" when the first line has more ";" pieces than "," pieces; "," otherwise (ties included). */
export function chooseSeparator(text: string): ";" | "," {
  const lf = text.indexOf("\n");
  const first = lf < 0 ? text : text.slice(0, lf);
  return first.split(";").length > first.split(",").length ? ";" : ",";
}

function hasContent(row: readonly string[]): boolean {
  for (const f of row) if (f.trim() !== "") return true;
  return false;
}

/**
 * The rows of `text` as lists of untrimmed field texts. Rows whose every field is blank are
 * left out. A quote outside quoting starts quoting wherever it stands and is dropped; inside,
 * a doubled quote is one quote and a single one ends quoting.
 */
export function parseCsv(input: string): string[][] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const sep = chooseSeparator(text).charCodeAt(0);
  const rows: string[][] = [];
  const n = text.length;
  let row: string[] = [];
  // The field is `buf` followed by the text from `start` up to the current position; plain
  // fields never touch `buf`, so they cost one slice.
  let buf = "";
  let start = 0;
  let inQuotes = false;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (inQuotes) {
      if (c === QUOTE) {
        buf += text.slice(start, i);
        if (i + 1 < n && text.charCodeAt(i + 1) === QUOTE) {
          buf += '"';
          i += 2;
        } else {
          inQuotes = false;
          i += 1;
        }
        start = i;
        continue;
      }
      i++;
      continue;
    }
    if (c === sep) {
      row.push(buf === "" ? text.slice(start, i) : buf + text.slice(start, i));
      buf = "";
      start = ++i;
    } else if (c === LF || c === CR) {
      row.push(buf === "" ? text.slice(start, i) : buf + text.slice(start, i));
      buf = "";
      if (hasContent(row)) rows.push(row);
      row = [];
      i += c === CR && i + 1 < n && text.charCodeAt(i + 1) === LF ? 2 : 1;
      start = i;
    } else if (c === QUOTE) {
      buf += text.slice(start, i);
      inQuotes = true;
      start = ++i;
    } else {
      i++;
    }
  }
  row.push(buf + text.slice(start, n));
  if (hasContent(row)) rows.push(row);
  return rows;
}

/** UTF-8 text of a file's bytes; malformed sequences (a legacy code page) become U+FFFD. */
export function decodeText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: false, ignoreBOM: true }).decode(bytes);
}

/**
 * True for bytes that no spreadsheet saves as CSV: a zip (an .xlsx workbook), a PDF, or NUL
 * bytes near the start (images, UTF-16 text). Such a file would otherwise read as one garbled
 * header row.
 */
export function looksBinary(bytes: Uint8Array): boolean {
  if (bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4)
    return true;
  if (bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46)
    return true;
  const end = Math.min(bytes.length, 4096);
  for (let i = 0; i < end; i++) if (bytes[i] === 0) return true;
  return false;
}
