/*
 * Exercises the HTTP layer through exchanges with a test server, started afresh for each test:
 * request and answer handling, the deadline, and strict decoding of bytes.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../test-server/server";
import { HttpTimeoutError, httpRequest, recordHttp, resetHttpTransport, strictUtf8 } from "./http";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // The recorder replaces a module-wide transport, which would otherwise stay in place for the
  // next test.
  resetHttpTransport();
  await server.close();
});

it("sends headers in order and reads status, headers and body", async () => {
  const rec = recordHttp();
  const res = await httpRequest({
    method: "POST",
    url: `${server.url}/status.php`,
    headers: [
      ["X-Secret", "s"],
      ["Content-Type", "application/json; charset=utf-8"],
    ],
    body: "{",
    connectMs: 1000,
    responseMs: 1000,
    maxBodyBytes: 1000,
  });
  // A 400 resolves as an ordinary answer instead of raising.
  expect(res.status).toBe(400);
  expect(strictUtf8(res.body)).toBe("bad_json");
  expect(res.header("ACCESS-CONTROL-EXPOSE-HEADERS")).toBe("X-Updated");
  expect(rec.requests.map((r) => r.url)).toEqual([`${server.url}/status.php`]);
  const names = server.requests[0].headers.map(([k]) => k);
  expect(names.indexOf("x-secret")).toBeLessThan(names.indexOf("content-type"));
});

it("an answer later than its limit raises a time-out", async () => {
  server.delay("/status.php", 400);
  const started = Date.now();
  await expect(
    httpRequest({
      method: "POST",
      url: `${server.url}/status.php`,
      connectMs: 50,
      responseMs: 50,
      maxBodyBytes: 1000,
    }),
  ).rejects.toBeInstanceOf(HttpTimeoutError);
  // The two limits add up to 100 ms; ending under 380 shows the call did not wait out the 400 ms
  // delay.
  expect(Date.now() - started).toBeLessThan(380);
});

it("strict UTF-8 refuses bad bytes", () => {
  // 0x41 is a valid "A", but 0xff never occurs in UTF-8.
  expect(() => strictUtf8(new Uint8Array([0x41, 0xff]))).toThrow();
  expect(strictUtf8(new TextEncoder().encode("ሰላም"))).toBe("ሰላም");
});
