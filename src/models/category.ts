// Category repair applied when product and expense records are read.

import { CATEGORY_MISC, CATEGORY_OTHER } from "./stored-words";

const OTHERS = "ሌሎች";

/**
 * Trims a stored category; an empty one becomes "የተለያዩ", and so do the older "other" words of
 * product categories. An expense keeps "ሌላ": it is the shop's own fixed expense category, and
 * turning it into "የተለያዩ" would move every "Other" expense to another category on each load.
 */
export function fixCategory(
  category: string | null | undefined,
  kind: "product" | "expense" = "product",
): string {
  const c = (category ?? "").trim();
  if (c === "") return CATEGORY_MISC;
  if (c === OTHERS) return CATEGORY_MISC;
  if (c === CATEGORY_OTHER) return kind === "expense" ? CATEGORY_OTHER : CATEGORY_MISC;
  return c;
}
