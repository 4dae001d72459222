// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SPLASH_MS, SplashScreen } from "./splash-screen";

// Each test mounts the splash under fake timers, moves the clock by hand and counts the calls of
// `onDone`, covering the full delay, a tap, an early unmount and a logo that fails. The locale
// service is replaced by a stub that picks the English text.
vi.mock("../services/text/locale-service", () => ({
  LocaleService: { t: (_am: string, en: string) => en },
}));

describe("splash", () => {
  // The fake clock must be in place before rendering, because the delay starts on mount.
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the splash clears its timer on the same fake clock that made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("calls onDone once, 1850 ms after it was created", () => {
    const onDone = vi.fn();
    render(<SplashScreen onDone={onDone} />);
    // Stops at 1849 ms; the next single millisecond reaches the limit.
    act(() => vi.advanceTimersByTime(SPLASH_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(SPLASH_MS).toBe(1850);
  });

  it("a tap calls onDone at once; more taps and the end of the delay call nothing", () => {
    const onDone = vi.fn();
    render(<SplashScreen onDone={onDone} />);
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByTestId("splash"));
    expect(onDone).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("splash"));
    // The clock goes from 400 to 2250 ms, past the moment the untapped delay would have fired.
    act(() => vi.advanceTimersByTime(SPLASH_MS));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("replaced before the delay ends: nothing is called later", () => {
    const onDone = vi.fn();
    const { unmount } = render(<SplashScreen onDone={onDone} />);
    unmount();
    act(() => vi.advanceTimersByTime(SPLASH_MS * 2));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("shows the brand square with the bag when the logo cannot load", () => {
    render(<SplashScreen onDone={() => {}} />);
    const logo = screen.getByTestId("brand-logo");
    fireEvent.error(logo.querySelector("img")!);
    expect(logo.dataset.fallback).toBe("true");
    expect(logo.querySelector("svg[data-icon]")?.getAttribute("data-icon")).toBe("shopping_bag");
  });
});
