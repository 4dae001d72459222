// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppFeedback, ToastHost } from "./app-feedback";
import { isLowEnd } from "./fade-slide-in";
import { ensureCanModify } from "./confirm-dialog";

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories read has to be
 * hoisted as well.
 */
const users = vi.hoisted(() => ({ canManage: true }));
vi.mock("../services/access/user-service", () => ({
  UserService: {
    // A getter, so each read sees the value the running test has just set rather than one copied
    // when the mock was built.
    get canManageUsers() {
      return users.canManage;
    },
  },
}));
vi.mock("../services/text/locale-service", () => ({
  LocaleService: { t: (_am: string, en: string) => en },
}));

afterEach(() => {
  cleanup();
  AppFeedback.resetForTests();
});

describe("ensureCanModify", () => {
  it("answers true and shows nothing while the user may manage", () => {
    users.canManage = true;
    render(<ToastHost />);
    expect(ensureCanModify()).toBe(true);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("answers false with the amber toast otherwise", () => {
    users.canManage = false;
    render(<ToastHost />);
    let answer = true;
    // act applies the toast's state update before the queries below look at the DOM.
    act(() => {
      answer = ensureCanModify();
    });
    expect(answer).toBe(false);
    expect(screen.getByTestId("toast").dataset.kind).toBe("warning");
    expect(screen.getByTestId("toast-message").textContent).toBe("Only the owner can do this");
  });
});

describe("weak phones", () => {
  it.each([
    [{ reducedMotion: true, shortSide: 1440, pixelRatio: 3 }, true],
    [{ reducedMotion: false, shortSide: 360, pixelRatio: 2.0 }, true], // 720 × 1280 physical
    [{ reducedMotion: false, shortSide: 392.7, pixelRatio: 2.75 }, false], // 1080 × 2340
    [{ reducedMotion: false, shortSide: 400, pixelRatio: 2.0 }, false], // 800 physical
    [{ reducedMotion: false, shortSide: 320, pixelRatio: 2.2 }, false], // ratio above 2.1
  ])("%j → %s", (facts, expected) => {
    // The limit of 720 is inclusive: 360 × 2.0 = 720 counts as weak. In the last row 320 × 2.2 =
    // 704 is below it, yet the ratio over 2.1 alone makes the answer false; in the first, reduced
    // motion decides before any size is looked at.
    expect(isLowEnd(facts)).toBe(expected);
  });
});
