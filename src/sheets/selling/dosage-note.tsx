// The directions for the patient that go with a sale line. English in both languages.

import { IonButton } from "@ionic/react";
import { useRef, useState } from "react";
import { DialogFrame } from "../../ui/dialog-frame";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { Chip } from "./chip";
import { applyPreset, DOSAGE_PRESETS } from "./selling-rules";
import "./selling.css";

/**
 * Typing and preset taps both edit the one text state, and nothing reaches the caller until a
 * button closes the dialog. Cancel closes with no value, Clear with an empty string and Save with
 * the trimmed text, so saving a blank field also gives an empty string. Clear depends on the note
 * the dialog opened with, not on what has been typed since.
 */
function DosageDialog({ ctl, note }: { ctl: OverlayControl<string>; note: string }) {
  const [text, setText] = useState(note);
  const field = useRef<HTMLTextAreaElement>(null);
  const preset = (p: string) => {
    // Kept in a constant because the state variable holds the old text until the next render,
    // while the caret below needs the new length. With "1 tablet once a day" typed, tapping "After
    // meals" gives "1 tablet once a day, after meals".
    const next = applyPreset(text, p);
    setText(next);
    const el = field.current;
    if (el) {
      el.focus();
      // The caret goes to the end once the new text is in.
      requestAnimationFrame(() => el.setSelectionRange(next.length, next.length));
    }
  };
  return (
    <DialogFrame
      testId="dosage-dialog"
      title="Directions for the patient"
      actions={
        <>
          <IonButton fill="clear" data-testid="dosage-cancel" onClick={() => ctl.close()}>
            Cancel
          </IonButton>
          {note !== "" && (
            <IonButton fill="clear" data-testid="dosage-clear" onClick={() => ctl.close("")}>
              Clear
            </IonButton>
          )}
          <IonButton data-testid="dosage-save" onClick={() => ctl.close(text.trim())}>
            Save
          </IonButton>
        </>
      }
    >
      <span className="lt-field lt-field-multiline">
        <textarea
          ref={field}
          data-testid="dosage-input"
          rows={2}
          autoCapitalize="sentences"
          placeholder="e.g. 1 tablet 3 times a day, after meals"
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
        />
      </span>
      <div className="lt-chip-row lt-presets">
        {DOSAGE_PRESETS.map((p) => (
          <Chip key={p} testId="dosage-preset" className="lt-chip-small" onTap={() => preset(p)}>
            {p}
          </Chip>
        ))}
      </div>
    </DialogFrame>
  );
}

/** The new note, "" to remove it, or undefined when cancelled. */
export function askDosageNote(note: string): Promise<string | undefined> {
  return openDialog<string>((ctl) => <DosageDialog ctl={ctl} note={note} />, { name: "dosage note" });
}
