// The ruled report pieces, reached as members of the pharmacy reports' service as the grocery
// reports do.

import { pdfTheme, type PdfTheme } from "./pdf-fonts";
import { reportFooter, reportHeader, reportStat, reportTable, statRow } from "./report-blocks";

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class PharmacyReportsPdf {
  static pdfTheme(): Promise<PdfTheme> {
    return pdfTheme();
  }
  static readonly header = reportHeader;
  static readonly footer = reportFooter;
  static readonly table = reportTable;
  static readonly stat = reportStat;
  static readonly statRow = statRow;
}
