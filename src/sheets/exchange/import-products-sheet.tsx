// Adds many products at once from a CSV file: a template to start from, the chosen file read
// into ready products and skipped rows, and nothing added until "Import" is tapped.

import { useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useStillShown } from "../../ui/overlays";
import { debugLog, errorText } from "../../platform/debug-log";
import { pickFile } from "../../platform/file-picker";
import type { ImportResult } from "../../services/exchange/product-import";
import { PRODUCTS_TEMPLATE_CSV, PRODUCTS_TEMPLATE_NAME } from "../../services/exchange/product-import";
import { CSV_MIME, shareTempFile } from "../../services/exchange/share-file";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { Icon } from "../../theme/icon";
import { SheetHeader } from "../../ui/sheet-header";
import {
  COULD_NOT_READ,
  IMPORT_FILE_MAX_BYTES,
  importInBatches,
  importSummary,
  importToast,
  moreText,
  progressText,
  readImportFile,
  readyText,
  skippedRowText,
  skippedTitle,
  skippedView,
} from "./import-rules";
import "./exchange.css";

/**
 * Moves between a few states: nothing chosen, reading, a result awaiting consent, importing, and a
 * closing message. Reading a file only fills the result; the store is changed in runImport alone.
 */
function ImportBody({ store }: { store: ShopStore }) {
  const stillShown = useStillShown();
  // Null before a file has been read and again as soon as an import starts. The result block, with
  // its Import button, is drawn only while this is set.
  const [result, setResult] = useState<ImportResult | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Covers the import itself, while reading covers parsing the file. Either one disables the file
  // button, so a new file cannot be chosen halfway through an import.
  const [busy, setBusy] = useState(false);
  const [reading, setReading] = useState(false);
  const [progress, setProgress] = useState<[number, number] | null>(null);

  const shareTemplate = async () => {
    try {
      // The template is encoded as UTF-8, the same encoding the hint asks for when saving from
      // Excel, so its Amharic or other non-Latin text would survive the round trip.
      await shareTempFile(
        PRODUCTS_TEMPLATE_NAME,
        CSV_MIME,
        new TextEncoder().encode(PRODUCTS_TEMPLATE_CSV),
        "Products template",
      );
    } catch (e) {
      debugLog(`Could not share the template: ${errorText(e)}`);
      if (stillShown()) AppFeedback.error(t("ናሙናውን ማጋራት አልተቻለም", "Could not share the template"));
    }
  };

  const pick = async () => {
    // Clears the last message at once but leaves an earlier result alone, so backing out of the
    // picker keeps the rows that were ready before.
    setMessage(null);
    try {
      const file = await pickFile(["csv", "txt"], IMPORT_FILE_MAX_BYTES);
      // Null means there is no file to read. The finally block runs on this path too, where
      // setting reading to false changes nothing.
      if (file === null || !stillShown()) return;
      setReading(true);
      // Let the sheet show that it is reading before a large file is parsed.
      await new Promise((r) => setTimeout(r, 0));
      // Parsing is synchronous and blocks the screen until it ends. An unreadable file is reported
      // as null, and both that and a thrown error lead to the same message.
      const read = readImportFile(file.bytes);
      if (!stillShown()) return;
      if (read === null) setMessage(COULD_NOT_READ());
      else setResult(read);
    } catch (e) {
      debugLog(`Could not read the import file: ${errorText(e)}`);
      if (stillShown()) setMessage(COULD_NOT_READ());
    } finally {
      // Placed in finally so that each way out ends the reading state; otherwise the file button
      // would stay disabled after a failure.
      if (stillShown()) setReading(false);
    }
  };

  const runImport = async () => {
    if (result === null || busy) return;
    setBusy(true);
    // The result is consumed at once, so a second tap cannot add the same rows again.
    const products = result.products;
    // The products are taken into a local constant first, because this clears the state that held
    // them and hides the Import button for the rest of the run.
    setResult(null);
    // The import does not stop when the sheet is dismissed; only the progress updates do. A call
    // with 50 and 120 draws the bar at 50 of 120.
    const { added, refused } = await importInBatches(store, products, (done, total) => {
      if (stillShown()) setProgress([done, total]);
    });
    // After a dismissal the run ends silently here: the products are in the store, but neither
    // toast nor summary is shown.
    if (!stillShown()) return;
    // The toast's kind and text depend on the added count alone. The refused count reaches the
    // user through the summary that stays in the sheet.
    const toast = importToast(added);
    if (toast.kind === "error") AppFeedback.error(toast.text);
    else AppFeedback.success(toast.text);
    setBusy(false);
    setProgress(null);
    setMessage(importSummary(added, refused));
  };

  // Splits the skipped rows into those shown and a count of the rest, so a bad file does not fill
  // the sheet. The title and data-count use the full number of errors, not the shortened list.
  const skipped = result === null ? null : skippedView(result.errors);
  return (
    <div className="lt-import" data-testid="import-sheet">
      <SheetHeader title={t("ምርቶችን ከፋይል አስገባ", "Import products")} />
      <p className="lt-import-hint" data-testid="import-hint">
        {t(
          "ከExcel ወደ CSV UTF-8 አስቀምጠው ከዚያ ይምረጡ። ናሙናውን ያውርዱ።",
          "In Excel use Save As > CSV UTF-8, then choose the file. Download the template first.",
        )}
      </p>
      <button
        type="button"
        className="lt-outlined-button"
        data-testid="import-template"
        onClick={() => void shareTemplate()}
      >
        <Icon name="download" size={20} />
        {t("ናሙና ፋይል", "Template file")}
      </button>
      <button
        type="button"
        className="lt-filled-button lt-import-pick"
        data-testid="import-pick"
        disabled={busy || reading}
        onClick={() => void pick()}
      >
        <Icon name="upload_file" size={20} color="#FFFFFF" />
        {t("CSV ፋይል ምረጥ", "Choose CSV file")}
      </button>
      {reading && (
        <p className="lt-import-progress" data-testid="import-reading">
          <span className="lt-spinner" />
          {t("ፋይሉ እየተነበበ ነው…", "Reading the file…")}
        </p>
      )}
      {progress !== null && (
        <div className="lt-import-progress" data-testid="import-progress">
          <progress max={progress[1]} value={progress[0]} />
          <span>{progressText(progress[0], progress[1])}</span>
        </div>
      )}
      {message !== null && (
        <p className="lt-import-message" data-testid="import-message">
          {message}
        </p>
      )}
      {result !== null && skipped !== null && (
        <div className="lt-import-result" data-testid="import-result">
          <p className="lt-import-ready" data-testid="import-ready" data-count={result.products.length}>
            {readyText(result.products.length)}
          </p>
          {result.errors.length > 0 && (
            <div className="lt-import-skipped" data-testid="import-skipped" data-count={result.errors.length}>
              <p className="lt-import-skipped-title">{skippedTitle(result.errors.length)}</p>
              {skipped.shown.map((e) => (
                <p key={e} className="lt-import-skipped-row" data-testid="import-skipped-row">
                  {skippedRowText(e)}
                </p>
              ))}
              {skipped.more > 0 && (
                <p className="lt-import-skipped-row" data-testid="import-skipped-more">
                  {moreText(skipped.more)}
                </p>
              )}
            </div>
          )}
          <button
            type="button"
            className="lt-filled-button lt-import-go"
            data-testid="import-go"
            disabled={busy || result.products.length === 0}
            onClick={() => void runImport()}
          >
            {t("አስገባ", "Import")}
          </button>
        </div>
      )}
    </div>
  );
}

/** Opens the import sheet; completes when it closes. Products already added stay. */
export async function showImportProductsSheet(store: ShopStore): Promise<void> {
  // Nothing is returned about what was added; a caller that needs to know must look at the store
  // afterwards.
  await openSheet<void>(() => <ImportBody store={store} />, {
    name: "import products",
    testId: "import-modal",
  });
}
