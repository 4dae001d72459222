// The encrypted cloud copy: upload, fetch, restore, following another shop read-only, the
// monitor PIN on the server, the automatic upload and the backup reminders.

import { parseIsoDate, toIsoLocal } from "../../models/date-time";
import { isJsonObject, textForm } from "../../models/record-reading";
import { now } from "../../platform/clock";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import {
  codeForStatus,
  type HttpResponse,
  httpRequest,
  SHORT_ANSWER_BYTES,
  strictUtf8,
} from "../../platform/http";
import { SecureStore, SecureStoreUnavailableError } from "../../platform/secure-store";
import { MAX_BACKUP_BYTES } from "../storage/backup-files";
import * as crypto from "./cloud-crypto";
import { dropOldFrames, shopBox } from "../storage/shop-box";
import { readSecret, ServerLink, serverUrl } from "./server-link";
import { cloudStorageOps } from "../storage/shop-registry";
import type { ShopStore } from "../ledger/shop-store";
import type { CloudFailure } from "./cloud-failures";

// ----- box keys -----
const K_CODE = "cloud_code";
const K_LAST = "cloud_last";
const K_AUTO_STATUS = "cloud_auto_status";
const K_ACK = "cloud_code_ack";
const K_SNOOZE = "cloud_code_snooze";
const K_PIN_ON = "cloud_pin_on";
const K_PIN_PENDING = "cloud_pin_pending";
const K_FOLLOW_CODE = "cloud_follow_code";
const K_FOLLOW_PIN = "cloud_follow_pin";
const K_FOLLOW_SNAP = "cloud_follow_snap";
const K_FOLLOW_TIME = "cloud_follow_time";
const SECURITY_KEYS = ["app_users", "multi_user_enabled", "app_pin"] as const;
/** What the box holds under "cloud_follow_code": only that the phone follows a shop. */
const FOLLOW_MARKER = true;
/** Keys of a copy that a monitoring phone has no use for: the PIN hashes and the other shops. */
const COPY_EXTRAS = ["security", "other_shops"] as const;

const ONE_SHOT_MS = 5000;
const PERIOD_MS = 30000;
const DAY_MS = 86_400_000;
const SNOOZE_MS = 7 * DAY_MS;

/** Answered in place of any exchange while the secure store is unavailable: nothing is sent. */
export const NO_SECURE_STORE = "secure_store" satisfies CloudFailure;

export interface FetchResult {
  updated?: Date | null;
  text?: string | null;
  error?: CloudFailure | null;
}

/**
 * What the cloud copy needs of the storage services. Kept in one place so that the restore and
 * import road can be followed (and replaced in tests) as a unit.
 */
export interface CloudStorageOps {
  exportData(store: ShopStore): Promise<string>;
  importData(text: string, store: ShopStore): Promise<boolean>;
  parseSnapshot(text: string): ShopStore | null;
  listShops(): { id: string; name?: string; type?: string }[];
  currentShopId(): string;
  renameShop(id: string, name: string): Promise<void>;
  restoreShopFromBackup(
    currentId: string,
    data: string,
    id: string,
    name: string,
    type: string,
  ): Promise<void>;
}

// Read at call time: the registry's module may still be loading when this one is.
let installedOps: CloudStorageOps | null = null;
function ops(): CloudStorageOps {
  return installedOps ?? cloudStorageOps;
}

function box() {
  return shopBox();
}

// ----- secrets: the secure store (`readSecret` moves a value still in the box over) -----

async function secretPut(key: string, value: string): Promise<void> {
  await SecureStore.set(key, value);
  await dropFromBox(key);
}

async function secretDelete(key: string): Promise<void> {
  await SecureStore.delete(key);
  await dropFromBox(key);
}

/** A value an older version kept in the box goes, and so do the file's frames that held it. */
async function dropFromBox(key: string): Promise<void> {
  if (box().get(key) === undefined || box().get(key) === null) return;
  await box().delete(key);
  await dropOldFrames("moving a secret to the secure store");
}

function flag(key: string): boolean {
  return box().get(key) === true;
}

function deviceHeader(): string {
  return ServerLink.deviceId.replace(/-/g, "");
}

// ----- automatic upload state (memory only) -----
let changed = false;
let uploading = false;
let oneShot: ReturnType<typeof setTimeout> | null = null;
let periodic: ReturnType<typeof setInterval> | null = null;
let lastFlush: Promise<void> = Promise.resolve();
/** Rises whenever the phone stops following; a follow begun before it keeps nothing. */
let followEra = 0;
/** Restores between their import and storing the restored code: automatic uploads wait. */
let restoring = 0;

function startFlush(store: ShopStore): void {
  lastFlush = CloudBackup.flushNow(store);
  fireAndForget(lastFlush);
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class CloudBackup {
  // ----- the code and the container -----

  static newCode = crypto.newCode;
  static _clean = crypto.cleanCode;
  static isValidCode = crypto.isValidCode;
  static _keyOf = crypto.keyOf;
  static lookupOf = crypto.lookupOf;
  static encrypt = crypto.encrypt;
  static decrypt = crypto.decrypt;

  /** Adds "security": the access keys of the box, as stored, when any is set. */
  static _withSecurity(text: string): string {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc)) return text;
      const security: Record<string, unknown> = {};
      let any = false;
      for (const k of SECURITY_KEYS) {
        const v = box().get(k);
        if (v !== undefined && v !== null) {
          security[k] = v;
          any = true;
        }
      }
      if (!any) return text;
      delete doc.security;
      doc.security = security;
      return JSON.stringify(doc);
    } catch {
      return text;
    }
  }

  /** Adds "other_shops": every other shop of the list that has a stored document. */
  static _withOtherShops(text: string): string {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc)) return text;
      const current = ops().currentShopId();
      const others: { id: string; name: string; type: string; data: string }[] = [];
      for (const s of ops().listShops()) {
        if (s.id === current) continue;
        let data = box().get(`data_v2_${s.id}`);
        if ((data === undefined || data === null) && s.id === "default") data = box().get("data_v2");
        if (typeof data !== "string") continue;
        others.push({ id: s.id, name: s.name ?? "", type: s.type ?? "", data });
      }
      if (others.length === 0) return text;
      delete doc.other_shops;
      doc.other_shops = others;
      return JSON.stringify(doc);
    } catch {
      return text;
    }
  }

  // ----- state -----

  /**
   * True while the secure store could not start in this run. The code is then out of reach:
   * nothing is uploaded and no new code is made, so the one the owner wrote down stays the one.
   */
  static get secureStoreUnavailable(): boolean {
    return SecureStore.unavailable;
  }

  /** The recovery code; null when there is none yet, or while the secure store is unavailable. */
  static get code(): string | null {
    if (SecureStore.unavailable) return null;
    return readSecret(K_CODE);
  }

  /** Raises `SecureStoreUnavailableError` rather than make a code that could not be kept. */
  static async ensureCode(): Promise<string> {
    if (SecureStore.unavailable) throw new SecureStoreUnavailableError();
    const c = CloudBackup.code;
    if (c !== null) return c;
    const fresh = crypto.newCode();
    await secretPut(K_CODE, fresh);
    return fresh;
  }

  static get lastBackup(): Date | null {
    return parseIsoDate(box().get(K_LAST));
  }

  static get pinOn(): boolean {
    return flag(K_PIN_ON);
  }

  static get pinPending(): boolean {
    return flag(K_PIN_PENDING);
  }

  /**
   * The followed shop's code. It opens that shop's whole copy, so it lives in the secure store;
   * the box keeps only the marker that the phone follows a shop, which decides the phone's role
   * even while the secure store cannot be read. A code still in the box moves over on first read.
   */
  static get followCode(): string | null {
    const inBox = box().get(K_FOLLOW_CODE);
    if (inBox === undefined || inBox === null || SecureStore.unavailable) return null;
    const kept = SecureStore.get(K_FOLLOW_CODE);
    if (kept !== null) return kept;
    if (typeof inBox !== "string") return null;
    fireAndForget(
      SecureStore.set(K_FOLLOW_CODE, inBox)
        .then(() => box().put(K_FOLLOW_CODE, FOLLOW_MARKER))
        .then(() => dropOldFrames("moving the followed code to the secure store")),
      "Could not move the followed code: ",
    );
    return inBox;
  }

  static get followSnapshot(): string | null {
    const v = box().get(K_FOLLOW_SNAP);
    return typeof v === "string" ? v : null;
  }

  static get followTime(): Date | null {
    return parseIsoDate(box().get(K_FOLLOW_TIME));
  }

  static get isMonitoring(): boolean {
    const v = box().get(K_FOLLOW_CODE);
    return v !== undefined && v !== null;
  }

  // ----- upload and fetch -----

  /** The sealed copy of this phone's shops. A failure here raises to the caller. */
  /**
   * The sealed copy of this phone's shops, or null when its text is larger than a copy the app
   * takes back. A failure here raises to the caller.
   */
  static async buildContainer(store: ShopStore, code: string): Promise<Uint8Array | null> {
    let text = await ops().exportData(store);
    text = CloudBackup._withSecurity(text);
    text = CloudBackup._withOtherShops(text);
    const plain = new TextEncoder().encode(text);
    if (plain.length > MAX_BACKUP_BYTES) return null;
    const packed = await crypto.gzip(plain);
    return crypto.encrypt(packed, code);
  }

  static async upload(store: ShopStore, code: string): Promise<CloudFailure | null> {
    return CloudBackup._upload(store, code, false);
  }

  /**
   * `shown`: the code is the one the user was just shown and confirmed, and it becomes the
   * phone's code whatever happened meanwhile. Any other upload leaves a code that was stored
   * while it was in flight (the user's, or a restored shop's): replacing it would send the next
   * copies under a code nobody holds.
   */
  private static async _upload(store: ShopStore, code: string, shown: boolean): Promise<CloudFailure | null> {
    if (CloudBackup.isMonitoring) return "viewer_phone";
    if (SecureStore.unavailable) return NO_SECURE_STORE;
    const before = CloudBackup.code;
    const container = await CloudBackup.buildContainer(store, code);
    // Sent, it could never be fetched back whole.
    if (container === null) return "too_large";
    let res: HttpResponse;
    try {
      res = await httpRequest({
        method: "POST",
        url: serverUrl("/backup.php"),
        headers: [
          ["X-Lookup", await crypto.lookupOf(code)],
          ["X-Device", deviceHeader()],
          ["Content-Type", "application/octet-stream"],
          ["X-Secret", ServerLink.deviceSecret],
        ],
        body: container,
        connectMs: 10000,
        responseMs: 60000,
        maxBodyBytes: SHORT_ANSWER_BYTES,
      });
    } catch {
      return "offline";
    }
    if (res.status === 200) {
      const current = CloudBackup.code;
      if (shown || current === code || current === before) {
        await secretPut(K_CODE, code);
        await box().put(K_LAST, toIsoLocal(now()));
      }
      return null;
    }
    return codeForStatus(res.status, {
      400: "bad_request",
      404: "unknown_device",
      413: "too_large",
      429: "too_many_backups",
    });
  }

  /** The manual upload of the backup section: a failure to build the copy answers "error". */
  static async uploadManual(store: ShopStore, code: string): Promise<CloudFailure | null> {
    try {
      return await CloudBackup._upload(store, code, true);
    } catch (e) {
      debugLog("Cloud upload failed: " + errorText(e));
      return "error";
    }
  }

  static async fetchRaw(code: string, pin: string | null): Promise<FetchResult> {
    try {
      const headers: [string, string][] = [];
      if (pin !== null && pin !== "") headers.push(["X-Pin", pin]);
      const res = await httpRequest({
        method: "GET",
        url: `${serverUrl("/backup.php")}?id=${await crypto.lookupOf(code)}&t=${now().getTime()}`,
        headers,
        connectMs: 10000,
        responseMs: 60000,
        maxBodyBytes: crypto.maxContainerBytes(MAX_BACKUP_BYTES),
      });
      switch (res.status) {
        case 200: {
          const plain = await crypto.decrypt(res.body, code);
          if (plain === null) return { error: "wrong_code" };
          const text = strictUtf8(await crypto.gunzip(plain, MAX_BACKUP_BYTES));
          return { text, updated: parseIsoDate(res.header("x-updated")) };
        }
        case 401:
          return { error: strictUtf8(res.body).includes("wrong_pin") ? "wrong_pin" : "pin_required" };
        case 429:
          return { error: strictUtf8(res.body).includes("locked") ? "locked" : "too_many" };
        case 404:
          return { error: "not_found" };
        default:
          return { error: "server" };
      }
    } catch {
      return { error: "offline" };
    }
  }

  // ----- restore -----

  static async restore(code: string, store: ShopStore, pin: string | null): Promise<CloudFailure | null> {
    // The restored shop must keep this code; one that cannot be stored would be lost.
    if (SecureStore.unavailable) return NO_SECURE_STORE;
    const r = await CloudBackup.fetchRaw(code, pin);
    if (r.error) return r.error;
    const text = r.text ?? "";
    // From the import on the store holds the restored shop, which must not go under the old code.
    restoring++;
    try {
      if (!(await ops().importData(text, store))) {
        // a copy that reads as a shop was refused by this phone (no room for it), not damaged
        return ops().parseSnapshot(text) === null ? "bad_data" : "error";
      }
      await CloudBackup._restoreSecurity(text);
      await CloudBackup._restoreOtherShops(text, store);
      await secretPut(K_CODE, code);
    } finally {
      restoring--;
    }
    await CloudBackup.stopFollowing();
    return null;
  }

  /** A phone that has users or a PIN keeps its own; otherwise the copy's values arrive. */
  static async _restoreSecurity(text: string): Promise<void> {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc) || !isJsonObject(doc.security)) return;
      const has = (k: string) => box().get(k) !== undefined && box().get(k) !== null;
      if (has("app_users") || has("app_pin")) return;
      // One write: users without their switch, or a switch without its PIN, would open differently.
      const writes: Record<string, unknown> = {};
      for (const k of SECURITY_KEYS) {
        const v = doc.security[k];
        if (v !== undefined && v !== null) writes[k] = v;
      }
      await box().putAll(writes);
    } catch {
      // best effort: what was written stays
    }
  }

  static async _restoreOtherShops(text: string, store: ShopStore): Promise<void> {
    try {
      const currentId = ops().currentShopId();
      const name = store.shopName;
      if (typeof name === "string" && name.trim() !== "") await ops().renameShop(currentId, name);
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc) || !Array.isArray(doc.other_shops)) return;
      for (const el of doc.other_shops) {
        if (!isJsonObject(el)) continue;
        const data = el.data;
        if (typeof data !== "string" || data === "") continue;
        try {
          if (!isJsonObject(JSON.parse(data))) continue;
        } catch {
          continue;
        }
        // The registry gives an empty id, or one that would take the current shop's place, a
        // fresh one, and keeps a replaced shop's document as its restore point.
        await ops().restoreShopFromBackup(
          currentId,
          data,
          textForm(el.id),
          textForm(el.name),
          textForm(el.type),
        );
      }
    } catch {
      // best effort once the import has succeeded
    }
  }

  // ----- following another shop -----

  static async follow(code: string, options: { pin?: string | null } = {}): Promise<CloudFailure | null> {
    if (SecureStore.unavailable) return NO_SECURE_STORE;
    if (!CloudBackup.isMonitoring && crypto.cleanCode(code) === crypto.cleanCode(CloudBackup.code ?? "")) {
      return "own_code";
    }
    const pin = options.pin ?? readSecret(K_FOLLOW_PIN);
    const era = followEra;
    const r = await CloudBackup.fetchRaw(code, pin);
    // Stopped (or restored) meanwhile: the phone follows no shop, and keeps uploading its own.
    if (era !== followEra) return "not_found";
    if (r.error) return r.error;
    const text = r.text ?? "";
    const scratch = ops().parseSnapshot(text);
    if (scratch === null) return "bad_data";
    (scratch as { dispose?: () => void }).dispose?.();
    try {
      await SecureStore.set(K_FOLLOW_CODE, code);
      if (pin !== null && pin !== "") await secretPut(K_FOLLOW_PIN, pin);
      else await secretDelete(K_FOLLOW_PIN);
    } catch (e) {
      debugLog("Could not keep the followed shop's secrets: " + errorText(e));
      return NO_SECURE_STORE;
    }
    await box().put(K_FOLLOW_CODE, FOLLOW_MARKER);
    await box().put(K_FOLLOW_SNAP, CloudBackup._snapshotText(text));
    await box().put(K_FOLLOW_TIME, toIsoLocal(r.updated ?? now()));
    return null;
  }

  /** The fetched text as kept for the summary: without the copy's PIN hashes and other shops. */
  static _snapshotText(text: string): string {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc) || !COPY_EXTRAS.some((k) => k in doc)) return text;
      for (const k of COPY_EXTRAS) delete doc[k];
      return JSON.stringify(doc);
    } catch {
      return text;
    }
  }

  static async refreshFollow(): Promise<CloudFailure | null> {
    if (!CloudBackup.isMonitoring) return "not_found";
    if (SecureStore.unavailable) return NO_SECURE_STORE;
    const code = CloudBackup.followCode;
    if (code === null) return "not_found";
    return CloudBackup.follow(code);
  }

  /** Raises, changing nothing, while the secure store (which holds the PIN) is unavailable. */
  static async stopFollowing(): Promise<void> {
    if (SecureStore.unavailable) throw new SecureStoreUnavailableError();
    followEra++;
    await box().delete(K_FOLLOW_CODE);
    await SecureStore.delete(K_FOLLOW_CODE);
    await secretDelete(K_FOLLOW_PIN);
    await box().delete(K_FOLLOW_SNAP);
    await box().delete(K_FOLLOW_TIME);
  }

  // ----- monitor PIN on the server -----

  static async _pinOp(
    op: "pin_set" | "pin_clear",
    options: { newPin?: string } = {},
  ): Promise<CloudFailure | null> {
    const code = CloudBackup.code;
    if (code === null) return "no_backup";
    let res: HttpResponse;
    try {
      const headers: [string, string][] = [
        ["X-Lookup", await crypto.lookupOf(code)],
        ["X-Device", deviceHeader()],
        ["X-Op", op],
      ];
      if (options.newPin !== undefined) headers.push(["X-New-Pin", options.newPin]);
      headers.push(["X-Secret", ServerLink.deviceSecret]);
      res = await httpRequest({
        method: "POST",
        url: serverUrl("/backup.php"),
        headers,
        connectMs: 10000,
        responseMs: 15000,
        maxBodyBytes: SHORT_ANSWER_BYTES,
      });
    } catch {
      return "offline";
    }
    return codeForStatus(res.status, { 200: null, 400: "bad_pin", 403: "not_owner", 404: "no_backup" });
  }

  static async setFollowPin(store: ShopStore, pin: string): Promise<CloudFailure | null> {
    if (CloudBackup.isMonitoring) return "viewer_phone";
    const up = await CloudBackup.upload(store, await CloudBackup.ensureCode());
    if (up !== null) return up;
    const r = await CloudBackup._pinOp("pin_set", { newPin: pin });
    if (r === null) {
      await box().put(K_PIN_ON, true);
      await box().delete(K_PIN_PENDING);
    }
    return r;
  }

  static async syncFollowPin(newPin: string): Promise<CloudFailure | null> {
    if (CloudBackup.isMonitoring) return null;
    const last = box().get(K_LAST);
    if (CloudBackup.code !== null && last !== undefined && last !== null) {
      const r = await CloudBackup._pinOp("pin_set", { newPin });
      if (r === null) {
        await box().put(K_PIN_ON, true);
        await box().delete(K_PIN_PENDING);
      } else {
        await box().put(K_PIN_PENDING, true);
      }
      return r;
    }
    await box().put(K_PIN_PENDING, true);
    return "no_backup";
  }

  static async clearFollowPin(): Promise<CloudFailure | null> {
    const r = await CloudBackup._pinOp("pin_clear");
    if (r !== null && r !== "no_backup") return r;
    await box().delete(K_PIN_ON);
    return null;
  }

  static async dropFollowPin(): Promise<void> {
    if (!CloudBackup.pinOn && !CloudBackup.pinPending) return;
    if ((await CloudBackup.clearFollowPin()) === null) await box().delete(K_PIN_PENDING);
  }

  // ----- automatic upload -----

  static scheduleAuto(store: ShopStore): void {
    if (CloudBackup.isMonitoring || SecureStore.unavailable) return;
    changed = true;
    if (periodic === null) {
      periodic = setInterval(() => {
        if (changed) startFlush(store);
        else if (periodic !== null) {
          clearInterval(periodic);
          periodic = null;
        }
      }, PERIOD_MS);
    }
    if (oneShot === null) {
      oneShot = setTimeout(() => {
        oneShot = null;
        startFlush(store);
      }, ONE_SHOT_MS);
    }
  }

  static async flushNow(store: ShopStore): Promise<void> {
    // during a restore the mark stays, and the periodic check uploads once the restore is over
    if (!changed || uploading || restoring > 0 || CloudBackup.isMonitoring || SecureStore.unavailable) return;
    if (oneShot !== null) {
      clearTimeout(oneShot);
      oneShot = null;
    }
    uploading = true;
    changed = false;
    try {
      try {
        const code = await CloudBackup.ensureCode();
        const err = await CloudBackup.upload(store, code);
        await box().put(K_AUTO_STATUS, `${toIsoLocal(now())}|${err ?? "ok"}`);
        if (err !== null) changed = true;
      } catch (e) {
        changed = true;
        debugLog("Cloud auto-upload failed: " + errorText(e));
        // On a full phone this write fails too; the upload is tried again all the same.
        await box()
          .put(K_AUTO_STATUS, `${toIsoLocal(now())}|error`)
          .catch((e2: unknown) => debugLog("Cloud auto-upload status not kept: " + errorText(e2)));
      }
    } finally {
      uploading = false;
    }
  }

  static get lastAutoStatus(): { time: Date; outcome: string } | null {
    const v = box().get(K_AUTO_STATUS);
    if (typeof v !== "string") return null;
    const bar = v.indexOf("|");
    const time = parseIsoDate(bar < 0 ? v : v.slice(0, bar));
    if (time === null) return null;
    return { time, outcome: bar < 0 ? "" : v.slice(bar + 1) };
  }

  // ----- reminders -----

  // A snooze lasts 7 days and an acknowledgement is never dated ahead of the present: either one
  // more than a day further ahead was stamped while the phone's clock ran fast, and once the clock
  // is set right it would silence the reminders for as long as the clock had been wrong.
  static get _snoozed(): boolean {
    const until = parseIsoDate(box().get(K_SNOOZE));
    if (until === null) return false;
    const left = until.getTime() - now().getTime();
    return left > 0 && left <= SNOOZE_MS + DAY_MS;
  }

  static get noBackupReminderDue(): boolean {
    if (CloudBackup.isMonitoring || SecureStore.unavailable || CloudBackup.code !== null) return false;
    return !CloudBackup._snoozed;
  }

  static get codeReminderDue(): boolean {
    if (CloudBackup.isMonitoring) return false;
    if (CloudBackup.code === null) return false;
    if (CloudBackup._snoozed) return false;
    const ack = CloudBackup.codeSavedAt;
    if (ack === null) return true;
    const since = now().getTime() - ack.getTime();
    if (since < -DAY_MS) return true;
    return Math.floor(since / DAY_MS) >= 30;
  }

  static get codeSavedAt(): Date | null {
    return parseIsoDate(box().get(K_ACK));
  }

  static snoozeCodeReminder(): Promise<void> {
    return box().put(K_SNOOZE, toIsoLocal(new Date(now().getTime() + SNOOZE_MS)));
  }

  static markCodeSaved(): Promise<void> {
    return box().put(K_ACK, toIsoLocal(now()));
  }

  // ----- tests -----

  /** Tests: other storage services to build the copy from and restore into (null: the real ones). */
  static installStorage(o: CloudStorageOps | null): void {
    installedOps = o;
  }

  static get _auto(): { changed: boolean; uploading: boolean; oneShot: boolean; periodic: boolean } {
    return { changed, uploading, oneShot: oneShot !== null, periodic: periodic !== null };
  }

  /** The automatic upload most recently started by a timer. */
  static get _lastFlush(): Promise<void> {
    return lastFlush;
  }

  static resetForTests(): void {
    installedOps = null;
    if (oneShot !== null) clearTimeout(oneShot);
    if (periodic !== null) clearInterval(periodic);
    oneShot = null;
    periodic = null;
    changed = false;
    uploading = false;
    lastFlush = Promise.resolve();
    followEra = 0;
    restoring = 0;
  }
}
