// A local stand-in for the maker's server: the four endpoints with the requests, answers, status
// codes and headers the app relies on. Loopback only; used by the unit and browser tests, never shipped.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A request as recorded once its whole body has arrived. Preflights and bodies over `MAX_BODY` are
 * answered earlier and leave no record.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Lower-case names, in the order received. */
  headers: [string, string][];
  body: Buffer;
}

/**
 * One uploaded copy, stored in `ServerState.backups` under its lookup value.
 */
export interface StoredBackup {
  data: Buffer;
  updated: Date;
  /**
   * The id of the device that uploaded last. An accepted upload from another device moves it.
   */
  owner: string;
  pin: string | null;
  /**
   * Wrong PINs since the last right one. It also returns to 0 when a lock starts, when a PIN is
   * set and on each upload.
   */
  wrongPins: number;
  /**
   * In epoch milliseconds, 0 when no lock was set. It is read only while the copy has a PIN.
   */
  lockedUntil: number;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  url: string;
}

export interface Reply {
  id: number;
  message: string;
  reply: string;
}

export interface SupportMessage {
  deviceId: string;
  message: string;
  contact: string;
  name: string | null;
  image: Buffer | null;
}

/**
 * Created at the device's first Telegram call that passes the secret and JSON checks, whichever
 * action it asks for.
 */
export interface TgDevice {
  linked: boolean;
  /**
   * Set anew by each `link` and cleared by `unlink`. Confirming the link leaves it in place.
   */
  startCode: string | null;
  report: { day: string; text: string; hour: number; sendNow: boolean } | null;
  debts: unknown[] | null;
  sentReports: number;
}

/**
 * A scripted answer, used for one request and then gone. The route does not run for that request,
 * so the server's state stays unchanged.
 */
export interface ForcedAnswer {
  status: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /**
   * A long answer streamed in pieces: `body` first, then filler up to this many bytes in all,
   * then `tail`. The stream stops as soon as the client goes away.
   */
  size?: number;
  tail?: string;
  /** With `size`: announce the whole length in Content-Length (otherwise chunked). */
  declareLength?: boolean;
}

/** How far a streamed answer got before it ended or the client went away. */
export interface StreamedAnswer {
  path: string;
  size: number;
  /**
   * Bytes handed to the response, not bytes the client confirmed. It stays below `size` when the
   * client leaves early.
   */
  written: number;
}

/**
 * Live state: the handlers read it on each request, so a test can change a field between two
 * requests and see the effect at once.
 */
export interface ServerState {
  /** Known devices: id -> secret, learned at their first status sync. */
  devices: Map<string, string>;
  backups: Map<string, StoredBackup>;
  /** The status answer's fields other than the replies. */
  status: { notices: unknown[]; latest: unknown; min: unknown; updateUrl: unknown; apkUrl: unknown };
  replies: Map<string, Reply[]>;
  support: SupportMessage[];
  tg: Map<string, TgDevice>;
  /** Usage reports as sent with the status sync. */
  usage: Record<string, unknown>[];
  /**
   * Looked up at the moment of each check, so a test can lower a limit on a running server instead
   * of sending megabytes or waiting minutes.
   */
  limits: {
    maxBackupBytes: number;
    maxCodesPerDevice: number;
    maxPinTries: number;
    lockMs: number;
    maxImageBytes: number;
    maxSupportPerDevice: number;
    maxFetchesPerMinute: number;
  };
  tgBot: string;
  tgConfigured: boolean;
  /** Whether a report sent now reaches the owner. */
  tgDelivers: boolean;
}

export interface TestServer {
  readonly url: string;
  readonly state: ServerState;
  readonly requests: RecordedRequest[];
  /** The next answer to this path is the given one, whatever the request. */
  answerNext(path: string, answer: ForcedAnswer): void;
  /** Holds every answer to this path for the given time (to exercise client time-outs). */
  delay(path: string, ms: number): void;
  /** Resolves with the next request that arrives. */
  nextRequest(): Promise<RecordedRequest>;
  /** Every streamed answer (`ForcedAnswer.size`), once it has ended. */
  readonly streamed: StreamedAnswer[];
  /** The Telegram bot confirms the start code of this device. */
  confirmTelegram(deviceId: string): void;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = "Content-Type, X-Lookup, X-Device, X-Secret, X-Op, X-New-Pin, X-Pin";
const EXPOSED_HEADERS = "X-Updated";
/**
 * The cap while reading, in bytes. It lies above the default 16 MiB backup limit, so a 20 MiB
 * upload is still recorded and refused by the route itself.
 */
const MAX_BODY = 32 * 1024 * 1024;
const DEVICE_RE = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{10}$/;
const SECRET_RE = /^[0-9a-f]{64}$/;
const LOOKUP_RE = /^[0-9a-f]{64}$/;
/**
 * Checks the form only: "2024-05-10" passes and "9/5" does not.
 */
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Hashing first gives two 32-byte digests whatever the input lengths. `timingSafeEqual` throws on
 * buffers of unequal length, so comparing the raw strings would fail for a short PIN.
 */
function sameSecret(a: string, b: string): boolean {
  const x = createHash("sha256").update(a).digest();
  const y = createHash("sha256").update(b).digest();
  return timingSafeEqual(x, y);
}

/**
 * `name` must be lower case, as recorded names are. The first of repeated headers wins, and null
 * means absent, which differs from an empty value.
 */
function header(req: RecordedRequest, name: string): string | null {
  const h = req.headers.find(([k]) => k === name);
  return h ? h[1] : null;
}

/** The request's content type is the given media type (parameters aside). */
function sentAs(req: RecordedRequest, type: string): boolean {
  return (header(req, "content-type") ?? "").split(";")[0].trim().toLowerCase() === type;
}

/** A JSON body sent as "application/json" with the UTF-8 charset, as the app sends it. */
function jsonBody(req: RecordedRequest): Record<string, unknown> | null {
  const ct = (header(req, "content-type") ?? "").toLowerCase().replace(/\s/g, "");
  return ct === "application/json;charset=utf-8" ? parseJsonObject(req.body) : null;
}

function parseJsonObject(body: Buffer): Record<string, unknown> | null {
  try {
    // The fatal decoder throws on malformed UTF-8, so bad bytes end as null just like bad JSON
    // instead of turning into replacement characters.
    const v = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
    return v !== null && typeof v === "object" && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Looks only at the leading signature bytes of PNG or JPEG. The length tests come first, so an
 * empty buffer is simply not an image.
 */
function isImage(b: Buffer): boolean {
  const png = b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  return png || jpeg;
}

interface Answer {
  status: number;
  body: string | Buffer;
  headers?: Record<string, string>;
}

const text = (status: number, body = ""): Answer => ({ status, body });
const json = (status: number, value: unknown): Answer => ({
  status,
  body: JSON.stringify(value),
  headers: { "Content-Type": "application/json; charset=utf-8" },
});

export function freshState(): ServerState {
  return {
    devices: new Map(),
    backups: new Map(),
    status: { notices: [], latest: 0, min: 0, updateUrl: "", apkUrl: "" },
    replies: new Map(),
    support: [],
    tg: new Map(),
    usage: [],
    limits: {
      maxBackupBytes: 16 * 1024 * 1024,
      maxCodesPerDevice: 5,
      maxPinTries: 5,
      lockMs: 15 * 60 * 1000,
      maxImageBytes: 4 * 1024 * 1024,
      maxSupportPerDevice: 20,
      maxFetchesPerMinute: 60,
    },
    tgBot: "LumoTillvaneBot",
    tgConfigured: true,
    tgDelivers: true,
  };
}

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. The promise
 * resolves only once the server is listening, and `url` then holds the real port.
 */
export async function startTestServer(port = 0): Promise<TestServer> {
  const state = freshState();
  const requests: RecordedRequest[] = [];
  // Scripted answers per path, first in, first out: two calls of `answerNext` serve the next two
  // requests to that path.
  const forced = new Map<string, ForcedAnswer[]>();
  const delays = new Map<string, number>();
  const waiters: ((r: RecordedRequest) => void)[] = [];
  // Times of recent backup downloads, oldest first. One list serves the whole server, so downloads
  // of different copies share the limit.
  const fetchTimes: number[] = [];
  const streamed: StreamedAnswer[] = [];

  /** Writes a long answer piece by piece, waiting for the client, until it ends or goes away. */
  const stream = async (res: ServerResponse, path: string, a: ForcedAnswer, size: number) => {
    const head = Buffer.from(a.body ?? "");
    const tail = Buffer.from(a.tail ?? "");
    const headers: Record<string, string> = { ...a.headers };
    if (a.declareLength) headers["Content-Length"] = String(size);
    res.writeHead(a.status, headers);
    const filler = Buffer.alloc(64 * 1024, "x");
    let written = 0;
    const put = async (piece: Buffer) => {
      if (res.destroyed) return;
      written += piece.length;
      // A false result means the write buffer is full. Waiting for `drain` keeps memory flat on
      // long answers, and waiting for `close` too keeps the promise from hanging forever when the
      // client goes away.
      if (!res.write(piece)) {
        await new Promise<void>((resolve) => {
          res.once("drain", resolve);
          res.once("close", resolve);
        });
      }
    };
    await put(head);
    // Filler is what remains after both ends. With size 200000, a head of 100 and a tail of 10
    // bytes, 199890 remain: three pieces of 65536 and a last one of 3282. If head and tail already
    // fill the size, no filler is sent.
    let left = size - head.length - tail.length;
    while (left > 0 && !res.destroyed) {
      const piece = left >= filler.length ? filler : filler.subarray(0, left);
      await put(piece);
      left -= piece.length;
    }
    await put(tail);
    if (!res.destroyed) res.end();
    // Pushed last, also after a broken connection, so an entry in the list means that the stream
    // is over.
    streamed.push({ path, size, written });
  };

  /** A known device whose secret matches, or null. */
  const owner = (req: RecordedRequest): string | null => {
    const id = header(req, "x-device") ?? "";
    const secret = header(req, "x-secret") ?? "";
    const known = state.devices.get(id);
    // An unknown device and a wrong secret both give null. A caller that must tell them apart
    // checks `state.devices` first, as the upload does.
    return known !== undefined && sameSecret(known, secret) ? id : null;
  };

  const backup = (req: RecordedRequest): Answer => {
    if (req.method === "GET") {
      const id = req.query.get("id") ?? "";
      if (!LOOKUP_RE.test(id)) return text(400, "bad_id");
      const now = Date.now();
      // A sliding window of one minute. The current request is added before the count is compared,
      // so with a limit of 60 the 61st within a minute gets 429, and refused ones count as well.
      // Malformed ids were turned away above and do not count.
      while (fetchTimes.length > 0 && fetchTimes[0] < now - 60_000) fetchTimes.shift();
      fetchTimes.push(now);
      if (fetchTimes.length > state.limits.maxFetchesPerMinute) return text(429, "too_many");
      const b = state.backups.get(id);
      if (!b) return text(404, "not_found");
      if (b.pin !== null) {
        // Tested before the PIN is read, so even the right PIN is refused until the lock runs out.
        if (b.lockedUntil > now) return text(429, "locked");
        const pin = header(req, "x-pin");
        // Asking without a PIN only tells the client that one is needed. It does not count as a
        // wrong try.
        if (pin === null || pin === "") return text(401, "pin_required");
        if (!sameSecret(pin, b.pin)) {
          b.wrongPins++;
          // With 5 tries, the first four wrong PINs answer 401 and the fifth answers 429 and
          // starts the lock. The counter restarts at 0, so after the lock there are five tries
          // again.
          if (b.wrongPins >= state.limits.maxPinTries) {
            b.wrongPins = 0;
            b.lockedUntil = now + state.limits.lockMs;
            return text(429, "locked");
          }
          return text(401, "wrong_pin");
        }
        b.wrongPins = 0;
      }
      return {
        status: 200,
        body: b.data,
        headers: { "Content-Type": "application/octet-stream", "X-Updated": b.updated.toISOString() },
      };
    }
    if (req.method !== "POST") return text(405);
    const lookup = header(req, "x-lookup") ?? "";
    if (!LOOKUP_RE.test(lookup)) return text(400, "bad_lookup");
    const existing = state.backups.get(lookup);
    // The mere presence of this header selects the PIN branch, so an empty value ends in `bad_op`
    // rather than in an upload.
    const op = header(req, "x-op");
    if (op !== null) {
      // Only the device that uploaded the copy, proven by its secret, may change its PIN.
      if (req.body.length !== 0) return text(400, "unexpected_body");
      if (!existing) return text(404, "no_backup");
      if (owner(req) !== existing.owner) return text(403, "not_owner");
      if (op === "pin_set") {
        const pin = header(req, "x-new-pin") ?? "";
        if (!/^\d{4,8}$/.test(pin)) return text(400, "bad_pin");
        // A new PIN starts with a clean count and lifts a running lock.
        existing.pin = pin;
        existing.wrongPins = 0;
        existing.lockedUntil = 0;
        return text(200, "ok");
      }
      if (op === "pin_clear") {
        existing.pin = null;
        return text(200, "ok");
      }
      return text(400, "bad_op");
    }
    const deviceId = header(req, "x-device") ?? "";
    // Separates 404 for a device that never synced from 403 for a wrong secret, since `owner`
    // answers null for both.
    if (!state.devices.has(deviceId)) return text(404, "unknown_device");
    const dev = owner(req);
    if (dev === null) return text(403, "bad_secret");
    if (!sentAs(req, "application/octet-stream")) return text(400, "bad_content_type");
    if (req.body.length === 0) return text(400, "empty");
    if (req.body.length > state.limits.maxBackupBytes) return text(413, "too_large");
    // Only a new lookup value counts against the device. With a limit of 5, the sixth new one gets
    // 429, while replacing an existing copy still works.
    if (!existing) {
      let codes = 0;
      for (const b of state.backups.values()) if (b.owner === dev) codes++;
      if (codes >= state.limits.maxCodesPerDevice) return text(429, "too_many_backups");
    }
    // Whoever holds the code may upload: a restored phone takes the copy over.
    state.backups.set(lookup, {
      data: Buffer.from(req.body),
      updated: new Date(),
      owner: dev,
      pin: existing?.pin ?? null,
      wrongPins: 0,
      lockedUntil: existing?.lockedUntil ?? 0,
    });
    return text(200, "ok");
  };

  const status = (req: RecordedRequest): Answer => {
    if (req.method !== "POST") return text(405);
    const body = jsonBody(req);
    if (!body) return text(400, "bad_json");
    const id = body.deviceId;
    const secret = body.secret;
    if (typeof id !== "string" || !DEVICE_RE.test(id)) return text(400, "bad_device");
    if (typeof secret !== "string" || !SECRET_RE.test(secret)) return text(400, "bad_secret");
    // Usage data goes only with usage 1, and then all of it.
    const extra = ["v", "lang", "shopType"].filter((k) => k in body);
    const usageOk =
      body.usage === 0
        ? extra.length === 0
        : body.usage === 1 &&
          Number.isInteger(body.v) &&
          (body.lang === "am" || body.lang === "en") &&
          typeof body.shopType === "string";
    if (!usageOk) return text(400, "bad_usage");
    const known = state.devices.get(id);
    // The first sync fixes the device's secret, and later syncs must repeat it. The device is
    // stored only after all checks, so a refused sync registers nothing.
    if (known !== undefined && !sameSecret(known, secret)) return text(403, "bad_secret");
    state.devices.set(id, secret);
    if (body.usage === 1) {
      state.usage.push({ deviceId: id, v: body.v, lang: body.lang, shopType: body.shopType });
    }
    // `replies` comes after the spread, so the device's own list wins, and it is an empty array
    // rather than absent when there are none.
    return json(200, { ...state.status, replies: state.replies.get(id) ?? [] });
  };

  const support = (req: RecordedRequest): Answer => {
    if (req.method !== "POST") return text(405);
    const body = jsonBody(req);
    if (!body || typeof body.message !== "string" || typeof body.contact !== "string") {
      return text(400, "bad_json");
    }
    // A missing or non-string id becomes a key no device has, since registered ids match
    // `DEVICE_RE`, and so ends in 404.
    const id = typeof body.deviceId === "string" ? body.deviceId : "";
    if (!state.devices.has(id)) return text(404, "unknown_device");
    let image: Buffer | null = null;
    if (body.imageB64 !== undefined) {
      // The pattern is needed because Node's base64 decoder skips foreign characters instead of
      // failing. An empty string passes it but decodes to no bytes and is then refused by
      // `isImage`.
      if (typeof body.imageB64 !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(body.imageB64)) {
        return text(400, "bad_image");
      }
      image = Buffer.from(body.imageB64, "base64");
      // Measured on the decoded bytes, which are about a quarter fewer than the base64 characters.
      if (image.length > state.limits.maxImageBytes) return text(413, "too_large");
      if (!isImage(image)) return text(400, "bad_image");
    }
    if (state.support.filter((m) => m.deviceId === id).length >= state.limits.maxSupportPerDevice) {
      return text(429, "too_many");
    }
    state.support.push({
      deviceId: id,
      message: body.message,
      contact: body.contact,
      name: typeof body.name === "string" ? body.name : null,
      image,
    });
    return text(200, "ok");
  };

  // The checks run from server to request: configuration, device, body, action. A wrong secret
  // therefore gets 403 even when the body is broken too.
  const tg = (req: RecordedRequest): Answer => {
    if (req.method !== "POST") return text(405);
    if (!state.tgConfigured) return json(500, { ok: false, error: "not_configured" });
    const dev = owner(req);
    if (dev === null) return json(403, { ok: false, error: "unknown_device" });
    const body = jsonBody(req);
    if (!body) return json(400, { ok: false, error: "bad_json" });
    // The map holds this same object, so the changes made to `t` below need no second `set`.
    let t = state.tg.get(dev);
    if (!t) {
      t = { linked: false, startCode: null, report: null, debts: null, sentReports: 0 };
      state.tg.set(dev, t);
    }
    switch (req.query.get("a")) {
      case "status":
        return json(200, { ok: true, linked: t.linked ? 1 : 0 });
      case "link":
        // Eight random bytes give 16 hex digits. A new code replaces the earlier one, and `linked`
        // stays as it was until the bot confirms.
        t.startCode = randomBytes(8).toString("hex");
        return json(200, { ok: true, bot: state.tgBot, code: t.startCode });
      case "unlink":
        t.linked = false;
        t.startCode = null;
        return json(200, { ok: true });
      case "report": {
        const { day, text: body_, hour, sendNow } = body;
        if (
          typeof day !== "string" ||
          !DAY_RE.test(day) ||
          typeof body_ !== "string" ||
          !Number.isInteger(hour) ||
          (hour as number) < 0 ||
          (hour as number) > 23 ||
          typeof sendNow !== "boolean"
        ) {
          return json(400, { ok: false, error: "bad_request" });
        }
        // Comes after the field checks, so a malformed report gets 400 whether linked or not. Not
        // being linked is an ordinary answer with status 200, which the client must read from
        // `ok`.
        if (!t.linked) return json(200, { ok: false, error: "not_linked" });
        t.report = { day, text: body_, hour: hour as number, sendNow };
        let sent = 0;
        // The report is kept either way. `sent` is 1 only when sending was asked for and delivery
        // is switched on.
        if (sendNow === true && state.tgDelivers) {
          t.sentReports++;
          sent = 1;
        }
        return json(200, { ok: true, sent });
      }
      case "debts": {
        const items = body.items;
        const itemOk = (i: unknown) =>
          i !== null &&
          typeof i === "object" &&
          ["name", "amountText", "phone", "due"].every(
            (k) => typeof (i as Record<string, unknown>)[k] === "string",
          ) &&
          DAY_RE.test((i as { due: string }).due);
        // `every` is true for an empty array, so an empty list is accepted and replaces the stored
        // debts.
        if (!Array.isArray(items) || !items.every(itemOk)) {
          return json(400, { ok: false, error: "bad_request" });
        }
        t.debts = items;
        return json(200, { ok: true });
      }
      default:
        return json(400, { ok: false, error: "bad_action" });
    }
  };

  const routes: Record<string, (r: RecordedRequest) => Answer> = {
    "/backup.php": backup,
    "/status.php": status,
    "/support.php": support,
    "/tg.php": tg,
  };

  const cors = (res: ServerResponse) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    res.setHeader("Access-Control-Expose-Headers", EXPOSED_HEADERS);
    res.setHeader("Access-Control-Max-Age", "600");
  };

  const handle = async (msg: IncomingMessage, res: ServerResponse) => {
    // Set before anything else, since `writeHead` merges these headers with its own. Scripted
    // answers, 413 and 500 carry them too, and without them a browser would hide the answer from
    // the page.
    cors(res);
    const url = new URL(msg.url ?? "/", "http://127.0.0.1");
    if (msg.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of msg) {
      size += (c as Buffer).length;
      if (size > MAX_BODY) {
        res.writeHead(413).end("too_large");
        msg.destroy();
        return;
      }
      chunks.push(c as Buffer);
    }
    const headers: [string, string][] = [];
    // `rawHeaders` alternates name and value. Unlike `msg.headers` it keeps repeated headers apart
    // and in the order received.
    for (let i = 0; i < msg.rawHeaders.length; i += 2) {
      headers.push([msg.rawHeaders[i].toLowerCase(), msg.rawHeaders[i + 1]]);
    }
    const rec: RecordedRequest = {
      method: msg.method ?? "",
      path: url.pathname,
      query: url.searchParams,
      headers,
      body: Buffer.concat(chunks),
    };
    requests.push(rec);
    // `splice(0)` empties the list before the calls, so each waiter gets exactly one request.
    for (const w of waiters.splice(0)) w(rec);
    const wait = delays.get(rec.path);
    // The wait falls after recording but before the scripted answer is taken. `nextRequest` thus
    // resolves at once, and an answer queued during the delay still applies to this request.
    if (wait) await new Promise((r) => setTimeout(r, wait));
    const queue = forced.get(rec.path);
    const pinned = queue?.shift();
    if (pinned?.size !== undefined) {
      await stream(res, rec.path, pinned, pinned.size);
      return;
    }
    let answer: Answer;
    if (pinned) {
      answer = { status: pinned.status, body: pinned.body ?? "", headers: pinned.headers };
    } else {
      const route = routes[rec.path];
      answer = route ? route(rec) : text(404, "no_such_endpoint");
    }
    // The client may have timed out during the delay. The route has run by then, so its changes to
    // the state stand although nobody reads the answer.
    if (res.destroyed) return;
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };

  const server: Server = createServer((msg, res) => {
    // Also reached when the client breaks off while its body is being read. Once headers are out
    // the status can no longer change, so the response is only ended.
    handle(msg, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Without this, a port already in use would leave the promise pending instead of rejecting it.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const addr = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${addr.port}`,
    state,
    requests,
    streamed,
    answerNext(path, answer) {
      const q = forced.get(path) ?? [];
      q.push(answer);
      forced.set(path, q);
    },
    delay(path, ms) {
      if (ms > 0) delays.set(path, ms);
      else delays.delete(path);
    },
    nextRequest() {
      return new Promise((resolve) => waiters.push(resolve));
    },
    confirmTelegram(deviceId) {
      const t = state.tg.get(deviceId);
      // Fails loudly when the test skipped the `link` call, rather than linking a device that
      // never asked.
      if (!t || t.startCode === null) throw new Error("no link started for this device");
      t.linked = true;
    },
    close() {
      // `server.close` waits for open connections to end, so they are cut first. Otherwise a
      // delayed or streaming answer could hold up the end of a test.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
