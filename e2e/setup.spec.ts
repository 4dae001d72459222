/*
 * Walks the setup wizard from its first page to the home screen, with its refusals, its back steps
 * and its restore from a cloud copy. The first test starts the real app and reads the box from the
 * test page afterwards; the others mount the wizard on that test page, where window.setup and the
 * box can be reached directly. Steps are followed through attributes on the wizard: the page
 * number counted from 0, whether a page is turning, and whether a restore is running. The restore
 * tests also set and count what a local server receives, and the group at the end shares one such
 * server.
 */
import { expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../test-server/server";
import { boxGet, expectToast, open, shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * Opening the test page does not show the wizard; mount does. The query carries what the page
 * starts with, such as language, theme or server address. Waiting for the fonts keeps the pictures
 * from being taken with fallback letters.
 */
async function openWizard(page: Page, query = ""): Promise<void> {
  await open(page, { area: "setup", query });
  await page.evaluate(() => window.setup.mount());
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByTestId("setup-wizard")).toBeVisible();
}

/**
 * Gives a locator, which is looked up anew each time it is used, so it stays valid across page
 * turns.
 */
const wizard = (page: Page) => page.getByTestId("setup-wizard");

/**
 * `to` is the page expected after the tap, counted from 0. The number may already have changed
 * while the turn is still running, so tests that press back straight afterwards wait for
 * `data-turning` to be "false" as well.
 */
async function next(page: Page, to: number): Promise<void> {
  await page.getByTestId("wizard-next").click();
  await expect(wizard(page)).toHaveAttribute("data-page", String(to));
}

/** The box as the app left it, read on the test page once the app has let go of it. */
async function readBox(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  // Leaves the app for the test page with no screen on it, so the page under test is gone
  // afterwards and this has to come after all checks on it. The longer limit allows for the box
  // being freed.
  await open(page, { area: "setup", query: "screen=none", readyTimeoutMs: 30_000 });
  // The function runs in the browser and cannot see variables of the test, so the keys are passed
  // in. A key that was never stored comes back as undefined.
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, window.harness.boxGet(k)])), keys);
}

test("a first start of the app in English ends on the home shell with every choice stored", async ({
  page,
}) => {
  await page.goto("/");
  // The splash is tapped, and the wizard is then given up to ten seconds to appear.
  await page.getByTestId("splash").click();
  await expect(wizard(page)).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId("wizard-lang-en").click();
  await shot(page, "setup-app-0-en");
  await expect(page.getByTestId("wizard-lang-en")).toHaveAttribute("data-selected", "true");
  await shot(page, "setup-0-en");
  await next(page, 1);
  await page.getByTestId("wizard-cal-greg").click();
  await expect(page.getByTestId("wizard-cal-greg")).toHaveAttribute("data-selected", "true");
  await shot(page, "setup-1-en");
  await next(page, 2);

  // A name of blanks is refused on the page; the banner goes at the next page change.
  await page.getByTestId("wizard-shop-name").fill("   ");
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("wizard-error")).toHaveText("Enter your shop name");
  await expect(wizard(page)).toHaveAttribute("data-page", "2");
  // With a blank name the preview shows the app's own name, so the refused text does not appear
  // there.
  await expect(page.getByTestId("wizard-preview-name")).toHaveText("Lumo Tillvane");
  // The blanks around the name are dropped, while the one inside the phone number stays, as the
  // preview and the stored record show.
  await page.getByTestId("wizard-shop-name").fill("  Birhan Electronics ");
  await page.getByTestId("wizard-shop-phone").fill("0911 223344");
  await expect(page.getByTestId("wizard-preview-name")).toHaveText("Birhan Electronics");
  await expect(page.getByTestId("wizard-preview-line")).toHaveText("0911 223344");
  await shot(page, "setup-2-en");
  await next(page, 3);
  await expect(page.getByTestId("wizard-error")).toHaveCount(0);

  await page.getByTestId("shop-type-card-electronics").click();
  await expect(page.getByTestId("shop-type-card-electronics")).toHaveAttribute("data-selected", "true");
  await shot(page, "setup-3-en");
  await next(page, 4);

  // Two different PINs are refused, the same one with blanks around it is taken.
  await page.getByTestId("wizard-pin").fill("2580");
  await page.getByTestId("wizard-pin-repeat").fill("2581");
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("wizard-error")).toHaveText("The PINs do not match");
  // Both entries come down to "2580" once the blanks are dropped, so they count as equal.
  await page.getByTestId("wizard-pin").fill(" 2580 ");
  await page.getByTestId("wizard-pin-repeat").fill("  2580");
  await shot(page, "setup-4-en");
  await next(page, 5);
  await expect(page.getByTestId("wizard-summary-name")).toHaveText("Birhan Electronics");
  await expect(page.getByTestId("wizard-summary-type")).toHaveText("Electronics");
  await expect(page.getByTestId("wizard-summary-pin")).toHaveText("Enabled");
  await expect(page.getByTestId("wizard-summary-calendar")).toHaveText("Gregorian calendar");
  await shot(page, "setup-5-en");

  // Not done through `next`, because on the last page the same button finishes the setup and there
  // is no page 6 to wait for.
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await expect(page.getByTestId("shop-name")).toHaveText("Birhan Electronics");
  await shot(page, "setup-home-en");

  const box = await readBox(page, [
    "setup_done",
    "onboarding_done",
    "app_locale",
    "calendar_system",
    "app_pin",
    "shops_list",
    "data_v2_default",
  ]);
  expect(box.setup_done).toBe(true);
  // The wizard finishes by setting setup_done; this other key must stay unwritten.
  expect(box.onboarding_done).toBeUndefined();
  expect(box.app_locale).toBe("en");
  expect(box.calendar_system).toBe("greg");
  const pin = box.app_pin as string;
  expect(typeof pin).toBe("string");
  // The digits must not be readable in the stored value, which starts with "v2:" instead. Whether
  // it still fits the PIN is asked of the app's own check below.
  expect(pin).not.toContain("2580");
  expect(pin.startsWith("v2:")).toBe(true);
  // Works here because readBox has moved to the test page, where window.setup exists.
  expect(await page.evaluate(() => window.setup.verifyPin("2580"))).toBe(true);
  // Compared in full: one shop and no further fields. Its id, "default", is also the ending of the
  // key that holds the shop's data.
  expect(JSON.parse(box.shops_list as string)).toEqual([{ id: "default", name: "Birhan Electronics" }]);
  // Names just the fields the wizard asked for; others in the record are allowed.
  expect(JSON.parse(box.data_v2_default as string)).toMatchObject({
    shopName: "Birhan Electronics",
    shopPhone: "0911 223344",
    shopType: "electronics",
  });
});

test("in Amharic, dark: the pharmacy card asks for whom, going back writes again, and Skip stores no PIN", async ({
  page,
}) => {
  await openWizard(page, "theme=dark");
  await page.getByTestId("wizard-lang-am").click();
  await shot(page, "setup-0-am");
  await next(page, 1);
  await shot(page, "setup-1-am");
  await next(page, 2);
  await page.getByTestId("wizard-shop-name").fill("ብርሃን ፋርማሲ");
  await shot(page, "setup-2-am");
  await next(page, 3);

  // Dismissing the question changes nothing; "veterinary" shows on the pharmacy card.
  await page.getByTestId("shop-type-card-pharmacy").click();
  await expect(page.getByTestId("pharmacy-audience-dialog")).toBeVisible();
  await shot(page, "setup-audience-am");
  // Closing the question must leave the earlier choice in place, which is the general shop.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("pharmacy-audience-dialog")).toHaveCount(0);
  await expect(page.getByTestId("shop-type-card-general")).toHaveAttribute("data-selected", "true");
  await page.getByTestId("shop-type-card-pharmacy").click();
  await page.getByTestId("audience-veterinary").click();
  const card = page.getByTestId("shop-type-card-pharmacy");
  await expect(card).toHaveAttribute("data-selected", "true");
  // Veterinary has no selected card of its own here: the pharmacy card is marked and carries the
  // chosen type in `data-type`.
  await expect(card).toHaveAttribute("data-type", "veterinary");
  await shot(page, "setup-3-am");
  await next(page, 4);

  // Three digits are one short of the allowed four to eight.
  await page.getByTestId("wizard-pin").fill("123");
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("wizard-error")).toHaveText("PIN ከ4 እስከ 8 አሃዝ መሆን አለበት");
  await shot(page, "setup-4-am");
  // A valid PIN is typed before Skip is pressed. Skip has to discard it, so the summary says that
  // none is set and the box holds no app_pin at the end.
  await page.getByTestId("wizard-pin").fill("4444");
  await page.getByTestId("wizard-pin-repeat").fill("4444");
  await page.getByTestId("wizard-skip").click();
  await expect(wizard(page)).toHaveAttribute("data-page", "5");
  await expect(page.getByTestId("wizard-summary-pin")).toHaveText("አልተዘጋጀም");
  await expect(page.getByTestId("wizard-summary-type")).toHaveText(/የእንስሳት/);

  // Back to the type page: the locked type still changes on Continue.
  await page.getByTestId("wizard-back").click();
  await page.getByTestId("wizard-back").click();
  await expect(wizard(page)).toHaveAttribute("data-page", "3");
  await page.getByTestId("shop-type-card-grocery").click();
  await next(page, 4);
  await page.getByTestId("wizard-skip").click();
  await expect(wizard(page)).toHaveAttribute("data-page", "5");
  await shot(page, "setup-5-am");
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("home-shop-name")).toHaveText("ብርሃን ፋርማሲ");

  expect(await boxGet(page, "app_pin")).toBeUndefined();
  expect(await boxGet(page, "app_locale")).toBe("am");
  // No calendar card was tapped: dates keep following the language.
  expect(await boxGet(page, "calendar_system")).toBeUndefined();
  // Polled, as the shop's record may be written after the home is shown. Until it exists, "{}"
  // stands in and gives no type, so the poll tries again instead of failing to parse.
  await expect
    .poll(async () => JSON.parse(((await boxGet(page, "data_v2_default")) as string) ?? "{}").shopType)
    .toBe("grocery");
});

test("a double tap moves one page; the back key steps back as Back does, and leaves from the first page", async ({
  page,
}) => {
  await openWizard(page, "lang=en");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByTestId("wizard-lang-am").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "am");
  await page.getByTestId("wizard-lang-en").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");

  // The second tap falls into the running turn and must be dropped; if it counted, the wizard
  // would end on page 2.
  await page.getByTestId("wizard-next").dblclick();
  // The page number is read only after the turn is over. Read earlier, it could show 1 while a
  // second turn was still to come.
  await expect(wizard(page)).toHaveAttribute("data-turning", "false");
  await expect(wizard(page)).toHaveAttribute("data-page", "1");
  await next(page, 2);
  await page.getByTestId("wizard-shop-name").fill("Abebe");
  // The page before the shop types: the owner sees them, nothing is chosen unseen.
  await page.getByTestId("wizard-next").dblclick();
  await expect(wizard(page)).toHaveAttribute("data-turning", "false");
  await expect(wizard(page)).toHaveAttribute("data-page", "3");

  // An open dialog takes the back key first; the page stays.
  await page.getByTestId("shop-type-card-pharmacy").click();
  await expect(page.getByTestId("pharmacy-audience-dialog")).toBeVisible();
  // This is the browser's history step, which stands for the phone's back key. The first one is
  // used up by the dialog, the next one moves the page from 3 to 2.
  await page.goBack();
  await expect(page.getByTestId("pharmacy-audience-dialog")).toHaveCount(0);
  await expect(wizard(page)).toHaveAttribute("data-page", "3");

  await page.goBack();
  await expect(wizard(page)).toHaveAttribute("data-page", "2");
  // Waits for the turn to end, since a press during a turn may be dropped and the following steps
  // would then be one page off.
  await expect(wizard(page)).toHaveAttribute("data-turning", "false");
  // The wizard's own Back and the key walk the same pages.
  await page.getByTestId("wizard-back").click();
  await expect(wizard(page)).toHaveAttribute("data-page", "1");
  await expect(wizard(page)).toHaveAttribute("data-turning", "false");
  await page.goBack();
  await expect(wizard(page)).toHaveAttribute("data-page", "0");
  await next(page, 1);
  // The same wait before Back, for the same reason.
  await expect(wizard(page)).toHaveAttribute("data-turning", "false");
  await page.getByTestId("wizard-back").click();
  await expect(wizard(page)).toHaveAttribute("data-page", "0");
  // On the first page the key leaves the wizard.
  await page.goBack();
  // Leaving shows in the address: the test page is no longer the one that is open.
  await expect(page).not.toHaveURL(/harness\.html/);
});

// Registers one test for each language, each with a server of its own.
for (const lang of ["en", "am"] as const) {
  test(`a restore against a server that does not answer shows that it runs (${lang}), until it fails`, async ({
    page,
  }) => {
    const server = await startTestServer();
    try {
      // Holds the request that is kept waiting, so the test itself decides when it fails.
      let stalled: import("@playwright/test").Route | null = null;
      // The handler neither answers nor passes the request on, so the app goes on waiting. It has
      // to be in place before the restore is started.
      await page.route("**/backup.php*", (r) => {
        stalled = r;
      });
      // The server address is encoded because it is itself a value inside the query.
      await openWizard(
        page,
        `lang=${lang}&theme=${lang === "am" ? "dark" : "light"}&server=${encodeURIComponent(server.url)}`,
      );
      await page.getByTestId("wizard-restore").click();
      await page.getByTestId("restore-code").fill("K7PQ-2MXR-9TBW-4HZC");
      await page.getByTestId("restore-ok").click();
      await expect(page.getByTestId("wizard-restoring")).toBeVisible();
      // The display counts seconds, and seeing it reach two proves that it moves and is not a
      // fixed text. Five seconds leave room for a slow start.
      await expect(page.getByTestId("wizard-restoring-elapsed")).toHaveText("0:02", { timeout: 5000 });
      await expect(wizard(page)).toHaveAttribute("data-busy", "true");
      await shot(page, `setup-restoring-${lang}`);
      // Makes sure that the request was caught before it is ended on the next line.
      await expect.poll(() => stalled !== null).toBe(true);
      // The cast is needed because the variable is assigned inside a callback, which the type
      // checker does not follow; it would still take the value for null. Ending with "timedout"
      // looks to the app like a connection that ran out of time.
      await (stalled as unknown as import("@playwright/test").Route).abort("timedout");
      await expect(page.getByTestId("wizard-restoring")).toHaveCount(0);
      await expectToast(page, "error");
      await expect(wizard(page)).toHaveAttribute("data-busy", "false");
    } finally {
      // Also runs after a failed check, so no server is left listening.
      await server.close();
    }
  });
}

// The server's copies are cleared before each test but its list of requests is not. Tests
// therefore remember the number of requests at their start and compare with that.
test.describe("restore from a cloud copy against the test server", () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    await server.close();
  });
  test.beforeEach(() => {
    server.state.backups.clear();
  });

  const CODE = "K7PQ-2MXR-9TBW-4HZC";

  /** Puts a sealed copy of a shop named `name` on the server under `code`, optionally with a monitor PIN. */
  async function seedCopy(page: Page, code: string, name: string, pin: string | null = null): Promise<void> {
    // The copy is made in the browser by window.setup, so the test page must already be open: call
    // openWizard first.
    const copy = await page.evaluate(([c, n]) => window.setup.makeCopy(c, n), [code, name]);
    // Stored under the lookup value that makeCopy returns, not under the code. The content came
    // over as base64 text and is turned back into bytes. With `pin` null no PIN is set for the
    // copy.
    server.state.backups.set(copy.lookup, {
      data: Buffer.from(copy.data, "base64"),
      updated: new Date(),
      owner: "TESTDEVICE",
      pin,
      wrongPins: 0,
      lockedUntil: 0,
    });
  }

  // Covers the dialog alone. What follows, a toast, a PIN prompt or a restored shop, is left to
  // the caller.
  async function typeCode(page: Page, code: string): Promise<void> {
    await page.getByTestId("wizard-restore").click();
    await expect(page.getByTestId("restore-dialog")).toBeVisible();
    await page.getByTestId("restore-code").fill(code);
    await page.getByTestId("restore-ok").click();
  }

  // A running total since the server started, so it means something only as a difference.
  const backupRequests = () => server.requests.filter((r) => r.path === "/backup.php").length;

  // One case of a failing restore. Without a `code` the shared valid one is typed; `arrange` runs
  // when the wizard is open but before the code is entered; `network` tells whether the server is
  // expected to have received a request.
  interface Row {
    name: string;
    code?: string;
    arrange?: (page: Page) => Promise<void>;
    toast: string;
    network: boolean;
  }

  const rows: Row[] = [
    {
      name: "15 letters and digits",
      code: "K7PQ-2MXR-9TBW-4HZ",
      toast: "The code has 16 letters/digits",
      network: false,
    },
    {
      name: "no copy for the code",
      code: "ZZ22-YY33-XX44-WW55",
      toast: "No backup for this code",
      network: true,
    },
    {
      name: "no connection",
      // The request is broken off in the browser, so the server never records it. That is why
      // `network` is false although the app did try.
      arrange: async (page) => {
        await page.route("**/backup.php*", (r) => r.abort("internetdisconnected"));
      },
      toast: "No internet",
      network: false,
    },
    {
      name: "locked by the server",
      // This case and the next share status 429 and differ in the body alone. "locked" has to
      // bring the advice to wait, "too_many" the general message.
      arrange: async () => server.answerNext("/backup.php", { status: 429, body: "locked" }),
      toast: "Too many wrong tries, try in 15 minutes",
      network: true,
    },
    {
      name: "too many fetches",
      arrange: async () => server.answerNext("/backup.php", { status: 429, body: "too_many" }),
      toast: "Did not work, try again",
      network: true,
    },
    {
      name: "a server failure",
      arrange: async () => server.answerNext("/backup.php", { status: 500, body: "" }),
      toast: "Did not work, try again",
      network: true,
    },
    {
      name: "a copy that does not open with the code",
      // The answer succeeds with status 200, but its content cannot be opened. To the user this
      // has to read as a wrong code and not as a failure of the server.
      arrange: async () =>
        server.answerNext("/backup.php", { status: 200, body: Buffer.from("LTVB1 not really") }),
      toast: "Wrong code",
      network: true,
    },
    {
      name: "three wrong monitor PINs",
      // Needs the page as well as the server, since seedCopy builds the copy in the browser. The
      // PIN is 9999 so that none of the tries matches.
      arrange: (page) => seedCopy(page, CODE, "Protected", "9999"),
      toast: "Wrong PIN",
      network: true,
    },
  ];

  for (const row of rows) {
    test(`${row.name}: "${row.toast}", the wizard stays usable on page 0`, async ({ page }) => {
      await openWizard(page, `lang=en&server=${encodeURIComponent(server.url)}`);
      await row.arrange?.(page);
      // Taken after `arrange` and before the code is typed, so it covers just this test's own
      // restore.
      const before = backupRequests();
      await typeCode(page, row.code ?? CODE);
      if (row.name === "three wrong monitor PINs") {
        // Tries 1110, 1111 and 1112. The first request, sent without a PIN, is number one, so the
        // count is `before` + 2 after the first try and `before` + 4 after the third.
        for (let i = 0; i < 3; i++) {
          // The first prompt must not claim a mistake; from the second on it has to say that the
          // last PIN was wrong.
          await expect(page.getByTestId("backup-pin-dialog")).toHaveAttribute(
            "data-wrong",
            i === 0 ? "false" : "true",
          );
          await page.getByTestId("backup-pin-field").fill(`111${i}`);
          await page.getByTestId("backup-pin-continue").click();
          // Each PIN goes to the server: the first request had none.
          await expect.poll(backupRequests).toBe(before + i + 2);
        }
      }
      // Looks for the toast without picking one, so a second toast at the same moment would fail
      // the test.
      await expect(page.getByTestId("toast-message")).toHaveText(row.toast);
      await expectToast(page, "error");
      await expect(wizard(page)).toHaveAttribute("data-busy", "false");
      await expect(wizard(page)).toHaveAttribute("data-page", "0");
      await expect(page.getByTestId("wizard-restore")).toBeEnabled();
      // Compares yes or no and not a number, because the PIN case sends four requests and the
      // other network cases need not agree on a count.
      expect(backupRequests() > before).toBe(row.network);
      // A failed restore must not mark the setup as done, or the next start would skip the wizard.
      expect(await boxGet(page, "setup_done")).toBeUndefined();
    });
  }

  test("a protected copy: dismissing the PIN prompt shows nothing; the right PIN restores the shop", async ({
    page,
  }) => {
    await openWizard(page, `lang=en&server=${encodeURIComponent(server.url)}`);
    // Comes after openWizard, which provides the page that seals the copy.
    await seedCopy(page, CODE, "Restored Shop", "2468");
    await typeCode(page, CODE);
    await expect(page.getByTestId("backup-pin-dialog")).toBeVisible();
    // Giving up at the prompt is the user's choice and not an error: the wizard stops being busy
    // and no toast appears. The same code can then be entered again.
    await page.getByTestId("backup-pin-cancel").click();
    await expect(page.getByTestId("backup-pin-dialog")).toHaveCount(0);
    await expect(wizard(page)).toHaveAttribute("data-busy", "false");
    await expect(page.getByTestId("toast")).toHaveCount(0);

    // Typed in lower case with blanks and dashes: the same code after cleaning.
    await typeCode(page, " k7pq 2mxr-9tbw 4hzc ");
    await page.getByTestId("backup-pin-field").fill("2468");
    await page.getByTestId("backup-pin-continue").click();
    await expect(page.getByTestId("toast-message")).toHaveText("Shop restored");
    await expect(page.getByTestId("home-shop-name")).toHaveText("Restored Shop");
    await expect(page.getByTestId("home-stub")).toHaveAttribute("data-follow-only", "false");
    // Restoring counts as finishing the setup, and the language in use stays stored although the
    // remaining pages were never visited.
    expect(await boxGet(page, "setup_done")).toBe(true);
    expect(await boxGet(page, "app_locale")).toBe("en");
    const list = JSON.parse((await boxGet(page, "shops_list")) as string);
    expect(list[0].name).toBe("Restored Shop");
  });

  for (const lang of ["am", "en"]) {
    test(`the restore dialog (${lang}): an empty answer does nothing`, async ({ page }) => {
      await openWizard(page, `lang=${lang}&server=${encodeURIComponent(server.url)}`);
      const before = backupRequests();
      await page.getByTestId("wizard-restore").click();
      // This half code is there for the picture; it is replaced by blanks before OK is pressed.
      await page.getByTestId("restore-code").fill("k7pq-2mxr");
      await shot(page, `setup-restore-${lang}`);
      await page.getByTestId("restore-code").fill("   ");
      await page.getByTestId("restore-ok").click();
      await expect(page.getByTestId("restore-dialog")).toHaveCount(0);
      await expect(page.getByTestId("toast")).toHaveCount(0);
      // Blanks must close the dialog without a toast and without a request, unlike the code of 15
      // characters above, which gets an error.
      expect(backupRequests()).toBe(before);
    });
  }
});
