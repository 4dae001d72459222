// The frame of a centred dialog: its title, its message and whatever else the body holds, and
// its row of actions.

import type { HTMLAttributes, ReactNode } from "react";
import "./dialog-frame.css";

export interface DialogFrameProps {
  title: ReactNode;
  titleTestId?: string;
  message?: ReactNode;
  messageTestId?: string;
  /** Further classes of the message beside "lt-dialog-message". */
  messageClassName?: string;
  /** More of the body, below the message. */
  children?: ReactNode;
  actions: ReactNode;
  testId?: string;
  /** Further attributes of the frame (data-… marks that tests read). */
  frame?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
}

export function DialogFrame({
  title,
  titleTestId,
  message,
  messageTestId,
  messageClassName,
  children,
  actions,
  testId,
  frame,
}: DialogFrameProps) {
  return (
    <div data-testid={testId} {...frame}>
      <div className="lt-dialog-body">
        <h2 className="lt-dialog-title" data-testid={titleTestId}>
          {title}
        </h2>
        {message !== undefined && (
          <p
            className={messageClassName ? `lt-dialog-message ${messageClassName}` : "lt-dialog-message"}
            data-testid={messageTestId}
          >
            {message}
          </p>
        )}
        {children}
      </div>
      <div className="lt-dialog-actions">{actions}</div>
    </div>
  );
}
