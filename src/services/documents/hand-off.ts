// A finished document goes to the print-and-share dialog under its file name; the operation
// waits until the dialog is closed and does not look at what the user did there.

import { presentDocument } from "../../platform/print-share";
import { A4, PALETTE } from "./page-formats";
import { renderPdf } from "./pdf-engine";
import type { DocKit, PdfNode } from "./pdf-kit";
import { APP_NAME } from "./card-blocks";

export interface DocumentRequest {
  /** The document's name, such as "receipt_" + id + ".pdf"; made safe for the file name only. */
  name: string;
  kit: DocKit;
  content: readonly PdfNode[];
  /** Repeated on every page, in the space `reserve` keeps inside the page margins. */
  header?: (page: number, pages: number) => PdfNode;
  footer?: (page: number, pages: number) => PdfNode;
  reserve?: { header?: number; footer?: number };
  /** The dialog is told the kit's page format; false tells it none, and it takes A4. */
  passFormat?: boolean;
}

// Characters that one file system or another refuses in a name, and control characters.
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The name with every refused character replaced by "-" ("daily_closing_26/12/2026.pdf" becomes
 * "daily_closing_26-12-2026.pdf"); trailing dots and blanks go, and nothing left gives "document.pdf".
 */
export function safeFileName(name: string): string {
  let out = name
    .replace(REFUSED, "-")
    .trim()
    .replace(/[. ]+$/, "");
  if (out === "" || /^\.+$/.test(out)) out = "document.pdf";
  return out;
}

export function documentDefinition(req: DocumentRequest): object {
  const { kit } = req;
  // the repeated parts are made during layout: make them once now to learn which faces they use
  req.header?.(1, 1);
  req.footer?.(1, 1);
  const [left, top, right, bottom] = kit.margins;
  const headerSpace = req.reserve?.header ?? 0;
  const footerSpace = req.reserve?.footer ?? 0;
  const room =
    kit.format.height === "auto"
      ? Number.POSITIVE_INFINITY
      : kit.format.height - top - bottom - headerSpace - footerSpace;
  const content = kit.seal(req.content, room);
  const def: Record<string, unknown> = {
    pageSize: { width: kit.format.width, height: kit.format.height },
    pageMargins: [left, top + headerSpace, right, bottom + footerSpace],
    info: { title: req.name.replace(/\.pdf$/, ""), creator: APP_NAME, producer: APP_NAME },
    defaultStyle: { font: kit.theme.base.name, fontSize: 10, color: PALETTE.text },
    content,
  };
  const header = req.header;
  if (header !== undefined) {
    def.header = (page: number, pages: number) => ({
      stack: [header(page, pages)],
      margin: [left, top, right, 0],
    });
  }
  const footer = req.footer;
  if (footer !== undefined) {
    def.footer = (page: number, pages: number) => ({
      stack: [footer(page, pages)],
      margin: [left, 0, right, 0],
    });
  }
  return def;
}

export function renderDocument(req: DocumentRequest): Promise<Uint8Array> {
  return renderPdf(documentDefinition(req), req.kit.theme);
}

/** Renders the document and hands it to the print-and-share dialog; done when the dialog closes. */
export async function shareDocument(req: DocumentRequest): Promise<void> {
  const format = req.passFormat === false ? A4.print : req.kit.format.print;
  let rendered: Promise<Uint8Array> | null = null;
  await presentDocument({
    name: safeFileName(req.name),
    format,
    // the same bytes whatever format the dialog asks for
    render: () => {
      rendered ??= renderDocument(req);
      return rendered;
    },
  });
}
