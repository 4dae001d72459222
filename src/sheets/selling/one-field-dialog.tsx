// A dialog that asks one typed value: a title, an optional grey line, one labelled field with
// the focus, "Cancel" and "Add". Enter counts as "Add".

import { IonButton } from "@ionic/react";
import { type HTMLAttributes, useEffect, useState } from "react";
import { DialogFrame } from "../../ui/dialog-frame";
import type { OverlayControl } from "../../ui/overlays";
import { TextField } from "../../ui/text-field";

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
  // The dialog asks for this one value: the field takes the focus as it opens.
  useEffect(() => document.getElementById(`lt-${testId}-input`)?.focus(), [testId]);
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
      <TextField
        label={label}
        value={text}
        onChange={setText}
        testId={`${testId}-input`}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        onEnter={done}
      />
    </DialogFrame>
  );
}
