// The two camera scanners: one code handed back, or one code after another handed to a callback.
// The camera runs only while its view is mounted and the app is in front.

import { useEffect, useRef, useState } from "react";
import { type OverlayControl, openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import {
  barcodeCamera,
  type CameraFailure,
  CameraError,
  type Detection,
  type ScanSession,
} from "../../platform/barcode-camera";
import { mediumImpact } from "../../platform/haptics";
import { onLifecycle } from "../../platform/lifecycle";
import { Icon } from "../../theme/icon";
import { SheetHeader } from "../../ui/sheet-header";
import { sheetBottomInset } from "../../ui/sheet-inset";
import {
  ContinuousScanGate,
  cameraFailureMessage,
  continuousButtonLabel,
  continuousStatus,
  type ScanAnswer,
  SingleShotGate,
} from "./scanner-rules";
import "./products.css";
import { t, tr } from "../../models/words";

/** The camera picture, filling its box; on no camera, the reason and a field to type the code. */
export function CameraView({ onDetection }: { onDetection: (d: Detection) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // Holds the callback of the latest render. Both scanners pass a new arrow function each time
  // they render; as a dependency of the effect it would stop and reopen the camera on each redraw,
  // for instance after an accepted scan.
  const handler = useRef(onDetection);
  handler.current = onDetection;
  // Null draws the aiming frame; a failure code replaces it with the message and the typing form.
  const [failure, setFailure] = useState<CameraFailure | null>(null);
  const [typed, setTyped] = useState("");
  // A closing sheet lets the camera go at once, not only when its slide-out has ended.
  const ctl = useOverlay();
  // Outside an overlay there is no control to ask, so the view counts as open for as long as it is
  // mounted.
  const open = ctl ? ctl.isOpen() : true;

  useEffect(() => {
    const el = video.current;
    if (!el || !open) return;
    // Both variables belong to one run of the effect. A non-null `session` is the camera now held;
    // `failed` blocks further attempts until the app is resumed.
    let session: ScanSession | null = null;
    let failed = false;
    const start = () => {
      if (session || failed) return;
      const s = barcodeCamera().open(el, (d) => handler.current(d));
      // Stored at once, before the camera has really started, so that a pause during start-up can
      // already stop it and a second start() returns early.
      session = s;
      s.started.catch((e: unknown) => {
        // A late rejection may belong to a session already given up. If the app pauses and resumes
        // while the first session is starting, `session` is the second one, and the first one's
        // error must neither stop it nor show a message.
        if (session !== s) return;
        session = null;
        failed = true;
        // Stopped through `s`, since `session` is already null and stop() below would no longer
        // reach it.
        s.stop();
        setFailure(e instanceof CameraError ? e.code : "failed");
      });
    };
    const stop = () => {
      // Harmless when nothing is running: a pause followed by an unmount stops the camera once,
      // not twice.
      session?.stop();
      session = null;
    };
    // Mounted while the page is hidden, the view waits for "resumed" to open the camera.
    if (document.visibilityState !== "hidden") start();
    const off = onLifecycle((state) => {
      if (state === "paused") stop();
      else if (state === "resumed") {
        // back from the settings, perhaps with the camera allowed now
        if (failed) {
          // Cleared before start(), which would otherwise return at once. The message goes too,
          // and comes back if the new attempt fails.
          failed = false;
          setFailure(null);
        }
        // A "resumed" without a pause before it finds the session still there, and start() leaves
        // it alone.
        start();
      }
    });
    // Runs on unmount and also when `open` turns false. With the listener gone first, no later
    // "resumed" can reopen the camera.
    return () => {
      off();
      stop();
    };
  }, [open]);

  const submit = () => {
    if (typed.trim() === "") return;
    // A typed code takes the same path as a camera frame: a list with one text, so the callers
    // need no second case.
    handler.current([typed]);
    setTyped("");
  };

  return (
    <div className="lt-camera-box" data-testid="camera-box">
      <video ref={video} className="lt-camera-video" data-testid="camera-video" muted playsInline />
      {failure === null ? (
        <div className="lt-camera-frame" aria-hidden="true" />
      ) : (
        <div className="lt-camera-failure" data-testid="camera-failure" data-code={failure}>
          <Icon name="no_photography" size={40} color="#94A3B8" />
          <p data-testid="camera-failure-message">{cameraFailureMessage(failure)}</p>
          <form
            className="lt-camera-type"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              submit();
            }}
          >
            <label className="lt-field">
              <input
                data-testid="camera-typed-code"
                value={typed}
                inputMode="text"
                autoComplete="off"
                placeholder={t("ኮዱን እዚህ ይጻፉ", "Type the code here")}
                onChange={(e) => setTyped(e.currentTarget.value)}
              />
            </label>
            <button type="submit" className="lt-filled-button" data-testid="camera-typed-ok">
              {t("እሺ", "OK")}
            </button>
          </form>
        </div>
      )}
    </div>
  );
}

function SingleScanner({ ctl }: { ctl: OverlayControl<string> }) {
  // Kept in a ref so that one gate serves the whole life of the sheet; the instances built by
  // later renders are dropped.
  const gate = useRef(new SingleShotGate());
  return (
    <div className="lt-scanner" data-testid="barcode-scanner">
      <SheetHeader title={t("Scan Barcode", "Scan barcode")} />
      <p className="lt-muted lt-scanner-hint">{tr("ባርኮዱን በካሜራ መስመር ውስጥ አስገባ")}</p>
      <CameraView
        onDetection={(d) => {
          // A frame may still arrive once the sheet has begun to close; it must not close it a
          // second time.
          if (!ctl.isOpen()) return;
          const code = gate.current.take(d);
          // Undefined means this frame gave no code, and scanning goes on.
          if (code !== undefined) ctl.close(code);
        }}
      />
    </div>
  );
}

/** Reads one code: the first one seen, trimmed; undefined when the sheet is closed without one. */
export function showBarcodeScanner(): Promise<string | undefined> {
  return openSheet<string>((ctl) => <SingleScanner ctl={ctl} />, {
    name: "barcode scanner",
    testId: "barcode-scanner-sheet",
  });
}

function ContinuousScanner({ ctl, onScan }: { ctl: OverlayControl<void>; onScan: ScanAnswer }) {
  const stillShown = useStillShown();
  const gate = useRef<ContinuousScanGate | null>(null);
  // Built on the first render alone, so the count and message survive redraws. The gate keeps the
  // `onScan` of that first render.
  if (gate.current === null) gate.current = new ContinuousScanGate(onScan);
  // The count and message live in the gate, where React doesn't notice changes. The number has no
  // meaning; raising it forces a redraw that reads them again.
  const [, redraw] = useState(0);
  const g = gate.current;
  return (
    <div className="lt-scanner" data-testid="continuous-scanner">
      <div className="lt-sheet-header">
        <h2 className="lt-sheet-title lt-title-font">{t("በተከታታይ Scan አድርግ", "Scan one after another")}</h2>
        <button
          type="button"
          className="lt-filled-button lt-scanner-done"
          data-testid="continuous-done"
          onClick={() => ctl.close()}
        >
          {continuousButtonLabel(g.count)}
        </button>
      </div>
      <p className="lt-muted lt-scanner-hint">
        {t("እያንዳንዱን ምርት Barcode ያሳዩ — ወደ ጋሪው ይጨመራል", "Show each product barcode — it is added to the cart")}
      </p>
      <CameraView
        onDetection={(d) => {
          if (!ctl.isOpen()) return;
          g.handle(d, { onAccept: mediumImpact, stillOpen: stillShown }).then((taken) => {
            // The answer comes later, so the sheet is checked again before redrawing. A frame that
            // wasn't taken leaves the button and status as they are.
            if (taken && stillShown()) redraw((n) => n + 1);
          });
        }}
      />
      <p
        className="lt-scanner-status"
        data-testid="continuous-status"
        style={{ paddingBottom: 14 + sheetBottomInset() }}
      >
        {continuousStatus(g.message)}
      </p>
    </div>
  );
}

/** Hands every new code to `onScan` and shows its answer; completes when the sheet closes. */
export async function showContinuousScanner(onScan: ScanAnswer): Promise<void> {
  await openSheet<void>((ctl) => <ContinuousScanner ctl={ctl} onScan={onScan} />, {
    name: "continuous scanner",
    testId: "continuous-scanner-sheet",
  });
}
