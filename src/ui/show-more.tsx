// Long lists show 50 rows at first and 50 more per tap.

import { useState } from "react";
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

/**
 * A searched list shown 50 rows at a time: every search goes back to 50. `matches` gets the
 * search text trimmed and lower-cased.
 */
export function usePagedSearch<T>(items: readonly T[], matches: (item: T, key: string) => boolean) {
  const [query, setQuery] = useState("");
  const [limit, setLimit] = useState(PAGE_ROWS);
  const found = items.filter((i) => matches(i, query));
  return {
    found,
    ...pageOf(found, limit),
    search: (text: string) => {
      setQuery(searchKey(text));
      setLimit(PAGE_ROWS);
    },
    more: () => setLimit((l) => l + PAGE_ROWS),
  };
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
