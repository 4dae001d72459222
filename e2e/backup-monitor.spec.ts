/*
 * Checks cloud backup, following another shop, backup files, the activity log and how a following
 * phone starts. Where several phones take part, each is a browser context with its own storage, so
 * they share nothing but the test server and what the test carries across, such as a recovery code
 * or a saved file. The describe block starts one server for its tests; the tests after it run
 * without one. Results are read on the screen through test ids and, with boxFile, in what the app
 * has stored, which shows whether something is really gone or was merely hidden.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../test-server/server";
import { encrypt, gzip, lookupOf } from "../src/services/cloud/cloud-crypto";
import { boxFile, openApp, seed, signInSeeded } from "./driver/app";
import { shot, typePin } from "./driver/driver";

const PHONE = { viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
test.use(PHONE);

/**
 * Works only from the home shell with nothing lying over the bar. A phone that opens on the
 * monitor must therefore go to its dashboard first.
 */
async function more(page: Page, action: string): Promise<void> {
  await page.getByTestId("nav-4").click();
  await page.getByTestId(`more-action-${action}`).click();
}

/**
 * Several toasts can be on the page at once, so the newest is read. A string has to match the
 * whole text, with runs of white space treated as one space, and the check retries until it does.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId("toast-message").last()).toHaveText(text);
}

/**
 * For the dialog that asks for the app PIN in a text field. The lock screen at start is handled by
 * typePin instead.
 */
async function appPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId("app-pin-field").fill(pin);
  await page.getByTestId("app-pin-ok").click();
}

/**
 * The fixed time zone keeps "today" independent of the machine: Addis Ababa is three hours ahead
 * of UTC all year, so 21:30 UTC already belongs to the next day there. The caller closes the
 * context when it is done with the phone.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ ...PHONE, timezoneId: "Africa/Addis_Ababa" });
  return ctx.newPage();
}

test.describe("backup and monitor against the test server", () => {
  // Filled in beforeAll, so it can be used inside the tests but not while the describe block is
  // being set up. Its stored backups outlive a single test, which is why each test works under a
  // code of its own.
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("A backs up and turns the monitor PIN on; B follows A with code and PIN, sees today's sales, stops, and keeps no secret of A", async ({
    browser,
  }) => {
    // Three phones are started and driven one after another, which needs more than the default 30
    // seconds.
    test.setTimeout(120_000);
    const a = await newPhone(browser);
    // The sale of 250 comes back at the end of the chain, when B shows "250.00 ETB" and a count of
    // 1.
    await seed(a, "setup=1&lang=en&pin=1234&name=Abebe%20Shop&sale=250");
    await openApp(a, server.url);
    await typePin(a, "1234");
    await expect(a.getByTestId("home-shell")).toBeVisible();

    await more(a, "backupRestore");
    await expect(a.getByTestId("cloud-last")).toHaveText("Last: never (auto)");
    // The first backup stops at the recovery dialog. The code is revealed after the app PIN is
    // entered, and the upload is reported once the box is ticked and the code confirmed as saved.
    await a.getByTestId("cloud-backup-now").click();
    await a.getByTestId("recovery-show").click();
    await appPin(a, "1234");
    await expect(a.getByTestId("recovery-dialog")).toHaveAttribute("data-revealed", "true");
    const code = (await a.getByTestId("recovery-code").innerText()).trim();
    // Four groups of four characters, 16 without the dashes and 19 with them. The digits 0 and 1
    // are not accepted.
    expect(code).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    await a.getByTestId("recovery-confirm").check();
    await a.getByTestId("recovery-saved").click();
    await toast(a, "Backup uploaded");
    await expect(a.getByTestId("cloud-code")).toHaveText("••••-••••-••••-••••");
    await shot(a, "backup-sheet-en");
    await a.getByTestId("sheet-close").first().click();
    await expect(a.getByTestId("backup-sheet")).toHaveCount(0);

    await more(a, "followShop");
    // The phone already has an app PIN, yet monitoring is not ready: using that PIN for monitoring
    // is a separate switch.
    await expect(a.getByTestId("owner-ready")).toHaveText("Turn PIN on first");
    await a.getByTestId("owner-pin-on").click();
    await appPin(a, "1234");
    await toast(a, "PIN is on; the shop can be monitored");
    await expect(a.getByTestId("owner-ready")).toHaveText("Monitoring ready");
    await expect(a.getByTestId("owner-code")).toHaveText("••••-••••-••••-••••");
    await a.getByTestId("owner-show").click();
    await appPin(a, "1234");
    // The same code as in the recovery dialog: one code serves both restoring and following.
    await expect(a.getByTestId("owner-code")).toHaveText(code);
    await shot(a, "monitor-owner-en");
    const hashOfA = String((await boxFile(a, ["app_pin"])).keys.app_pin);
    // If the key were missing, String would give "undefined", which has nine characters and fails
    // here. Otherwise the later search in B's storage would look for a word that proves nothing.
    expect(hashOfA.length).toBeGreaterThan(10);

    const b = await newPhone(browser);
    // B was not seeded, so it starts in the wizard and begins to follow from there without setting
    // up a shop.
    await openApp(b, server.url);
    await b.getByTestId("wizard-lang-en").click();
    await b.getByTestId("wizard-monitor").click();
    await expect(b.getByTestId("monitor-back-setup")).toBeVisible();
    // Typed as a person might copy it, in small letters with spaces for dashes: "AB2C-D3EF" would
    // become "ab2c d3ef". The follower has to accept this form.
    await b.getByTestId("follow-code").fill(code.toLowerCase().replace(/-/g, " "));
    // The first try goes without a PIN on purpose. It must be refused with a request for the PIN,
    // and the second try then succeeds.
    await b.getByTestId("follow-start").click();
    await toast(b, "This shop is protected by a PIN. Enter the monitor PIN");
    await b.getByTestId("follow-pin").fill("1234");
    await b.getByTestId("follow-start").click();
    await toast(b, "Updated");
    await expect(b.getByTestId("monitor-shop-name")).toHaveText("Abebe Shop");
    await expect(b.getByTestId("monitor-sales")).toContainText("250.00 ETB");
    await expect(b.getByTestId("monitor-count")).toContainText("1");
    await expect(b.getByTestId("monitor-dashboard")).toBeVisible();
    await shot(b, "monitor-summary-en");

    await b.getByTestId("monitor-stop").click();
    await b.getByTestId("confirm-ok").click();
    await expect(b.getByTestId("monitor-intro")).toBeVisible();
    const onDisk = await boxFile(b, [
      "cloud_follow_code",
      "cloud_follow_pin",
      "cloud_follow_snap",
      "app_pin",
    ]);
    // toEqual treats an undefined property like an absent one, so this passes when the keys are
    // gone and fails as soon as one of them holds a value.
    expect(onDisk.keys).toEqual({
      cloud_follow_code: undefined,
      cloud_follow_pin: undefined,
      cloud_follow_snap: undefined,
      app_pin: undefined,
    });
    // Every frame B ever wrote: the snapshot was there, A's code, PIN hash and PIN never were.
    expect(onDisk.text).toContain("Abebe Shop");
    // The shop name found just before shows that the text really contains what B wrote, without
    // which these searches would pass on an empty string. The code is looked for with and without
    // its dashes, as it could have been stored either way.
    expect(onDisk.text).not.toContain(code);
    expect(onDisk.text).not.toContain(code.replace(/-/g, ""));
    expect(onDisk.text).not.toContain(hashOfA);
    // The quotation marks are part of the search, so it looks for the JSON key and not for the
    // bare word.
    expect(onDisk.text).not.toContain('"security"');

    // A third phone brings A's shop back by its code; the copy asks for the monitor PIN.
    const c = await newPhone(browser);
    // C gets a shop with a different name, so that the name shown at the end proves the data was
    // replaced.
    await seed(c, "setup=1&lang=en&name=Other%20Shop");
    await openApp(c, server.url);
    await more(c, "backupRestore");
    await c.getByTestId("cloud-restore").click();
    await toast(c, "Enter the code first");
    // One character short, 15 of 16. The refusal has to come before the confirmation dialog is
    // reached.
    await c.getByTestId("cloud-restore-code").fill(code.slice(0, -1));
    await c.getByTestId("cloud-restore").click();
    await toast(c, "The code has 16 letters/digits");
    await c.getByTestId("cloud-restore-code").fill(code);
    await c.getByTestId("cloud-restore").click();
    await c.getByTestId("confirm-ok").click();
    // A wrong PIN leaves the dialog open and marks it. The right one is then entered in the same
    // dialog, and the restore goes on without starting over.
    await c.getByTestId("backup-pin-field").fill("9999");
    await c.getByTestId("backup-pin-continue").click();
    await expect(c.getByTestId("backup-pin-dialog")).toHaveAttribute("data-wrong", "true");
    await c.getByTestId("backup-pin-field").fill("1234");
    await c.getByTestId("backup-pin-continue").click();
    await toast(c, "Data restored");
    await expect(c.getByTestId("shop-name")).toHaveText("Abebe Shop");
    await a.context().close();
    await b.context().close();
    await c.context().close();
  });

  test("a refresh left on the way when the phone stops following does not make it follow again", async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // The followed shop's copy, sealed as its owner's phone would have sent it.
    const code = "K7PQ-2MXR-9TBW-4HZC";
    const doc = JSON.stringify({ shopName: "Far Shop", products: [] });
    // Compressed first and encrypted second, since encrypted bytes hardly shrink. Whoever reads
    // the copy has to undo the steps in the opposite order.
    const sealed = await encrypt(await gzip(new TextEncoder().encode(doc)), code);
    // Stored under a value derived from the code, not under the code itself. With pin set to null
    // this shop asks for no PIN, so the single tap on start below is enough.
    server.state.backups.set(await lookupOf(code), {
      data: Buffer.from(sealed),
      updated: new Date(),
      owner: "OWNERPHONE",
      pin: null,
      wrongPins: 0,
      lockedUntil: 0,
    });

    const b = await newPhone(browser);
    await seed(b, "setup=1&lang=en&name=Own%20Shop");
    await openApp(b, server.url);
    await more(b, "followShop");
    await b.getByTestId("follow-expand").click();
    await b.getByTestId("follow-code").fill(code);
    await b.getByTestId("follow-start").click();
    await toast(b, "Updated");
    await expect(b.getByTestId("monitor-shop-name")).toHaveText("Far Shop");

    // The next start opens the monitor as home, and its refresh hangs on a slow line.
    let release!: () => void;
    // Two signals: release lets the held request go, and heldDone reports that the route handler
    // has passed it on. The "!" on the variables is needed because TypeScript cannot see that a
    // Promise runs its executor at once.
    const held = new Promise<void>((r) => (release = r));
    let answered!: () => void;
    const heldDone = new Promise<void>((r) => (answered = r));
    let first = true;
    // Only the first GET is held. The flag is cleared before the wait begins, so a second GET that
    // arrives meanwhile goes straight through.
    await b.route("**/backup.php*", async (route) => {
      if (route.request().method() !== "GET" || !first) return route.continue();
      first = false;
      await held;
      await route.continue();
      answered();
    });
    await openApp(b, server.url);
    await expect(b.getByTestId("monitor-sheet")).toHaveAttribute("data-home", "true");
    // Leaves the monitor while its first refresh is still hanging; the menu can be reached only
    // from the shell.
    await b.getByTestId("monitor-dashboard").click();
    await expect(b.getByTestId("home-shell")).toBeVisible();
    // Opened again, it refreshes and is stopped.
    await more(b, "followShop");
    await expect(b.getByTestId("monitor-stop")).toBeEnabled();
    await b.getByTestId("monitor-stop").click();
    await b.getByTestId("confirm-ok").click();
    await expect(b.getByTestId("monitor-intro")).toBeVisible();
    // Let go only after following has stopped. The late answer now meets a phone that no longer
    // follows, and this order is the point of the test.
    release();
    await heldDone;
    // heldDone means that the request was sent on, not that the answer is back. The pause gives
    // the answer time to arrive and do any harm before the checks.
    await b.waitForTimeout(500);
    await expect(b.getByTestId("monitor-intro")).toBeVisible();
    const onDisk = await boxFile(b, ["cloud_follow_code", "cloud_follow_snap"]);
    // A code or snapshot written by the late answer would show up here, even if the screen still
    // looked right.
    expect(onDisk.keys).toEqual({ cloud_follow_code: undefined, cloud_follow_snap: undefined });
    // The next start is this phone's own shop, not the monitor.
    await openApp(b, server.url);
    await expect(b.getByTestId("shop-name")).toHaveText("Own Shop");
    await expect(b.getByTestId("monitor-sheet")).toHaveCount(0);
    await b.context().close();
  });
});

test("a file backup downloads under its dated name and restores on a fresh phone, which can undo it", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await newPhone(browser);
  await seed(a, "setup=1&lang=en&name=File%20Shop");
  await openApp(a);
  await more(a, "backupRestore");
  await a.getByTestId("backup-files-toggle").click();
  // The day's automatic restore point is there already; a row goes at once, without a question.
  await expect(a.getByTestId("backup-row-label")).toHaveText(["Auto daily"]);
  await a.getByTestId("backup-row-delete").click();
  await expect(a.getByTestId("backup-none")).toHaveText("No local backup yet");
  // The wait is set up before the tap and awaited after it, so that the event cannot slip by in
  // between. The file choosers below follow the same pattern.
  const download = a.waitForEvent("download");
  await a.getByTestId("backup-save").click();
  const file = await download;
  const name = file.suggestedFilename();
  // Only the shape can be checked, eight digits and then four, because the values change with each
  // run.
  expect(name).toMatch(/^LumoTillvane_manual_\d{8}_\d{4}\.json$/);
  // The line break matches any white space here, as a string is compared with its white space
  // normalized.
  await toast(a, `Saved to file:\n${name}`);
  await expect(a.getByTestId("backup-row-label")).toHaveText(["Manual file"]);
  // Playwright deletes a download when its context closes, so a copy is saved in a folder of its
  // own. The bad files for the second phone are written there too.
  const dir = mkdtempSync(join(tmpdir(), "lt-backup-"));
  const path = join(dir, name);
  await file.saveAs(path);
  // The file is plain JSON with the shop name at the top level, unlike the sealed cloud copy.
  expect(JSON.parse(readFileSync(path, "utf8")).shopName).toBe("File Shop");

  const c = await newPhone(browser);
  await seed(c, "setup=1&lang=en&name=Other%20Shop");
  await openApp(c);
  await expect(c.getByTestId("shop-name")).toHaveText("Other Shop");
  await more(c, "backupRestore");
  await c.getByTestId("backup-files-toggle").click();

  // Files that are no backup of a shop: nothing changes and no restore point appears.
  const bad = [
    ["not-json.json", "this is not json"],
    ["no-products.json", '{"shopName":"Intruder","customers":[]}'],
    ["cloud-copy.txt", "LTVB1\u0001\u0002\u0003 sealed bytes of a cloud copy"],
  ];
  // Three ways to be wrong: no JSON at all, JSON without products, and bytes that are not text.
  // The second names its shop "Intruder", so a partly applied file would show in the shop name
  // checked after the loop.
  for (const [fname, text] of bad) {
    const p = join(dir, fname);
    writeFileSync(p, text);
    const chooser = c.waitForEvent("filechooser");
    await c.getByTestId("backup-restore-file").click();
    await (await chooser).setFiles(p);
    // The question comes before the content is judged, so even a useless file has to be confirmed
    // before it is refused.
    await c.getByTestId("confirm-ok").click();
    await toast(c, "This is not a valid backup file");
    await expect(c.getByTestId("backup-sheet")).toBeVisible();
    // The undo is offered once a restore has replaced data, so its absence shows that nothing was
    // applied.
    await expect(c.getByTestId("backup-undo")).toHaveCount(0);
  }
  await c.getByTestId("sheet-close").first().click();
  await expect(c.getByTestId("shop-name")).toHaveText("Other Shop");
  // Had any of them been applied, its restore point would offer the undo now.
  await more(c, "backupRestore");
  await expect(c.getByTestId("backup-sheet")).toBeVisible();
  await expect(c.getByTestId("backup-undo")).toHaveCount(0);
  await c.getByTestId("sheet-close").first().click();

  await more(c, "backupRestore");
  await c.getByTestId("backup-files-toggle").click();
  const chooser = c.waitForEvent("filechooser");
  await c.getByTestId("backup-restore-file").click();
  // The file saved from the first phone. It is the only thing that passes between the two.
  await (await chooser).setFiles(path);
  await c.getByTestId("confirm-ok").click();
  await toast(c, "Data restored successfully");
  await expect(c.getByTestId("shop-name")).toHaveText("File Shop");

  // Undo swaps back; a local restore point is listed, restored and deleted.
  await more(c, "backupRestore");
  await c.getByTestId("backup-undo").click();
  await c.getByTestId("confirm-ok").click();
  await toast(c, "Previous data restored");
  await expect(c.getByTestId("shop-name")).toHaveText("Other Shop");

  await more(c, "backupRestore");
  await c.getByTestId("backup-files-toggle").click();
  await c.getByTestId("backup-new").click();
  await toast(c, "Local backup created");
  // The new point has to be at the top; others may be listed below it.
  await expect(c.getByTestId("backup-row-label").first()).toHaveText("Manual");
  await c.getByTestId("backup-row-restore").first().click();
  await c.getByTestId("confirm-ok").click();
  await toast(c, "Backup restored");
  // The point was made after the undo, so it holds "Other Shop" and the name stays the same. The
  // toast is what shows that the restore ran.
  await expect(c.getByTestId("shop-name")).toHaveText("Other Shop");
  await more(c, "backupRestore");
  await c.getByTestId("backup-files-toggle").click();
  const rows = await c.getByTestId("backup-row").count();
  // Deletes from the top, since the remaining rows move up. With 3 rows the expected counts are 2,
  // 1 and 0, and waiting for each keeps the next tap from hitting a row that is about to vanish.
  for (let i = rows; i > 0; i--) {
    await c.getByTestId("backup-row-delete").first().click();
    await expect(c.getByTestId("backup-row")).toHaveCount(i - 1);
  }
  await expect(c.getByTestId("backup-none")).toBeVisible();
  await a.context().close();
  await c.context().close();
});

for (const lang of ["am", "en"] as const) {
  test(`the activity log and the sheets in ${lang}`, async ({ page }) => {
    await seed(page, `setup=1&lang=${lang}&activity=1`);
    await openApp(page);
    await more(page, "activityLog");
    await expect(page.getByTestId("activity-row")).toHaveCount(3);
    await expect(page.getByTestId("activity-day")).toHaveCount(1);
    await expect(page.getByTestId("activity-users")).toHaveCount(0);
    // A list in toHaveText also fixes the number of elements: of the three entries just one
    // carries an amount.
    await expect(page.getByTestId("activity-amount")).toHaveText([
      lang === "am" ? "250.00 ብር" : "250.00 ETB",
    ]);
    // The same text is expected in both languages, so this title must not change with the
    // interface.
    await expect(page.getByTestId("activity-title").first()).toHaveText("stocktake · Flour");
    await page.waitForTimeout(400);
    await shot(page, `activity-${lang}`);
    // The filter narrows the three entries to the one sale.
    await page.getByTestId("activity-kind-sale").click();
    await expect(page.getByTestId("activity-row")).toHaveCount(1);
    await page.getByTestId("sheet-close").first().click();

    await more(page, "backupRestore");
    await page.getByTestId("backup-files-toggle").click();
    await page.waitForTimeout(300);
    await shot(page, `backup-files-${lang}`);
    await page.getByTestId("sheet-close").first().click();
    await more(page, "followShop");
    await page.getByTestId("follow-expand").click();
    await page.waitForTimeout(300);
    await shot(page, `monitor-intro-${lang}`);
  });
}

for (const lang of ["am", "en"] as const) {
  test(`a following phone opens on the monitor as home, in the followed shop's currency (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&follow=1`);
    await openApp(page);
    const sheet = page.getByTestId("monitor-sheet");
    // Tells the monitor as start screen from the same sheet opened through the menu, which can be
    // closed.
    await expect(sheet).toHaveAttribute("data-home", "true");
    await expect(page.getByTestId("monitor-shop-name")).toHaveText("Followed Shop");
    // The refresh at opening cannot reach the (absent) server; the summary stays.
    await toast(
      page,
      lang === "am" ? "Internet የለም ወይም ሰርቨሩ አልተገኘም" : "No internet or the server is unreachable",
    );
    // The amounts keep the currency of the followed shop, while the shops seeded elsewhere in
    // these tests show ETB.
    await expect(page.getByTestId("monitor-sales")).toContainText("400.00 USD");
    await expect(page.getByTestId("monitor-debtors")).toContainText("120.00 USD");
    await page.waitForTimeout(400);
    await shot(page, `monitor-home-${lang}`);
    // Scrolls the topmost sheet to its end for a second picture. The browser limits the value to
    // the furthest possible position.
    await page
      .locator(".lt-sheet-body")
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    await shot(page, `monitor-home-end-${lang}`);

    // Back does not close it; it asks before leaving the app.
    await page.goBack();
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    await page.getByTestId("confirm-cancel").click();
    await expect(sheet).toBeVisible();
    await page.getByTestId("monitor-dashboard").click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("home-shell")).toBeVisible();

    // The older code moved to the secure store; the box keeps only the marker.
    const onDisk = await boxFile(page, ["cloud_follow_code"]);
    // toBe is strict: a code still stored as a string would be truthy but would fail here.
    expect(onDisk.keys.cloud_follow_code).toBe(true);
  });
}

for (const lang of ["am", "en"] as const) {
  test(`a cashier on a following phone cannot set the app PIN from the monitor's own card (${lang})`, async ({
    page,
  }) => {
    // With users seeded, someone has to sign in before the monitor appears, and here it is the
    // cashier.
    await seed(page, `setup=1&lang=${lang}&follow=1&users=1`);
    await openApp(page);
    await signInSeeded(page, "Bereket");
    await expect(page.getByTestId("monitor-sheet")).toHaveAttribute("data-home", "true");
    // Anyone may stop following; the monitor then shows this phone's own card.
    await page.getByTestId("monitor-stop").click();
    await page.getByTestId("confirm-ok").click();
    await expect(page.getByTestId("owner-card")).toBeVisible();
    await page.getByTestId("owner-pin-on").click();
    await toast(page, lang === "am" ? "ይህን ማድረግ የሚችለው ባለቤት ብቻ ነው" : "Only the owner can do this");
    // The refusal has to come before a PIN can be typed. The stored key is checked as well, so
    // neither the screen nor the storage may show a new PIN.
    await expect(page.getByTestId("set-pin-dialog")).toHaveCount(0);
    await shot(page, `monitor-cashier-pin-on-${lang}`);
    const onDisk = await boxFile(page, ["app_pin"]);
    expect(onDisk.keys.app_pin).toBeUndefined();
  });
}

test("a secure store that cannot open: the monitoring phone keeps its role and says why; the owner's backup says why nothing uploads", async ({
  browser,
}) => {
  // Built by hand because the page needs a second parameter, securestore=broken, next to the
  // server. The splash is therefore tapped in the test itself.
  const broken = `/e2e/pages/app-server.html?server=${encodeURIComponent("https://127.0.0.1:9")}&securestore=broken`;
  const m = await newPhone(browser);
  await seed(m, "setup=1&lang=en&follow=1");
  await m.goto(broken);
  await m.getByTestId("splash").click();
  await expect(m.getByTestId("monitor-sheet")).toHaveAttribute("data-home", "true");
  await expect(m.getByTestId("monitor-shop-name")).toHaveText("Followed Shop");
  await toast(m, "Secure storage is unavailable — close the app, open it again and retry");
  await m.getByTestId("monitor-stop").click();
  await m.getByTestId("confirm-ok").click();
  await toast(m, "Secure storage is unavailable — close the app, open it again and retry");
  // Stopping fails with the same message and the summary stays, so the phone does not end up half
  // following and half not.
  await expect(m.getByTestId("monitor-summary")).toBeVisible();
  await m.context().close();

  const o = await newPhone(browser);
  await seed(o, "setup=1&lang=en");
  await o.goto(broken);
  await o.getByTestId("splash").click();
  await more(o, "backupRestore");
  await expect(o.getByTestId("cloud-secure-store")).toContainText(
    "Secure storage is unavailable — close the app, open it again and retry",
  );
  // The button announces its state through aria-disabled, so that attribute is what gets checked.
  await expect(o.getByTestId("cloud-backup-now")).toHaveAttribute("aria-disabled", "true");
  await shot(o, "backup-secure-store-en");
  await o.context().close();
});
