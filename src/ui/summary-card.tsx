// The figure card at the top of a list screen.

import { hintColor, toneForDark, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
import { FitText } from "./fit-text";
import "./summary-card.css";

/** The figure card at the top of a list screen. */
export function SummaryCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  /**
   * Shown exactly as passed, so the caller does the formatting.
   */
  value: string;
  icon: IconName;
  color: string;
}) {
  const dark = useIsDark();
  // The bar and the icon take this tone. The tile behind the icon starts from the raw `color`
  // instead and thins it to 22% opacity in dark mode or 12% in light, so changing `tone` alone
  // leaves the tile as it is.
  const tone = toneForDark(color, dark);
  return (
    <div className="lt-card lt-summary" data-testid="summary-card">
      <span className="lt-summary-bar" style={{ background: tone }} />
      <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.22 : 0.12) }}>
        <Icon name={icon} size={20} color={tone} />
      </span>
      <span className="lt-summary-text">
        <span className="lt-one-line" style={{ color: hintColor(dark), fontSize: 12.5 }}>
          {label}
        </span>
        <FitText className="lt-figure lt-tabular">{value}</FitText>
      </span>
    </div>
  );
}
