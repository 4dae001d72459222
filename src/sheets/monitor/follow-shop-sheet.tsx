// The shop monitor: a second phone follows a shop read-only from its encrypted cloud copy and
// sees a summary of it; on the owner's phone the same sheet shows this shop's side of it. Opened
// as the phone's home it cannot be closed by back, which offers to leave the app instead.

import { t } from "../../models/words";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { type OverlayControl, openSheet, useStillShown } from "../../ui/overlays";
import { leaveApp } from "../../platform/app-exit";
import { debugLog, errorText, fireAndForget } from "../../platform/debug-log";
import { SecureStoreUnavailableError } from "../../platform/secure-store";
import type { CloudFailure } from "../../services/cloud/cloud-failures";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import { LocalStorage } from "../../services/storage/local-storage";
import type { ShopStore } from "../../services/ledger/shop-store";
import { useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";
import { askBackupPin } from "../access/backup-pin-prompts";
import { sixteenLetters } from "../backup/backup-rules";
import { Badge, CardField, CODE_INPUT } from "../backup/badge";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { IconTextButton } from "../../ui/icon-text-button";
import { SheetHeader, SheetTitle } from "../../ui/sheet-header";
import { monitorProblem, type Period } from "./monitor-rules";
import { MonitorSummary } from "./monitor-summary";
import { OwnerCard } from "./owner-card";
import "../backup/backup.css";
import "./monitor.css";

/**
 * Upper bound on PIN questions in one run. The answer to the third prompt is still tried; if that
 * fails too, the failure is shown as a message.
 */
const MAX_PROMPTS = 3;
/** How far the list must be pulled down from its top to refresh. */
const PULL_PX = 70;

/**
 * Null means success; any other value is the reason for the failure, which run turns into a PIN
 * prompt or a message.
 */
type CloudAction = () => Promise<CloudFailure | null>;

/**
 * Null both when no followed copy is held and when the text cannot be parsed. FollowBody treats
 * the two alike and shows the intro.
 */
function readSnapshot(): ShopStore | null {
  const text = CloudBackup.followSnapshot;
  return text === null ? null : LocalStorage.parseSnapshot(text);
}

/**
 * Runs after onBack has already claimed the back press, so declining simply leaves the monitor
 * open.
 */
async function askExit(): Promise<void> {
  const yes = await showConfirmDialog(
    t("መውጫ", "Exit"),
    t("ከመተግበሪያው መውጣት ይፈልጋሉ?", "Do you want to exit the app?"),
    t("ውጣ", "Exit"),
  );
  if (yes) leaveApp();
}

/**
 * Has two faces, switched by snap: null gives the intro with the owner's card and the code form, a
 * parsed copy gives the summary. Following and refreshing go through run, and their outcome
 * reaches the screen through load, which reads the copy from CloudBackup again.
 */
function FollowBody({
  ctl,
  store,
  asHome,
  fromSetup,
}: {
  ctl: OverlayControl<string>;
  store: ShopStore;
  asHome: boolean;
  fromSetup: boolean;
}) {
  const stillShown = useStillShown();
  const dark = useIsDark();
  // Given to OwnerCard as its refresh. CloudBackup's fields are not React state, so a change there
  // draws nothing by itself; counting up forces a render that reads them anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [code, setCode] = useState("");
  const [pin, setPin] = useState("");
  const [busy, setBusyState] = useState(false);
  // Mirrors busy for the frame callback further down, which needs the value of the moment and not
  // that of the render it was created in.
  const busyRef = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const [period, setPeriod] = useState<Period>(0);
  // Passed as a function, so the stored copy is parsed on mounting and not again on each render.
  const [snap, setSnap] = useState<ShopStore | null>(readSnapshot);
  const pull = useRef<number | null>(null);

  // Read on each render: once the phone follows a shop, the Dashboard header replaces the one for
  // setup, because home is tested first.
  const home = asHome || CloudBackup.isMonitoring;
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  const load = () => setSnap(readSnapshot());

  // Carries one cloud action through to its message. On a following phone a PIN failure leads to a
  // prompt and a new follow call with the answer, so the code need not be typed again after the
  // owner changes the PIN. The quiet flag drops only the success message; failures are shown
  // either way.
  const run = async (action: CloudAction, quiet = false) => {
    setBusy(true);
    let result: CloudFailure | null;
    try {
      result = await action();
      for (let attempt = 0; attempt < MAX_PROMPTS; attempt++) {
        // Tested on every pass, as the sheet may have closed during the last await. A phone that
        // is not following has the PIN field in the form, so there the failure is reported and no
        // prompt opens.
        if (!stillShown() || !CloudBackup.isMonitoring) break;
        if (result !== "pin_required" && result !== "wrong_pin") break;
        const followed = CloudBackup.followCode;
        if (followed === null) break;
        // Tells the prompt whether the last PIN was refused: after pin_required it is false, and
        // if the answer then brings wrong_pin, the next prompt gets true.
        const answer = await askBackupPin(result === "wrong_pin");
        // Cancelling or answering nothing keeps the old result, so the PIN problem is what gets
        // reported below.
        if (answer === null || answer === "" || !stillShown()) break;
        result = await CloudBackup.follow(followed, { pin: answer });
      }
    } catch (e) {
      debugLog("Monitor: " + errorText(e));
      // A thrown error becomes a failure code and takes the same path as a returned one. Secure
      // storage has its own code because its message asks the user to reopen the app.
      result = e instanceof SecureStoreUnavailableError ? "secure_store" : "error";
    }
    // A late answer must not change state or raise a message once the sheet is gone.
    if (!stillShown()) return;
    setBusy(false);
    // After a failure the copy is not read again, so the last summary stays on screen.
    if (result === null) load();
    if (result !== null) AppFeedback.error(monitorProblem(result));
    else if (!quiet && CloudBackup.isMonitoring) AppFeedback.success(t("ተዘምኗል", "Updated"));
  };

  // Every opening of a following phone's monitor fetches the copy again, silently on success.
  // A new summary, or the intro after stopping, starts at its top.
  const root = useRef<HTMLDivElement>(null);
  // A boolean, so replacing one summary with a newer one does not rerun the effect and throw the
  // reader back to the top.
  const shownSnap = snap !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the summary comes or goes
  useEffect(() => {
    root.current?.closest(".lt-sheet-body")?.scrollTo?.(0, 0);
  }, [shownSnap]);

  // Lets the effect call the run of the latest render. As a dependency, run would be a new
  // function each time and restart the fetch after every render.
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    if (!CloudBackup.isMonitoring) return;
    // The sheet may close or other work may begin before the frame comes, so both are tested
    // inside the callback.
    const frame = requestAnimationFrame(() => {
      if (stillShown() && !busyRef.current)
        fireAndForget(runRef.current(() => CloudBackup.refreshFollow(), true));
    });
    return () => cancelAnimationFrame(frame);
  }, [stillShown]);

  const start = () => {
    const typed = code.trim();
    // Stops a mistyped code before any cloud call. The PIN is passed on trimmed but unchecked,
    // since a shop may have none.
    if (!CloudBackup.isValidCode(typed)) {
      AppFeedback.error(sixteenLetters());
      return;
    }
    fireAndForget(run(() => CloudBackup.follow(typed, { pin: pin.trim() })));
  };

  const stop = async () => {
    const yes = await showConfirmDialog(
      t("ክትትል ይቁም?", "Stop monitoring?"),
      t(
        "የወረደው ቅጂ ከዚህ ስልክ ይጠፋል። ዋናው ሱቅ አይነካም።",
        "The downloaded copy is removed from this phone. The real shop is not affected.",
      ),
      t("አቁም", "Stop"),
    );
    if (!yes) return;
    try {
      await CloudBackup.stopFollowing();
    } catch (e) {
      debugLog("Could not stop following: " + errorText(e));
      if (stillShown())
        AppFeedback.error(
          monitorProblem(e instanceof SecureStoreUnavailableError ? "secure_store" : "error"),
        );
      // Skips load, so the summary stays in place when the copy could not be removed.
      return;
    }
    if (stillShown()) load();
  };

  // Shared by the button and the pull gesture. It is not quiet, so the user gets a message on
  // success as well.
  const refresh = () => {
    if (CloudBackup.isMonitoring) fireAndForget(run(() => CloudBackup.refreshFollow()));
  };

  // Placed below either in an open card or inside an expander; the typed code and PIN live in this
  // component's state, whichever frame is used.
  const form = (
    <div className="lt-mon-form" data-testid="follow-form">
      <p className="lt-backup-sub">
        {t(
          "የሌላ ሰው ወይም የሌላ ስልክ ሱቅ ለማየት ብቻ። የዚያን ሱቅ ኮድ እና PIN ያስገቡ። ይህ ስልክ ማጠቃለያውን ለማንበብ ብቻ ያወርዳል፤ መሸጥም ሆነ መረጃ መቀየር አይችልም።",
          "Only to view another shop or phone. Enter that shop's code and PIN. This phone only downloads a read-only summary; it cannot sell or change data.",
        )}
      </p>
      <CardField label={t("የዚያ ሱቅ ኮድ", "Code of that shop")}>
        <input
          data-testid="follow-code"
          {...CODE_INPUT}
          value={code}
          onChange={(e) => setCode(e.currentTarget.value)}
        />
      </CardField>
      <CardField label={t("የዚያ ሱቅ PIN (ካለው)", "PIN of that shop (if it has one)")}>
        <input
          data-testid="follow-pin"
          type="password"
          inputMode="numeric"
          maxLength={8}
          autoComplete="off"
          value={pin}
          onChange={(e) => setPin(e.currentTarget.value)}
        />
      </CardField>
      <IconTextButton
        icon="visibility"
        label={t("ተከታተል", "Monitor")}
        expand="block"
        className="lt-mon-follow"
        testId="follow-start"
        busy={busy}
        onClick={start}
      />
    </div>
  );

  // The result given here becomes the answer of showFollowShopSheet; the button back to setup
  // gives none.
  const headerButton = (testId: string, icon: IconName, label: string, result?: string) => (
    <div className="lt-sheet-header" data-testid="sheet-header">
      <SheetTitle title={t("የሱቅ ክትትል", "Shop monitor")} />
      <IconTextButton
        icon={icon}
        label={label}
        fill="clear"
        size="small"
        testId={testId}
        onClick={() => ctl.close(result)}
      />
    </div>
  );
  let header: ReactNode;
  if (home)
    header = headerButton("monitor-dashboard", "dashboard", t("ወደ Dashboard", "Dashboard"), "dashboard");
  else if (fromSetup)
    header = headerButton("monitor-back-setup", "arrow_back", t("ወደ Setup ተመለስ", "Back to setup"));
  else header = <SheetHeader title={t("የሱቅ ክትትል", "Shop monitor")} />;

  return (
    <div
      ref={root}
      className="lt-mon"
      data-testid="monitor-sheet"
      data-home={home ? "true" : "false"}
      onTouchStart={(e) => {
        // A pull counts only when it starts at the very top; elsewhere the same movement is
        // ordinary scrolling.
        const top = e.currentTarget.closest(".lt-sheet-body")?.scrollTop ?? 0;
        pull.current = top <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchEnd={(e) => {
        const from = pull.current;
        pull.current = null;
        // A finger going from 200 to 270 moves exactly 70 and does nothing; 271 refreshes. An
        // upward swipe gives a negative difference.
        if (from !== null && e.changedTouches[0].clientY - from > PULL_PX) refresh();
      }}
    >
      {header}
      {snap === null ? (
        <div className="lt-backup-cloud" data-testid="monitor-intro">
          <OwnerCard
            store={store}
            busy={busy}
            setBusy={setBusy}
            revealed={revealed}
            setRevealed={() => setRevealed(true)}
            stillShown={stillShown}
            refresh={rebuild}
          />
          {home || fromSetup ? (
            <div className="lt-card lt-backup-card">{form}</div>
          ) : (
            <details className="lt-card lt-backup-files" data-testid="follow-expander">
              <summary data-testid="follow-expand">
                <Badge icon="visibility" color="#7C3AED" dark={dark} />
                <span className="lt-backup-title" style={{ flex: 1 }}>
                  {t("ሌላ ሱቅ መከታተል ይፈልጋሉ?", "Want to follow another shop?")}
                </span>
                <Icon name="expand_more" size={22} className="lt-backup-chevron" />
              </summary>
              <div className="lt-backup-files-body">{form}</div>
            </details>
          )}
        </div>
      ) : (
        <MonitorSummary
          snap={snap}
          period={period}
          onPeriod={setPeriod}
          busy={busy}
          onRefresh={refresh}
          onStop={() => fireAndForget(stop())}
        />
      )}
    </div>
  );
}

/**
 * Opens the monitor; answers "dashboard" when left for the home shell. As the phone's home it
 * cannot be tapped away, and back offers to leave the app whenever the phone follows a shop.
 */
export function showFollowShopSheet(
  store: ShopStore,
  options: { asHome?: boolean; fromSetup?: boolean } = {},
): Promise<string | undefined> {
  const asHome = options.asHome ?? false;
  const fromSetup = options.fromSetup ?? false;
  return openSheet<string>(
    (ctl) => <FollowBody ctl={ctl} store={store} asHome={asHome} fromSetup={fromSetup} />,
    {
      name: "shop monitor",
      testId: "monitor-modal",
      dismissible: !asHome,
      onBack: () => {
        // Asked at each press and not at opening, so a phone that begins to follow while the sheet
        // is open gets the exit question from then on.
        if (!asHome && !CloudBackup.isMonitoring) return false;
        // onBack has to answer with a boolean at once, so the dialog is left to run on its own.
        fireAndForget(askExit());
        return true;
      },
    },
  );
}
