// Reads a PDF back under Node for tests: its pages' sizes, the text as lines from top to bottom
// (pieces on one baseline joined left to right) and the names of the fonts it carries.

// Node 20 lacks Promise.withResolvers, which the reader needs.
const P = Promise as unknown as { withResolvers?: () => unknown };
P.withResolvers ??= <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
};

async function reader(): Promise<typeof import("pdfjs-dist/legacy/build/pdf.mjs")> {
  return import("pdfjs-dist/legacy/build/pdf.mjs");
}

export interface PdfPage {
  width: number;
  height: number;
  lines: string[];
}

export interface PdfReadBack {
  pages: PdfPage[];
  /** Every line of every page, in order. */
  lines: string[];
  /** The font names of the file ("Helvetica", "NotoSansEthiopic-Regular"), subset tags removed. */
  fonts: string[];
  /** Names of the fonts embedded in the file. */
  embedded: string[];
  /** The title in the file's information. */
  title: string;
}

interface Piece {
  x: number;
  y: number;
  w: number;
  str: string;
}

/** Pieces of one line left to right; a blank only where the page shows a gap. */
function joinLine(row: Piece[]): string {
  row.sort((a, b) => a.x - b.x);
  let out = "";
  let end = Number.NEGATIVE_INFINITY;
  for (const p of row) {
    if (out !== "" && p.x - end > 1 && !out.endsWith(" ") && !p.str.startsWith(" ")) out += " ";
    out += p.str;
    end = p.x + p.w;
  }
  // the documents end Latin-only texts with an empty glyph of the Ethiopic face
  return out.replaceAll("\u0000", "").replace(/\s+/g, " ").trim();
}

export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  const { getDocument } = await reader();
  // text only: the glyph data of the standard faces is not needed
  const task = getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 });
  const doc = await task.promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const pieces: Piece[] = [];
    for (const item of content.items) {
      if (!("str" in item) || item.str === "") continue;
      pieces.push({ x: item.transform[4], y: item.transform[5], w: item.width, str: item.str });
    }
    // one line per baseline (within 2 pt), top first
    pieces.sort((a, b) => b.y - a.y || a.x - b.x);
    const rows: Piece[][] = [];
    for (const p of pieces) {
      const row = rows.find((r) => Math.abs(r[0].y - p.y) <= 2);
      if (row === undefined) rows.push([p]);
      else row.push(p);
    }
    rows.sort((a, b) => b[0].y - a[0].y);
    const lines = rows.map(joinLine);
    pages.push({ width: x1 - x0, height: y1 - y0, lines });
  }
  const meta = await doc.getMetadata();
  const title = String((meta.info as { Title?: unknown }).Title ?? "");
  await task.destroy();
  const text = new TextDecoder("latin1").decode(bytes);
  const fonts = new Set<string>();
  const embedded = new Set<string>();
  for (const m of text.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([A-Za-z0-9-]+)/g)) fonts.add(m[1]);
  for (const m of text.matchAll(/\/FontName \/(?:[A-Z]{6}\+)?([A-Za-z0-9-]+)/g)) embedded.add(m[1]);
  return {
    pages,
    lines: pages.flatMap((p) => p.lines),
    fonts: [...fonts].sort(),
    embedded: [...embedded].sort(),
    title,
  };
}
