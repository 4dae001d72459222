// The start-up error: shown when the box cannot be opened. Both languages at once, because the
// chosen language is kept in the very box that failed.

import { IonApp, IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { BoxStorageUnsupportedError } from "../platform/box-storage";
import { Icon } from "../theme/icon";

/** The browser refuses the box file's handle because another tab or window of the app holds it. */
export function heldByAnotherTab(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === "NoModificationAllowedError") return true;
  }
  return false;
}

const HELD = (
  <>
    መተግበሪያው በሌላ ትር (tab) ወይም መስኮት ክፍት ነው። እዚያ ዘግተው እንደገና ይሞክሩ። መረጃዎ አልተሰረዘም።
    <br />
    <br />
    The app is open in another tab or window. Close it there and try again. Your data has not been deleted.
  </>
);

const STORAGE = (
  <>
    የስልክዎ ማከማቻ ሙሉ ወይም የተበላሸ ሊሆን ይችላል። ቦታ ካስለቀቁ በኋላ እንደገና ይሞክሩ። መረጃዎ አልተሰረዘም።
    <br />
    <br />
    Your phone storage may be full or damaged. Free some space and try again. Your data has not been deleted.
  </>
);

const MAYBE_HELD = (
  <>
    መተግበሪያው በሌላ ትር (tab) ክፍት ሊሆን ይችላል፤ እዚያ ዘግተው እንደገና ይሞክሩ።
    <br />
    The app may be open in another tab: close it there and try again.
  </>
);

export function StartupError({ onRetry, error }: { onRetry: () => Promise<void>; error?: unknown }) {
  const [busy, setBusy] = useState(false);
  // A browser that cannot hold the data at all says why; a retry would not help it.
  const unsupported = error instanceof BoxStorageUnsupportedError ? error.message : null;
  // The known cause comes first; otherwise the storage text leads and the tab is the other guess.
  const held = heldByAnotherTab(error);
  return (
    <IonApp>
      <IonContent>
        <div className="lt-startup-error" data-testid="startup-error">
          <Icon name="error" size={56} color="#DC2626" />
          <h1>
            App መክፈት አልተቻለም
            <br />
            Could not open the app
          </h1>
          <p data-testid="startup-error-text" data-cause={held ? "held" : "storage"}>
            {held ? HELD : STORAGE}
          </p>
          {!held && (
            <p className="lt-startup-hint" data-testid="startup-error-hint">
              {MAYBE_HELD}
            </p>
          )}
          {unsupported && (
            <p className="lt-startup-hint" data-testid="startup-error-detail">
              {unsupported}
            </p>
          )}
          <IonButton
            data-testid="startup-retry"
            style={{ "--background": "#0F766E", "--background-activated": "#115E59", "--color": "#FFFFFF" }}
            disabled={busy}
            onClick={async () => {
              setBusy(true);
              try {
                await onRetry();
              } finally {
                setBusy(false);
              }
            }}
          >
            <Icon name="refresh" size={20} style={{ marginRight: 8 }} />
            እንደገና ሞክር / Retry
          </IonButton>
        </div>
      </IonContent>
    </IonApp>
  );
}
