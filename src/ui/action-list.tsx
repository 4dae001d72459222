// The entries of an actions sheet: an icon and a label per row, an optional second line; a tap
// answers the row's value.

import type { ReactNode } from "react";
import { Icon, type IconName } from "../theme/icon";
import "./action-list.css";

export interface ActionEntry<T extends string> {
  value: T;
  label: string;
  icon: IconName;
  /** The icon's colour; the theme's primary colour by default. */
  color?: string;
  sub?: ReactNode;
}

export function ActionList<T extends string>({
  entries,
  onPick,
  testId,
}: {
  entries: readonly ActionEntry<T>[];
  onPick: (value: T) => void;
  /** The list's test id; each row is `${testId}-${value}`. */
  testId: string;
}) {
  return (
    <div className="lt-action-list" data-testid={testId}>
      {entries.map((e) => (
        <button
          key={e.value}
          type="button"
          className="lt-action-row"
          data-testid={`${testId}-${e.value}`}
          onClick={() => onPick(e.value)}
        >
          <Icon name={e.icon} size={22} color={e.color ?? "var(--lt-primary)"} />
          <span className="lt-action-row-text">
            <span>{e.label}</span>
            {e.sub !== undefined && <span className="lt-action-row-sub">{e.sub}</span>}
          </span>
        </button>
      ))}
    </div>
  );
}
