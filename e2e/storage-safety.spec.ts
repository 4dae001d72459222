import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed } from "./driver/app";
import { shot, typePin } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

async function openBackupFiles(page: Page): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId("more-action-backupRestore").click();
  await page.getByTestId("backup-files-toggle").click();
}

const REFUSED = { am: "የተሳሳተ backup ፋይል ነው", en: "This is not a valid backup file" };

for (const lang of ["am", "en"] as const) {
  test(`a damaged backup file is refused in ${lang} and the shop stays as it was`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&name=Kept%20Shop&goods=1`);
    await openApp(page);
    await expect(page.getByTestId("shop-name")).toHaveText("Kept Shop");
    await openBackupFiles(page);
    // a shop document whose product cannot be read: it must not land half-way
    const dir = mkdtempSync(join(tmpdir(), "lt-damaged-"));
    const file = join(dir, "damaged.json");
    writeFileSync(file, JSON.stringify({ shopName: "Intruder", currency: "USD", products: [{ name: 5 }] }));
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("backup-restore-file").click();
    await (await chooser).setFiles(file);
    await page.getByTestId("confirm-ok").click();
    await expect(page.getByTestId("toast-message").last()).toHaveText(REFUSED[lang]);
    await shot(page, `storage-damaged-file-${lang}`);
    await expect(page.getByTestId("backup-undo")).toHaveCount(0);
    await page.getByTestId("sheet-close").first().click();
    await expect(page.getByTestId("shop-name")).toHaveText("Kept Shop");

    const stored = await boxFile(page, ["data_v2_default", "before_restore_default"]);
    expect(stored.keys.before_restore_default ?? null).toBeNull();
    const doc = JSON.parse(String(stored.keys.data_v2_default));
    expect([doc.shopName, doc.products.length, doc.sales.length, doc.currency]).toEqual([
      "Kept Shop",
      3,
      1,
      undefined,
    ]);
  });
}

test("an app PIN kept in plain digits is hashed at start and gone from the box file", async ({ page }) => {
  await seed(page, "setup=1&lang=en&plainpin=2468");
  const plainFrame = /app_pin.{0,8}2468/s;
  expect((await boxFile(page)).text).toMatch(plainFrame);
  await openApp(page);
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  const after = await boxFile(page, ["app_pin"]);
  expect(after.text).not.toMatch(plainFrame);
  expect(String(after.keys.app_pin)).toMatch(/^v2:/);
  await openApp(page);
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  await typePin(page, "2468");
  await expect(page.getByTestId("home-shell")).toBeVisible();
});
