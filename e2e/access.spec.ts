/*
 * Drives the access screens in a real browser: the lock screen, the login, and the dialogs opened
 * from a test panel for users, the app PIN, the recovery code, the backup PIN and the reminder.
 * Each test seeds a box and mounts one screen through `start`, then acts through test ids.
 * Outcomes are read in two places: on the page, where the panel prints a dialog's answer in
 * `result`, and in the box, whose keys show what was stored, counted or left unset. Seeded users
 * are referred to by index, and `start` answers their ids in that same order.
 */
import { expect, type Page, test } from "@playwright/test";
import { boxGet, confirm, expectToast, type Lang, open, shot, typePin } from "./driver/driver";
import type { Seed } from "./driver/seed";

// `hasTouch` is needed by the test that types its PIN with touches: without it the browser context
// refuses Playwright's taps.
test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** The phone's two users: the owner Almaz (1111) and the cashier Bereket (2222). */
const OWNER_AND_CASHIER = [
  { name: "Almaz", pin: "1111", role: "owner" as const },
  { name: "Bereket", pin: "2222", role: "cashier" as const },
];

/** Opens the test page on a fresh box, seeds it and mounts one screen; answers the users' ids. */
async function start(
  page: Page,
  lang: Lang,
  seed: Seed,
  screen: "lock" | "login" | "panel",
  theme: "light" | "dark" = "light",
  extra = "",
): Promise<string[]> {
  // The seed goes in before the screen is mounted, so that the screen finds its users, PINs and
  // code on its first read. `extra` reaches the page as its query, which is how one test breaks
  // the secure store.
  const ids = await open(page, { area: "access", lang, theme, seed, query: extra });
  await page.evaluate((s) => window.access.mount(s), screen);
  // A screenshot taken before the web fonts are in would show fallback glyphs with other widths,
  // so the tests go on only once the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  return ids;
}

/** The side of the brand logo on the screen, in CSS pixels. */
const logoSide = async (page: Page) => (await page.getByTestId("brand-logo").boundingBox())?.width;

/**
 * Plain strings must match the whole text of an element. The lock-out message counts down, so it
 * is a pattern instead, anchored at both ends, whose one group captures the seconds left.
 */
const TEXTS = {
  atLeast4: { am: "PIN ቢያንስ 4 አሃዝ መሆን አለበት", en: "PIN must be at least 4 digits" },
  wrong: { am: "ትክክል ያልሆነ PIN", en: "Wrong PIN" },
  lockOut: {
    am: /^ብዙ ጊዜ ተሳስተዋል። ከ(\d+) ሰከንድ በኋላ ይሞክሩ$/,
    en: /^Too many wrong tries\. Try again in (\d+) seconds$/,
  },
  nameTaken: { am: "ይህ ስም ያለው ተጠቃሚ አለ", en: "A user with this name already exists" },
  added: { am: "ተጠቃሚ ተጨምሯል", en: "User added" },
  copied: { am: "ኮድ ተቀድቷል", en: "Code copied" },
};

for (const lang of ["am", "en"] as const) {
  test(`lock screen (${lang}): three digits are too short, five wrong PINs lock it for 30 seconds`, async ({
    page,
  }) => {
    await start(page, lang, { appPin: "1357" }, "lock");
    await shot(page, `access-lock-${lang}`);

    await typePin(page, "135");
    await expect(page.getByTestId("pin-error")).toHaveText(TEXTS.atLeast4[lang]);
    // Too short is not a wrong PIN: the digits stay and nothing is counted.
    await expect(page.getByTestId("pin-dots")).toHaveAttribute("data-filled", "3");
    // An absent key, not a zero: the count is created by the first wrong PIN and removed again by
    // a right one.
    expect(await boxGet(page, "attempts_failures_app_pin")).toBeUndefined();
    await shot(page, `access-lock-short-${lang}`);

    // A digit clears the message in the same touch.
    await page.getByTestId("pin-key-7").click();
    // The message element stays in the page when it is cleared, so its state is read from
    // `data-shown` and not from its absence.
    await expect(page.getByTestId("pin-error")).toHaveAttribute("data-shown", "false");
    // Four deletions empty the field: the three digits that were kept and the 7 typed after them.
    await page.getByTestId("pin-key-back").click();
    await page.getByTestId("pin-key-back").click();
    await page.getByTestId("pin-key-back").click();
    await page.getByTestId("pin-key-back").click();
    // A press whose pointer the browser no longer tracks (assistive tools) still types.
    await page.getByTestId("pin-key-5").dispatchEvent("pointerdown");
    await expect(page.getByTestId("pin-dots")).toHaveAttribute("data-filled", "1");
    await page.getByTestId("pin-key-back").click();
    // With nothing left to delete the key is disabled, which also proves that the dispatched press
    // typed one digit and not two.
    await expect(page.getByTestId("pin-key-back")).toBeDisabled();

    // A ninth digit is ignored; eight dots show.
    for (const d of "123456789") await page.getByTestId(`pin-key-${d}`).click();
    // The row of dots grows with the entry: nine taps leave eight digits and eight dots. After the
    // refusal below it is back to its four empty places.
    await expect(page.getByTestId("pin-dots")).toHaveAttribute("data-count", "8");
    await expect(page.getByTestId("pin-dots")).toHaveAttribute("data-filled", "8");
    // This is the first wrong PIN of the five: the eight digits kept from the row above are long
    // enough to be checked, unlike the three at the start.
    await page.getByTestId("pin-key-ok").click();
    await expect(page.getByTestId("pin-error")).toHaveText(TEXTS.wrong[lang]);
    await expect(page.getByTestId("pin-dots")).toHaveAttribute("data-count", "4");
    // Counting starts at 2 because the eight-digit try was the first. The fifth wrong PIN is still
    // answered as wrong; the wait is announced only to the try after it.
    for (let i = 2; i <= 5; i++) {
      await typePin(page, "0000");
      await expect(page.getByTestId("pin-error")).toHaveText(TEXTS.wrong[lang]);
      await expect(page.getByTestId("pin-dots")).toHaveAttribute("data-filled", "0");
    }
    // Locked: even the right PIN is answered with the wait, and not checked.
    await typePin(page, "1357");
    const message = (await page.getByTestId("pin-error").textContent()) ?? "";
    // If the message is not the lock-out text, `exec` answers null and the seconds become NaN,
    // which fails both comparisons below.
    const seconds = Number(TEXTS.lockOut[lang].exec(message)?.[1]);
    // The wait is 30 seconds from the fifth wrong PIN. Up to five of them may pass on a slow
    // machine before the message is read.
    expect(seconds).toBeGreaterThanOrEqual(25);
    expect(seconds).toBeLessThanOrEqual(30);
    await expect(page.getByTestId("unlocked")).toHaveCount(0);
    await shot(page, `access-lock-locked-${lang}`);
  });
}

test("lock screen: the right PIN unlocks and clears the count", async ({ page }) => {
  await start(page, "en", { appPin: "1357" }, "lock", "dark");
  expect(await logoSide(page)).toBe(64);
  await typePin(page, "0000");
  await shot(page, "access-lock-dark-en");
  // One wrong PIN first, so that there is a count for the right one to clear; otherwise the last
  // check of this test would hold without any clearing.
  expect(await boxGet(page, "attempts_failures_app_pin")).toBe(1);
  // Touches, as on the phone: each key acts once, when the finger goes down.
  await typePin(page, "1357", true);
  await expect(page.getByTestId("unlocked")).toHaveText("app");
  expect(await boxGet(page, "attempts_failures_app_pin")).toBeUndefined();
});

for (const lang of ["am", "en"] as const) {
  test(`login (${lang}): the last user is chosen first, wrong PINs of all users add up, the right one signs in`, async ({
    page,
  }) => {
    // `lastUser: 1` is an index into the seeded users and makes the second one the remembered
    // user, so the check on the chosen card cannot pass merely because the first card is the
    // default.
    const ids = await start(
      page,
      lang,
      {
        users: [
          { name: "Almaz", pin: "1111", role: "owner" },
          { name: "Bereket Tadesse Woldemichael", pin: "2222", role: "cashier" },
          { name: "Chaltu", pin: "3333", role: "cashier" },
        ],
        multiUser: true,
        lastUser: 1,
      },
      "login",
    );
    // Cards are found by user id, so the test does not depend on the order in which the screen
    // lists them.
    const card = (i: number) => page.locator(`[data-testid=login-user-card][data-user-id="${ids[i]}"]`);
    await expect(card(1)).toHaveAttribute("data-selected", "true");
    expect(await logoSide(page)).toBe(52);
    await shot(page, `access-login-${lang}`);

    await typePin(page, "9999");
    await expect(page.getByTestId("pin-error")).toHaveText(TEXTS.wrong[lang]);
    await shot(page, `access-login-wrong-${lang}`);
    // Choosing another user clears the message but not the count: the one wrong PIN given for the
    // user before still adds to those that follow.
    await card(2).click();
    await expect(page.getByTestId("pin-error")).toHaveAttribute("data-shown", "false");
    // One wrong PIN for the second user and four for the third make five, though neither user
    // reached five alone. The third user's right PIN, 3333, then meets the lock.
    for (let i = 0; i < 4; i++) await typePin(page, "0000");
    await typePin(page, "3333");
    await expect(page.getByTestId("pin-error")).toHaveText(TEXTS.lockOut[lang]);

    // The lock lives in the box, one scope for every user.
    expect(await boxGet(page, "attempts_rounds_user_login")).toBe(1);
    // The refused right PIN must not have signed anybody in behind the message.
    expect(await boxGet(page, "current_user_id")).toBeUndefined();
  });
}

test("login: a right PIN with the remembered user stores who is signed in", async ({ page }) => {
  const ids = await start(
    page,
    "en",
    {
      users: OWNER_AND_CASHIER,
      multiUser: true,
    },
    "login",
  );
  // No last user is seeded here, so the first card is the chosen one. The test then picks the
  // other, to show that the id stored is that of the card tapped and not of the default.
  await expect(page.locator(`[data-testid=login-user-card][data-user-id="${ids[0]}"]`)).toHaveAttribute(
    "data-selected",
    "true",
  );
  await page.locator(`[data-testid=login-user-card][data-user-id="${ids[1]}"]`).click();
  await typePin(page, "2222");
  await expect(page.getByTestId("unlocked")).toHaveText(ids[1]);
  // The box is polled because the write may land after the screen has changed. The last user is
  // then read just once, so this relies on it being stored no later than the current one.
  await expect.poll(() => boxGet(page, "current_user_id")).toBe(ids[1]);
  expect(await boxGet(page, "last_user_id")).toBe(ids[1]);
});

for (const lang of ["am", "en"] as const) {
  test(`users sheet (${lang}): a name differing only in case is refused, a new cashier is added`, async ({
    page,
  }) => {
    const ids = await start(
      page,
      lang,
      { users: [{ name: "Almaz", pin: "1111", role: "owner" }], multiUser: true, signedIn: 0 },
      "panel",
    );
    await page.getByTestId("open-users").click();
    await expect(page.getByTestId("user-row")).toHaveCount(1);
    const me = page.locator(`[data-testid=user-row][data-user-id="${ids[0]}"]`);
    await expect(me.getByTestId("user-active-chip")).toBeVisible();
    // The user who is signed in gets no delete button on their own row.
    await expect(me.getByTestId("user-delete")).toHaveCount(0);

    // Waits for the sheet to close whatever the answer, since a refused name closes it too. The
    // caller tells success from refusal by the toast and the number of rows.
    const add = async (name: string, pin: string, commission: string) => {
      await page.getByTestId("users-add").click();
      await expect(page.getByTestId("add-user-sheet")).toBeVisible();
      await page.getByTestId("add-user-name").fill(name);
      await page.getByTestId("add-user-pin").fill(pin);
      await page.getByTestId("add-user-commission").fill(commission);
      await page.getByTestId("add-user-submit").click();
      await expect(page.getByTestId("add-user-sheet")).toHaveCount(0);
    };

    await page.getByTestId("users-add").click();
    await page.getByTestId("add-user-name").fill("Bereket");
    await page.getByTestId("add-user-pin").fill("2468");
    await page.getByTestId("add-user-commission").fill("12.4");
    await shot(page, `access-add-user-${lang}`);
    await page.getByTestId("add-user-submit").click();
    await expectToast(page, "success", TEXTS.added[lang]);
    await expect(page.getByTestId("user-row")).toHaveCount(2);
    // The chip rounds for display only: 12.4 is shown as 12%, while the stored commission, checked
    // further down, keeps its decimal.
    await expect(page.getByTestId("user-commission-chip")).toHaveText(
      lang === "am" ? "ኮሚሽን 12%" : "Comm. 12%",
    );

    // Spaces around the name and the case of its letters are ignored in the comparison, so this
    // equals the existing "Almaz". The PIN is a valid one, which leaves the name as the reason for
    // the refusal.
    await add("  aLMAZ ", "1357", "0");
    await expectToast(page, "warning", TEXTS.nameTaken[lang]);
    await expect(page.getByTestId("user-row")).toHaveCount(2);
    // Reads the users themselves and not the rows, to see exact roles and commissions, and that
    // the refused name left no third user.
    const users = await page.evaluate(() => window.access.users());
    expect(users.map((u) => [u.name, u.role, u.commission])).toEqual([
      ["Almaz", "owner", 0],
      ["Bereket", "cashier", 12.4],
    ]);
    await shot(page, `access-users-${lang}`);

    // A cashier's PIN changes without the old one; the next sign-in needs the new one.
    const bereket = users[1].id;
    await page.locator("[data-testid=user-row]").nth(1).getByTestId("user-change-pin").click();
    await expect(page.getByTestId("change-pin-sheet")).toBeVisible();
    await shot(page, `access-change-pin-${lang}`);
    // Three digits are below the minimum of four. The old PIN must go on working after this
    // refusal, which the check through `verify` shows.
    await page.getByTestId("change-pin-field").fill("975");
    await page.getByTestId("change-pin-save").click();
    await expectToast(page, "warning");
    expect(await page.evaluate((id) => window.access.verify(id, "2468"), bereket)).toBe(true);
    await page.locator("[data-testid=user-row]").nth(1).getByTestId("user-change-pin").click();
    await page.getByTestId("change-pin-field").fill("97531");
    await page.getByTestId("change-pin-save").click();
    await expectToast(page, "success");
    expect(await page.evaluate((id) => window.access.verify(id, "97531"), bereket)).toBe(true);
    // Both directions matter: the new PIN being accepted would not show that the old one had
    // stopped working.
    expect(await page.evaluate((id) => window.access.verify(id, "2468"), bereket)).toBe(false);
  });
}

test("users sheet: the last owner is never deleted", async ({ page }) => {
  // Multi-user mode off: everyone may manage, nobody is signed in, so every row can be deleted.
  await start(
    page,
    "en",
    {
      users: OWNER_AND_CASHIER,
    },
    "panel",
  );
  await page.getByTestId("open-users").click();
  // The first row is the only owner. The refusal comes after the question is confirmed, and the
  // row stays.
  await page.locator("[data-testid=user-row]").nth(0).getByTestId("user-delete").click();
  await confirm(page);
  await expectToast(page, "error");
  await expect(page.getByTestId("user-row")).toHaveCount(2);
  // Deleting the cashier succeeds in the same session, so the refusal above was about the last
  // owner and not about deleting as such.
  await page.locator("[data-testid=user-row]").nth(1).getByTestId("user-delete").click();
  await confirm(page);
  await expectToast(page, "success");
  await expect(page.getByTestId("user-row")).toHaveCount(1);
});

test("users sheet: a cashier signed in is refused before anything can change", async ({ page }) => {
  await start(
    page,
    "en",
    {
      users: OWNER_AND_CASHIER,
      multiUser: true,
      signedIn: 1,
    },
    "panel",
  );
  await page.getByTestId("open-users").click();
  // The toast is awaited first: a check that the sheet is absent would pass at once if made before
  // the panel had reacted to the tap.
  await expectToast(page, "warning");
  await expect(page.getByTestId("users-sheet")).toHaveCount(0);
  await expect(page.getByTestId("result")).toHaveText("null");
});

test("set-PIN dialog: a cashier signed in is refused, so no PIN is set without the owner", async ({
  page,
}) => {
  await start(
    page,
    "en",
    {
      users: OWNER_AND_CASHIER,
      multiUser: true,
      signedIn: 1,
    },
    "panel",
  );
  await page.getByTestId("open-set-pin").click();
  await expectToast(page, "warning", "Only the owner can do this");
  await expect(page.getByTestId("set-pin-dialog")).toHaveCount(0);
  // `result` holds the answer as JSON text. The box is checked as well, because the answer alone
  // would not show that nothing was written.
  await expect(page.getByTestId("result")).toHaveText('{"hasPin":false}');
  expect(await boxGet(page, "app_pin")).toBeUndefined();
});

for (const lang of ["am", "en"] as const) {
  test(`recovery code (${lang}): masked, then the PIN, then shown and copied`, async ({ page, context }) => {
    // Without these permissions the page could not read the clipboard back, which is how the copy
    // is verified below.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const code = "K7QM-3XWD-P9TF-2HVB";
    await start(page, lang, { appPin: "1357", code, pinOn: true }, "panel");
    await page.getByTestId("open-recovery").click();
    const dialog = page.getByTestId("recovery-dialog");
    await expect(dialog).toHaveAttribute("data-revealed", "false");
    // The mask has the shape of the code, four groups of four, but none of its characters. There
    // is no copy button either until the code is revealed.
    await expect(page.getByTestId("recovery-code")).toHaveText("••••-••••-••••-••••");
    await expect(page.getByTestId("recovery-copy")).toHaveCount(0);
    await expect(page.getByTestId("recovery-confirm")).toBeDisabled();
    await expect(page.getByTestId("recovery-saved")).toHaveAttribute("disabled", "");
    await expect(page.getByTestId("recovery-advice")).toHaveAttribute("data-protected", "true");
    await shot(page, `access-recovery-masked-${lang}`);

    await page.getByTestId("recovery-show").click();
    await expect(page.getByTestId("app-pin-dialog")).toBeVisible();
    // A wrong PIN first, so that the reveal has a failure to clear. It is counted under a scope of
    // its own, `code_reveal`, apart from the lock screen's `app_pin`.
    await page.getByTestId("app-pin-field").fill("0000");
    await page.getByTestId("app-pin-ok").click();
    await expect(page.getByTestId("app-pin-field-error")).toBeVisible();
    await shot(page, `access-app-pin-${lang}`);
    // Spaces around the typed PIN are dropped before it is checked.
    await page.getByTestId("app-pin-field").fill(" 1357 ");
    await page.getByTestId("app-pin-ok").click();
    await expect(page.getByTestId("app-pin-dialog")).toHaveCount(0);
    expect(await boxGet(page, "attempts_failures_code_reveal")).toBeUndefined();

    await expect(dialog).toHaveAttribute("data-revealed", "true");
    await expect(page.getByTestId("recovery-code")).toHaveText(code);
    await page.getByTestId("recovery-copy").click();
    await expect(page.getByTestId("toast-message")).toHaveText(TEXTS.copied[lang]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The box must be ticked before the dialog can be finished with "saved", and it can be ticked
    // only once the code has been shown.
    await page.getByTestId("recovery-confirm").check();
    await expect(page.getByTestId("recovery-saved")).not.toHaveAttribute("disabled", "");
    await shot(page, `access-recovery-shown-${lang}`);
    await page.getByTestId("recovery-saved").click();
    await expect(page.getByTestId("result")).toHaveText("true");
    // The acknowledgement is stored only when the dialog ends with "saved"; the test after this
    // one leaves by the other button and finds the key unset.
    expect(typeof (await boxGet(page, "cloud_code_ack"))).toBe("string");
  });
}

test("recovery code: without app PIN and multi-user mode it shows at once; Cancel answers false", async ({
  page,
}) => {
  await start(page, "en", { code: "K7QM-3XWD-P9TF-2HVB" }, "panel");
  await page.getByTestId("open-recovery").click();
  await expect(page.getByTestId("recovery-code")).toHaveText("K7QM-3XWD-P9TF-2HVB");
  await expect(page.getByTestId("recovery-advice")).toHaveAttribute("data-protected", "false");
  await page.getByTestId("recovery-later").click();
  await expect(page.getByTestId("result")).toHaveText("false");
  expect(await boxGet(page, "cloud_code_ack")).toBeUndefined();
});

test("recovery code: with no app PIN a cashier's PIN does not reveal it, an owner's does", async ({
  page,
}) => {
  const users = [
    { name: "Owner", pin: "2468", role: "owner" as const },
    { name: "Cashier", pin: "1357", role: "cashier" as const },
  ];
  // The cashier is the one signed in, yet the owner's PIN reveals the code: what counts is whose
  // PIN is typed, not who is using the phone.
  await start(page, "en", { users, multiUser: true, signedIn: 1, code: "K7QM-3XWD-P9TF-2HVB" }, "panel");
  await page.getByTestId("open-recovery").click();
  await expect(page.getByTestId("recovery-dialog")).toHaveAttribute("data-revealed", "false");
  await page.getByTestId("recovery-show").click();
  await page.getByTestId("app-pin-field").fill("1357");
  await page.getByTestId("app-pin-ok").click();
  await expect(page.getByTestId("app-pin-field-error")).toBeVisible();
  await expect(page.getByTestId("recovery-code")).toHaveText("••••-••••-••••-••••");
  await page.getByTestId("app-pin-field").fill("2468");
  await page.getByTestId("app-pin-ok").click();
  await expect(page.getByTestId("recovery-code")).toHaveText("K7QM-3XWD-P9TF-2HVB");
});

for (const lang of ["am", "en"] as const) {
  test(`secure store that cannot open (${lang}): said once, no reminder`, async ({ page }) => {
    // The theme is spelled out only to reach the last parameter, the query that makes the secure
    // store fail to open.
    await start(page, lang, { product: true }, "panel", "light", "securestore=broken");
    await page.getByTestId("open-reminder").click();
    await expect(page.getByTestId("toast-message")).toHaveText(
      lang === "en"
        ? "Secure storage is unavailable: nothing goes to the cloud until the app is opened again"
        : "ሚስጥራዊ ማከማቻው አይሰራም፤ App እንደገና እስኪከፈት ድረስ ወደ Cloud ምንም አይላክም",
    );
    await expect(page.getByTestId("result")).toHaveText('"done"');
    await shot(page, `access-secure-store-${lang}`);
    await expect(page.getByTestId("no-backup-dialog")).toHaveCount(0);
    // No reminder was shown, so none may be recorded as put off: a snooze stored here would keep
    // the real one quiet later.
    expect(await boxGet(page, "cloud_code_snooze")).toBeUndefined();
    // The first toast has to be gone before the reminder is opened again, or the last check could
    // not tell it from a second one. The longer timeout leaves it time to run out.
    await expect(page.getByTestId("toast-message")).toHaveCount(0, { timeout: 8000 });
    await page.getByTestId("open-reminder").click();
    await expect(page.getByTestId("result")).toHaveText('"done"');
    await expect(page.getByTestId("toast-message")).toHaveCount(0);
  });
}

for (const lang of ["am", "en"] as const) {
  test(`set-PIN dialog (${lang}): set, then change guarded by the current PIN`, async ({ page }) => {
    // The seed is empty, so there is no PIN yet: the dialog asks for no current one and offers no
    // removal.
    await start(page, lang, {}, "panel");
    await page.getByTestId("open-set-pin").click();
    await expect(page.getByTestId("set-pin-current")).toHaveCount(0);
    await expect(page.getByTestId("set-pin-remove")).toHaveCount(0);
    // Four characters, the same in both fields, so neither the length nor a mismatch can cause the
    // refusal, only the letter.
    await page.getByTestId("set-pin-new").fill("12a4");
    await page.getByTestId("set-pin-repeat").fill("12a4");
    await page.getByTestId("set-pin-save").click();
    await expect(page.getByTestId("set-pin-error")).toHaveText(
      lang === "am" ? "PIN ከ4 እስከ 8 አሃዝ መሆን አለበት" : "PIN must be 4–8 digits",
    );
    await shot(page, `access-set-pin-${lang}`);
    // The spaces are in one field only: both entries are trimmed before they are compared, so
    // these two count as equal.
    await page.getByTestId("set-pin-new").fill(" 2468 ");
    await page.getByTestId("set-pin-repeat").fill("2468");
    await page.getByTestId("set-pin-save").click();
    await expect(page.getByTestId("result")).toHaveText('{"hasPin":true}');
    await expectToast(page, "success");

    await page.getByTestId("open-set-pin").click();
    await page.getByTestId("set-pin-current").fill("1111");
    await page.getByTestId("set-pin-remove").click();
    await expect(page.getByTestId("set-pin-error")).toHaveText(
      lang === "am" ? "ያለው PIN ትክክል አይደለም" : "The current PIN is not correct",
    );
    // A wrong current PIN counts in the same scope as the lock screen's tries, so guessing here
    // uses up the same five.
    expect(await boxGet(page, "attempts_failures_app_pin")).toBe(1);
    await shot(page, `access-change-app-pin-${lang}`);
    await page.getByTestId("set-pin-current").fill("2468");
    await page.getByTestId("set-pin-remove").click();
    await expect(page.getByTestId("result")).toHaveText('{"hasPin":false}');
  });
}

for (const lang of ["am", "en"] as const) {
  test(`monitor PIN and the reminder (${lang})`, async ({ page }) => {
    await start(page, lang, { product: true }, "panel");
    await page.getByTestId("open-with-backup-pin").click();
    await expect(page.getByTestId("backup-pin-dialog")).toHaveAttribute("data-wrong", "false");
    await page.getByTestId("backup-pin-field").fill("1111");
    await page.getByTestId("backup-pin-continue").click();
    await expect(page.getByTestId("backup-pin-dialog")).toHaveAttribute("data-wrong", "true");
    await expect(page.getByTestId("backup-pin-field-error")).toBeVisible();
    await shot(page, `access-backup-pin-${lang}`);
    await page.getByTestId("backup-pin-field").fill(" 2580 ");
    await page.getByTestId("backup-pin-continue").click();
    // `pins` lists what the guarded action was called with: first null, with no PIN, which brought
    // up the dialog, then the wrong 1111, then 2580 with its spaces trimmed. The final answer `r`
    // is null.
    await expect(page.getByTestId("result")).toHaveText('{"r":null,"pins":[null,"1111","2580"]}');

    // The same seed as in the test with the broken secure store, where no dialog came up; here the
    // store opens, so the reminder is shown.
    await page.getByTestId("open-reminder").click();
    await expect(page.getByTestId("no-backup-dialog")).toBeVisible();
    await shot(page, `access-no-backup-${lang}`);
    await page.getByTestId("no-backup-ok").click();
    await expect(page.getByTestId("result")).toHaveText('"done"');
    // Closing the reminder with OK stores the snooze, as a string.
    expect(typeof (await boxGet(page, "cloud_code_snooze"))).toBe("string");
  });
}
