// HTTP through fetch, one exchange at a time, each with its own deadlines.
// fetch cannot tell connecting from sending, nor either from waiting, so the opening limit (which
// covers the connection) and the answer limit add up to one deadline for the status line.

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** Sent in this order. Content-Length is set by the transport from the body. */
  headers?: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array | string;
  /** Limit for opening the request, connecting included. */
  connectMs: number;
  /** Limit for the status line once connected. */
  responseMs: number;
  /** Limit for reading the whole body; unlimited beyond the response deadline when absent. */
  bodyMs?: number;
  /** Largest answer body taken; a longer one ends the exchange with `HttpBodyTooLargeError`. */
  maxBodyBytes: number;
}

export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

/** Limit for the short answers (status, support, Telegram, backup acknowledgements). */
export const SHORT_ANSWER_BYTES = 256 * 1024;

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(what: string) {
    super(`HTTP time-out: ${what}`);
    this.name = "HttpTimeoutError";
  }
}

/** An answer body longer than the exchange allows; reading stopped at the limit. */
export class HttpBodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`HTTP answer body over ${limit} bytes`);
    this.name = "HttpBodyTooLargeError";
  }
}

/**
 * The bytes of a stream, read piece by piece; past `limit` bytes the stream is cancelled and
 * `tooLarge` raised, so a long stream is never held whole.
 */
export async function readStreamWithin(
  stream: ReadableStream<Uint8Array>,
  limit: number,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) {
        await reader.cancel().catch(() => {});
        throw tooLarge();
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A body within the exchange's limit; an announced length over it fails before any reading. */
function readBody(res: Response, limit: number): Promise<Uint8Array> {
  const tooLarge = () => new HttpBodyTooLargeError(limit);
  const declared = res.headers.get("content-length");
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > limit) {
    return Promise.reject(tooLarge());
  }
  if (res.body === null) return Promise.resolve(new Uint8Array(0));
  return readStreamWithin(res.body, limit, tooLarge);
}

/** The real transport. Every way out aborts the exchange, which drops its connection. */
export const fetchTransport: HttpTransport = async (req) => {
  const ac = new AbortController();
  let timedOut = "";
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, what: string) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = what;
      ac.abort();
    }, ms);
  };
  try {
    arm(req.connectMs + req.responseMs, "response");
    const headers = new Headers();
    for (const [k, v] of req.headers ?? []) headers.append(k, v);
    let body: BodyInit | undefined;
    if (req.body !== undefined) {
      body = typeof req.body === "string" ? req.body : (req.body as Uint8Array<ArrayBuffer>);
    } else if (req.method === "POST") {
      body = new Uint8Array(0);
    }
    const res = await fetch(req.url, {
      method: req.method,
      headers,
      body,
      signal: ac.signal,
      cache: "no-store",
      // Never follow: the secret headers must not travel to another host.
      redirect: "manual",
    });
    if (req.bodyMs !== undefined) arm(req.bodyMs, "body");
    const bytes = await readBody(res, req.maxBodyBytes);
    return { status: res.status, header: (n) => res.headers.get(n), body: bytes };
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(timedOut);
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    ac.abort();
  }
};

let transport: HttpTransport = fetchTransport;

/** One exchange through the current transport. */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport(req);
}

export function setHttpTransport(t: HttpTransport): void {
  transport = t;
}

export function resetHttpTransport(): void {
  transport = fetchTransport;
}

/** Records every request and passes it on to the transport it wraps (the real one by default). */
export class HttpRecorder {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly inner: HttpTransport = fetchTransport) {}
  readonly transport: HttpTransport = (req) => {
    this.requests.push(req);
    return this.inner(req);
  };
}

export function recordHttp(inner: HttpTransport = fetchTransport): HttpRecorder {
  const r = new HttpRecorder(inner);
  setHttpTransport(r.transport);
  return r;
}

/** The error code of an answer's status: the table's entry (null for success), else "server". */
export function codeForStatus<const C extends string>(
  status: number,
  table: Readonly<Record<number, C | null>>,
): C | "server" | null {
  return Object.hasOwn(table, status) ? table[status] : "server";
}

/** Strict UTF-8 decoding: bad bytes raise instead of turning into U+FFFD. */
export function strictUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
