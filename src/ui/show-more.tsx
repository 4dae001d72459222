// Long lists show 50 rows at first and 50 more per tap.

import { t } from "../models/words";

export const PAGE_ROWS = 50;

/** The first `limit` matches and how many are left out. */
export function pageOf<T>(matches: readonly T[], limit: number): { shown: T[]; hidden: number } {
  return { shown: matches.slice(0, limit), hidden: Math.max(0, matches.length - limit) };
}

/** The typed search text as lists compare it. */
export function searchKey(text: string): string {
  return text.trim().toLowerCase();
}

export function ShowMoreButton({ hidden, onMore }: { hidden: number; onMore: () => void }) {
  if (hidden <= 0) return null;
  return (
    <div className="lt-show-more">
      <button type="button" className="lt-text-button" data-testid="show-more" onClick={onMore}>
        {t("ተጨማሪ አሳይ (", "Show more (")}
        {hidden})
      </button>
    </div>
  );
}
