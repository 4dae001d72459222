/*
 * Checks the symbol Currency gives for a code in each language, and that the active currency
 * starts as ETB and can be switched. Storage is replaced by an in-memory Map, emptied before each
 * test along with Currency's own state, so the tests do not depend on their order.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { Currency } from "./currency";
import { LocalStorage } from "./local-storage";
import { LocaleService } from "./locale-service";

vi.mock("./local-storage", () => {
  // Created inside the factory because vi.mock is hoisted above the module's other code.
  const values = new Map<string, unknown>();
  return {
    LocalStorage: {
      box: {
        get: (k: string) => values.get(k),
        put: async (k: string, v: unknown) => void values.set(k, v),
        delete: async (k: string) => void values.delete(k),
        clear: () => values.clear(),
      },
    },
  };
});

beforeEach(() => {
  (LocalStorage.box as unknown as { clear(): void }).clear();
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
