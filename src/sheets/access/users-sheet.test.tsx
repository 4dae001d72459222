// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserService } from "../../services/access/user-service";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import { cutWrites } from "../../test-support/cut-writes";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
import "../../theme/icon-set-rest";
import { UsersManageBody } from "./users-sheet";

vi.mock("@ionic/react", () => ({
  IonButton: ({
    children,
    onClick,
    ...rest
  }: {
    children?: ReactNode;
    onClick?: () => void;
    "data-testid"?: string;
  }) => (
    <button type="button" onClick={onClick} data-testid={rest["data-testid"]}>
      {children}
    </button>
  ),
}));

vi.mock("../../ui/confirm-dialog", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../ui/confirm-dialog")>()),
  showConfirmDialog: async () => true,
}));

englishTempBoxPerTest();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppFeedback.resetForTests();
});

describe("the users sheet when the phone refuses a write", () => {
  it("says so, keeps the users as stored, and lets the next tap through", async () => {
    const owner = await UserService.addUser("Abebe", "1111", "owner");
    await UserService.addUser("Kebede", "2222", "cashier");
    await UserService.enableMultiUser();
    expect(UserService.currentUserId).toBe(owner.id);
    render(
      <>
        <UsersManageBody />
        <ToastHost />
      </>,
    );
    const cut = cutWrites(0, "refused");
    await act(async () => fireEvent.click(screen.getByTestId("user-delete")));
    await waitFor(() => expect(screen.getByTestId("toast").dataset.kind).toBe("error"));
    expect(screen.getByTestId("toast-message").textContent).toBe("Could not save, please try again");
    expect(UserService.listUsers().map((u) => u.name)).toEqual(["Abebe", "Kebede"]);
    expect(screen.getAllByTestId("user-row")).toHaveLength(2);

    cut.heal();
    act(() => AppFeedback._remove());
    await act(async () => fireEvent.click(screen.getByTestId("user-delete")));
    await waitFor(() => expect(screen.getByTestId("toast").dataset.kind).toBe("success"));
    expect(UserService.listUsers().map((u) => u.name)).toEqual(["Abebe"]);
  });
});
