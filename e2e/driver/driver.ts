// What a test does, as a user would: open an area of the harness page in a language, on a seeded
// box; type a PIN; answer a confirm; see a toast of a kind.
import { expect, type Page } from "@playwright/test";
import type { ToastKind } from "../../src/ui/app-feedback";
import type { Seed } from "./seed";

export type Lang = "am" | "en";

export interface OpenOptions {
  area:
    | "kit"
    | "help"
    | "access"
    | "setup"
    | "ledger"
    | "products"
    | "exchange"
    | "reports"
    | "editor"
    | "cart";
  lang?: Lang;
  theme?: "light" | "dark";
  accent?: string;
  /** Written into the box once the page is ready. */
  seed?: Seed;
  /** Further query parameters of the area. */
  query?: string | Record<string, string>;
  /** How long the page may take to open the box (a box another page just let go of). */
  readyTimeoutMs?: number;
}

export const HARNESS_PATH = "/e2e/driver/harness.html";

/** Opens the harness on a fresh box with the area mounted; answers the seeded users' ids. */
export async function open(page: Page, o: OpenOptions): Promise<string[]> {
  const q = new URLSearchParams({ area: o.area });
  if (o.lang) q.set("lang", o.lang);
  if (o.theme) q.set("theme", o.theme);
  if (o.accent) q.set("accent", o.accent);
  for (const [k, v] of new URLSearchParams(o.query ?? "")) q.set(k, v);
  await page.goto(`${HARNESS_PATH}?${q}`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: o.readyTimeoutMs });
  const seed = o.seed;
  return seed ? page.evaluate((s) => window.harness.seed(s), seed) : [];
}

/** A value of the box, as the page holds it. */
export function boxGet(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.harness.boxGet(k), key);
}

/** Types the digits on the PIN pad and presses OK, by tap or by click. */
export async function typePin(page: Page, digits: string, touch = false): Promise<void> {
  const press = (id: string) => (touch ? page.getByTestId(id).tap() : page.getByTestId(id).click());
  for (const d of digits) await press(`pin-key-${d}`);
  await press("pin-key-ok");
}

/** Answers the open confirm dialog: yes, or its cancel button. */
export async function confirm(page: Page, yes = true): Promise<void> {
  await page.getByTestId(yes ? "confirm-ok" : "confirm-cancel").click();
}

/** A toast of the kind shows, with the text when one is given. */
export async function expectToast(page: Page, kind: ToastKind, text?: string | RegExp): Promise<void> {
  await expect(page.getByTestId("toast")).toHaveAttribute("data-kind", kind);
  if (text !== undefined) await expect(page.getByTestId("toast-message")).toHaveText(text);
}

const shots = process.env.SHOTS_DIR;

/** A screenshot into SHOTS_DIR when it is set, after sheets and dialogs had `settleMs` to slide in. */
export async function shot(
  page: Page,
  name: string,
  o: { settleMs?: number; fullPage?: boolean } = {},
): Promise<void> {
  if (!shots) return;
  if (o.settleMs) await page.waitForTimeout(o.settleMs);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: o.fullPage });
}
