/*
 * Puts the shop's stored data through trouble and checks that it comes out whole: a damaged
 * backup, a phone without room, a PIN in plain digits and a compaction that fails. The tests seed
 * the box, open the app, act through its screens and then read the box back, so that screen and
 * storage are both compared. The full phone is played by replacing the write method inside the
 * page's workers. That must happen after the app has started them, and must be undone before a
 * step that needs its saves to succeed.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { boxFile, openApp, seed } from "./driver/app";
import { shot, typePin } from "./driver/driver";

test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * Expects the home shell with no sheet open, and leaves the file section of the backup sheet
 * unfolded so that the restore button can be tapped.
 */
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
    // The name and currency are readable and only the product is not. A restore that took over
    // fields one by one would leave "Intruder" or USD behind, and the checks below look for both.
    writeFileSync(file, JSON.stringify({ shopName: "Intruder", currency: "USD", products: [{ name: 5 }] }));
    // The wait is set up before the tap and awaited after it. Awaiting it here would hang, and
    // starting it after the tap could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("backup-restore-file").click();
    await (await chooser).setFiles(file);
    await page.getByTestId("confirm-ok").click();
    // Earlier toasts may still be on the page, so only the newest is read.
    await expect(page.getByTestId("toast-message").last()).toHaveText(REFUSED[lang]);
    await shot(page, `storage-damaged-file-${lang}`);
    // Nothing was replaced, so no undo may be offered; the missing restore point in the box is
    // checked below too.
    await expect(page.getByTestId("backup-undo")).toHaveCount(0);
    await page.getByTestId("sheet-close").first().click();
    await expect(page.getByTestId("shop-name")).toHaveText("Kept Shop");

    const stored = await boxFile(page, ["data_v2_default", "before_restore_default"]);
    expect(stored.keys.before_restore_default ?? null).toBeNull();
    const doc = JSON.parse(String(stored.keys.data_v2_default));
    // The seed has 3 products, 1 sale and no currency, so `undefined` in the last place shows that
    // USD was not taken over.
    expect([doc.shopName, doc.products.length, doc.sales.length, doc.currency]).toEqual([
      "Kept Shop",
      3,
      1,
      undefined,
    ]);
  });
}

for (const lang of ["am", "en"] as const) {
  test(`a good backup file restored on a full phone is told as not saved, not as invalid (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&name=Kept%20Shop&goods=1`);
    await openApp(page);
    await expect(page.getByTestId("shop-name")).toHaveText("Kept Shop");
    await openBackupFiles(page);
    const dir = mkdtempSync(join(tmpdir(), "lt-good-"));
    const file = join(dir, "good.json");
    // This file is readable, so the refused writes are the only reason left for the restore to
    // fail.
    writeFileSync(file, JSON.stringify({ shopName: "Other Shop", products: [{ name: "Tea" }] }));
    // Placed after the app has opened, when its workers exist, and before the file is chosen.
    await refuseWrites(page, "all");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("backup-restore-file").click();
    await (await chooser).setFiles(file);
    await page.getByTestId("confirm-ok").click();
    await expect(page.getByTestId("toast-message").last()).toContainText("Data was NOT saved!");
    await expect(page.getByTestId("toast-message").last()).not.toContainText(REFUSED[lang]);
    await shot(page, `storage-full-restore-${lang}`, { settleMs: 300 });
    // Writes work again before the box is read, so the name found there is what the failed restore
    // left behind.
    await refuseWrites(page, "none");
    await page.getByTestId("sheet-close").first().click();
    await expect(page.getByTestId("shop-name")).toHaveText("Kept Shop");
    const stored = await boxFile(page, ["data_v2_default"]);
    expect(JSON.parse(String(stored.keys.data_v2_default)).shopName).toBe("Kept Shop");
  });
}

test("an app PIN kept in plain digits is hashed at start and gone from the box file", async ({ page }) => {
  await seed(page, "setup=1&lang=en&plainpin=2468");
  // The digits must follow the key within 8 characters. The `s` flag lets the dot cross line
  // breaks, which raw file text may contain.
  const plainFrame = /app_pin.{0,8}2468/s;
  // Proves that the pattern finds the plain PIN in the seeded box; otherwise its absence later
  // would mean nothing.
  expect((await boxFile(page)).text).toMatch(plainFrame);
  await openApp(page);
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  const after = await boxFile(page, ["app_pin"]);
  expect(after.text).not.toMatch(plainFrame);
  expect(String(after.keys.app_pin)).toMatch(/^v2:/);
  // Opened a second time, now from the hashed value, to show that the same digits still unlock the
  // app.
  await openApp(page);
  await expect(page.getByTestId("pin-lock-screen")).toBeVisible();
  await typePin(page, "2468");
  await expect(page.getByTestId("home-shell")).toBeVisible();
});

/**
 * A full phone, as the file worker meets it: its writes take nothing. "copies" leaves room for the
 * app's small appends but not for a compacted copy of the box: only writes at the start of a file
 * (where a copy begins; the box's own appends never do) take nothing. "none" puts the writes back.
 */
async function refuseWrites(page: Page, which: "all" | "copies" | "none"): Promise<void> {
  // Reaches only the workers running at this moment; one started later keeps its normal writes.
  for (const worker of page.workers()) {
    await worker.evaluate((refused) => {
      const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
        .FileSystemSyncAccessHandle;
      if (handle === undefined) return;
      const proto = handle.prototype;
      // The real method is put aside once. On a second call `write` is already the replacement,
      // and saving that would leave "none" with no way back.
      if (proto.ltWrite === undefined) proto.ltWrite = proto.write;
      const write = proto.ltWrite as (this: unknown, data: Uint8Array, at?: { at?: number }) => number;
      // A plain function, not an arrow, because `this` must be the file handle that the real
      // method is called on.
      proto.write = function (this: unknown, data: Uint8Array, at?: { at?: number }) {
        // With "copies", a write at 4096 goes through, while one at 0 or with no position given is
        // refused.
        if (refused === "none" || (refused === "copies" && (at?.at ?? 0) !== 0))
          return write.call(this, data, at);
        const counted = globalThis as { ltRefused?: number };
        // The counter lives in the worker's own global scope and keeps growing over later calls;
        // "none" does not reset it.
        counted.ltRefused = (counted.ltRefused ?? 0) + 1;
        // The return value is the number of bytes written, so the caller meets a short write and
        // not an exception.
        return 0;
      };
    }, which);
  }
}

/** How many writes `refuseWrites` has refused. */
async function refusedWrites(page: Page): Promise<number> {
  let n = 0;
  for (const worker of page.workers())
    n += await worker.evaluate(() => (globalThis as { ltRefused?: number }).ltRefused ?? 0);
  return n;
}

/** The names in the origin-private folder that the box lives in. */
async function boxFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
}

test("a compaction that finds no room leaves no part copy, and compacts once there is room again", async ({
  page,
}) => {
  // The retry loop below may take 60 seconds by itself, more than Playwright's default for a whole
  // test.
  test.setTimeout(120_000);
  await seed(page, "setup=1&lang=en&goods=1");
  await openApp(page);
  await expect(page.getByTestId("home-shell")).toBeVisible();
  await page.getByTestId("action-settings").click();
  await page.getByTestId("set-group-look-head").click();
  // Starts at dark and alternates, so an even count ends on light and the next call again begins
  // with a real change.
  const toggle = async (times: number) => {
    for (let i = 0; i < times; i++)
      await page.getByTestId(i % 2 === 0 ? "set-theme-dark" : "set-theme-light").click();
  };

  await refuseWrites(page, "copies");
  // each change saves the shop: within some 60 saves the box asks for a compaction, which fails
  await expect(async () => {
    await toggle(4);
    expect(await refusedWrites(page)).toBeGreaterThan(0);
  }).toPass({ timeout: 60_000 });
  // Polled, because the part copy may be removed a moment after the refusal.
  await expect.poll(() => boxFolder(page)).not.toContain("quill_stock.kovec");

  await refuseWrites(page, "none");
  // 70 saves are more than the 60 or so after which a compaction is due. The count is even, so the
  // tap on dark that follows is a change as well.
  await toggle(70);
  await page.getByTestId("set-theme-dark").click();
  // every copy of the shop's document that the saves left behind: some 60 at most once compacted
  await expect(page.getByTestId("set-theme-row-sub")).toHaveText("Dark");
  const { text, keys } = await boxFile(page, ["data_v2_default"]);
  // Splitting on the key gives one piece more than there are copies, hence the minus one. Without
  // a compaction the last 71 saves alone would exceed the limit of 64.
  const copies = text.split("data_v2_default").length - 1;
  expect(copies).toBeGreaterThan(0);
  expect(copies).toBeLessThan(64);
  expect(JSON.parse(String(keys.data_v2_default)).themeMode).toBe("dark");
});
