/*
 * These tests hold the local server to the protocol over real HTTP requests. Each test gets a
 * fresh server on a free port, so devices, copies and recorded requests never carry over between
 * tests. Within one test the order of requests matters, because a status sync registers the device
 * that later calls rely on.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./server";

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

it("listens on loopback and answers browser preflights with the headers the app sends and reads", async () => {
  expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  for (const path of ["/backup.php", "/status.php", "/support.php", "/tg.php?a=status"]) {
    const pre = await fetch(s.url + path, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:4391", "Access-Control-Request-Method": "POST" },
    });
    // The preflight is answered for the path alone, before any route could refuse it.
    expect(pre.status).toBe(204);
    const allowed = (pre.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const h of ["content-type", "x-lookup", "x-device", "x-secret", "x-op", "x-new-pin", "x-pin"]) {
      expect(allowed).toContain(h);
    }
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
  }
  // The id is well formed, so the answer is 404 for a copy that does not exist rather than 400.
  const r = await fetch(`${s.url}/backup.php?id=${"0".repeat(64)}`);
  expect(r.status).toBe(404);
  expect(r.headers.get("access-control-expose-headers")).toContain("X-Updated");
  // The four preflights are missing here because the server answers them before it records a
  // request.
  expect(s.requests.map((q) => q.method)).toEqual(["GET"]);
});

it("knows a device only after its status sync, and only with the same secret", async () => {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(s.url + path, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
    });
  const id = "ABCDEFGHJK";
  const secret = "a".repeat(64);
  // The body is valid, so 404 can only mean that the device has not synced yet.
  expect((await post("/support.php", { deviceId: id, message: "m", contact: "" })).status).toBe(404);
  expect((await post("/status.php", { deviceId: id, secret, usage: 0 })).status).toBe(200);
  // The refused sync must not replace the stored secret, which the last request of this test
  // confirms by still using the first one.
  expect((await post("/status.php", { deviceId: id, secret: "b".repeat(64), usage: 0 })).status).toBe(403);
  expect((await post("/status.php", { deviceId: "short", secret, usage: 0 })).status).toBe(400);
  // The secret is well formed but wrong, and the answer names the same error as for a device never
  // seen.
  const tg = await post("/tg.php?a=status", {}, { "X-Device": id, "X-Secret": "b".repeat(64) });
  expect(tg.status).toBe(403);
  expect(await tg.json()).toEqual({ ok: false, error: "unknown_device" });
  const ok = await post("/tg.php?a=status", {}, { "X-Device": id, "X-Secret": secret });
  expect(await ok.json()).toEqual({ ok: true, linked: 0 });
});

it("refuses what the app never sends: other content types, a PIN change with a body, other methods", async () => {
  const id = "ABCDEFGHJK";
  const secret = "a".repeat(64);
  const lookup = "0".repeat(64);
  const json = { "Content-Type": "application/json; charset=utf-8" };
  // Registers the device, without which the uploads below would end in 404 instead of the expected
  // codes.
  await fetch(`${s.url}/status.php`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({ deviceId: id, secret, usage: 0 }),
  });
  const owner = { "X-Lookup": lookup, "X-Device": id, "X-Secret": secret };
  // Each entry is path, request and expected status. Order counts: the accepted upload creates the
  // copy that the `pin_clear` entries act on, and before it they would get 404. A string body
  // without a content type is sent by `fetch` as text/plain, which the first two entries rely on.
  const cases: [string, RequestInit, number][] = [
    ["/status.php", { method: "POST", body: JSON.stringify({ deviceId: id, secret, usage: 0 }) }, 400],
    ["/backup.php", { method: "POST", headers: owner, body: "LTVB1" }, 400],
    ["/backup.php", { method: "PUT", headers: owner, body: "LTVB1" }, 405],
    [
      "/backup.php",
      { method: "POST", headers: { ...owner, "Content-Type": "application/octet-stream" }, body: "LTVB1" },
      200,
    ],
    ["/backup.php", { method: "POST", headers: { ...owner, "X-Op": "pin_clear" }, body: "x" }, 400],
    ["/backup.php", { method: "POST", headers: { ...owner, "X-Op": "pin_clear" } }, 200],
    [
      "/backup.php",
      { method: "POST", headers: { ...owner, "X-Device": "ZZZZZZZZZZ", "X-Op": "pin_clear" } },
      403,
    ],
  ];
  const tg = { ...json, "X-Device": id, "X-Secret": secret };
  const status = (extra: object) => JSON.stringify({ deviceId: id, secret, ...extra });
  // Usage 0 may carry no usage field, and usage 1 needs all three, though `shopType` may be empty.
  // Hour 24 is one past the last valid hour, and "9/5" is not in the year-month-day form.
  cases.push(
    ["/status.php", { method: "POST", headers: json, body: status({ usage: 0, v: 19 }) }, 400],
    ["/status.php", { method: "POST", headers: json, body: status({ usage: 1, v: 19, lang: "en" }) }, 400],
    [
      "/status.php",
      { method: "POST", headers: json, body: status({ usage: 1, v: 19, lang: "en", shopType: "" }) },
      200,
    ],
    [
      "/tg.php?a=report",
      { method: "POST", headers: tg, body: '{"day":"2024-05-10","text":"x","hour":24,"sendNow":false}' },
      400,
    ],
    [
      "/tg.php?a=debts",
      {
        method: "POST",
        headers: tg,
        body: '{"items":[{"name":"a","amountText":"1","phone":"","due":"9/5"}]}',
      },
      400,
    ],
  );
  const got: number[] = [];
  // Sent one after another, not in parallel, since later entries depend on what earlier ones
  // stored.
  for (const [path, init] of cases) got.push((await fetch(s.url + path, init)).status);
  expect(got).toEqual(cases.map((c) => c[2]));
});
