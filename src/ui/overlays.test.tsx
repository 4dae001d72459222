// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { recordDebugLog, resetDebugSink } from "../platform/debug-log";
import {
  closeAllOverlays,
  OverlayHost,
  openDialog,
  openOverlayCount,
  openSheet,
  REPEAT_OPEN_MS,
  resetOverlaysForTests,
} from "./overlays";

// The modal's element comes with the first overlay; here it fails to load then.
const modal = vi.hoisted(() => ({ fails: false }));
// The flag is read when defineCustomElement is called, not when the mock is built, so a test can
// switch the failure on before its first overlay.
vi.mock("@ionic/core/components/ion-modal.js", () => ({
  defineCustomElement: () => {
    if (modal.fails) throw new Error("offline");
  },
}));
vi.mock("@ionic/core/components/ion-popover.js", () => ({ defineCustomElement: () => {} }));

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
  resetDebugSink();
  resetClock();
  // Cleared here because the flag outlives a test; left on, it would make the modals of later
  // tests fail too.
  modal.fails = false;
});

describe("overlays whose elements cannot be loaded", () => {
  it("answer as dismissed, leave nothing open and say why in the debug log", async () => {
    modal.fails = true;
    const log = recordDebugLog();
    render(<OverlayHost />);
    // Both dialogs are asked for before either answer is awaited, so they meet the same failed
    // load; the single log line expected below covers the two of them.
    const answers = await Promise.all([
      openDialog<string>(() => "a", { name: "first" }),
      openDialog<string>(() => "b", { name: "second" }),
    ]);
    expect(answers).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(openOverlayCount()).toBe(0));
    expect(log.lines.filter((l) => l.startsWith("Overlay elements not loaded:"))).toHaveLength(1);
  });
});

describe("a second ask for the same sheet while it slides in", () => {
  it("is the same tap: one sheet opens, the second ask answers at once as dismissed", async () => {
    const clock = new FakeClock();
    setClock(clock);
    render(<OverlayHost />);
    void openSheet(() => "restock", { name: "restock" });
    // One millisecond short of the window, so the next ask under the same name still counts as a
    // repeat.
    clock.advance(REPEAT_OPEN_MS - 1);
    expect(await openSheet(() => "again", { name: "restock" })).toBeUndefined();
    expect(openOverlayCount()).toBe(1);
    // another overlay, or the same sheet once the first has slid in, opens as asked
    void openDialog(() => "other", { name: "confirm dialog" });
    // Brings the time since the first ask to exactly REPEAT_OPEN_MS, which is already outside the
    // window.
    clock.advance(1);
    void openSheet(() => "later", { name: "restock" });
    // The first sheet, the dialog and the later sheet; the repeated ask added nothing.
    expect(openOverlayCount()).toBe(3);
    // and so does the same sheet at once after the first was closed
    closeAllOverlays();
    // The clock has not moved since the last "restock" opened, so it is the closing, not the
    // passing of time, that lets this one open.
    void openSheet(() => "x", { name: "restock" });
    expect(openOverlayCount()).toBe(1);
  });
});
