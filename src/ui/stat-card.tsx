// A figure card of a report or a sheet: an icon square, a one-line grey title and a large
// figure shrunk to fit.

import { hintColor, toneForDark, useIsDark } from "../theme/app-theme";
import type { IconName } from "../theme/icon";
import { FitText } from "./fit-text";
import { IconSquare } from "./record-row";
import "./stat-card.css";

export interface StatCardProps {
  title: string;
  value: string;
  icon: IconName;
  color: string;
  /** The card's; its figure is `${testId}-value`. */
  testId: string;
  /** The figure in the card's colour rather than the text colour. */
  tinted?: boolean;
}

export function StatCard({ title, value, icon, color, testId, tinted = false }: StatCardProps) {
  const dark = useIsDark();
  return (
    <div className="lt-card lt-stat-card" data-testid={testId}>
      <IconSquare icon={icon} color={color} />
      <span className="lt-stat-card-text">
        <span className="lt-one-line" style={{ color: hintColor(dark), fontSize: 12.5 }}>
          {title}
        </span>
        <FitText
          className="lt-figure lt-tabular"
          style={tinted ? { color: toneForDark(color, dark) } : undefined}
        >
          <span data-testid={`${testId}-value`}>{value}</span>
        </FitText>
      </span>
    </div>
  );
}
