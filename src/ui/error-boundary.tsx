// An error while drawing one tab, sheet or dialog stays in it: the part shows a short notice
// with "Retry" (and "Close" inside an overlay) and the rest of the app goes on.

import { Component, type ErrorInfo, type ReactNode } from "react";
import { debugLog, errorText } from "../platform/debug-log";
import { t } from "../models/words";
import { Icon } from "../theme/icon";

export interface ErrorBoundaryProps {
  /** Names the part in the debug log. */
  name: string;
  children?: ReactNode;
  /** Inside an overlay: closes it. */
  onClose?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

// The notice must show even when the texts themselves cannot be read (storage not open).
function text(am: string, en: string): string {
  try {
    return t(am, en);
  } catch {
    return `${am} / ${en}`;
  }
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`Screen error (${this.props.name}): ${errorText(error)}`);
  }

  private retry = () => {
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onClose } = this.props;
    return (
      <div
        className="lt-error-part"
        data-testid="error-boundary"
        style={{ padding: 24, textAlign: "center" }}
      >
        <Icon name="error" size={36} color="#DC2626" />
        <p style={{ fontWeight: 700, margin: "10px 0 4px" }}>
          {text("ይህ ክፍል መታየት አልቻለም", "This part could not be shown")}
        </p>
        <p className="lt-muted" style={{ fontSize: 13, margin: "0 0 14px" }}>
          {text("መረጃዎ አልተነካም።", "Your data was not touched.")}
        </p>
        <div style={{ display: "flex", gap: 8, justifyContent: "center" }}>
          <button type="button" className="lt-text-button" data-testid="error-retry" onClick={this.retry}>
            {text("እንደገና ሞክር", "Retry")}
          </button>
          {onClose && (
            <button type="button" className="lt-text-button" data-testid="error-close" onClick={onClose}>
              {text("ዝጋ", "Close")}
            </button>
          )}
        </div>
      </div>
    );
  }
}
