// A dialog that asks one typed value: a title, an optional grey line, one labelled field with
// the focus, "Cancel" and "Add". Enter counts as "Add".

import { IonButton } from "@ionic/react";
import { type HTMLAttributes, useState } from "react";
import { DialogFrame } from "../../ui/dialog-frame";
import type { OverlayControl } from "../../ui/overlays";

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
    <DialogFrame
      testId={testId}
      title={title}
      message={line}
      messageClassName="lt-muted lt-pieces-line"
      actions={
        <>
          <IonButton fill="clear" data-testid={`${testId}-cancel`} onClick={() => ctl.close()}>
            {cancelLabel}
          </IonButton>
          <IonButton data-testid={`${testId}-ok`} onClick={done}>
            {addLabel}
          </IonButton>
        </>
      }
    >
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
    </DialogFrame>
  );
}
