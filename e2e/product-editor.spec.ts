/*
 * Drives the product add and edit sheets in a browser, from typed fields and a picked photo to the
 * saved product, its picture file and its batches. The photo test starts in the full app and then
 * reopens the same stored data in the editor area, while the other tests work in the editor area
 * from the start. Photos are drawn in the page and handed to the file chooser, so no image file is
 * needed on disk. Saves are confirmed by a toast before a test goes on to look at the product.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { expectToast, type Lang, open, shot } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

const settle = { settleMs: 500 };

/** A JPEG drawn in the page: `w` × `h` pixels of one colour. */
async function jpeg(page: Page, w: number, h: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so size and colour
  // travel as an argument array.
  const data = await page.evaluate(
    ([w, h, colour]) => {
      const c = document.createElement("canvas");
      c.width = Number(w);
      c.height = Number(h);
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      ctx.fillStyle = String(colour);
      ctx.fillRect(0, 0, c.width, c.height);
      // A data URL is a header, a comma and the base64 data; the part after the comma is what
      // Buffer.from decodes below.
      return c.toDataURL("image/jpeg", 0.9).split(",")[1];
    },
    [w, h, colour] as const,
  );
  return Buffer.from(data, "base64");
}

async function pickPhoto(page: Page, bytes: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // good, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pe-photo").click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: bytes });
}

/** The editor area over the box the app had, once the app has let go of it. */
async function openEditor(page: Page, query: Record<string, string> = {}, lang?: Lang): Promise<void> {
  // Opening can fail while the app still holds the box, so it is tried again: i runs from 0 to 10,
  // which makes eleven tries, and the error of the last one is thrown. The short ready timeout
  // keeps a failed try from using up the test's time.
  for (let i = 0; ; i++) {
    try {
      await open(page, { area: "editor", lang, query, readyTimeoutMs: 5000 });
      return;
    } catch (e) {
      if (i >= 10) throw e;
    }
  }
}

/** Whether a file lies at the root of this origin's private files. */
function ownFileExists(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    try {
      // Without the create option this rejects when the file is missing, so the check itself makes
      // no file. Any other error also reads as false.
      await root.getFileHandle(n);
      return true;
    } catch {
      return false;
    }
  }, name);
}

test("a product added with a photo keeps it across a reload; a new photo replaces the old file", async ({
  page,
}) => {
  await seed(page, "setup=1&lang=en");
  await openApp(page);
  await page.getByTestId("nav-1").click();
  await page.getByTestId("quick-add").click();
  await expect(page.getByTestId("add-product-sheet")).toContainText("New product");
  await page.getByTestId("pe-name").fill("Blue Kettle");
  await page.getByTestId("pe-buy").fill("100");
  // The selling price is filled in from the buying price alone: 100 becomes 125. Typing 150 over
  // it then moves the margin to 50, since the 50 gained is half of the 100 paid.
  await expect(page.getByTestId("pe-sell")).toHaveValue("125");
  await page.getByTestId("pe-sell").fill("150");
  await expect(page.getByTestId("pe-margin")).toHaveValue("50");
  await page.getByTestId("pe-qty").fill("4");
  // The picture is wider than the 800 pixels expected after the reload, so the width check there
  // fails if the photo is stored unscaled.
  await pickPhoto(page, await jpeg(page, 1200, 600, "#2563EB"));
  await expect(page.getByTestId("pe-photo-thumb")).toHaveAttribute("data-shows", "picture");
  await expect(page.getByTestId("pe-photo")).toHaveText(/Change photo/);
  await shot(page, "editor-add-photo-en", settle);
  await page.getByTestId("pe-save").click();
  await expectToast(page, "success", "Blue Kettle added");
  await expect(page.getByTestId("add-product-sheet")).toHaveCount(0);

  // The reload drops what the app held in memory, so the product and picture found afterwards must
  // come from storage.
  await page.reload();
  await page.getByTestId("splash").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await openEditor(page);
  const row = page.locator('[data-testid=editor-product][data-name="Blue Kettle"]');
  await expect(row.getByTestId("product-picture")).toHaveAttribute("data-shows", "picture");
  // Kept as a JPEG no wider than 800 pixels, beside the box.
  const width = await row.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(width).toBe(800);
  // The picture files are picked out by their prefix, as other files may lie in the same
  // directory. Exactly one is expected, which also shows that the save left no second copy.
  const names = await page.evaluate(async () => {
    const out: string[] = [];
    const root = await navigator.storage.getDirectory();
    const names = (root as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of names) out.push(name);
    return out.filter((n) => n.startsWith("product_"));
  });
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^product_\d+\.jpg$/);
  // Remembered so that the end of the test can ask for this very file after the photo is changed.
  const first = names[0];

  // The detail sheet's Edit opens the edit sheet; a new photo replaces the old file.
  await row.click();
  await page.getByTestId("detail-edit").click();
  await expect(page.getByTestId("edit-product-sheet")).toContainText("Edit product");
  await expect(page.getByTestId("pe-sell")).toHaveValue("150");
  await expect(page.getByTestId("pe-margin")).toHaveValue("50");
  await pickPhoto(page, await jpeg(page, 300, 300, "#DC2626"));
  await expect(page.getByTestId("pe-photo-thumb")).toHaveAttribute("data-shows", "picture");
  await page.getByTestId("pe-save").click();
  await expectToast(page, "success", "Blue Kettle updated");
  // Polled, because the old file may still be there for a moment after the toast appears.
  await expect.poll(() => ownFileExists(page, first)).toBe(false);
  const after = page.locator('[data-testid=editor-product][data-name="Blue Kettle"]');
  await expect(after.getByTestId("product-picture")).toHaveAttribute("data-shows", "picture");
});

test("the add sheet refuses bad input with the field's message and keeps what was typed", async ({
  page,
}) => {
  await openEditor(page, {}, "en");
  await page.getByTestId("open-add").click();
  await page.getByTestId("pe-name").fill("Tea");
  // A comma is not accepted in the price, and the sheet answers with the same message as for a
  // negative amount. The text must stay in the field so that it can be corrected; 1000 without the
  // comma then saves.
  await page.getByTestId("pe-buy").fill("1,000");
  await page.getByTestId("pe-sell").fill("1200");
  await page.getByTestId("pe-qty").fill("2");
  await page.getByTestId("pe-save").click();
  await expectToast(page, "warning", "Price and stock cannot be negative");
  await expect(page.getByTestId("pe-buy")).toHaveValue("1,000");
  await page.getByTestId("pe-buy").fill("1000");
  await page.getByTestId("pe-save").click();
  await expectToast(page, "success", "Tea added");
});

for (const lang of ["en", "am"] as const) {
  test(`the add sheet for a pharmacy, a clothing shop and a jewelry shop in ${lang}`, async ({ page }) => {
    await openEditor(page, { type: "pharmacy" }, lang);
    await page.getByTestId("open-add").click();
    await page.getByTestId("kind-medicine").click();
    await expect(page.getByTestId("add-product-sheet")).toContainText("New medicine");
    await expect(page.getByTestId("dosage-forms")).toBeVisible();
    await page.getByTestId("form-Syrup").click();
    await shot(page, `editor-pharmacy-${lang}`, settle);
    await page.getByTestId("tf-unit").scrollIntoViewIfNeeded();
    await shot(page, `editor-pharmacy-stock-${lang}`, settle);

    await openEditor(page, { type: "clothing" }, lang);
    await page.getByTestId("open-add").click();
    await page.getByTestId("variant-add").click();
    // Once a variant row exists, the stock is the sum of the variants, so the single quantity
    // field is gone. Removing the last row below brings it back.
    await expect(page.getByTestId("pe-qty")).toHaveCount(0);
    await page.getByTestId("variant-size-0").fill("M");
    await page.getByTestId("variant-qty-0").fill("3");
    await expect(page.getByTestId("variant-total")).toContainText("3");
    await page.getByTestId("variant-total").scrollIntoViewIfNeeded();
    await shot(page, `editor-clothing-${lang}`, settle);
    await page.getByTestId("variant-remove-0").click();
    await expect(page.getByTestId("pe-qty")).toHaveCount(1);

    await openEditor(page, { type: "jewelry" }, lang);
    await page.getByTestId("open-add").click();
    await page.getByTestId("pe-buy").fill("2000");
    // Weight times rate gives the selling price: 2.5 × 1000 = 2500. Against the buying price of
    // 2000 that is 500 more, a margin of 25.
    await page.getByTestId("tf-weight").fill("2.5");
    await page.getByTestId("tf-rate").fill("1000");
    await expect(page.getByTestId("pe-sell")).toHaveValue("2500");
    await expect(page.getByTestId("pe-margin")).toHaveValue("25");
    await shot(page, `editor-jewelry-${lang}`, settle);
  });
}

test("a medicine's first stock goes into a batch, which the batches sheet corrects and writes off", async ({
  page,
}) => {
  await openEditor(page, { type: "pharmacy" }, "en");
  await page.getByTestId("open-add").click();
  await page.getByTestId("kind-medicine").click();
  await page.getByTestId("pe-name-input").fill("Amoxil 500");
  await page.getByTestId("pe-buy").fill("10");
  await page.getByTestId("pe-qty").fill("5");
  await page.getByTestId("tf-batch").fill(" L1 ");
  await page.getByTestId("tf-expiry").click();
  // The date is worked out in the page, so it follows the browser's clock and time zone. setDate
  // carries over the month's end: the 25th plus ten in a 30-day month gives the 5th. The local
  // parts are joined by hand because toISOString would give the UTC day.
  const inTenDays = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 10);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  await page.getByTestId("expiry-input").fill(inTenDays);
  await page.getByTestId("expiry-ok").click();
  await expect(page.getByTestId("tf-expiry")).toContainText("Expiry date: ");
  await page.getByTestId("pe-save").click();
  await expectToast(page, "success", "Amoxil 500 added");

  await page.locator('[data-testid=editor-product][data-name="Amoxil 500"]').click();
  await page.getByTestId("detail-edit").click();
  // The batch field belongs to the first stock only; for a saved medicine the batches sheet takes
  // its place.
  await expect(page.getByTestId("tf-batch")).toHaveCount(0);
  await page.getByTestId("tf-manage-batches").click();
  // A locator is looked up anew at each use, so this one still serves after the batch is renamed
  // and after it is gone.
  const row = page.getByTestId("batch-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("L1");
  await expect(row).toContainText("(10 days)");
  await shot(page, "editor-batches-en", settle);
  await row.getByTestId("batch-menu").click();
  await page.getByTestId("app-menu-item").filter({ hasText: "Edit" }).click();
  await page.getByTestId("edit-batch-no").fill("L2 ");
  await page.getByTestId("edit-batch-save").click();
  await expectToast(page, "success", "Batch updated");
  await expect(row).toContainText("L2");
  await row.getByTestId("batch-menu").click();
  await page.getByTestId("app-menu-item").filter({ hasText: "Remove from stock" }).click();
  await expect(page.getByTestId("confirm-dialog")).toContainText(
    "5 × Amoxil 500 will be removed from stock.",
  );
  await page.getByTestId("confirm-ok").click();
  await expect(row).toHaveCount(0);
  await expect(page.getByTestId("batches-sheet")).toContainText("No batches yet");
  await expect(page.getByTestId("batches-total")).toContainText("Total: 0");
});
