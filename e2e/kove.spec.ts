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
  const failed = outcome.result.results.filter((r: { ok: boolean }) => !r.ok);
  expect(failed).toEqual([]);
  expect(outcome.result.results.length).toBeGreaterThan(0);
});

test("a second tab cannot take the lock that the first holds", async ({ context }) => {
  const first = await context.newPage();
  expect((await runScenario(first, "hold")).result).toEqual({ holding: true });

  const second = await context.newPage();
  const refused = await runScenario(second, "second");
  expect(refused.result.locked).toBe(false);
  expect(refused.result.name).toBe("NoModificationAllowedError");
  expect(refused.result.message).toContain("/held.lock");

  await first.close();
  await expect
    .poll(async () => (await runScenario(second, "second")).result.locked, { timeout: 10_000 })
    .toBe(true);
});
