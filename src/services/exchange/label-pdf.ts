// Renders the label document with the PDF writer, which is large and loaded on first use, and
// hands it to the share sheet. Latin text is set in Helvetica and Ethiopic letters in the
// bundled Noto Sans Ethiopic faces; both are part of the app, nothing is fetched from elsewhere.

import ethiopicBoldUrl from "@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-700-normal.woff?url";
import ethiopicRegularUrl from "@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff?url";
import { shareFiles } from "../../platform/share";
import { display } from "../../models/words";
import type { ShopStore } from "../ledger/shop-store";
import {
  ETHIOPIC,
  expandItems,
  type LabelDocument,
  type LabelFonts,
  type LabelItem,
  type LabelSheetFormat,
  labelDocument,
  tagTexts,
} from "./label-layout";

/** Ethiopic letters take the Ethiopic face, everything else Helvetica. */
export const LABEL_FONTS: LabelFonts = {
  base: "Helvetica",
  runs(text) {
    const out: Array<{ text: string; font: string }> = [];
    for (const ch of text) {
      const font = ETHIOPIC.test(ch) ? "NotoSansEthiopic" : "Helvetica";
      const last = out.at(-1);
      if (last !== undefined && last.font === font) last.text += ch;
      else out.push({ text: ch, font });
    }
    return out;
  },
};

interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: string, encoding: string): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy?(f: (url: string) => boolean): void;
  setLocalAccessPolicy?(f: (path: string) => boolean): void;
  addFontContainer?(c: unknown): void;
  createPdf(def: unknown): { getBuffer(): Promise<Uint8Array> };
}

const isNode =
  (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node !== undefined;
// Kept out of sight of the browser bundler.
const NODE_FS = "node:fs/promises";

async function fontBase64(url: string, file: string): Promise<string> {
  let bytes: Uint8Array;
  if (isNode) {
    const fs = (await import(/* @vite-ignore */ NODE_FS)) as typeof import("node:fs/promises");
    const path = new URL(
      `../../../node_modules/@fontsource/noto-sans-ethiopic/files/${file}`,
      import.meta.url,
    );
    bytes = await fs.readFile(path);
  } else {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`Font ${file} could not be loaded (${res.status})`);
    bytes = new Uint8Array(await res.arrayBuffer());
  }
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

let writer: Promise<PdfMake> | null = null;

/** The PDF writer with the label fonts, made once; a failure is tried again next time. */
export function loadLabelWriter(): Promise<PdfMake> {
  if (writer === null) {
    writer = (async () => {
      const mod = (await import("pdfmake")) as { default?: PdfMake };
      const pdf = (mod.default ?? mod) as PdfMake;
      if (!isNode) {
        const helvetica = (await import("pdfmake/build/standard-fonts/Helvetica")) as { default?: unknown };
        pdf.addFontContainer?.(helvetica.default ?? helvetica);
      }
      // Documents never reach outside: no URLs, no local files beyond the fonts below.
      pdf.setUrlAccessPolicy?.(() => false);
      pdf.setLocalAccessPolicy?.((path) => path === "Helvetica" || path === "Helvetica-Bold");
      const [regular, bold] = await Promise.all([
        fontBase64(ethiopicRegularUrl, "noto-sans-ethiopic-ethiopic-400-normal.woff"),
        fontBase64(ethiopicBoldUrl, "noto-sans-ethiopic-ethiopic-700-normal.woff"),
      ]);
      pdf.sharedVirtualfs.writeFileSync("NotoSansEthiopic-Regular.woff", regular, "base64");
      pdf.sharedVirtualfs.writeFileSync("NotoSansEthiopic-Bold.woff", bold, "base64");
      pdf.setFonts({
        Helvetica: { normal: "Helvetica", bold: "Helvetica-Bold" },
        NotoSansEthiopic: { normal: "NotoSansEthiopic-Regular.woff", bold: "NotoSansEthiopic-Bold.woff" },
      });
      return pdf;
    })();
    writer.catch(() => {
      writer = null;
    });
  }
  return writer;
}

export async function renderLabelPdf(doc: LabelDocument): Promise<Uint8Array> {
  const pdf = await loadLabelWriter();
  return new Uint8Array(await pdf.createPdf(doc.definition).getBuffer());
}

/** Builds the document and hands it to the share sheet under its name. */
export async function shareLabelPdf(doc: LabelDocument): Promise<void> {
  const bytes = await renderLabelPdf(doc);
  await shareFiles([{ name: doc.fileName, mimeType: "application/pdf", data: bytes }]);
}

/**
 * The tags of the items for the format, handed to the share sheet; nothing happens when no item
 * has a copy. Raises when the fonts or the writer cannot be loaded, before any page is built.
 */
export async function printLabels(
  format: LabelSheetFormat,
  items: readonly LabelItem[],
  showCategory: boolean,
  showPrice: boolean,
  showShopName: boolean,
  store: ShopStore,
  codeOf: (barcode: string, id: string) => string,
): Promise<void> {
  await loadLabelWriter();
  const doc = buildLabelDocument(format, items, { showCategory, showPrice, showShopName }, store, codeOf);
  if (doc !== null) await shareLabelPdf(doc);
}

export function buildLabelDocument(
  format: LabelSheetFormat,
  items: readonly LabelItem[],
  switches: { showCategory: boolean; showPrice: boolean; showShopName: boolean },
  store: ShopStore,
  codeOf: (barcode: string, id: string) => string,
): LabelDocument | null {
  const shop = {
    code: codeOf,
    name: store.shopName,
    birr: (amount: number) => store.birr(amount),
    display: (word: string) => display(word),
  };
  const compact = format === "a4Grid40";
  const tags = expandItems(items).map((p) => tagTexts(p, switches, compact, shop));
  return labelDocument(format, tags, LABEL_FONTS);
}
