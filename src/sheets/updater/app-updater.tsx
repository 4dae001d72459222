// The in-app updater: the update check of the settings sheet and the download dialog that the
// check and the home shell's update banner open.

import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { t } from "../../models/words";
import { installer } from "../../platform/app-installer";
import { fireAndForget } from "../../platform/debug-log";
import { openUrl } from "../../platform/launcher";
import { APP_BUILD, APP_VERSION, ServerLink } from "../../services/cloud/server-link";
import { AppFeedback } from "../../ui/app-feedback";
import { DialogFrame } from "../../ui/dialog-frame";
import { type OverlayControl, openDialog, openOverlay } from "../../ui/overlays";
import { ProgressBar } from "../../ui/segmented";
import {
  canInstallInApp,
  checkMessage,
  checkOutcome,
  type DialogState,
  downloadFailed,
  onInstallerEvent,
  progressText,
  STARTING,
  UPDATE_FILE_NAME,
} from "./updater-rules";

/**
 * Runs the download and shows its course. Each attempt starts one installer run;
 * `onInstallerEvent` turns each event into the next state, and the state picks the buttons:
 * browser and retry after an error, none while installing, otherwise cancel.
 */
function UpdateDialog({ ctl, url }: { ctl: OverlayControl<void>; url: string }) {
  const [state, setState] = useState<DialogState>(STARTING);
  const [attempt, setAttempt] = useState(0);
  // The listener belongs to an effect that runs once per attempt, so it would see only the state
  // of that first render. The ref gives it the current one.
  const stateRef = useRef(state);
  stateRef.current = state;
  const runRef = useRef<{ cancel(): void } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt starts one run
  useEffect(() => {
    let live = true;
    // False once the attempt has been replaced or the dialog closed. This keeps a late event of an
    // earlier run from overwriting the state of the retry.
    const shown = () => live && ctl.isOpen();
    const set = (s: DialogState) => {
      // Written at once, not only at the next render: of two events arriving in quick succession,
      // the second must build on the result of the first.
      stateRef.current = s;
      setState(s);
    };
    // On a retry this clears the old error, which brings back the progress bar and the cancel
    // button.
    set(STARTING);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let run: { cancel(): void } | null = null;
    try {
      run = installer().run(url, UPDATE_FILE_NAME, {
        onEvent(e) {
          if (!shown()) return;
          const next = onInstallerEvent(stateRef.current, e);
          set(next.state);
          // "now" closes at once, as after CANCELED. "later", the answer to INSTALLING, leaves the
          // text about the installer readable for two seconds, and asks again whether the dialog
          // is still open before closing it.
          if (next.close === "now") ctl.close();
          else if (next.close === "later")
            timer = setTimeout(() => {
              if (ctl.isOpen()) ctl.close();
            }, 2000);
        },
        onError() {
          if (shown()) set({ ...stateRef.current, error: downloadFailed() });
        },
      });
    } catch {
      // `run` may throw before any event comes, as the installer does for a link that is not
      // https. `run` is then still null, and the dialog offers the browser or another try.
      set({ ...STARTING, error: downloadFailed() });
    }
    runRef.current = run;
    return () => {
      live = false;
      // leaving the listener: later events fall on a closed dialog and are dropped
      if (timer !== null) clearTimeout(timer);
    };
  }, [attempt]);

  // True when there is no level to draw: while installing, or when the progress could not be read.
  // The bar then gets null instead of a fraction such as 0.38.
  const percentBar = state.installing || state.progress === null;
  return (
    <DialogFrame
      testId="update-dialog"
      title={t("App በማዘመን ላይ", "Updating the app")}
      frame={{ "data-installing": String(state.installing) }}
      actions={
        state.error !== null ? (
          <>
            <IonButton
              fill="clear"
              data-testid="update-open-browser"
              onClick={() => {
                fireAndForget(openUrl(url));
                ctl.close();
              }}
            >
              {t("በ browser ክፈት", "Open in browser")}
            </IonButton>
            <IonButton data-testid="update-retry" onClick={() => setAttempt((n) => n + 1)}>
              {t("እንደገና", "Try again")}
            </IonButton>
          </>
        ) : state.installing ? null : (
          <IonButton
            fill="clear"
            data-testid="update-cancel"
            onClick={() => {
              // The dialog closes itself here instead of waiting for the installer to report
              // CANCELED.
              runRef.current?.cancel();
              ctl.close();
            }}
          >
            {t("ሰርዝ", "Cancel")}
          </IonButton>
        )
      }
    >
      {state.error !== null ? (
        <p className="lt-error-text" data-testid="update-error">
          {state.error}
        </p>
      ) : (
        <>
          <p className="lt-dialog-message" data-testid="update-progress-text">
            {progressText(state)}
          </p>
          <ProgressBar testId="update-progress" value={percentBar ? null : state.progress} />
        </>
      )}
    </DialogFrame>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the updater's two entry points, as the banner and the check know them
export class AppUpdater {
  static canInstallInApp(url: string): boolean {
    return canInstallInApp(url);
  }

  /** Downloads in the app when it can, else hands the link to the browser. */
  static async run(url: string): Promise<void> {
    if (canInstallInApp(url)) {
      await openOverlay<void>((ctl) => <UpdateDialog ctl={ctl} url={url} />, {
        kind: "dialog",
        dismissible: false,
        name: "update dialog",
        testId: "update-modal",
      });
      return;
    }
    await openUrl(url);
  }
}

/** "Checking…" until the sync is over. */
function CheckingDialog({ ctl, until }: { ctl: OverlayControl<void>; until: Promise<unknown> }) {
  useEffect(() => {
    const close = () => ctl.close();
    // The same function serves success and failure. The overlay cannot be dismissed by hand, so a
    // failed sync would otherwise leave it standing.
    until.then(close, close);
  }, [ctl, until]);
  return (
    <div className="lt-dialog-body lt-update-checking" data-testid="update-checking">
      <IonSpinner name="crescent" />
      <span>{t("ዝማኔ እየፈለግሁ ነው…", "Checking for updates…")}</span>
    </div>
  );
}

/**
 * Resolves to true for updating now, false for later, and undefined if the dialog closes without
 * either button.
 */
function askUpdate(build: number): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (ctl) => (
      <DialogFrame
        testId="update-offer"
        title={t("አዲስ ስሪት አለ", "A new version is available")}
        message={checkMessage({ kind: "offer", build })}
        messageTestId="update-offer-line"
        actions={
          <>
            <IonButton fill="clear" data-testid="update-later" onClick={() => ctl.close(false)}>
              {t("በኋላ", "Later")}
            </IonButton>
            <IonButton data-testid="update-now" onClick={() => ctl.close(true)}>
              {t("አሁን አዘምን", "Update now")}
            </IonButton>
          </>
        }
      />
    ),
    { name: "update offer", testId: "update-offer-modal" },
  );
}

/** Syncs, says whether there is something newer, and offers it. `stillShown`: the calling sheet's. */
export async function checkForUpdates(stillShown: () => boolean): Promise<void> {
  // One promise with two users: the waiting dialog closes on it, and this function awaits it. The
  // overlay is therefore opened without being awaited.
  const sync = ServerLink.sync({ force: true });
  fireAndForget(
    openOverlay<void>((ctl) => <CheckingDialog ctl={ctl} until={sync} />, {
      kind: "dialog",
      dismissible: false,
      name: "update check",
    }),
  );
  const synced = await sync;
  if (!stillShown()) return;
  // `latestBuild` is read only after the sync, so that a newer number it brought counts.
  const outcome = checkOutcome(synced, ServerLink.latestBuild);
  if (outcome.kind !== "offer") {
    if (outcome.kind === "offline") AppFeedback.warning(checkMessage(outcome));
    else AppFeedback.success(checkMessage(outcome));
    return;
  }
  const yes = await askUpdate(outcome.build);
  const link = ServerLink.installUrl;
  // Three conditions, since the offer may have stood open for long: a clear yes, the calling sheet
  // still there, and an https link. If one is missing, nothing is opened.
  if (yes === true && stillShown() && link.startsWith("https://")) await AppUpdater.run(link);
}

/**
 * Version 1.2 with build 19 would read "v1.2 (19)".
 */
export const VERSION_LABEL = `v${APP_VERSION} (${APP_BUILD})`;
