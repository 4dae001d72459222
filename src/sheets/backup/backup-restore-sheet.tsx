// The one place where the shop is backed up and brought back: the cloud section, a backup file to
// share, save or restore from, the restore points kept in the box and the undo of the last restore.

import { fillPlaceholders, t } from "../../models/words";
import { useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import { now } from "../../platform/clock";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import { pickFile } from "../../platform/file-picker";
import { type ShareFile, shareFiles } from "../../platform/share";
import { MAX_BACKUP_BYTES } from "../../services/storage/backup-files";
import { LocalStorage } from "../../services/storage/local-storage";
import type { ShopStore } from "../../services/ledger/shop-store";
import { useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { IconButton } from "../../ui/icon-button";
import { IconTextButton } from "../../ui/icon-text-button";
import { SheetHeader } from "../../ui/sheet-header";
import { Badge } from "./badge";
import {
  backupFileText,
  backupRowDate,
  fileRestoreOutcome,
  manualFileLabel,
  manualLabel,
  shareFileName,
  shareFileText,
} from "./backup-rules";
import { CloudBackupSection } from "./cloud-backup-section";
import "./backup.css";

/**
 * Lets the user back up the shop and replace its data from a file or a local restore point. The
 * file and restore-point buttons start async actions through one wrapper that reports failures. An
 * action that replaces data asks first, then calls LocalStorage, and checks that the sheet is
 * still shown before touching it or speaking. The list of local backups is a copy in state, read
 * anew after one is made or deleted. This question serves both the file and the local restore.
 */
function askRestore(): Promise<boolean> {
  return showConfirmDialog(
    t("መልስ?", "Restore?"),
    t("አሁን ያለው መረጃ በዚህ backup ይተካል።", "Your current data will be replaced by this backup."),
    t("መልስ", "Restore"),
  );
}

function BackupRestoreBody({ store }: { store: ShopStore }) {
  useShopStore(store);
  const ctl = useOverlay();
  const stillShown = useStillShown();
  const dark = useIsDark();
  const [busy, setBusy] = useState(false);
  // The initialiser runs on the first render only; later changes in storage show up through
  // reload.
  const [backups, setBackups] = useState(() => LocalStorage.listBackups());

  // The state copy does not follow the storage by itself, so this must run after each change to
  // the backups; it does nothing once the sheet is gone.
  const reload = () => {
    if (stillShown()) setBackups(LocalStorage.listBackups());
  };

  // Turns the exported text into bytes for the share; TextEncoder writes UTF-8, which carries the
  // Amharic text whole.
  const writeBackupFile = async (): Promise<ShareFile> => {
    const text = await LocalStorage.exportData(store);
    return {
      name: shareFileName(now().getTime()),
      mimeType: "application/json",
      data: new TextEncoder().encode(text),
    };
  };

  // Busy spans both the export and the share. Errors are caught here rather than in run, so that
  // the message can name the cause, and busy is then cleared after success and failure alike.
  const shareFile = async () => {
    setBusy(true);
    try {
      const file = await writeBackupFile();
      await shareFiles([file], shareFileText(store.shopName));
    } catch (e) {
      if (stillShown())
        AppFeedback.error(fillPlaceholders(t("Share ስህተት: {0}", "Share error: {0}"), [errorText(e)]));
    }
    if (stillShown()) setBusy(false);
  };

  // Writes the file, then keeps a local restore point too, so the list gains a row. If a step
  // throws, sharing is started instead.
  const saveToDownloads = async () => {
    setBusy(true);
    let path: string;
    try {
      path = await LocalStorage.writeBackupFileToDownloads(await LocalStorage.exportData(store));
      await LocalStorage.createLocalBackup(store, manualFileLabel());
      reload();
    } catch (e) {
      debugLog("Could not save the backup file: " + errorText(e));
      // With the sheet gone, no share dialog opens unasked over another screen.
      if (!stillShown()) return;
      AppFeedback.warning(
        t(
          "ወደ Downloads መጻፍ አልተቻለም — በ Share ያስቀምጡ",
          "Could not write to Downloads — save it with Share instead",
        ),
      );
      // shareFile sets busy again for itself and clears it at the end. It exports the data afresh
      // rather than reusing the text from above.
      setBusy(false);
      await shareFile();
      return;
    }
    if (!stillShown()) return;
    AppFeedback.success(t(`ፋይል ተቀምጧል:\n${path}`, `Saved to file:\n${path}`));
    setBusy(false);
  };

  // Nothing is replaced until a file has been read and the user has agreed. The picker and the
  // question both wait on the user, so the sheet is checked again after each.
  const restoreFromFile = async () => {
    try {
      const file = await pickFile(["json", "txt"], MAX_BACKUP_BYTES);
      if (file === null || !stillShown()) return;
      // If decoding throws, the catch answers before the user is asked to give up the current
      // data.
      const text = backupFileText(file.bytes);
      if (!(await askRestore()) || !stillShown()) return;
      // The import's answer goes in together with the text, and the outcome separates three cases:
      // restored closes the sheet, while not saved and not a backup leave it open.
      const outcome = fileRestoreOutcome(await LocalStorage.importData(text, store), text);
      // The import has already run at this point; a sheet that is gone loses the message, not the
      // restore.
      if (!stillShown()) return;
      if (outcome === "restored") {
        ctl?.close(undefined);
        AppFeedback.success(t("መረጃው በትክክል ተመልሷል", "Data restored successfully"));
      } else if (outcome === "notSaved") {
        AppFeedback.errorGlobal();
      } else {
        AppFeedback.error(t("የተሳሳተ backup ፋይል ነው", "This is not a valid backup file"));
      }
    } catch (e) {
      debugLog("Could not read the backup file: " + errorText(e));
      if (stillShown()) AppFeedback.error(t("ፋይሉን ማንበብ አልተቻለም", "Could not read the file"));
    }
  };

  // A throw from createLocalBackup skips both the reload and the success message and is reported
  // by run.
  const newLocal = async () => {
    await LocalStorage.createLocalBackup(store, manualLabel());
    reload();
    if (stillShown()) AppFeedback.success(t("Local backup ተፈጥሯል", "Local backup created"));
  };

  // Unlike the undo, a failed restore leaves the sheet open, so another row can be tried.
  const restoreLocal = async (id: string) => {
    if (!(await askRestore()) || !stillShown()) return;
    const ok = await LocalStorage.restoreLocalBackup(id, store);
    if (!stillShown()) return;
    if (ok) {
      ctl?.close(undefined);
      AppFeedback.notify(t("Backup ተመልሷል", "Backup restored"));
    } else AppFeedback.notify(t("መልስ አልተሳካም", "Restore failed"));
  };

  const deleteLocal = async (id: string) => {
    await LocalStorage.deleteLocalBackup(id);
    reload();
  };

  // Asks in its own words, since what comes back is the data from before the last restore, not a
  // backup the user chose.
  const undo = async () => {
    const yes = await showConfirmDialog(
      t("ወደ ቀድሞው መልስ", "Go back to previous"),
      t(
        "ከመጨረሻው መልስ በፊት የነበረው መረጃ ይመለሳል። አሁን ያለው መረጃ ይተካል።",
        "Data from before the last restore will return. Current data is replaced.",
      ),
      t("መልስ", "Restore"),
    );
    if (!yes || !stillShown()) return;
    const ok = await LocalStorage.undoLastRestore(store);
    if (!stillShown()) return;
    // Closes whether the undo worked or not; the message alone tells which.
    ctl?.close(undefined);
    AppFeedback.notify(
      ok ? t("ቀድሞው መረጃ ተመልሷል", "Previous data restored") : t("መመለስ አልተቻለም", "Could not restore"),
    );
  };

  // Storage failures of these actions are said, never left silent.
  const run = (p: Promise<void>) =>
    fireAndForget(
      p.catch((e: unknown) => {
        // The action has already started when run gets its promise. What it did not catch itself
        // ends here, and the log keeps the cause that the general message leaves out.
        debugLog("Backup sheet: " + errorText(e));
        if (stillShown()) {
          // An action that threw between setting and clearing busy would otherwise leave the file
          // buttons disabled.
          setBusy(false);
          AppFeedback.error(t("አልተሳካም — እንደገና ይሞክሩ።", "Failed — please try again"));
        }
      }),
    );

  // While busy, saving, restoring from a file and making a new backup are disabled, and the share
  // button shows its busy state. A row without an id takes its position as key, and a missing or
  // empty label shows as "Backup". The undo button appears only while LocalStorage has a restore
  // point.
  return (
    <div className="lt-backup" data-testid="backup-sheet">
      <SheetHeader title={t("መረጃ ማስቀመጫ እና መመለሻ (Backup)", "Backup & Restore")} />
      <CloudBackupSection store={store} />
      <details className="lt-card lt-backup-files" data-testid="backup-files">
        <summary data-testid="backup-files-toggle">
          <Badge icon="description" color="#7C3AED" dark={dark} />
          <span className="lt-backup-head-text">
            <span className="lt-backup-title">{t("ሌሎች መንገዶች (ፋይል)", "Other ways (file)")}</span>
            <span className="lt-backup-sub" style={{ display: "block" }}>
              {t("በፋይል አጋራ፣ አስቀምጥ ወይም መልስ", "Share, save or restore from a backup file")}
            </span>
          </span>
          <Icon name="expand_more" size={22} className="lt-backup-chevron" />
        </summary>
        <div className="lt-backup-files-body">
          <div className="lt-backup-pair">
            <IconTextButton
              icon="share"
              label={t("ፋይል አጋራ", "Share file")}
              fill="outline"
              testId="backup-share"
              busy={busy}
              onClick={() => run(shareFile())}
            />
            <IconTextButton
              icon="download"
              label={t("አስቀምጥ", "Save")}
              fill="outline"
              testId="backup-save"
              disabled={busy}
              onClick={() => run(saveToDownloads())}
            />
          </div>
          <IconTextButton
            icon="upload_file"
            label={t("ከፋይል መልስ", "Restore from file")}
            expand="block"
            fill="outline"
            testId="backup-restore-file"
            disabled={busy}
            onClick={() => run(restoreFromFile())}
          />
          <div className="lt-backup-divider" />
          <div className="lt-backup-list-head">
            <span>{t("በስልኩ የተቀመጡ Backups", "Backups saved on this phone")}</span>
            <IconTextButton
              icon="add"
              label={t("አዲስ", "New")}
              fill="clear"
              size="small"
              testId="backup-new"
              disabled={busy}
              onClick={() => run(newLocal())}
            />
          </div>
          {backups.length === 0 ? (
            <p className="lt-backup-sub" data-testid="backup-none">
              {t("እስካሁን local backup የለም", "No local backup yet")}
            </p>
          ) : (
            backups.map((b, i) => (
              <div
                className="lt-backup-row"
                key={b.id ?? `row-${i}`}
                data-testid="backup-row"
                data-id={b.id ?? ""}
              >
                <Badge icon="inventory_2" color="#0F766E" dark={dark} size={34} />
                <div className="lt-backup-row-text">
                  <div className="lt-backup-row-title lt-one-line" data-testid="backup-row-label">
                    {b.label === null || b.label === "" ? "Backup" : b.label}
                  </div>
                  <div className="lt-backup-sub">{backupRowDate(b.createdAt)}</div>
                </div>
                <IconButton
                  icon="settings_backup_restore"
                  size={22}
                  color="var(--lt-primary)"
                  testId="backup-row-restore"
                  title={t("መልስ", "Restore")}
                  label={t("መልስ", "Restore")}
                  onClick={() => run(restoreLocal(b.id ?? ""))}
                />
                <IconButton
                  icon="delete"
                  size={22}
                  color="#DC2626"
                  testId="backup-row-delete"
                  title={t("ሰርዝ", "Delete")}
                  label={t("ሰርዝ", "Delete")}
                  onClick={() => run(deleteLocal(b.id ?? ""))}
                />
              </div>
            ))
          )}
        </div>
      </details>
      {LocalStorage.hasRestorePoint && (
        <IconTextButton
          icon="undo"
          label={t("ከመጨረሻው መልስ በፊት የነበረውን መልስ", "Undo last restore")}
          expand="block"
          fill="outline"
          color="danger"
          testId="backup-undo"
          onClick={() => run(undo())}
        />
      )}
    </div>
  );
}

/** Opens the backup and restore sheet; completes when it closes. */
export async function showBackupRestoreSheet(store: ShopStore): Promise<void> {
  // Waits for the close and passes no answer on, so callers do not learn here whether a restore
  // took place.
  await openSheet<void>(() => <BackupRestoreBody store={store} />, {
    name: "backup sheet",
    testId: "backup-modal",
  });
}
