// The pieces the cards of the backup and monitor sheets are made of: the small tinted square with
// an icon, the head row it stands in, and a labelled field.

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

/** A field of these cards: an optional icon, the label above the input it holds. */
export function CardField({
  label,
  icon,
  children,
}: {
  label: string;
  icon?: IconName;
  children: ReactNode;
}) {
  return (
    <label className="lt-field lt-backup-field">
      {icon && <Icon name={icon} size={20} color="var(--lt-muted)" />}
      <span className="lt-backup-field-inner">
        <span className="lt-field-label">{label}</span>
        {children}
      </span>
    </label>
  );
}

/** What a recovery or shop code's input needs: no capitals lost, nothing corrected or remembered. */
export const CODE_INPUT = {
  placeholder: "XXXX-XXXX-XXXX-XXXX",
  autoCapitalize: "characters",
  autoCorrect: "off",
  autoComplete: "off",
  spellCheck: false,
} as const;
