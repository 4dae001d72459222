/*
 * Pins the English and Amharic text of each failure code and the list of sending hours. Each case
 * asks for the same code twice, in English and then after switching the language, so a text fixed
 * at import time would fail.
 */
import { describe, expect, it } from "vitest";
import { LocaleService } from "../../services/text/locale-service";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import { REPORT_HOURS, telegramProblem } from "./telegram-rules";

englishTempBoxPerTest();

describe("the Telegram sheet's text of each failure", () => {
  // "Offline" with a capital and null both land on the general text: codes are matched exactly,
  // and an unknown one still gets an answer.
  it.each([
    ["offline", "No internet", "Internet የለም"],
    [
      "secret_required",
      "This phone is not verified yet: go online, reopen the app and try again",
      "ስልኩ ገና አልተረጋገጠም፤ Internet ያብሩና App ን እንደገና ከፍተው ይሞክሩ",
    ],
    ["not_configured", "The service is not set up yet", "አገልግሎቱ ገና አልተዘጋጀም"],
    ["not_sent", "Telegram did not receive it, check the link", "Telegram አልደረሰም፣ ግንኙነቱን ያረጋግጡ"],
    ["not_linked", "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
    ["Offline", "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
    [null, "Did not work, try again", "አልተሳካም፣ እንደገና ይሞክሩ።"],
  ])("%s", async (code, en, am) => {
    expect(telegramProblem(code)).toBe(en);
    await LocaleService.setCode("am");
    expect(telegramProblem(code)).toBe(am);
  });

  it("offers the ten sending hours in order", () => {
    expect(REPORT_HOURS).toEqual([12, 14, 16, 17, 18, 19, 20, 21, 22, 23]);
  });
});
