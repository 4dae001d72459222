/*
 * Runs scenarios on the kove.html page in a real browser and judges what they leave in
 * window.koveResult. The run parameter chooses the scenario, and the status element turning to
 * done tells that the result is ready to read. The checks cover the file contract, the lock
 * between tabs, values kept across a reload, compaction and a browser without the origin-private
 * file system. Tabs of one context share that storage, which is what lets them compete for a lock.
 */
import { expect, type Page, test } from "@playwright/test";

interface Outcome {
  ok: boolean;
  result?: any;
  error?: string;
  name?: string;
}

async function runScenario(page: Page, run: string): Promise<Outcome> {
  await page.goto(`/e2e/pages/kove.html?run=${run}`);
  await expect(page.getByTestId("kove-status")).toHaveText("done", { timeout: 30_000 });
  return (await page.evaluate(() => window.koveResult)) as Outcome;
}

test("the file system passes the contract checks on the origin-private file system", async ({ page }) => {
  const outcome = await runScenario(page, "contract");
  expect(outcome.error).toBeUndefined();
  const results = outcome.result as { suite: string; ok: boolean }[];
  expect(results.filter((r) => !r.ok)).toEqual([]);
  // An empty list would pass the check above, so both suites must have reported something.
  expect(results.filter((r) => r.suite === "contract").length).toBeGreaterThan(0);
  expect(results.filter((r) => r.suite === "opfs").length).toBeGreaterThan(0);
});

test("a second tab cannot take the lock that the first holds", async ({ context }) => {
  const first = await context.newPage();
  expect((await runScenario(first, "hold")).result).toEqual({ holding: true });

  const second = await context.newPage();
  const refused = await runScenario(second, "second");
  expect(refused.result.locked).toBe(false);
  expect(refused.result.name).toBe("NoModificationAllowedError");
  expect(refused.result.message).toContain("/held.lock");

  // Closing the tab frees its lock, but not at a moment the test can await, so the second scenario
  // is run again until it succeeds.
  await first.close();
  await expect
    .poll(async () => (await runScenario(second, "second")).result.locked, { timeout: 10_000 })
    .toBe(true);
});

test("the engine keeps its values across a reload; a second tab is refused until the first is gone", async ({
  context,
}) => {
  const page = await context.newPage();
  const first = await runScenario(page, "engine");
  expect(first).toEqual({ ok: true, result: { wrote: true } });

  // The reload keeps the same run parameter, and the page now reports what it read back where the
  // first visit reported a write.
  await page.reload();
  await expect(page.getByTestId("kove-status")).toHaveText("done", { timeout: 30_000 });
  const back = ((await page.evaluate(() => window.koveResult)) as Outcome).result;
  expect(back.read).toEqual(back.expected);
  expect(back.rev).toBe(61);
  expect(back.shopName).toBe("የሙከራ ሱቅ");
  // 62 saves of the document compacted on the way: the file holds about one copy.
  expect(back.fileBytes).toBeLessThan(2 * back.docBytes);

  const other = await context.newPage();
  const refused = (await runScenario(other, "engine-second")).result;
  expect(refused.opened).toBe(false);
  expect(refused.name).toBe("NoModificationAllowedError");
  expect(refused.message).toContain("quill_stock.lock");
  expect(refused.ms).toBeLessThan(2000);
  expect(refused.boxError).toBe("LocalStorage not initialized. Call LocalStorage.init() first.");

  await page.close();
  // The waiting tab is not reloaded: the same page tries again. A refusal is turned into the
  // error's name, so the poll goes on until the value "am" comes back.
  await expect
    .poll(() => other.evaluate(() => window.koveRetry!().catch((e: Error) => e.name)), { timeout: 10_000 })
    .toBe("am");
});

test("without a move for files, compaction copies over the box file and an open finishes a copy cut short", async ({
  page,
}) => {
  const outcome = await runScenario(page, "copy-swap");
  expect(outcome.error).toBeUndefined();
  const r = outcome.result;
  expect(r.fileBytes).toBeLessThan(2 * r.docBytes);
  expect(r.leftovers).toEqual([false, false]);
  expect([r.rev, r.locale]).toEqual([61, "am"]);
  // The open has to bring back the whole file, so the restored size equals the one after
  // compaction.
  expect(r.restored).toBe(r.fileBytes);
  expect(r.leftoversAfter).toEqual([false, false]);
});

test("a browser without the origin-private file system gets a clear start-up error", async ({ page }) => {
  const outcome = (await runScenario(page, "unsupported")).result;
  expect(outcome.opened).toBe(false);
  expect(outcome.name).toBe("BoxStorageUnsupportedError");
  expect(outcome.message).toContain("no origin-private file system");
});
