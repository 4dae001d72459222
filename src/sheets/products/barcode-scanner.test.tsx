// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { recordBarcodeCamera, resetBarcodeCamera } from "../../platform/barcode-camera";
import { fakeLifecycle, resetLifecycle } from "../../platform/lifecycle";
import { CameraView } from "./barcode-scanner";

// The words come out in English until a language is installed.

afterEach(() => {
  // The view goes first: unmounting runs its effect's cleanup, which stops the camera and drops
  // the lifecycle listener, and that should still meet the recorder and the fake used by the test.
  cleanup();
  resetBarcodeCamera();
  resetLifecycle();
});

describe("the camera view", () => {
  it("films only while shown and the app is in front, and hands every frame on", async () => {
    const camera = recordBarcodeCamera();
    const life = fakeLifecycle();
    const seen: unknown[] = [];
    const view = render(<CameraView onDetection={(d) => seen.push(d)} />);
    expect([camera.opened, camera.active]).toEqual([1, 1]);
    camera.show("4006381333931");
    expect(seen).toEqual([["4006381333931"]]);

    // "paused" ends the session, so the next frame must not reach `seen`. "inactive" matches
    // neither branch of the listener and leaves the camera off; "resumed" opens a second session,
    // hence opened 2, active 1.
    act(() => life.emit("paused"));
    expect([camera.active, camera.stopped]).toEqual([0, 1]);
    camera.show("lost");
    act(() => life.emit("inactive"));
    expect(camera.active).toBe(0);
    act(() => life.emit("resumed"));
    expect([camera.opened, camera.active]).toEqual([2, 1]);

    view.unmount();
    expect([camera.active, life.listenerCount]).toEqual([0, 0]);
    expect(seen).toEqual([["4006381333931"]]);
  });

  it("a refused camera says why and takes a typed code instead", async () => {
    const camera = recordBarcodeCamera();
    // Set before rendering, because the view opens the camera as soon as it mounts.
    camera.failWith = "denied";
    fakeLifecycle();
    const seen: unknown[] = [];
    render(<CameraView onDetection={(d) => seen.push(d)} />);
    // The refusal arrives through a rejected promise, so the message appears after the first
    // render and has to be awaited.
    const message = await screen.findByTestId("camera-failure-message");
    expect(message.textContent).toBe("Camera permission was refused — allow it in the settings");
    fireEvent.change(screen.getByTestId("camera-typed-code"), { target: { value: "  " } });
    fireEvent.click(screen.getByTestId("camera-typed-ok"));
    expect(seen).toEqual([]);
    // Trimming decides whether there is a code at all; the text itself is handed on with its
    // spaces.
    fireEvent.change(screen.getByTestId("camera-typed-code"), { target: { value: " 123 " } });
    fireEvent.click(screen.getByTestId("camera-typed-ok"));
    expect(seen).toEqual([[" 123 "]]);
    expect(camera.active).toBe(0);
  });
});
