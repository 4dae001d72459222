// The currency of the open shop and the word that shows it.

import { LocaleService } from "../text/locale-service";

export const DEFAULT_CURRENCY = "ETB";

let active: string | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class Currency {
  /** The currency of the shop loaded last; "ETB" until something sets it. */
  static get active(): string {
    if (active === null) active = DEFAULT_CURRENCY;
    return active;
  }

  static set active(code: string) {
    active = code;
  }

  /** "ብር" for "ETB" in Amharic; otherwise the code itself. */
  static symbol(code: string): string {
    return code === DEFAULT_CURRENCY && LocaleService.isAm ? "ብር" : code;
  }

  static get symbolActive(): string {
    return Currency.symbol(Currency.active);
  }

  /** Tests only: back to "nothing has set it". */
  static _reset(): void {
    active = null;
  }
}
