// A toolkit button with an icon before its label; while busy a spinner stands in the icon's place.

import { IonButton, IonSpinner } from "@ionic/react";
import { Icon, type IconName } from "../theme/icon";
import "./icon-text-button.css";

export interface IconTextButtonProps {
  icon: IconName;
  label: string;
  testId: string;
  onClick: () => void;
  /** 20 by default; 18 beside a small button's label. */
  iconSize?: number;
  busy?: boolean;
  disabled?: boolean;
  fill?: "clear" | "outline" | "solid";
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
  iconSize = 20,
  busy = false,
  disabled,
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
      disabled={disabled}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="crescent" className="lt-btn-icon" />
      ) : (
        <Icon name={icon} size={iconSize} className="lt-btn-icon" />
      )}
      {label}
    </IonButton>
  );
}
