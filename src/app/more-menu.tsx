// The "More" menu: the tabs without a place in the bottom bar, then the sheets of the other areas.
// A row whose sheet is not in this version yet is shown disabled.

import { t, tr } from "../models/words";
import { withOpacity } from "../theme/colors";
import { toneForDark, useIsDark } from "../theme/app-theme";
import { Icon, type IconName } from "../theme/icon";
import { type MoreAction, moreActionRows, moreTabRows } from "./app-rules";
import { moreSheet } from "./extensions";
import { type OverlayControl, openSheet } from "../ui/overlays";

/**
 * Draws the icon over a faint wash of its own color. The wash uses the color as given, at 0.18
 * opacity in dark mode and 0.1 in light, while the icon's color goes through `toneForDark` first.
 */
function Tile({ color, icon, dark }: { color: string; icon: IconName; dark: boolean }) {
  return (
    <span className="lt-more-tile" style={{ background: withOpacity(color, dark ? 0.18 : 0.1) }}>
      <Icon name={icon} size={19} color={toneForDark(color, dark)} />
    </span>
  );
}

/**
 * Has two ways out: a tab row reports through `onTab` and closes without a value, while an action
 * row hands its action to `ctl.close`. `owner` goes to both row lists, so it can affect either
 * half of the menu.
 */
function MoreMenu({
  ctl,
  tab,
  owner,
  onTab,
}: {
  ctl: OverlayControl<MoreAction>;
  /**
   * Matched against each row's `tab` id, not its position in the list; if no row has this id, none
   * is highlighted.
   */
  tab: number;
  owner: boolean;
  onTab: (tab: number) => void;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-more" data-testid="more-menu">
      {moreTabRows(owner).map((r) => {
        const selected = r.tab === tab;
        return (
          <button
            key={r.tab}
            type="button"
            className={`lt-more-row${selected ? " lt-more-row-selected" : ""}`}
            data-testid={`more-tab-${r.tab}`}
            aria-current={selected ? "page" : undefined}
            onClick={() => {
              // Runs before the sheet is told to close. The `close` after it carries no action, so
              // the caller cannot mistake a tab choice for one.
              onTab(r.tab);
              ctl.close();
            }}
          >
            <Tile color={r.color} icon={r.icon} dark={dark} />
            <span
              className="lt-more-label"
              style={selected ? { color: "var(--lt-primary)", fontWeight: 800 } : undefined}
            >
              {t(r.am, r.en)}
            </span>
            {selected ? (
              <Icon name="check_circle" size={19} color="var(--lt-primary)" filled />
            ) : (
              <Icon name="chevron_right" size={19} color="#64748B" />
            )}
          </button>
        );
      })}
      <div className="lt-more-divider" />
      {moreActionRows(owner).map((r) => {
        // A null sheet disables the button, and a disabled button fires no click, so `ctl.close`
        // is not called with an action that had no sheet at render.
        const ready = moreSheet(r.action) !== null;
        return (
          <button
            key={r.action}
            type="button"
            className="lt-more-row"
            data-testid={`more-action-${r.action}`}
            disabled={!ready}
            onClick={() => ctl.close(r.action)}
          >
            <Tile color={r.color} icon={r.icon} dark={dark} />
            <span className="lt-more-label">{r.trKey ? tr(r.trKey) : t(r.am, r.en)}</span>
            <Icon name="chevron_right" size={19} color="#64748B" />
          </button>
        );
      })}
    </div>
  );
}

/** Opens the menu. A tab row calls `onTab` at once; answers the action row chosen, or undefined. */
export function showMoreMenu(
  tab: number,
  owner: boolean,
  onTab: (tab: number) => void,
): Promise<MoreAction | undefined> {
  // The closure keeps the `tab` and `owner` of this call, so an open menu does not follow later
  // changes to them.
  return openSheet<MoreAction>((ctl) => <MoreMenu ctl={ctl} tab={tab} owner={owner} onTab={onTab} />, {
    name: "more menu",
    testId: "more-sheet",
  });
}
