// A toolkit button with an icon before its label; while busy a spinner stands in the icon's place
// and the button takes no taps.

import { IonButton, IonSpinner } from "@ionic/react";
import { Icon, type IconName } from "../theme/icon";
import "./icon-text-button.css";

export interface IconTextButtonProps {
  icon: IconName;
  label: string;
  testId: string;
  onClick: () => void;
  busy?: boolean;
  disabled?: boolean;
  fill?: "clear" | "outline" | "solid";
  /** A small button's icon is 18 px, any other's 20. */
  size?: "small";
  expand?: "block";
  color?: string;
  className?: string;
}

export function IconTextButton({
  icon,
  label,
  testId,
  onClick,
  busy = false,
  disabled = false,
  fill,
  size,
  expand,
  color,
  className,
}: IconTextButtonProps) {
  return (
    <IonButton
      fill={fill}
      size={size}
      expand={expand}
      color={color}
      className={className}
      data-testid={testId}
      disabled={busy || disabled}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="crescent" className="lt-btn-icon" />
      ) : (
        <Icon name={icon} size={size === "small" ? 18 : 20} className="lt-btn-icon" />
      )}
      {label}
    </IonButton>
  );
}
