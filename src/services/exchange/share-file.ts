// The last step of every export: the file goes to the temporary directory, replacing an
// earlier one of the same name, and from there to the share sheet (which downloads it under
// the same name where it refuses the kind of file).

import { type ShareOutcome, shareFiles } from "../../platform/share";
import { tempFiles } from "../../platform/temp-files";

export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
export const CSV_MIME = "text/csv";

export async function shareTempFile(
  name: string,
  mimeType: string,
  bytes: Uint8Array,
  text: string,
): Promise<ShareOutcome> {
  await tempFiles().write(name, bytes);
  return shareFiles([{ name, mimeType, data: bytes }], text);
}
