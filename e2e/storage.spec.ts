/*
 * Lets a test page run the storage round trip by itself, then checks it from outside: the result
 * the page leaves on `window` and the backup file that the browser receives.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";

test("the oldest document from localStorage, the logo on OPFS and the backup file as a download", async ({
  page,
}) => {
  // Listens before the page is opened, since the page starts the download during its own run.
  const download = page.waitForEvent("download");
  await page.goto("/e2e/pages/storage.html?run=roundtrip");
  await expect(page.getByTestId("storage-status")).toHaveText("done", { timeout: 30_000 });
  const out = (await page.evaluate(() => window.storageResult)) as {
    ok: boolean;
    result?: any;
    error?: string;
  };
  expect(out.error).toBeUndefined();
  expect(out.result).toMatchObject({
    legacyLoaded: ["Salt"],
    legacyLeft: null,
    embedded: "shopLogoBase64",
    imported: true,
    logoSame: true,
    path: "LumoTillvane_manual_20250131_0945.json",
    restorePoint: true,
  });
  expect(out.result.logoPath).toMatch(/^\/shop_logo_\d+\.jpg$/);
  const file = await download;
  expect(file.suggestedFilename()).toBe("LumoTillvane_manual_20250131_0945.json");
  const saved = JSON.parse(await readFile(await file.path(), "utf8"));
  expect(saved.shopName).toBe("Oldest shop");
  expect(saved.products).toHaveLength(1);
});
