/*
 * Runs a test page once per test with a query that picks the scenario, then compares the outcome
 * that page leaves on window.documentsResult with fixed expectations. Each test goes through one
 * helper, which navigates, waits for the status to read "done" and only then reads the outcome.
 * The tests check that error is undefined before they look into result, so a failed run shows its
 * message first.
 */
import { expect, type Page, test } from "@playwright/test";

interface Outcome {
  ok: boolean;
  result?: any;
  error?: string;
}

async function scenario(page: Page, query: string): Promise<Outcome> {
  await page.goto(`/e2e/pages/documents.html?${query}`);
  await expect(page.getByTestId("documents-status")).toHaveText("done", { timeout: 30_000 });
  return (await page.evaluate(() => window.documentsResult)) as Outcome;
}

test.describe("documents in the browser", () => {
  test.beforeEach(async ({ page }) => {
    // the app fetches no font or code from elsewhere
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  });

  for (const lang of ["en", "am"] as const) {
    test(`the bundled faces load and a receipt is made (${lang})`, async ({ page }) => {
      const got = await scenario(page, `run=record&lang=${lang}`);
      expect(got.error).toBeUndefined();
      expect(got.result.name).toBe("receipt_web1.pdf");
      expect(got.result.format).toBe("roll80");
      expect(got.result.head).toBe("%PDF-");
      expect(got.result.same).toBe(true);
      expect(got.result.identical).toBe(true);
      expect(got.result.keptSubsets).toEqual(got.result.embedded);
      if (lang === "am") {
        // the Amharic faces are read once and kept
        expect(got.result.reads).toEqual(["NotoSansEthiopic-Regular.woff", "NotoSansEthiopic-Bold.woff"]);
        // toEqual compares order too: Bold comes first here, though Regular was read first.
        expect(got.result.embedded).toEqual(["NotoSansEthiopic-Bold", "NotoSansEthiopic-Regular"]);
        // a subset and a character map of each face, packed once
        expect(got.result.packed).toEqual([4, 4]);
      } else {
        // an English document reads its fallback face anew each time
        expect(got.result.reads).toEqual(["NotoSansEthiopic-Regular.woff", "NotoSansEthiopic-Regular.woff"]);
        expect(got.result.embedded).toEqual(["NotoSansEthiopic-Regular"]);
        expect(got.result.packed).toEqual([2, 2]);
      }
    });
  }

  test("a phone's share sheet gets the receipt as a PDF file", async ({ page }) => {
    const got = await scenario(page, "run=share&lang=en");
    expect(got.error).toBeUndefined();
    expect(got.result.shared).toEqual([
      { name: "receipt_web1.pdf", type: "application/pdf", size: expect.any(Number), head: "%PDF-" },
    ]);
  });

  test("without a share sheet the browser's PDF viewer prints the document", async ({ page }) => {
    const got = await scenario(page, "run=print&lang=en");
    expect(got.error).toBeUndefined();
    expect(got.result).toEqual({ viewer: true, outcome: "printed", frame: true });
  });

  test("without a share sheet or a PDF viewer the closing is downloaded under a safe name", async ({
    page,
  }) => {
    // The wait starts before the scenario and is awaited after it. Started later, it could miss a
    // download that had already begun, and would then time out.
    const download = page.waitForEvent("download");
    const got = await scenario(page, "run=download&lang=en");
    expect(got.error).toBeUndefined();
    expect((await download).suggestedFilename()).toBe("daily_closing_26-12-2026.pdf");
  });
});
