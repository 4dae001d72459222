// The round button that holds one icon; its label is what screen readers say.

import type { MouseEvent, ReactNode } from "react";
import { Icon, type IconName } from "../theme/icon";
import "./icon-button.css";

export interface IconButtonProps {
  icon: IconName;
  size: number;
  color?: string;
  /** Read out by screen readers. */
  label?: string;
  /** Shown on hover. */
  title?: string;
  testId?: string;
  /** Further classes beside "lt-icon-button". */
  className?: string;
  disabled?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  onMouseDown?: (e: MouseEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
}

export function IconButton({
  icon,
  size,
  color,
  label,
  title,
  testId,
  className,
  disabled,
  onClick,
  onMouseDown,
  children,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `lt-icon-button ${className}` : "lt-icon-button"}
      data-testid={testId}
      title={title}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      onMouseDown={onMouseDown}
    >
      <Icon name={icon} size={size} color={color} />
      {children}
    </button>
  );
}
