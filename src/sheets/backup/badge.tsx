// The small tinted square with an icon that heads each card of the backup and monitor sheets.

import { withOpacity } from "../../theme/colors";
import { toneForDark } from "../../theme/app-theme";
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
