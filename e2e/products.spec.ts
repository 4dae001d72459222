/*
 * Drives the scanners, detail sheet, serial manager, pickers, sales history and tiles of the
 * products area on a page whose buttons open them one by one. Each test begins with openPage and
 * then works through clicks; what a component hands back is read from the page-result element, or
 * from scan-log for the continuous scanner. The fake camera is set for the whole file, so both
 * scanner tests read the same code. Within a test the steps build on each other, as stock and
 * serials changed by one step are counted by the next.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectToast, open, shot } from "./driver/driver";
import { fakeCameraPhone } from "./fake-camera";

const CODE = "4006381333931";
test.use(fakeCameraPhone(CODE, "barcode", { width: 360, height: 740 }));

/**
 * Waits for the fonts as well as the page, so that pictures are not taken with fallback letters
 * and the layout does not shift during a test.
 */
async function openPage(page: Page, lang: "am" | "en"): Promise<void> {
  await open(page, { area: "products", lang });
  await page.evaluate(() => document.fonts.ready);
}

/** Every camera track the page opened has ended. */
async function camerasReleased(page: Page): Promise<boolean> {
  // The check runs inside the page over the streams gathered in window.ltStreams. With no stream
  // at all it is true as well, so a caller who must know that a camera was used has to check the
  // number of streams too.
  return page.evaluate(() =>
    window.ltStreams.every((s) => s.getTracks().every((t) => t.readyState === "ended")),
  );
}

test("the camera reads a printed barcode and hands it to its caller, then lets the camera go", async ({
  page,
}) => {
  // The listener is attached before the page opens, so a reader file fetched early is recorded
  // too.
  const wasm: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(".wasm")) wasm.push(r.url());
  });
  await openPage(page, "en");
  await page.getByTestId("scan-one").click();
  await expect(page.getByTestId("barcode-scanner")).toBeVisible();
  await expect(page.getByTestId("page-result")).toHaveText(`scan:${CODE}`, { timeout: 30_000 });
  await expect(page.getByTestId("barcode-scanner")).toHaveCount(0);
  // Polled, because the tracks may end a moment after the scanner has left the screen.
  await expect.poll(() => camerasReleased(page)).toBe(true);
  // Exactly one stream shows that the camera was opened, so the release check was not passed by an
  // empty list, and that it was opened only once.
  expect(await page.evaluate(() => window.ltStreams.length)).toBe(1);
  // The reader is the app's own file, never another server's.
  expect(wasm.length).toBeGreaterThan(0);
  // The loop would pass on an empty list, so it relies on the check that at least one file was
  // requested.
  for (const u of wasm) expect(new URL(u).origin).toBe(new URL(page.url()).origin);
});

test("the continuous scanner counts a held code once, again after the window; closing lets the camera go", async ({
  page,
}) => {
  await openPage(page, "am");
  await page.getByTestId("scan-many").click();
  // The button's label doubles as the counter: a plain "close" before the first read, then "done"
  // with the number of reads.
  const done = page.getByTestId("continuous-done");
  await expect(done).toHaveText("ዝጋ");
  await expect(done).toHaveText("ጨርሻለሁ (1)", { timeout: 30_000 });
  await expect(page.getByTestId("continuous-status")).toHaveText("✓ Tecno Spark 20");
  // The code stays in front of the camera for this second and the count must not move. It rises to
  // 2 only later, when the same code is accepted again.
  await page.waitForTimeout(1000);
  await expect(done).toHaveText("ጨርሻለሁ (1)");
  await expect(done).toHaveText("ጨርሻለሁ (2)", { timeout: 5000 });
  await shot(page, "products-continuous-am");
  await done.click();
  await expect(page.getByTestId("continuous-scanner")).toHaveCount(0);
  await expect.poll(() => camerasReleased(page)).toBe(true);
  // Only the first two entries are compared, since a third read may come in while the picture is
  // taken and the button pressed.
  expect((await page.getByTestId("scan-log").textContent())?.split(",").slice(0, 2)).toEqual([CODE, CODE]);
});

for (const lang of ["am", "en"] as const) {
  test(`the detail sheet in ${lang}: figures, the low pill, and an action after the sheet closes`, async ({
    page,
  }) => {
    await openPage(page, lang);
    await shot(page, `products-tiles-${lang}`);
    await page.getByTestId("detail-syrup").click();
    const sheet = page.getByTestId("product-detail-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("detail-low")).toBeVisible();
    // A stock of 4 bottles counts as low here, and both the pill and the stock figure have to show
    // it.
    await expect(page.getByTestId("info-stock")).toHaveAttribute("data-warning", "true");
    await expect(page.getByTestId("info-stock")).toContainText("4 bottle");
    await expect(page.getByTestId("detail-batches")).toBeVisible();
    // The syrup has batches and no serials, so the sheet offers only the first; the phone further
    // down offers its serials.
    await expect(page.getByTestId("detail-serials")).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, `products-detail-syrup-${lang}`);
    await page.getByTestId("detail-restock").click();
    // The sheet closes itself before the action is reported, so the action does not open on top of
    // it.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("page-result")).toHaveText("restock");

    await page.getByTestId("detail-phone").click();
    await expect(page.getByTestId("info-warranty")).toContainText(lang === "am" ? "12 ወር" : "12 months");
    await expect(page.getByTestId("detail-low")).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, `products-detail-phone-${lang}`);
    await page.getByTestId("detail-serials").click();
    await expect(page.getByTestId("serial-manager")).toBeVisible();
    // Only units with a serial get a row: the phone has 3 units in stock but 2 rows.
    await expect(page.getByTestId("serial-row")).toHaveCount(2);
    await page.waitForTimeout(300);
    await shot(page, `products-serials-${lang}`);
  });
}

test("the serial manager adds units by serial and removes one with a reason, through the ledger", async ({
  page,
}) => {
  await openPage(page, "en");
  await page.getByTestId("detail-phone").click();
  await page.getByTestId("detail-serials").click();
  const line = page.getByTestId("serial-manager-line");
  await expect(line).toHaveText("Tecno Spark 20 · 3 units · 2 with serial · 1 without");
  await page.getByTestId("serial-add-units").click();
  await expect(page.getByTestId("already-switch")).toBeVisible();
  await expect(page.getByTestId("add-units-text")).toBeFocused();
  // New lines, commas and semicolons all separate serials. Of the four entries NEW-1 and new-1 are
  // the same when case is ignored, which leaves 3. The long number is already on this phone, so 2
  // are added and 1 is reported as existing.
  await page.getByTestId("add-units-text").fill("NEW-1\nnew-1, 356938035643809; NEW-2");
  await expect(page.getByTestId("add-units-count")).toHaveText("3 units");
  await page.getByTestId("add-units-ok").click();
  await expectToast(page, "success", "2 added, 1 already existed");
  // Two new serials raise the units from 3 to 5 and those with a serial from 2 to 4. The one unit
  // without a serial is untouched.
  await expect(line).toHaveText("Tecno Spark 20 · 5 units · 4 with serial · 1 without");

  await page.getByTestId("serial-search").fill("new");
  await expect(page.getByTestId("serial-row")).toHaveCount(2);
  await page.getByTestId("serial-remove").first().click();
  // This reason is "Damaged", as the movement history shows at the end of the test.
  await page.getByTestId("remove-reason-1").click();
  await expectToast(page, "success", "Serial removed");
  // Removing a serial also takes its unit out of stock: 5 - 1 = 4 units and 4 - 1 = 3 serials.
  await expect(line).toHaveText("Tecno Spark 20 · 4 units · 3 with serial · 1 without");
  await page.getByTestId("sheet-close").click();
  await page.getByTestId("tile-menu").first().click();
  await page.locator("[data-testid=app-menu-item][data-value=movementHistory]").click();
  // The newest movement comes first, so the first row has to be the removal, with its reason and
  // serial.
  await expect(page.getByTestId("movement-row").first()).toContainText("-1 pcs");
  await expect(page.getByTestId("movement-row").first()).toContainText("Damaged: NEW-1");
});

test("the serial picker keeps to its limit; the kind and expiry pickers answer nothing when dismissed", async ({
  page,
}) => {
  await openPage(page, "am");
  await page.getByTestId("picker-phone").click();
  const checks = page.getByTestId("serial-check");
  await checks.nth(0).check();
  // The limit is 1, so the second box must refuse. A plain click is used because check() itself
  // fails when the box does not end up checked.
  await checks.nth(1).click();
  await expect(checks.nth(1)).not.toBeChecked();
  await expect(page.getByTestId("serial-picker-done")).toHaveText("ጨርሻለሁ (1)");
  // A search without a match hides the rows but keeps the choice: the picker still returns the
  // serial ticked before.
  await page.getByTestId("serial-search").fill("zz");
  await expect(page.getByTestId("serials-none")).toHaveText("ምንም አልተገኘም");
  await page.getByTestId("serial-picker-done").click();
  await expect(page.getByTestId("page-result")).toHaveText("picked:356938035643809");

  await page.getByTestId("ask-kind").click();
  await expect(page.getByTestId("pharmacy-kind-dialog")).toContainText("What are you adding?");
  await page.waitForTimeout(350);
  // The point lies near the lower left corner of the 360 × 740 screen, outside the dialog, so the
  // tap dismisses it.
  await page.mouse.click(8, 730); // the dimmed backdrop
  await expect(page.getByTestId("page-result")).toHaveText("kind:none");
  await page.getByTestId("ask-kind").click();
  await page.getByTestId("kind-other").click();
  await expect(page.getByTestId("page-result")).toHaveText("kind:other");

  await page.getByTestId("pick-expiry").click();
  await page.getByTestId("expiry-input").fill("2027-03-05");
  await page.getByTestId("expiry-ok").click();
  // Months count from 0 in this constructor, so 2 is March. It also builds a local date, while
  // parsing the text 2027-03-05 would mean midnight UTC and could print the day before.
  await expect(page.getByTestId("page-result")).toHaveText(`expiry:${new Date(2027, 2, 5).toDateString()}`);
});

test("the sales history lists the product's lines with their sums", async ({ page }) => {
  await openPage(page, "en");
  await page.getByTestId("detail-phone").click();
  await page.getByTestId("detail-history").click();
  await expect(page.getByTestId("sheet-title")).toHaveText("Tecno Spark 20 — sales history");
  await expect(page.getByTestId("sold-row")).toHaveCount(2);
  await expect(page.getByTestId("stat-sold-value")).toHaveText("2");
  // The two rows add up: 12,000 for the credit sale leaves 12,500 for the other, together 24,500.
  // The profit is 2,200 + 2,700 = 4,900.
  await expect(page.getByTestId("stat-revenue-value")).toHaveText("24,500 ETB");
  await expect(page.getByTestId("stat-profit-value")).toHaveText("4,900 ETB");
  await expect(page.getByTestId("sold-row").nth(1)).toContainText("1 pcs • 12,000 ETB");
  await expect(page.getByTestId("sold-row").nth(1)).toContainText("Credit • profit 2,200 ETB");
  await page.waitForTimeout(300);
  await shot(page, "products-sales-history-en");
});

test("a tile follows the store: the star of a favourite turns on, the row menu leads to the action", async ({
  page,
}) => {
  await openPage(page, "en");
  // Found by its product key, so the checks stay on the phone's tile wherever it stands in the
  // list.
  const phone = page.locator("[data-testid=product-tile][data-product=phone]");
  await expect(phone.getByTestId("tile-favorite")).toHaveAttribute("data-on", "false");
  await phone.getByTestId("tile-favorite").click();
  await expect(phone.getByTestId("tile-favorite")).toHaveAttribute("data-on", "true");
  // The star is handled by the tile itself and reports no action to the page, unlike the menu item
  // chosen below.
  await expect(page.getByTestId("page-result")).toHaveText("");
  await phone.getByTestId("tile-menu").click();
  await expect(page.locator("[data-testid=app-menu-item]")).toHaveCount(8);
  await page.locator("[data-testid=app-menu-item][data-value=label]").click();
  await expect(page.getByTestId("page-result")).toHaveText("label");
});
