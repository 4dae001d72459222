// What the backup sheet and its cloud section decide and say, apart from laying it out.

import { t } from "../../models/words";
import { parseIsoDate } from "../../models/date-time";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { AppMessages } from "../../services/text/app-messages";
import { CalendarService } from "../../services/text/calendar-service";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import { LocalStorage } from "../../services/storage/local-storage";

/** The message of an upload or restore answer; the codes without one of their own share the last. */
export function cloudReason(code: CloudFailure): string {
  switch (code) {
    case "offline":
      return t("Internet የለም ወይም ሰርቨሩ አልተገኘም", "No internet or the server is unreachable");
    case "too_large":
      return t("መረጃው ለCloud በጣም ትልቅ ነው", "The data is too large for the cloud");
    case "viewer_phone":
      return t(
        "ይህ ስልክ ሌላ ሱቅን እየተከታተለ ነው፤ Backup መጫን አይችልም",
        "This phone is monitoring another shop and cannot upload",
      );
    case "not_found":
      return t("በዚህ ኮድ ምንም Backup አልተገኘም", "No backup found for this code");
    case "wrong_code":
      return t("ኮዱ ትክክል አይደለም", "The code is wrong");
    case "pin_required":
    case "wrong_pin":
      return t("PIN ትክክል አይደለም", "The PIN is wrong");
    case "locked":
      return t("ብዙ የተሳሳተ ሙከራ ተደርጓል፤ ከ15 ደቂቃ በኋላ ይሞክሩ", "Too many wrong tries, try again in 15 minutes");
    case "too_many_backups":
      return t(
        "ለዚህ ስልክ የተፈቀደው የBackup ኮድ ብዛት ደርሷል — ድጋፍን ያነጋግሩ",
        "This phone reached its limit of backup codes — contact support",
      );
    case "bad_request":
      return t("ጥያቄው ተቀባይነት አላገኘም — መተግበሪያውን ያድሱ", "The request was rejected — please update the app");
    case "server":
      return t("ሰርቨሩ ችግር አለው፤ ትንሽ ቆይተው ይሞክሩ", "Server problem, try again in a moment");
    case "bad_data":
      return t("Backupው የተበላሸ ነው", "The backup is damaged");
    case "unknown_device":
      return t(
        "ሰርቨሩ ይህን ስልክ ገና አያውቀውም — Internet ያብሩ፣ ትንሽ ቆይተው እንደገና ይሞክሩ",
        "The server does not know this phone yet — stay online a moment and try again",
      );
    case "secure_store":
      return AppMessages.secureStoreUnavailable;
    case "error":
    case "too_many":
    case "own_code":
    case "bad_pin":
    case "not_owner":
    case "no_backup":
      break;
    default: {
      // Every code is named above; a code from elsewhere still gets the general message.
      const unnamed: never = code;
      void unnamed;
    }
  }
  return t("አልተሳካም፤ እንደገና ይሞክሩ።", "Did not work, try again");
}

/** "never" until the first upload, else the date and time in the user's calendar. */
export function whenText(time: Date | null): string {
  return time === null ? t("እስካሁን የለም", "never") : CalendarService.formatDateTime(time);
}

/** The upload card's line under its title. */
export function lastUploadLine(time: Date | null): string {
  return t(`የመጨረሻ፦ ${whenText(time)} (ራስ-ሰር)`, `Last: ${whenText(time)} (auto)`);
}

/** A local backup's date, or "—" when it does not read as a time. */
export function backupRowDate(iso: unknown): string {
  const d = parseIsoDate(iso);
  return d === null ? "—" : CalendarService.formatDateTime(d);
}

/** The first problem of a typed recovery code, or null when it may go to the server. */
export function codeProblem(typed: string): string | null {
  const code = typed.trim();
  if (code === "") return t("መጀመሪያ ኮዱን ያስገቡ", "Enter the code first");
  if (!CloudBackup.isValidCode(code)) return sixteenLetters();
  return null;
}

export function sixteenLetters(): string {
  return t("ኮዱ 16 ፊደል ወይም ቁጥር መሆን አለበት", "The code has 16 letters/digits");
}

/** A chosen file's text as handed to the import: bad bytes replaced, blanks and a leading BOM gone. */
export function backupFileText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: false, ignoreBOM: false })
    .decode(bytes)
    .trim()
    .replace(/^\uFEFF+/, "")
    .trim();
}

/** The file handed to the share sheet: named by the time, whatever the shop is called. */
export function shareFileName(ms: number): string {
  return `shop_backup_${ms}.json`;
}

export function shareFileText(shopName: string): string {
  return `Lumo Tillvane Backup — ${shopName}`;
}

/** Labels are stored, so a backup keeps the language it was made in. */
export function manualLabel(): string {
  return t("በእጅ", "Manual");
}

export function manualFileLabel(): string {
  return t("በእጅ ፋይል", "Manual file");
}

/** How a restore from a file ended, as the sheet tells it. */
export type FileRestoreOutcome = "restored" | "invalid" | "notSaved";

/**
 * A refused file is invalid only when it does not read as a shop: one that does was refused by the
 * phone (its restore point or its save found no room), and the owner must not take a good backup
 * file for a bad one.
 */
export function fileRestoreOutcome(restored: boolean, text: string): FileRestoreOutcome {
  if (restored) return "restored";
  return LocalStorage.parseSnapshot(text) === null ? "invalid" : "notSaved";
}
