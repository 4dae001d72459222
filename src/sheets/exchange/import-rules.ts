// What the product import sheet shows and how it feeds the store, apart from the layout.

import type { Product } from "../../models/product";
import { decodeText, looksBinary } from "../../services/exchange/csv-reader";
import {
  EMPTY_FILE,
  HEADER_NEEDS,
  type ImportResult,
  NAME_MISSING,
  ProductImport,
  ROW_ENDINGS,
  type RowEnding,
} from "../../services/exchange/product-import";
import { isAm, t } from "../../models/words";

/** How many skipped-row texts the sheet lists before "… +N". */
export const SKIPPED_SHOWN = 6;
/** Products handed to the store per save; the sheet shows progress between batches. */
export const IMPORT_BATCH = 250;

/** The largest CSV file read: some 100,000 rows of products, far beyond a shop's list. */
export const IMPORT_FILE_MAX_BYTES = 16 * 1024 * 1024;

export const COULD_NOT_READ = (): string => t("ፋይሉን ማንበብ አልተቻለም", "Could not read the file");

/** The file's rows as products, or null for a file that is no CSV text at all (a workbook, an image). */
export function readImportFile(bytes: Uint8Array): ImportResult | null {
  if (looksBinary(bytes)) return null;
  return ProductImport.parse(decodeText(bytes));
}

export function readyText(n: number): string {
  return t(`${n} ምርት ዝግጁ ነው`, `${n} products ready`);
}

export function skippedTitle(e: number): string {
  return t(`${e} መስመር ተዘሏል:`, `${e} rows skipped:`);
}

/** The skipped rows the sheet lists, and how many more there are ("… +N" when above 0). */
export function skippedView(errors: readonly string[]): { shown: string[]; more: number } {
  return { shown: errors.slice(0, SKIPPED_SHOWN), more: Math.max(0, errors.length - SKIPPED_SHOWN) };
}

const AM_ENDINGS: Record<RowEnding, string> = {
  twice: " በፋይሉ ውስጥ ሁለት ጊዜ ተጽፏል",
  sell: " የመሸጫ ዋጋ የለም ወይም ስህተት ነው",
  buy: " የመግዣ ዋጋ ስህተት ነው",
  qty: " ብዛት ስህተት ነው",
  min: " ዝቅተኛ ክምችት ስህተት ነው",
  barcode: " ባርኮድ በExcel ተቆርጧል (አምዱን እንደ Text ያስቀምጡ)",
};

const WHOLE_QUANTITY = /^([\s\S]*) unit "([^"]*)" needs a whole quantity$/;

/** A skipped row's text as the sheet shows it: the reader's own English, or its Amharic. */
export function skippedRowText(error: string): string {
  if (!isAm()) return error;
  if (error === EMPTY_FILE) return "ፋይሉ ባዶ ነው";
  if (error === HEADER_NEEDS) return 'የራስጌው መስመር ቢያንስ "name" እና "selling_price" አምዶች ሊኖሩት ይገባል';
  const row = /^Row (\d+): ([\s\S]*)$/.exec(error);
  if (row === null) return error;
  const head = `መስመር ${row[1]}፦ `;
  const rest = row[2];
  if (rest === NAME_MISSING) return `${head}ስም የለም`;
  for (const k of Object.keys(ROW_ENDINGS) as RowEnding[]) {
    const end = ROW_ENDINGS[k];
    if (rest.endsWith(end)) return head + rest.slice(0, rest.length - end.length) + AM_ENDINGS[k];
  }
  const whole = WHOLE_QUANTITY.exec(rest);
  if (whole !== null) return `${head}${whole[1]} ክፍሉ "${whole[2]}" ስለሆነ ብዛቱ ሙሉ ቁጥር መሆን አለበት`;
  return error;
}

export function moreText(more: number): string {
  return `… +${more}`;
}

export function progressText(done: number, total: number): string {
  return t(`በማስገባት ላይ… ${done} / ${total}`, `Importing… ${done} / ${total}`);
}

/** The line the sheet keeps after an import. */
export function importSummary(added: number, refused: number): string {
  if (isAm()) return refused > 0 ? `${added} ምርት ገብቷል፣ ${refused} ቀድሞ አለ` : `${added} ምርት ገብቷል`;
  return refused > 0 ? `${added} added, ${refused} already exist` : `${added} added`;
}

/** The toast after an import: red when nothing was added. */
export function importToast(added: number): { kind: "success" | "error"; text: string } {
  if (added === 0) return { kind: "error", text: t("ምንም ምርት አልገባም", "No product was added") };
  return { kind: "success", text: t(`${added} ምርት ገብቷል`, `${added} products added`) };
}

export interface ProductSink {
  addProducts(products: readonly Product[]): number;
}

/**
 * Offers every product to the store in file order, a batch at a time, reporting progress and
 * letting the screen draw between batches. Counts what the store accepted and refused.
 */
export async function importInBatches(
  store: ProductSink,
  products: readonly Product[],
  onProgress: (done: number, total: number) => void,
  pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0)),
): Promise<{ added: number; refused: number }> {
  let added = 0;
  for (let i = 0; i < products.length; i += IMPORT_BATCH) {
    const batch = products.slice(i, i + IMPORT_BATCH);
    added += store.addProducts(batch);
    onProgress(i + batch.length, products.length);
    if (i + IMPORT_BATCH < products.length) await pause();
  }
  return { added, refused: products.length - added };
}
