// What an area of the harness page gives: its start, after the box is open and the language and
// theme are set, and, for areas that take one, how a seed is written.
import type { Seed } from "./seed";

export interface Area {
  /** The area sets its own theme (from the store it shows) instead of the query's. */
  ownTheme?: boolean;
  start(root: HTMLElement, query: URLSearchParams): Promise<void>;
  /** Writes the seed into the box; answers the seeded users' ids. */
  seed?(seed: Seed): Promise<string[]>;
}
