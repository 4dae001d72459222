// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordDebugLog, resetDebugSink } from "../platform/debug-log";
import { OverlayHost, openDialog, openOverlayCount, resetOverlaysForTests } from "./overlays";

// The modal's element comes with the first overlay; here it fails to load then.
const modal = vi.hoisted(() => ({ fails: false }));
vi.mock("@ionic/core/components/ion-modal.js", () => ({
  defineCustomElement: () => {
    if (modal.fails) throw new Error("offline");
  },
}));

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
  resetDebugSink();
});

describe("overlays whose elements cannot be loaded", () => {
  it("answer as dismissed, leave nothing open and say why in the debug log", async () => {
    modal.fails = true;
    const log = recordDebugLog();
    render(<OverlayHost />);
    const answers = await Promise.all([
      openDialog<string>(() => "a", { name: "first" }),
      openDialog<string>(() => "b", { name: "second" }),
    ]);
    expect(answers).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(openOverlayCount()).toBe(0));
    expect(log.lines.filter((l) => l.startsWith("Overlay elements not loaded:"))).toHaveLength(1);
  });
});
