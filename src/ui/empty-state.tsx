// The placeholder of an empty list.

import { accentColor, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
import "./empty-state.css";

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The placeholder of an empty list; its button only when both a label and a callback are given. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const dark = useIsDark();
  const brand = accentColor(dark);
  return (
    <div className="lt-empty" data-testid="empty-state">
      <span className="lt-empty-icon" style={{ background: withOpacity(brand, 0.12) }}>
        <Icon name={icon} size={34} color={brand} />
      </span>
      <p className="lt-empty-title">{title}</p>
      {message && <p className="lt-empty-message">{message}</p>}
      {actionLabel && onAction && (
        <button type="button" className="lt-filled-button" data-testid="empty-action" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
