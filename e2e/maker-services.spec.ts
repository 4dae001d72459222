/*
 * Runs the maker services in a real browser page and checks what they report. Each run passes a
 * query to a harness page, waits until it is done and reads the result left on window. The server
 * test also compares that result with the state of a local server.
 */
import { expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../test-server/server";

interface Outcome {
  ok: boolean;
  result?: any;
  error?: string;
}

async function scenario(page: Page, query: string): Promise<Outcome> {
  await page.goto(`/e2e/pages/maker-services.html?${query}`);
  await expect(page.getByTestId("maker-status")).toHaveText("done", { timeout: 30_000 });
  return (await page.evaluate(() => window.makerResult)) as Outcome;
}

test("secrets survive a reload, sealed under a key that cannot be exported", async ({ page }) => {
  const value = "SECR-ETCO-DEXY-Z234";
  expect(await scenario(page, `run=secure-set&value=${value}`)).toEqual({ ok: true, result: { set: true } });
  // A new page load in the same browser context: memory is gone but storage stays, so the set run
  // has to come first.
  const got = await scenario(page, `run=secure-get&value=${value}`);
  expect(got.error).toBeUndefined();
  expect(got.result.value).toBe(value);
  expect(got.result.keys).toContain("cloud_code");
  expect(got.result.extractable).toBe(false);
  expect(got.result.exported).toBe(false);
  expect(got.result.rawHoldsValue).toBe(false);
});

test.describe("against the local test server", () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("status sync, upload and fetch go through cross-origin, the update time header included", async ({
    page,
  }) => {
    const before = Date.now();
    const out = await scenario(page, `run=server&server=${encodeURIComponent(server.url)}`);
    expect(out.error).toBeUndefined();
    expect(out.result).toMatchObject({
      synced: true,
      uploaded: null,
      fetchedName: "Browser shop",
      error: null,
      codeInBox: null,
    });
    // Leaves room for a time cut to whole seconds: with a start at 5,700 ms, a stamp of 5,000
    // passes the bound of 4,700.
    expect(out.result.updated).toBeGreaterThanOrEqual(before - 1000);
    // A string pattern replaces only the first hyphen, so AB-CD is looked up as ABCD.
    expect(server.state.devices.has(out.result.deviceId.replace("-", ""))).toBe(true);
  });
});
