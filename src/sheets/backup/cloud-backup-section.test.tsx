// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DebugLogRecorder, recordDebugLog, resetDebugSink } from "../../platform/debug-log";
import { MemorySecureBackend, SecureStore } from "../../platform/secure-store";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import { ShopStore } from "../../services/ledger/shop-store";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
// the icons of the sheets, there before the section draws
import "../../theme/icon-set-rest";
import { CloudBackupSection } from "./cloud-backup-section";

// The toolkit's buttons as plain ones: what counts here is whether they can be tapped.
vi.mock("@ionic/react", () => ({
  IonButton: ({
    children,
    disabled,
    onClick,
    ...rest
  }: {
    children?: ReactNode;
    disabled?: boolean;
    onClick?: () => void;
    "data-testid"?: string;
  }) => (
    <button type="button" disabled={disabled} onClick={onClick} data-testid={rest["data-testid"]}>
      {children}
    </button>
  ),
  IonSpinner: () => <span />,
}));

vi.mock("../../ui/confirm-dialog", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/confirm-dialog")>()),
  showConfirmDialog: async () => true,
}));

englishTempBoxPerTest();
let log: DebugLogRecorder;

beforeEach(async () => {
  log = recordDebugLog();
  await SecureStore.resetForTests();
  await SecureStore.init(new MemorySecureBackend());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppFeedback.resetForTests();
  resetDebugSink();
});

describe("restore by code", () => {
  // A write that fails on the way (the secure store refusing the code) must not leave the section
  // spinning with its buttons dead and nothing said.
  it("a restore that raises clears busy and says it did not work", async () => {
    vi.spyOn(CloudBackup, "restore").mockRejectedValue(new Error("storage refused"));
    render(
      <>
        <CloudBackupSection store={new ShopStore()} />
        <ToastHost />
      </>,
    );
    await act(async () =>
      fireEvent.change(screen.getByTestId("cloud-restore-code"), {
        target: { value: "ABCD-EFGH-JKLM-NPQR" },
      }),
    );
    await act(async () => fireEvent.click(screen.getByTestId("cloud-restore")));
    await waitFor(() =>
      expect(screen.getByTestId("toast-message").textContent).toBe("Did not work, try again"),
    );
    expect(screen.getByTestId("toast").dataset.kind).toBe("error");
    expect(screen.getByTestId("cloud-restore").hasAttribute("disabled")).toBe(false);
    expect(screen.getByTestId("cloud-backup-now").hasAttribute("disabled")).toBe(false);
    expect(log.lines).toContain("Restore failed: Error: storage refused");
  });
});
