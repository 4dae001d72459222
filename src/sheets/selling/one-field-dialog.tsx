// A dialog that asks one typed value: a title, an optional grey line, one labelled field with
// the focus, "Cancel" and "Add". Enter counts as "Add".

import { IonButton } from "@ionic/react";
import { type HTMLAttributes, useState } from "react";
import type { OverlayControl } from "../../app/overlays";

export interface OneFieldDialogProps<T> {
  ctl: OverlayControl<T>;
  testId: string;
  title: string;
  line?: string;
  label: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoCapitalize?: string;
  cancelLabel: string;
  addLabel: string;
  /** What "Add" closes with, from the typed text. */
  read: (text: string) => T;
}

export function OneFieldDialog<T>({
  ctl,
  testId,
  title,
  line,
  label,
  inputMode,
  autoCapitalize,
  cancelLabel,
  addLabel,
  read,
}: OneFieldDialogProps<T>) {
  const [text, setText] = useState("");
  const done = () => ctl.close(read(text));
  return (
    <div data-testid={testId}>
      <div className="lt-dialog-body">
        <h2 className="lt-dialog-title">{title}</h2>
        {line !== undefined && <p className="lt-muted lt-pieces-line">{line}</p>}
        <label className="lt-field-wrap">
          <span className="lt-field-label">{label}</span>
          <span className="lt-field">
            <input
              data-testid={`${testId}-input`}
              inputMode={inputMode}
              autoCapitalize={autoCapitalize}
              autoFocus
              value={text}
              onChange={(e) => setText(e.currentTarget.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") done();
              }}
            />
          </span>
        </label>
      </div>
      <div className="lt-dialog-actions">
        <IonButton fill="clear" data-testid={`${testId}-cancel`} onClick={() => ctl.close()}>
          {cancelLabel}
        </IonButton>
        <IonButton data-testid={`${testId}-ok`} onClick={done}>
          {addLabel}
        </IonButton>
      </div>
    </div>
  );
}
