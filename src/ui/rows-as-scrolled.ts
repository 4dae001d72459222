// Long read-only lists that show every row make their rows in steps as the list nears its end:
// years of records open at once, and every row is still there by scrolling, with no button.

import { type UIEvent, useState } from "react";

/** Rows made at first and added each time the list comes within a screen of its end. */
export const ROWS_STEP = 60;

/** How many of `total` rows to make now, and the scroll handler of the list's scrolling box. */
export function useRowsAsScrolled(total: number): {
  made: number;
  onScroll: (e: UIEvent<HTMLElement>) => void;
} {
  const [made, setMade] = useState(ROWS_STEP);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (made < total && el.scrollTop + el.clientHeight >= el.scrollHeight - 600)
      setMade((n) => n + ROWS_STEP);
  };
  return { made: Math.min(made, total), onScroll };
}
