// The small tinted square with an icon that heads each card of the backup and monitor sheets, and
// the head row it stands in.

import type { CSSProperties, ReactNode } from "react";
import { withOpacity } from "../../theme/colors";
import { toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";

export function Badge({
  icon,
  color,
  dark,
  size = 38,
}: {
  icon: IconName;
  color: string;
  dark: boolean;
  size?: number;
}) {
  return (
    <span
      className="lt-badge"
      style={{ width: size, height: size, background: withOpacity(color, dark ? 0.2 : 0.12) }}
    >
      <Icon name={icon} size={Math.round(size * 0.55)} color={toneForDark(color, dark)} />
    </span>
  );
}

/** A card's head: the badge, the title and the line under it. */
export function CardHead({
  icon,
  color,
  title,
  sub,
  subTestId,
  subStyle,
}: {
  icon: IconName;
  color: string;
  title: string;
  sub: ReactNode;
  subTestId?: string;
  subStyle?: CSSProperties;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-backup-head">
      <Badge icon={icon} color={color} dark={dark} />
      <div className="lt-backup-head-text">
        <div className="lt-backup-title">{title}</div>
        <div className="lt-backup-sub" data-testid={subTestId} style={subStyle}>
          {sub}
        </div>
      </div>
    </div>
  );
}
