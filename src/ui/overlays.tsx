// The one way to open a sheet, dialog or menu and await its result. Every open overlay is in one
// registry, so a relock can close them all; the browser's (and the phone's) back button closes
// the top one first.

import { IonModal, IonPopover } from "@ionic/react";
import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { monotonicMs } from "../platform/clock";
import { debugLog, errorText } from "../platform/debug-log";
import { ErrorBoundary } from "./error-boundary";
import "./overlays.css";

export type OverlayKind = "sheet" | "dialog" | "menu";

export interface OverlayOptions {
  kind?: OverlayKind;
  /** False: neither a tap outside, nor Escape, nor the back button closes it (default true). */
  dismissible?: boolean;
  /**
   * Names it in the debug log when it fails. A named overlay asked for again while the first is
   * still sliding in is not opened twice: the second ask answers undefined at once.
   */
  name?: string;
  testId?: string;
  /** For a menu: the event (a tap) or element it opens from. */
  anchor?: Event | { nativeEvent: Event } | HTMLElement;
  /** The back button while this overlay is on top: true when it took the action itself and stays. */
  onBack?: () => boolean;
}

export interface OverlayControl<T> {
  readonly id: number;
  /** Closes with an answer; the first close wins, later ones do nothing. */
  close(result?: T): void;
  /** True until a close was asked for. Check it after every await, and before recording twice. */
  isOpen(): boolean;
}

interface Entry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  name: string;
  testId?: string;
  anchor?: Event;
  onBack?: () => boolean;
  open: boolean;
  result: unknown;
  render: (ctl: OverlayControl<any>) => ReactNode;
  ctl: OverlayControl<any>;
  resolve: (v: unknown) => void;
  finished: boolean;
  fallback: ReturnType<typeof setTimeout> | null;
  openedAt: number;
}

/** How long to wait for the toolkit's dismissal before finishing an overlay anyway. */
const DISMISS_FALLBACK_MS = 1500;
/** A second tap within this time of the first, while its overlay slides in, is the same tap. */
export const REPEAT_OPEN_MS = 600;

let stack: Entry[] = [];
let nextId = 1;
let hostCount = 0;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of listeners) l();
  syncHistoryGuard();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function anchorEvent(anchor: OverlayOptions["anchor"]): Event | undefined {
  if (!anchor) return undefined;
  if (typeof HTMLElement !== "undefined" && anchor instanceof HTMLElement) {
    // Ionic places a popover at an event's target: make one for the element.
    return { target: anchor } as unknown as Event;
  }
  if ("nativeEvent" in anchor) return anchor.nativeEvent;
  return anchor as Event;
}

/** Opens an overlay and answers its result: what `close` was given, or undefined when dismissed. */
export function openOverlay<T>(
  render: (ctl: OverlayControl<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const kind = options.kind ?? "sheet";
  return new Promise<T | undefined>((resolve) => {
    if (hostCount === 0) {
      debugLog(`No overlay host: ${options.name ?? kind} not shown`);
      resolve(undefined);
      return;
    }
    // A double tap on a row or button would stack two of the same sheet, and the one left
    // behind invites recording the same thing again.
    const at = monotonicMs();
    const named = options.name;
    if (
      named !== undefined &&
      stack.some((e) => e.open && e.name === named && at - e.openedAt < REPEAT_OPEN_MS)
    ) {
      resolve(undefined);
      return;
    }
    const id = nextId++;
    const entry: Entry = {
      id,
      kind,
      dismissible: options.dismissible ?? true,
      name: options.name ?? kind,
      testId: options.testId,
      anchor: anchorEvent(options.anchor),
      onBack: options.onBack,
      open: true,
      result: undefined,
      render: render as Entry["render"],
      ctl: {
        id,
        close: (result?: T) => requestClose(entry, result),
        isOpen: () => entry.open,
      },
      resolve: resolve as (v: unknown) => void,
      finished: false,
      fallback: null,
      openedAt: at,
    };
    stack = [...stack, entry];
    loadOverlayElements();
    changed();
  });
}

// Ionic's modal and popover elements come with the first overlay rather than with the first
// screen (the build leaves them out of Ionic's React wrappers); until then the host draws nothing.
let elementsReady = false;
let elementsLoading = false;

function loadOverlayElements(): void {
  if (elementsReady || elementsLoading) return;
  elementsLoading = true;
  Promise.all([
    import("@ionic/core/components/ion-modal.js"),
    import("@ionic/core/components/ion-popover.js"),
  ])
    .then(([modal, popover]) => {
      modal.defineCustomElement();
      popover.defineCustomElement();
      elementsReady = true;
      changed();
    })
    .catch((e: unknown) => {
      // Nothing can be shown: answer the waiting overlays as dismissed; the next one tries again.
      debugLog(`Overlay elements not loaded: ${errorText(e)}`);
      for (const entry of [...stack]) finish(entry);
    })
    .finally(() => {
      elementsLoading = false;
    });
}

export function openSheet<T>(
  render: (ctl: OverlayControl<T>) => ReactNode,
  options: Omit<OverlayOptions, "kind"> = {},
) {
  return openOverlay(render, { ...options, kind: "sheet" });
}

export function openDialog<T>(
  render: (ctl: OverlayControl<T>) => ReactNode,
  options: Omit<OverlayOptions, "kind"> = {},
) {
  return openOverlay(render, { ...options, kind: "dialog" });
}

function requestClose(entry: Entry, result: unknown): void {
  if (!entry.open) return;
  entry.open = false;
  entry.result = result;
  // Should the toolkit never report the dismissal (the host went away), finish anyway.
  entry.fallback = setTimeout(() => finish(entry), DISMISS_FALLBACK_MS);
  changed();
}

function finish(entry: Entry): void {
  if (entry.finished) return;
  entry.finished = true;
  entry.open = false;
  if (entry.fallback !== null) clearTimeout(entry.fallback);
  entry.resolve(entry.result);
  // The toolkit is still inside its dismissal when it reports it: unmount a moment later.
  setTimeout(() => {
    stack = stack.filter((e) => e !== entry);
    changed();
  }, 0);
}

/** Closes every open overlay without an answer (the relock). Non-dismissible ones too. */
export function closeAllOverlays(): void {
  for (const e of [...stack].reverse()) requestClose(e, undefined);
}

/** Closes the top overlay as a tap outside would; answers false when there is none or it may not be. */
export function closeTopOverlay(): boolean {
  const top = topOpen();
  if (!top?.dismissible) return false;
  requestClose(top, undefined);
  return true;
}

function topOpen(): Entry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].open) return stack[i];
  return undefined;
}

/** How many overlays are open (closing ones not counted). */
export function openOverlayCount(): number {
  return stack.filter((e) => e.open).length;
}

// The back button. While an overlay is open one extra history entry of ours is on top; going back
// from it closes the top overlay (or, for one that may not be dismissed, puts the entry back).

let backEnabled = true;
let guardActive = false;
let ignoredPops = 0;
let popListening = false;

function syncHistoryGuard(): void {
  if (!backEnabled || typeof window === "undefined" || typeof history === "undefined") return;
  listenPop();
  const needed = stack.some((e) => e.open);
  if (needed && !guardActive && ignoredPops === 0) {
    history.pushState({ ...(history.state ?? {}), ltOverlay: true }, "");
    guardActive = true;
  } else if (!needed && guardActive) {
    guardActive = false;
    ignoredPops++;
    history.back();
  }
}

function onPop(): void {
  if (ignoredPops > 0) {
    ignoredPops--;
    syncHistoryGuard();
    return;
  }
  if (!guardActive) return;
  guardActive = false;
  if (!topOpen()?.onBack?.()) closeTopOverlay();
  syncHistoryGuard();
}

function listenPop(): void {
  if (popListening) return;
  popListening = true;
  window.addEventListener("popstate", onPop);
}

/** Turns the history entry for the back button on or off (default on). */
export function setOverlayBackButton(enabled: boolean): void {
  backEnabled = enabled;
}

const OverlayContext = createContext<OverlayControl<any> | null>(null);

/** The control of the overlay this component is shown in, or null outside any overlay. */
export function useOverlay<T = unknown>(): OverlayControl<T> | null {
  return useContext(OverlayContext) as OverlayControl<T> | null;
}

/**
 * For the check after every await: answers a function that is true while the component is
 * mounted and, inside an overlay, while that overlay is still open.
 */
export function useStillShown(): () => boolean {
  const ctl = useOverlay();
  const mounted = useRef(false);
  const ctlRef = useRef(ctl);
  ctlRef.current = ctl;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current && (ctlRef.current ? ctlRef.current.isOpen() : true)).current;
}

/** Mount once inside the IonApp: it shows what the registry holds. */
export function OverlayHost() {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  useEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      if (hostCount === 0) for (const e of [...stack]) finish(e);
    };
  }, []);
  if (!elementsReady) return null;
  return (
    <>
      {stack.map((e) => (
        <OverlayView key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlayView({ entry }: { entry: Entry }) {
  const body = (
    <OverlayContext.Provider value={entry.ctl}>
      <ErrorBoundary name={entry.name} onClose={() => entry.ctl.close(undefined)}>
        {entry.render(entry.ctl)}
      </ErrorBoundary>
    </OverlayContext.Provider>
  );
  const onDidDismiss = () => finish(entry);
  if (entry.kind === "menu") {
    return (
      <IonPopover
        className="lt-menu"
        data-testid={entry.testId}
        event={entry.anchor}
        backdropDismiss={entry.dismissible}
        isOpen={entry.open}
        onDidDismiss={onDidDismiss}
        side="bottom"
        alignment="end"
      >
        {body}
      </IonPopover>
    );
  }
  const sheet = entry.kind === "sheet";
  return (
    <IonModal
      className={sheet ? "lt-sheet" : "lt-dialog"}
      data-testid={entry.testId}
      backdropDismiss={entry.dismissible}
      isOpen={entry.open}
      onDidDismiss={onDidDismiss}
    >
      {sheet ? (
        <div className="lt-sheet-body">
          <div className="lt-sheet-handle" />
          {body}
        </div>
      ) : (
        body
      )}
    </IonModal>
  );
}

/** Tests: drop every overlay without answers and forget the history entry. */
export function resetOverlaysForTests(): void {
  for (const e of stack) if (e.fallback !== null) clearTimeout(e.fallback);
  stack = [];
  guardActive = false;
  ignoredPops = 0;
  version++;
  for (const l of listeners) l();
}
