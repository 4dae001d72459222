// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RecordingClipboard, resetClipboard, setClipboard } from "../../platform/clipboard";
import { recordLauncher, resetLauncher } from "../../platform/launcher";
import { recordSharer, resetSharer } from "../../platform/share";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
import { copyReceipt, sendToMessenger } from "./receipt-actions";

// The toast and the substituted clipboard, launcher and sharer all live outside the rendered tree,
// so cleanup alone does not clear them. Without these resets a clipboard told to fail would still
// be failing in the next test.
afterEach(() => {
  cleanup();
  AppFeedback.resetForTests();
  resetClipboard();
  resetLauncher();
  resetSharer();
});

describe("handing the text receipt on", () => {
  it.each([
    [false, "success", ["a & b"]],
    [true, "error", []],
  ])("a clipboard that fails: %s gives %s", async (failing, kind, copied) => {
    render(<ToastHost />);
    const clip = new RecordingClipboard(failing);
    setClipboard(clip);
    // A failed write must end in an error toast with nothing recorded as copied, so both are
    // compared together.
    await copyReceipt("a & b", () => true);
    expect([AppFeedback.current?.kind, clip.copied]).toEqual([kind, copied]);
  });

  it("opens the messengers' addresses with the text as one query value", async () => {
    const launcher = recordLauncher();
    const sharer = recordSharer();
    // The ampersand has to arrive as %26. Left raw it would end the text parameter, and the
    // message would stop after "Total: 5 ".
    await sendToMessenger("whatsapp", "Total: 5 & more");
    await sendToMessenger("telegram", "x\ny");
    expect(launcher.opened).toEqual([
      "https://wa.me/?text=Total%3A%205%20%26%20more",
      "https://t.me/share/url?url=&text=x%0Ay",
    ]);
    // An empty share list shows that the fallback stays unused once the messenger opened.
    expect(sharer.shared).toEqual([]);
  });

  it("falls back to the share sheet when the messenger cannot be opened", async () => {
    const launcher = recordLauncher();
    // The launcher now reports that nothing opened, which is what makes sendToMessenger turn to
    // shareText.
    launcher.succeed = false;
    const sharer = recordSharer();
    await sendToMessenger("telegram", "receipt");
    expect(sharer.shared).toEqual([{ kind: "text", text: "receipt", subject: undefined }]);
  });
});
