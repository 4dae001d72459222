// The Telegram report sheet's rules: the hours it offers and what each failure says.

import { t } from "../../models/words";

/** The sending hours offered, in this order. */
export const REPORT_HOURS: readonly number[] = [12, 14, 16, 17, 18, 19, 20, 21, 22, 23];

export function telegramProblem(code: string | null): string {
  switch (code) {
    case "offline":
      return t("Internet የለም", "No internet");
    case "secret_required":
      return t(
        "ስልኩ ገና አልተረጋገጠም፤ Internet ያብሩና App ን እንደገና ከፍተው ይሞክሩ",
        "This phone is not verified yet: go online, reopen the app and try again",
      );
    case "not_configured":
      return t("አገልግሎቱ ገና አልተዘጋጀም", "The service is not set up yet");
    case "not_sent":
      return t("Telegram አልደረሰም፣ ግንኙነቱን ያረጋግጡ", "Telegram did not receive it, check the link");
    default:
      return t("አልተሳካም፣ እንደገና ይሞክሩ።", "Did not work, try again");
  }
}
