// Renders the price-tag document with the document kit's PDF writer and faces and hands it to
// the print-and-share dialog: A4 sheets as "barcode_price_tags.pdf", the roll as
// "barcode_tags_roll.pdf".

import { presentDocument } from "../../platform/print-share";
import { renderPdf } from "../documents/pdf-engine";
import { lineWidthAtMost } from "../documents/pdf-kit";
import { type PdfTheme, pdfTheme, splitRuns } from "../documents/pdf-fonts";
import type { ShopStore } from "../ledger/shop-store";
import { display } from "../../models/words";
import {
  expandItems,
  type LabelDocument,
  type LabelFonts,
  type LabelItem,
  type LabelSheetFormat,
  labelDocument,
  tagTexts,
} from "./label-layout";

/** Each piece of a line in the theme's face that has its characters. */
export function labelFonts(theme: PdfTheme): LabelFonts {
  // A print repeats each product's lines many times: each text is measured once.
  const widths = new Map<string, number | undefined>();
  return {
    base: theme.base.name,
    runs: (text, bold) => splitRuns(text, theme, bold).map((r) => ({ text: r.text, font: r.font.name })),
    width: (text, bold) => {
      const key = `${bold ? "b" : "r"}${text}`;
      if (widths.has(key)) return widths.get(key);
      // the kit's measure of one line, at a size of 1 pt: the width in ems
      const w = lineWidthAtMost(text, { theme, size: 1, bold, color: "" }) ?? undefined;
      widths.set(key, w);
      return w;
    },
  };
}

export function renderLabelPdf(doc: LabelDocument, theme: PdfTheme): Promise<Uint8Array> {
  return renderPdf(doc.definition, theme);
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
  // The faces come first: a font that cannot be loaded raises before any page is built.
  const theme = await pdfTheme();
  const doc = buildLabelDocument(
    format,
    items,
    { showCategory, showPrice, showShopName },
    store,
    codeOf,
    theme,
  );
  if (doc === null) return;
  let rendered: Promise<Uint8Array> | null = null;
  await presentDocument({
    name: doc.fileName,
    format: doc.pageFormat === "roll" ? "roll80" : "a4",
    render: () => {
      rendered ??= renderLabelPdf(doc, theme);
      return rendered;
    },
  });
}

export function buildLabelDocument(
  format: LabelSheetFormat,
  items: readonly LabelItem[],
  switches: { showCategory: boolean; showPrice: boolean; showShopName: boolean },
  store: ShopStore,
  codeOf: (barcode: string, id: string) => string,
  theme: PdfTheme,
): LabelDocument | null {
  const shop = {
    code: codeOf,
    name: store.shopName,
    birr: (amount: number) => store.birr(amount),
    display,
  };
  const compact = format === "a4Grid40";
  const tags = expandItems(items).map((p) => tagTexts(p, switches, compact, shop));
  return labelDocument(format, tags, labelFonts(theme));
}
