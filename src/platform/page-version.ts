// Whether this page still runs the version of the app it was loaded with. Once an update has
// taken over the offline copy, the old version's files are gone from it, so a page of the old
// version can no longer load its on-demand screens and must be loaded again.

export interface PageVersion {
  /** True when another offline copy controls the page than the one it was loaded under. */
  replaced(): boolean;
  reload(): void;
}

function controller(): ServiceWorker | null {
  return typeof navigator !== "undefined" ? (navigator.serviceWorker?.controller ?? null) : null;
}

// Read when this module is first loaded, with the page's start.
const loadedUnder = controller();

export const devicePageVersion: PageVersion = {
  // A first visit gains its first copy later: no files were lost then.
  replaced: () => loadedUnder !== null && controller() !== loadedUnder,
  reload: () => location.reload(),
};

let current: PageVersion = devicePageVersion;

export function setPageVersion(p: PageVersion): void {
  current = p;
}

export function resetPageVersion(): void {
  current = devicePageVersion;
}

export function pageVersion(): PageVersion {
  return current;
}

/** A page that says whether it was replaced, as told, and counts its reloads. */
export class RecordingPageVersion implements PageVersion {
  reloads = 0;
  constructor(public isReplaced = false) {}
  replaced(): boolean {
    return this.isReplaced;
  }
  reload(): void {
    this.reloads++;
  }
}
