/*
 * Checks which word stands for a currency under each app language, and that the active code is ETB
 * until something assigns another.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { Currency } from "./currency";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocaleService } from "../text/locale-service";

let temp: TempBox;

afterEach(async () => {
  await temp.cleanup();
});

beforeEach(async () => {
  temp = await openTempBox();
  // The active code lives in a module variable, so a value set by one test would otherwise reach
  // the next.
  Currency._reset();
});

it.each([
  ["am", "ETB", "ብር"],
  ["en", "ETB", "ETB"],
  ["am", "USD", "USD"],
  ["en", "USD", "USD"],
])("in %s symbol(%j) is %j", async (lang, code, want) => {
  await LocaleService.setCode(lang);
  expect(Currency.symbol(code)).toBe(want);
});

it("active starts as ETB and follows what sets it", async () => {
  await LocaleService.setCode("am");
  expect(Currency.active).toBe("ETB");
  Currency.active = "USD";
  expect(Currency.symbolActive).toBe("USD");
  Currency.active = "ETB";
  expect(Currency.symbolActive).toBe("ብር");
});
