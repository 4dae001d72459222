// The receipt, closing and period documents, with the fonts and card pieces that the other
// documents (and the deposit receipt of advance orders) reach through here.

import type { Sale, SaleItem } from "../../models/sale";
import type { ShopStore } from "../ledger/shop-store";
import { cardBlock, docFooter, docHeader, pdfRow, summaryGrid } from "./card-blocks";
import {
  type ClosingMap,
  type PeriodReportArgs,
  shareDailyClosing,
  sharePeriodReport,
} from "./closing-reports";
import { boldFont, type FontAsset, fallbackFonts, loadFont, type PdfFont, regularFont } from "./pdf-fonts";
import { shareSaleReceipt, weightLine } from "./sale-receipt";

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class ReceiptPdf {
  static regularFont(): Promise<PdfFont> {
    return regularFont();
  }
  static boldFont(): Promise<PdfFont> {
    return boldFont();
  }
  static fallbackFonts(): Promise<PdfFont[]> {
    return fallbackFonts();
  }
  static _regular(): Promise<PdfFont> {
    return regularFont();
  }
  static _bold(): Promise<PdfFont> {
    return boldFont();
  }
  static _fallbacks(): Promise<PdfFont[]> {
    return fallbackFonts();
  }
  static _loadFont(asset: FontAsset): Promise<PdfFont> {
    return loadFont(asset);
  }

  static readonly _docHeader = docHeader;
  static readonly _footer = docFooter;
  static readonly _cardBlock = cardBlock;
  static readonly _pdfRow = pdfRow;
  static readonly _summaryGrid = summaryGrid;

  /** The 80 mm receipt of a sale, "receipt_" + id + ".pdf"; done when the dialog closes. */
  static shareSaleReceipt(store: ShopStore, sale: Sale): Promise<void> {
    return shareSaleReceipt(store, sale);
  }

  static _weightLine(item: SaleItem): string | null {
    return weightLine(item);
  }

  /** The one-page A4 closing of a day, "daily_closing_" + date + ".pdf". */
  static shareDailyClosing(store: ShopStore, closing: ClosingMap): Promise<void> {
    return shareDailyClosing(store, closing);
  }

  /** The figures of a report period, "report_" + period + ".pdf". */
  static sharePeriodReport(args: PeriodReportArgs): Promise<void> {
    return sharePeriodReport(args);
  }
}
