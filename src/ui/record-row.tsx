// One record of a list screen or sheet: a tinted icon square, a title, a grey subtitle and what
// stands at the right (amounts, chips, buttons).

import type { MouseEvent, ReactNode } from "react";
import { toneForDark, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
import { IconButton } from "./icon-button";
import "./record-list.css";

export function IconSquare({
  icon,
  color,
  round = false,
}: {
  icon: IconName;
  color: string;
  round?: boolean;
}) {
  const dark = useIsDark();
  return (
    <span
      className={round ? "lt-tile lt-tile-round" : "lt-tile"}
      style={{ background: withOpacity(color, dark ? 0.22 : 0.12) }}
    >
      <Icon name={icon} size={20} color={toneForDark(color, dark)} />
    </span>
  );
}

export function RecordRow({
  icon,
  color,
  round,
  title,
  subtitle,
  trailing,
  testId,
  flat = false,
}: {
  icon: IconName;
  color: string;
  round?: boolean;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  testId?: string;
  /** Inside a card of rows: no card of its own. */
  flat?: boolean;
}) {
  return (
    <div className={flat ? "lt-record lt-record-flat" : "lt-card lt-record"} data-testid={testId}>
      <IconSquare icon={icon} color={color} round={round} />
      <div className="lt-record-text">
        <span className="lt-row-title lt-one-line" data-testid="record-title">
          {title}
        </span>
        {subtitle !== undefined && subtitle !== "" && (
          <span className="lt-row-subtitle" data-testid="record-subtitle">
            {subtitle}
          </span>
        )}
      </div>
      {trailing !== undefined && <div className="lt-record-trailing">{trailing}</div>}
    </div>
  );
}

/** An amount on a pale chip of its colour. */
export function AmountChip({ text, color, testId }: { text: string; color: string; testId?: string }) {
  const dark = useIsDark();
  const tone = toneForDark(color, dark);
  return (
    <span
      className="lt-amount-chip lt-tabular"
      data-testid={testId}
      style={{ color: tone, background: withOpacity(color, dark ? 0.2 : 0.1) }}
    >
      {text}
    </span>
  );
}

/** A round icon button of a row, a whole tap area wide so that neighbours never share a tap. */
export function RowIconButton({
  icon,
  title,
  color,
  testId,
  onClick,
}: {
  icon: IconName;
  title: string;
  color?: string;
  testId: string;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}) {
  const dark = useIsDark();
  return (
    <IconButton
      icon={icon}
      size={20}
      color={color ? toneForDark(color, dark) : undefined}
      label={title}
      title={title}
      testId={testId}
      className="lt-row-button"
      onClick={onClick}
    />
  );
}
