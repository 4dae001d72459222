// The header of a tab screen.

import type { ReactNode } from "react";
import "./page-header.css";

/** The header of a tab screen. */
export function PageHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="lt-page-header" data-testid="page-header">
      <div className="lt-page-header-text">
        <h1 className="lt-title-font">{title}</h1>
        <p className="lt-muted">{subtitle}</p>
      </div>
      {trailing}
    </div>
  );
}
