// The stock sheets in the real app, in both languages: a pharmacy restock with expiry, batch and a
// supplier on credit, the batches it makes, and a serial-numbered unit taken out of stock.
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./driver/app";
import { openProducts, productRow } from "./driver/products-tab";
import { expectToast, shot } from "./driver/driver";

// The small-phone group at the end replaces only the viewport; touch, mobile mode and scale carry
// over to it.
test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(120_000);

/**
 * The item is looked up on the whole page, not inside the row, so only one app menu may be open at
 * a time.
 */
async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await productRow(page, name).getByTestId("tile-menu").click();
  await page.locator(`[data-testid=app-menu-item][data-value="${action}"]`).click();
}

/** Taps the picker's OK and waits until the dialog is gone (it holds the focus while it closes). */
async function pickedExpiry(page: Page): Promise<void> {
  await page.getByTestId("expiry-ok").click();
  await expect(page.getByTestId("expiry-picker-modal")).toHaveCount(0);
}

for (const lang of ["en", "am"] as const) {
  const en = lang === "en";

  test(`a pharmacy restock with expiry, batch and supplier credit, then its batches (${lang})`, async ({
    page,
  }) => {
    // Besides the medicine and the supplier used below, the seed gives 12 units in one batch
    // without number or date. The totals further down build on that 12.
    await seed(page, `setup=1&lang=${lang}&type=pharmacy&medicine=1&credit=1`);
    await openApp(page);
    await openProducts(page);
    await rowAction(page, "Amoxicillin", "restock");
    const sheet = page.getByTestId("restock-sheet");
    // Waits until the sheet is up with its batch field before the other fields are touched.
    await expect(sheet.getByTestId("restock-batch")).toBeVisible();
    await sheet.getByTestId("restock-expiry").click();
    await page.getByTestId("expiry-input").fill("2027-06-30");
    await pickedExpiry(page);
    // Gregorian whatever the calendar setting.
    await expect(sheet.getByTestId("restock-expiry")).toHaveText(
      en ? "Expiry date: 30/6/2027" : "የማለቂያ ቀን: 30/6/2027",
    );
    // The spaces are deliberate. The movement text "(LT-9)" at the end of the test matches only if
    // they were trimmed before the batch was stored.
    await sheet.getByTestId("restock-batch").fill(" LT-9 ");
    await sheet.getByTestId("restock-supplier").selectOption({ label: "Abebe Traders" });
    // Chosen by option value, which is the Amharic word in the English run as well; only the label
    // on screen follows the language.
    await sheet.getByTestId("restock-payment").selectOption({ value: "ብድር" });
    await sheet.getByTestId("restock-qty").fill("6");
    await shot(page, `stock-restock-${lang}`, { settleMs: 300 });
    await sheet.getByTestId("restock-submit").click();
    await expectToast(page, "success", en ? "Amoxicillin: +6 stock added" : "Amoxicillin: +6 ክምችት ተጨምሯል");
    await expect(sheet).toHaveCount(0);

    await rowAction(page, "Amoxicillin", "batches");
    const batches = page.getByTestId("batches-sheet");
    // 12 seeded units plus the 6 just restocked make 18.
    await expect(batches.getByTestId("batches-total")).toHaveText(
      en ? "Amoxicillin · Total: 18" : "Amoxicillin · ጠቅላላ: 18",
    );
    const rows = batches.getByTestId("batch-row");
    // The dated batch is listed first and the undated one last, so `first()` and `last()` tell
    // them apart without a search.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("LT-9");
    // The expected text stops at the opening bracket, so what follows the date inside it is not
    // checked here.
    await expect(rows.first()).toContainText(en ? "Expires 30/6/2027 (" : "ያልቃል 30/6/2027 (");
    await expect(rows.last()).toContainText(en ? "No batch number" : "Batch ቁጥር የለም");
    await expect(rows.last()).toContainText(en ? "No expiry date" : "Expire date የለም");
    await shot(page, `stock-batches-${lang}`, { settleMs: 300 });

    await rows.first().getByTestId("batch-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="off"]').click();
    // The message counts the whole batch: writing it off takes all 6 units, not one.
    await expect(page.getByTestId("confirm-message")).toHaveText(
      en ? "6 × Amoxicillin will be removed from stock." : "6 Amoxicillin ከክምችት ይወጣል።",
    );
    await page.getByTestId("confirm-ok").click();
    // `rows` is a locator and is looked up again at each use, so it sees the shorter list. 18 - 6
    // leaves the 12 undated units.
    await expect(rows).toHaveCount(1);
    await expect(batches.getByTestId("batches-total")).toContainText("12");
    // A batch without a date does not count as expired, so the button for expired stock is not
    // there at all.
    await expect(batches.getByTestId("batches-remove-expired")).toHaveCount(0);

    // The undated batch gets a number; a date is set and cleared again.
    await rows.first().getByTestId("batch-menu").click();
    await page.locator('[data-testid=app-menu-item][data-value="edit"]').click();
    await page.getByTestId("edit-batch-no").fill(" B-1 ");
    // The date is shown as chosen, then cleared before saving. The saved row must therefore have
    // the new number and still no date, which proves that clearing wins over the earlier pick.
    await page.getByTestId("edit-batch-expiry").click();
    await page.getByTestId("expiry-input").fill("2028-01-15");
    await pickedExpiry(page);
    await expect(page.getByTestId("edit-batch-expiry")).toHaveText("15/1/2028");
    await page.getByTestId("edit-batch-clear").click();
    await page.getByTestId("edit-batch-save").click();
    await expectToast(page, "success", en ? "Batch updated" : "Batch ተስተካክሏል");
    await expect(rows.first()).toContainText("B-1");
    await expect(rows.first()).toContainText(en ? "No expiry date" : "Expire date የለም");
    await page.keyboard.press("Escape");
    await expect(batches).toHaveCount(0);

    // Stock that came in already past its date is written off by the red button.
    await rowAction(page, "Amoxicillin", "restock");
    // `sheet` was declared for the first restock, but a locator holds no element, so it now finds
    // the newly opened sheet.
    await sheet.getByTestId("restock-expiry").click();
    // This counts as past only while the app's day lies after 20 December 2026. The batch dated 30
    // June 2027 above must still be in date on that same day.
    await page.getByTestId("expiry-input").fill("2026-12-20");
    await pickedExpiry(page);
    await sheet.getByTestId("restock-batch").fill("OLD");
    await sheet.getByTestId("restock-qty").fill("3");
    await sheet.getByTestId("restock-submit").click();
    await expect(sheet).toHaveCount(0);
    await rowAction(page, "Amoxicillin", "batches");
    // The expired batch comes ahead of the undated one. The attribute is checked as well, since it
    // does not depend on the language.
    await expect(rows.first()).toContainText(en ? "Expired · 20/12/2026" : "ጊዜው አልፏል · 20/12/2026");
    await expect(rows.first()).toHaveAttribute("data-expired", "true");
    const sweep = batches.getByTestId("batches-remove-expired");
    // The number counts batches, not units: one batch is expired although it holds 3 units.
    await expect(sweep).toHaveText(en ? "Remove all expired (1)" : "ያለፉትን ሁሉ አውጣ (1)");
    await shot(page, `stock-batches-expired-${lang}`, { settleMs: 300 });
    // One tap does the whole write-off in this flow, with no confirm dialog to answer. The 12
    // undated units stay behind as the only row.
    await sweep.click();
    await expect(rows).toHaveCount(1);
    await expect(sweep).toHaveCount(0);
    await page.keyboard.press("Escape");

    // A stock count in the language of the moment.
    await page.getByTestId("products-stock-count").click();
    const count = page.getByTestId("stock-count-sheet");
    await count.getByTestId("count-search").fill("amox");
    await count.getByTestId("count-input").fill("10");
    // 10 counted against 12 booked gives -2.
    await expect(count.getByTestId("count-badge")).toHaveText("-2");
    await shot(page, `stock-count-${lang}`, { settleMs: 300 });
    await count.getByTestId("count-apply").click();
    await expect(page.getByTestId("confirm-message")).toHaveText(
      en ? "1 products will be adjusted. Continue?" : "1 ምርት ይስተካከላል። ይቀጥል?",
    );
    await page.getByTestId("confirm-ok").click();
    await expectToast(page, "success", en ? "1 products adjusted" : "1 ምርት ተስተካክሏል");

    // The history runs from newest to oldest, so the count comes first, then the expired batch and
    // then the manual write-off. The two write-offs carry different reasons, each with its batch
    // number in brackets.
    await rowAction(page, "Amoxicillin", "movementHistory");
    const moves = page.getByTestId("movement-row");
    await expect(moves.nth(0)).toContainText(en ? "Stock count" : "የክምችት ቆጠራ");
    await expect(moves.nth(1)).toContainText(en ? "Expired (OLD)" : "ጊዜው አልፏል (OLD)");
    await expect(moves.nth(2)).toContainText(en ? "Written off (LT-9)" : "ከክምችት ወጥቷል (LT-9)");
  });

  test(`a serial-numbered unit leaves stock with the reason Other, stored as ሌላ (${lang})`, async ({
    page,
  }) => {
    await seed(page, `setup=1&lang=${lang}&type=electronics&serials=1`);
    await openApp(page);
    await openProducts(page);
    await rowAction(page, "Tecno Spark 20", "serials");
    const manager = page.getByTestId("serial-manager");
    await expect(manager.getByTestId("serial-row")).toHaveCount(2);
    await manager.getByTestId("serial-remove").first().click();
    // The reason button is found by its number, and its label is checked before the tap so that a
    // reordered list of reasons cannot pass unnoticed.
    await expect(page.getByTestId("remove-reason-2")).toHaveText(en ? "Other" : "ሌላ");
    await shot(page, `stock-serial-reason-${lang}`, { settleMs: 300 });
    await page.getByTestId("remove-reason-2").click();
    await expectToast(page, "success", en ? "Serial removed" : "Serial ተወግዷል");
    // Two units were seeded, so one must remain after the removal.
    await expect(manager.getByTestId("serial-row")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(manager).toHaveCount(0);

    await rowAction(page, "Tecno Spark 20", "movementHistory");
    // Not switched on `lang`: the reason is kept as the Amharic word and appears that way in the
    // English history too, together with the serial that was removed.
    await expect(page.getByTestId("movement-row").first()).toContainText("ሌላ: IMEI-001");
  });
}

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the stock count's apply button hides the rows scrolling under it, even while it is dimmed", async ({
    page,
  }) => {
    // The large shop gives enough products for the list to run on below the apply button.
    await seed(page, "setup=1&lang=en&shop=large&sales=0");
    await openApp(page);
    await page.getByTestId("nav-1").click();
    await page.getByTestId("products-stock-count").click();
    const apply = page.getByTestId("stock-count-sheet").getByTestId("count-apply");
    // Nothing has been counted yet, so the button is in the dimmed state that the test is about.
    await expect(apply).toBeDisabled();
    // The part that stays over the list while it scrolls must be opaque, or the rows show
    // through the dimmed button and their names run into its label.
    const cover = await apply.evaluate((button: HTMLElement) => {
      // Climbs from the button itself to the nearest sticky element. If there is none, the object
      // returned below fails the comparison and shows `sticky: false` as the cause.
      let sticky: HTMLElement | null = button;
      while (sticky && getComputedStyle(sticky).position !== "sticky") sticky = sticky.parentElement;
      if (!sticky) return { sticky: false, opacity: 0, background: "", covers: false };
      let opacity = 1;
      // Opacity is not inherited, but a faded parent fades all that it holds, so the values are
      // multiplied up to the root. A sticky bar at 0.5 inside a parent at 0.5 gives 0.25, and
      // anything under 1 fails.
      for (let e: HTMLElement | null = sticky; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      // The sticky box must reach at least as far as the button on all four sides, or rows could
      // show beside it.
      const s = sticky.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      return {
        sticky: true,
        opacity,
        background: getComputedStyle(sticky).backgroundColor,
        covers: s.left <= b.left && s.right >= b.right && s.top <= b.top && s.bottom >= b.bottom,
      };
    });
    // The colour is compared as the browser computes it, so plain white reads as `rgb(255, 255,
    // 255)`; a see-through background would read as an `rgba` value and fail.
    expect(cover).toEqual({ sticky: true, opacity: 1, background: "rgb(255, 255, 255)", covers: true });
    // The first rows sit under the button when the sheet opens.
    const rows = page.getByTestId("count-row");
    // Counts the rows whose lower edge lies below the button's top edge. With the button starting
    // at 560, a row ending at 590 counts and one ending at 550 does not. Without such a row the
    // check above would prove little.
    const under = await rows.evaluateAll(
      (els, top) => els.filter((e) => e.getBoundingClientRect().bottom > top).length,
      (await apply.boundingBox())?.y ?? 0,
    );
    expect(under).toBeGreaterThan(0);
    await shot(page, "stock-count-small-en", { settleMs: 300 });
  });
});
