// The pop-up menu: its entries and the call that opens it.

import { accentColor, toneForDark, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
import { openOverlay } from "./overlays";
import "./app-menu.css";

export interface AppMenuEntry<T> {
  icon: IconName;
  label: string;
  value: T;
  color?: string;
  destructive: boolean;
}

/** One entry of a pop-up menu, answering `value` when chosen. */
export function appMenuItem<T>(
  icon: IconName,
  label: string,
  value: T,
  opts: { color?: string; destructive?: boolean } = {},
): AppMenuEntry<T> {
  return { icon, label, value, color: opts.color, destructive: opts.destructive ?? false };
}

/** The colour of an entry: red when destructive, else its colour toned for the dark theme, else the accent. */
export function menuEntryColor(entry: AppMenuEntry<unknown>, dark: boolean): string {
  if (entry.destructive) return "#EF4444";
  if (entry.color) return toneForDark(entry.color, dark);
  return accentColor(dark);
}

/** A line of a pop-up menu: an entry, or a divider (named, so that the menu can key it). */
export type AppMenuLine<T> = AppMenuEntry<T> | { divider: string };

function AppMenu<T>({ entries, choose }: { entries: readonly AppMenuLine<T>[]; choose: (v: T) => void }) {
  const dark = useIsDark();
  return (
    <div role="menu" data-testid="app-menu">
      {entries.map((e) => {
        if ("divider" in e) return <hr key={e.divider} className="lt-divider" style={{ margin: "4px 0" }} />;
        const c = menuEntryColor(e, dark);
        return (
          <button
            key={`${e.icon}|${e.label}`}
            type="button"
            role="menuitem"
            className="lt-menu-item"
            data-testid="app-menu-item"
            data-value={String(e.value)}
            style={e.destructive ? { color: c } : undefined}
            onClick={() => choose(e.value)}
          >
            <span className="lt-menu-tile" style={{ background: withOpacity(c, 0.12) }}>
              <Icon name={e.icon} size={18} color={c} />
            </span>
            <span className="lt-one-line" style={{ fontWeight: 700 }}>
              {e.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Opens a pop-up menu at a tap (or element) and answers the chosen value, or undefined. */
export function showAppMenu<T>(
  anchor: Event | { nativeEvent: Event } | HTMLElement,
  entries: readonly AppMenuLine<T>[],
): Promise<T | undefined> {
  return openOverlay<T>((ctl) => <AppMenu entries={entries} choose={(v) => ctl.close(v)} />, {
    kind: "menu",
    anchor,
    name: "menu",
  });
}
