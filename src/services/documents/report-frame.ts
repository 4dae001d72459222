// The frame of the ruled A4 reports (grocery and pharmacy): the page header and "n / N" footer on
// every page around a body that flows over as many pages as it needs.

import { UserService } from "../access/user-service";
import type { ShopStore } from "../ledger/shop-store";
import { type DocumentRequest, shareDocument } from "./hand-off";
import { A4, PALETTE } from "./page-formats";
import { DocumentError, pdfTheme } from "./pdf-fonts";
import { DocKit, fitsWhole, type PdfNode } from "./pdf-kit";
import { REPORT_FOOTER_SPACE, REPORT_HEADER_SPACE, reportFooter, reportHeader } from "./report-blocks";

export const REPORT_MARGINS = [28, 26, 28, 26] as const;

/** What a report lays out, given the kit it is laid out with. */
export interface ReportSpec {
  name: string;
  title: string;
  subtitle: string;
  body: (kit: DocKit) => PdfNode[];
}

/**
 * Every ruled report carries the day's profit or stock valued at buying price, which only a user
 * who may manage sees.
 */
export async function reportRequest(store: ShopStore, spec: ReportSpec): Promise<DocumentRequest> {
  if (!UserService.canManageUsers) throw new DocumentError("owner_only");
  const kit = new DocKit(await pdfTheme(), A4, REPORT_MARGINS);
  return {
    name: spec.name,
    kit,
    content: spec.body(kit),
    header: () => reportHeader(kit, store, spec.title, spec.subtitle),
    footer: (page, pages) => reportFooter(kit, page, pages),
    reserve: { header: REPORT_HEADER_SPACE, footer: REPORT_FOOTER_SPACE },
  };
}

/** Lays the report out and hands it to the print-and-share dialog; done when the dialog closes. */
export async function showReport(store: ShopStore, spec: ReportSpec): Promise<void> {
  await shareDocument(await reportRequest(store, spec));
}

/** A section title: 12 pt bold in `color`, 14 pt above and 4 pt below (`space` above when given). */
export function sectionTitle(kit: DocKit, text: string, color: string = PALETTE.accent, space = 14): PdfNode {
  const style = kit.style(12, { bold: true, color });
  return kit.text(text, style, { margin: [0, space, 0, 4], noWrap: fitsWhole(text, style, kit.width) });
}
