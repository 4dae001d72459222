// The phone's link to the maker's server for everything but backups: identity, the status sync
// (notices, support replies, update offers), the inbox marks, usage sharing and support messages.

import { isJsonObject } from "../../models/record-reading";
import { monotonicMs } from "../../platform/clock";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import { readDeviceId } from "../../platform/device-id";
import {
  codeForStatus,
  type HttpResponse,
  httpRequest,
  SHORT_ANSWER_BYTES,
  strictUtf8,
} from "../../platform/http";
import { SecureStore, SecureStoreUnavailableError } from "../../platform/secure-store";
import type { SupportFailure } from "./cloud-failures";
import { CODE_ALPHABET, randomLetters, sha256, toHex } from "./cloud-crypto";
import { LocaleService } from "../text/locale-service";
import { dropOldFrames, shopBox } from "../storage/shop-box";

export const APP_VERSION = "1.2.0";
export const APP_BUILD = 19;

function envBase(): string | undefined {
  try {
    const v = (import.meta as { env?: Record<string, unknown> }).env?.VITE_MAKER_SERVER;
    return typeof v === "string" && v !== "" ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Build settings: the same in every installation. */
export const serverSettings = {
  /** Scheme and host of the maker's server, without a trailing "/". */
  baseUrl: envBase() ?? "https://api.lumotillvane.app",
  /** 11 ASCII characters hashed with the hardware id into the device id. */
  deviceIdPrefix: "ltv-device:",
};

/** A server base the app refuses: the secrets and PINs it carries must not travel in clear text. */
export class InsecureServerError extends Error {
  constructor(base: string) {
    super(`The server address must be https: ${base}`);
    this.name = "InsecureServerError";
  }
}

/** An https base, or plain http to this machine itself (tests and a local server). */
export function allowedServerBase(base: string): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  if (url.protocol !== "http:") return false;
  const host = url.hostname;
  return host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The address of a path on the maker's server; raises for a base that is not allowed. */
export function serverUrl(path: string): string {
  const base = serverSettings.baseUrl;
  if (!allowedServerBase(base)) throw new InsecureServerError(base);
  return base.replace(/\/+$/, "") + path;
}

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

const K_DEVICE_ID = "device_id";
const K_SECRET = "device_secret";
const K_EXTRAS = "server_extras";
const K_DISMISSED = "dismissed_notices";
const K_SEEN = "inbox_seen";
const K_BASELINE = "inbox_baseline";
const K_UPDATE_DISMISSED = "update_dismissed";
const K_SHARE = "share_usage";

const SYNC_THROTTLE_MS = 1800 * 1000;
/** The most a status answer may leave in the box, as UTF-8 bytes of its stored text. */
export const MAX_EXTRAS_BYTES = SHORT_ANSWER_BYTES;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

export type JsonMap = Record<string, unknown>;

export interface InboxEntry {
  key: string;
  kind: "notice" | "reply";
  title: string;
  body: string;
  url: string;
}

let memoryDeviceId: string | null = null;
let lastSyncAt: number | null = null;
let extras: JsonMap = {};
let revision = 0;
const revisionListeners = new Set<() => void>();
let shopTypeProvider: (() => string | null | undefined) | null = null;

function box() {
  return shopBox();
}

/** Text of a value inside a key: absent or null reads "null", as the stored keys were made. */
function keyText(v: unknown): string {
  return v === undefined || v === null ? "null" : String(v);
}

function textOr(v: unknown, fallback = ""): string {
  if (typeof v === "string") return v;
  return v === undefined || v === null ? fallback : String(v);
}

function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

function wholeOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function intList(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

function bump(): void {
  revision++;
  for (const l of [...revisionListeners]) {
    try {
      l();
    } catch (e) {
      debugLog("Unhandled error: " + errorText(e));
    }
  }
}

/**
 * A secret of the secure store; a value still found in the box is moved there on first read, and
 * the box file is rewritten so that no old frame keeps it.
 */
export function readSecret(key: string): string | null {
  const v = SecureStore.get(key);
  if (v !== null) return v;
  const inBox = box().get(key);
  if (typeof inBox !== "string") return null;
  fireAndForget(
    SecureStore.set(key, inBox)
      .then(() => box().delete(key))
      .then(() => dropOldFrames("moving a secret to the secure store")),
  );
  return inBox;
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class ServerLink {
  // ----- identity -----

  /** Fills the secure store, derives the identity and loads the last status answer; never fails. */
  static async init(): Promise<void> {
    try {
      await SecureStore.init();
    } catch (e) {
      // No stand-in: secrets made now would replace the real ones, which may open at the next start.
      debugLog("Secure store unavailable: " + errorText(e));
    }
    try {
      const hw = await readDeviceId();
      if (typeof hw === "string" && hw !== "") {
        const digest = await sha256(new TextEncoder().encode(serverSettings.deviceIdPrefix + hw));
        let id = "";
        for (let i = 0; i < 10; i++) id += CODE_ALPHABET[digest[i] % 32];
        memoryDeviceId = id;
      }
    } catch {
      // the stored random identity serves instead
    }
    try {
      const stored = box().get(K_EXTRAS);
      if (typeof stored === "string") {
        if (utf8Length(stored) > MAX_EXTRAS_BYTES) {
          // left by an answer before the bound: not carried from start to start
          fireAndForget(box().delete(K_EXTRAS));
        } else {
          const v: unknown = JSON.parse(stored);
          if (isJsonObject(v)) extras = v;
        }
      }
    } catch {
      // unreadable extras: none
    }
  }

  /**
   * Ten characters shown as five, "-", five. Raises while the secure store is unavailable, so
   * that no stand-in identity reaches the server.
   */
  static get deviceId(): string {
    if (SecureStore.unavailable && memoryDeviceId === null) throw new SecureStoreUnavailableError();
    let id = memoryDeviceId;
    if (id === null) {
      const stored = box().get(K_DEVICE_ID);
      id = typeof stored === "string" ? stored : null;
    }
    if (id === null || id.length !== 10) {
      id = randomLetters(10);
      fireAndForget(box().put(K_DEVICE_ID, id));
    }
    return `${id.slice(0, 5)}-${id.slice(5)}`;
  }

  static get _cleanId(): string {
    return ServerLink.deviceId.replace(/-/g, "");
  }

  /**
   * 64 hex digits proving the phone to the server. Always random and kept in the secure store:
   * a value derived from the hardware id could be recomputed by anyone who reads that id.
   */
  static get deviceSecret(): string {
    const secret = readSecret(K_SECRET);
    if (secret !== null && secret.length === 64) return secret;
    const fresh = toHex(crypto.getRandomValues(new Uint8Array(32)));
    fireAndForget(SecureStore.set(K_SECRET, fresh));
    return fresh;
  }

  // ----- status sync -----

  static async sync(options: { force?: boolean } = {}): Promise<boolean> {
    if (!options.force && lastSyncAt !== null && monotonicMs() - lastSyncAt < SYNC_THROTTLE_MS) return false;
    try {
      const share = ServerLink.shareUsage;
      const body: JsonMap = {
        deviceId: ServerLink._cleanId,
        secret: ServerLink.deviceSecret,
        usage: share ? 1 : 0,
      };
      if (share) {
        body.v = APP_BUILD;
        body.lang = LocaleService.code;
        let type = "";
        try {
          const t = shopTypeProvider?.();
          if (typeof t === "string") type = t;
        } catch {
          type = "";
        }
        body.shopType = type;
      }
      const res = await httpRequest({
        method: "POST",
        url: serverUrl("/status.php"),
        headers: [["Content-Type", JSON_CONTENT_TYPE]],
        body: JSON.stringify(body),
        connectMs: 8000,
        responseMs: 8000,
        bodyMs: 8000,
        maxBodyBytes: SHORT_ANSWER_BYTES,
      });
      if (res.status !== 200) return false;
      const answer: unknown = JSON.parse(strictUtf8(res.body));
      if (!isJsonObject(answer)) return false;
      const pick = (k: string, d: unknown) => (answer[k] === undefined || answer[k] === null ? d : answer[k]);
      const next: JsonMap = {
        notices: pick("notices", []),
        latest: pick("latest", 0),
        min: pick("min", 0),
        updateUrl: pick("updateUrl", ""),
        apkUrl: pick("apkUrl", ""),
        replies: pick("replies", []),
      };
      const stored = JSON.stringify(next);
      // Numbers can grow when written again ("1e20"), so the stored text is bounded by itself.
      if (utf8Length(stored) > MAX_EXTRAS_BYTES) return false;
      try {
        extras = next;
        await box().put(K_EXTRAS, stored);
      } catch {
        // kept in memory for this run
      }
      try {
        await ServerLink._baselineInbox();
      } catch {
        // the baseline runs again after the next sync
      }
      lastSyncAt = monotonicMs();
      bump();
      return true;
    } catch {
      return false;
    }
  }

  static async _baselineInbox(): Promise<void> {
    if (box().get(K_BASELINE) === true) return;
    const dismissed = intList(box().get(K_DISMISSED));
    for (const n of objectsOf(extras.notices)) {
      if (Number.isInteger(n.id) && !dismissed.includes(n.id as number)) dismissed.push(n.id as number);
    }
    await box().put(K_DISMISSED, dismissed);
    const seen = textList(box().get(K_SEEN));
    for (const e of ServerLink.inbox) if (!seen.includes(e.key)) seen.push(e.key);
    await box().put(K_SEEN, seen);
    await box().put(K_BASELINE, true);
  }

  // ----- notices, replies, inbox -----

  static get notices(): JsonMap[] {
    const dismissed = intList(box().get(K_DISMISSED));
    return objectsOf(extras.notices).filter(
      (n) => !(Number.isInteger(n.id) && dismissed.includes(n.id as number)),
    );
  }

  static async dismissNotice(id: number): Promise<void> {
    const list = intList(box().get(K_DISMISSED));
    list.push(id);
    await box().put(K_DISMISSED, list);
    bump();
  }

  static get replies(): JsonMap[] {
    return objectsOf(extras.replies);
  }

  static get inbox(): InboxEntry[] {
    const out: InboxEntry[] = [];
    for (const n of objectsOf(extras.notices)) {
      out.push({
        key: "n" + keyText(n.id),
        kind: "notice",
        title: textOr(n.title),
        body: textOr(n.body),
        url: textOr(n.url),
      });
    }
    for (const r of objectsOf(extras.replies)) {
      out.push({
        key: "r" + keyText(r.id),
        kind: "reply",
        title: textOr(r.message),
        body: textOr(r.reply),
        url: "",
      });
    }
    return out;
  }

  /** The keys of the inbox entries not yet marked seen. */
  static get unreadKeys(): Set<string> {
    const seen = new Set(textList(box().get(K_SEEN)));
    return new Set(ServerLink.inbox.filter((e) => !seen.has(e.key)).map((e) => e.key));
  }

  static get unreadCount(): number {
    return ServerLink.unreadKeys.size;
  }

  static async markInboxSeen(): Promise<void> {
    const seen = textList(box().get(K_SEEN));
    const known = new Set(seen);
    let added = false;
    for (const e of ServerLink.inbox) {
      if (!known.has(e.key)) {
        seen.push(e.key);
        known.add(e.key);
        added = true;
      }
    }
    if (!added) return;
    await box().put(K_SEEN, seen);
    bump();
  }

  // ----- update offer -----

  static get latestBuild(): number {
    return wholeOf(extras.latest);
  }

  static get updateState(): "required" | "available" | null {
    if (wholeOf(extras.min) > APP_BUILD) return "required";
    const latest = ServerLink.latestBuild;
    if (latest > APP_BUILD && box().get(K_UPDATE_DISMISSED) !== latest) return "available";
    return null;
  }

  static get updateUrl(): string {
    return textOr(extras.updateUrl);
  }

  static get apkUrl(): string {
    return textOr(extras.apkUrl);
  }

  static get installUrl(): string {
    const apk = ServerLink.apkUrl;
    return apk.startsWith("https://") ? apk : ServerLink.updateUrl;
  }

  static async dismissUpdate(): Promise<void> {
    await box().put(K_UPDATE_DISMISSED, ServerLink.latestBuild);
    bump();
  }

  // ----- change signal -----

  static get revision(): number {
    return revision;
  }

  /** Calls the listener after every rise of `revision`; answers the unsubscribe function. */
  static onRevision(listener: () => void): () => void {
    revisionListeners.add(listener);
    return () => revisionListeners.delete(listener);
  }

  // ----- usage sharing -----

  static get shareUsage(): boolean {
    return box().get(K_SHARE) !== false;
  }

  static setShareUsage(on: boolean): Promise<void> {
    return box().put(K_SHARE, on);
  }

  static get shopTypeProvider(): (() => string | null | undefined) | null {
    return shopTypeProvider;
  }

  static set shopTypeProvider(f: (() => string | null | undefined) | null) {
    shopTypeProvider = f;
  }

  // ----- support -----

  static async sendSupport(
    message: string,
    options: { contact: string; image?: Uint8Array | null; name?: string },
  ): Promise<SupportFailure | null> {
    const image = options.image ?? null;
    let res: HttpResponse;
    try {
      const body: JsonMap = {
        deviceId: ServerLink._cleanId,
        message: `${message}\n\n[v${APP_VERSION}+${APP_BUILD}]`,
        contact: options.contact,
      };
      if (options.name) body.name = options.name;
      if (image) body.imageB64 = toBase64(image);
      res = await httpRequest({
        method: "POST",
        url: serverUrl("/support.php"),
        headers: [["Content-Type", JSON_CONTENT_TYPE]],
        body: JSON.stringify(body),
        connectMs: 8000,
        responseMs: image ? 40000 : 8000,
        maxBodyBytes: SHORT_ANSWER_BYTES,
      });
    } catch {
      return "offline";
    }
    return codeForStatus(res.status, {
      200: null,
      400: image ? ("bad_image" as const) : ("server" as const),
      404: "unknown_device",
      413: "too_large",
      429: "too_many",
    });
  }

  /** Tests: forget everything held for the run. */
  static resetForTests(): void {
    memoryDeviceId = null;
    lastSyncAt = null;
    extras = {};
    revision = 0;
    revisionListeners.clear();
    shopTypeProvider = null;
  }
}
