// The dashboard's figure card.

import { hintColor, toneForDark, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
import { FitText } from "./fit-text";
import "./metric-card.css";

export interface FigureCardProps {
  title: string;
  value: string;
  icon: IconName;
  /**
   * The untoned colour: the tile's background tints it directly, at 0.22 opacity in the dark theme
   * and 0.12 in the light one.
   */
  color: string;
}

/** A dashboard figure card. */
export function MetricCard({ title, value, icon, color }: FigureCardProps) {
  const dark = useIsDark();
  // The icon and the bar share this toned colour, so they stay alike in both themes. The figure
  // takes no colour from here, and the title uses the hint colour instead.
  const tone = toneForDark(color, dark);
  return (
    <div className="lt-card lt-metric" data-testid="metric-card">
      <div className="lt-metric-top">
        <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.22 : 0.12) }}>
          <Icon name={icon} size={20} color={tone} />
        </span>
        <span className="lt-metric-bar" style={{ background: tone }} />
      </div>
      <FitText className="lt-figure lt-tabular">{value}</FitText>
      <span className="lt-one-line" style={{ color: hintColor(dark) }}>
        {title}
      </span>
    </div>
  );
}
