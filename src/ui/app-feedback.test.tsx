// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordHaptics, resetHaptics } from "../platform/haptics";
import { AppFeedback, notifyKind, TOAST_ANIMATION_MS, ToastHost } from "./app-feedback";
import { installLanguage, type LanguageCode } from "../models/words";
import { ShopStore } from "../services/ledger/shop-store";
import { installMemorySaver, type MemorySaver } from "../test-support/memory-saver";

// Exercises the toast service together with its mounted host: how a message gets its kind, how
// toasts replace each other and time out, and how a ledger change is reported after its save. The
// toast, its timer and the host count are module-wide, so the suites clear them after each test.
// Timing runs on a fake clock in the toast suite, while the ledger suite awaits real promises. The
// language is read through a callback, so a test can switch it by assigning `lang.code`.
installLanguage(() => lang.code as LanguageCode);

/**
 * `vi.hoisted` lifts this above the rest of the module, so the callback installed above can
 * already read it.
 */
const lang = vi.hoisted(() => ({ code: "en" as "am" | "en" }));

describe("notify classifier", () => {
  // The first row holds both "could not" and "saved" and pins the order: failure words win. The
  // upper-case rows rely on the message being lower-cased before the search.
  it.each([
    ["Could not reach the server, but the draft was saved", "error"],
    ["Restore FAILED", "error"],
    ["ምርቱ አልተገኘም", "error"],
    ["Wrong PIN", "error"],
    ["Tomato added", "success"],
    ["ወደ መሸጫ ቅርጫት ተጨምሯል", "success"],
    ["Backup SENT", "success"],
    ["Data was not saved", "success"], // "saved" is a success word and no failure word is present
    ["reconnected", "warning"], // no listed word inside
    ["Enter a name", "warning"],
    ["", "warning"],
  ])("%j → %s", (message, kind) => {
    expect(notifyKind(message)).toBe(kind);
  });
});

describe("toasts", () => {
  beforeEach(() => {
    // The clock must be faked before a toast is shown, since `_show` sets its timer at once.
    vi.useFakeTimers();
    lang.code = "en";
  });
  afterEach(() => {
    cleanup();
    AppFeedback.resetForTests();
    resetHaptics();
    // The real clock returns last, so that the toast's timer is cleared on the fake clock that
    // made it.
    vi.useRealTimers();
  });

  const toasts = () => screen.queryAllByTestId("toast");

  it("gives the haptic but shows nothing before a host exists", () => {
    const h = recordHaptics();
    AppFeedback.errorGlobal();
    AppFeedback.info("x");
    // `_show` runs the haptic before it looks for a host, hence two events and no toast.
    expect(h.events).toEqual(["heavy", "selection"]);
    expect(AppFeedback.current).toBeNull();
  });

  it("replaces the toast at once: two quick toasts leave only the second", () => {
    render(<ToastHost />);
    act(() => AppFeedback.success("first"));
    act(() => AppFeedback.error("second"));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].dataset.kind).toBe("error");
    expect(screen.getByTestId("toast-message").textContent).toBe("second");
    // The first one's timer (3 s) passes without touching the second (4 s).
    act(() => vi.advanceTimersByTime(3500));
    expect(toasts()).toHaveLength(1);
    // This reaches 4260 ms: the second toast starts to close at 4000 and is removed when its 260
    // ms exit ends.
    act(() => vi.advanceTimersByTime(500 + TOAST_ANIMATION_MS));
    expect(toasts()).toHaveLength(0);
  });

  it("a toast replaced during its exit animation never removes the newer one", () => {
    render(<ToastHost />);
    act(() => AppFeedback.warning("old"));
    act(() => vi.advanceTimersByTime(3000)); // exit animation starts
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS / 2));
    act(() => AppFeedback.info("new"));
    // The old toast's exit would have ended 130 ms after the new one appeared. Its timer is
    // cleared on unmount, and `dismiss` also compares ids. The 520 ms waited here stay well below
    // the new toast's own 3 s.
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS * 2));
    expect(toasts()).toHaveLength(1);
    expect(screen.getByTestId("toast-message").textContent).toBe("new");
  });

  it("a tap closes after the exit animation and the later timer does nothing", () => {
    render(<ToastHost />);
    act(() => AppFeedback.success("done"));
    // A click without a drag before it closes the toast; after a drag the click is swallowed.
    fireEvent.click(toasts()[0]);
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(toasts()).toHaveLength(0);
    act(() => AppFeedback.info("later"));
    act(() => vi.advanceTimersByTime(2000)); // the first toast's 3 s timer would have fired by now
    expect(toasts()).toHaveLength(1);
  });

  it.each([
    ["success", 3000],
    ["info", 3000],
    ["warning", 3000],
    ["error", 4000],
  ] as const)("%s stays for %d ms", (kind, ms) => {
    render(<ToastHost />);
    act(() => AppFeedback[kind]("m"));
    // One millisecond before the limit the toast must still be in, and the next one starts its
    // exit. The element stays in the page during the exit, so the class is checked and not its
    // absence.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(toasts()[0].className).not.toContain("lt-out");
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()[0].className).toContain("lt-out");
  });

  it("errorGlobal shows both languages for 6 s; result(false) falls back per language", () => {
    render(<ToastHost />);
    act(() => AppFeedback.errorGlobal());
    expect(screen.getByTestId("toast-message").textContent).toContain("Data was NOT saved!");
    expect(screen.getByTestId("toast-message").textContent).toContain("መረጃው አልተቀመጠም!");
    act(() => vi.advanceTimersByTime(5999));
    expect(toasts()[0].className).not.toContain("lt-out");
    act(() => AppFeedback.result(false, "ok"));
    expect(screen.getByTestId("toast-message").textContent).toBe("Failed — please try again");
    lang.code = "am";
    // The fallback text is chosen when `result` is called, so the new language shows in this
    // toast.
    act(() => AppFeedback.result(false, "ok"));
    expect(screen.getByTestId("toast-message").textContent).toBe("አልተሳካም — እንደገና ይሞክሩ።");
    // A failure text passed by the caller wins over the fallback, whatever the language.
    act(() => AppFeedback.result(false, "ok", "Customer not added"));
    expect(screen.getByTestId("toast-message").textContent).toBe("Customer not added");
    act(() => AppFeedback.result(true, "Tea added"));
    expect(toasts()[0].dataset.kind).toBe("success");
  });
});

describe("a ledger change is reported once its save is in the box", () => {
  let saver: MemorySaver;
  beforeEach(() => {
    saver = installMemorySaver();
    // This time is static and outlives a test. Left set, it could hold back the ledger's notice in
    // the next one.
    ShopStore._lastSaveFailedAt = null;
    ShopStore.onSaveFailed = () => AppFeedback.errorGlobal();
  });
  afterEach(() => {
    ShopStore.saver = null;
    ShopStore.onSaveFailed = null;
    ShopStore._lastSaveFailedAt = null;
    AppFeedback.resetForTests();
    cleanup();
  });

  /** A change as a ledger operation makes it: saved in the background, answered at once. */
  async function change(store: ShopStore, ok: boolean, message: string): Promise<string | undefined> {
    // A refused change saves nothing, and `resultSaved` then does not wait for a save either.
    if (ok) store._save();
    // The async `act` waits for the save's outcome and for the host to draw the toast before the
    // message is read.
    await act(() => AppFeedback.resultSaved(store, ok, message, "Expense not added"));
    return AppFeedback.current?.message;
  }

  // The two full-phone rows differ in the ledger's answer: a refusal keeps its own message,
  // because nothing was to be saved, while a true answer turns into the red notice once the save
  // fails.
  it.each([
    ["saved", false, true, "Expense saved"],
    ["refused", false, false, "Expense not added"],
    ["refused on a full phone", true, false, "Expense not added"],
    ["answered true on a full phone", true, true, "Data was NOT saved"],
  ])("%s", async (_name, failing, ok, shown) => {
    render(<ToastHost />);
    saver.failing = failing;
    expect(await change(new ShopStore(), ok, "Expense saved")).toContain(shown);
  });

  it("a second failure within 10 s, whose ledger notice is held back, still does not read as done", async () => {
    render(<ToastHost />);
    const store = new ShopStore();
    saver.failing = true;
    expect(await change(store, true, "Expense saved")).toContain("Data was NOT saved");
    // Takes the first notice away but leaves `_lastSaveFailedAt` as it is, so the next failure
    // falls within the 10 s. The red text expected below must then come from `resultSaved` itself.
    AppFeedback.resetForTests();
    expect(await change(store, true, "Tea added")).toContain("Data was NOT saved");
    saver.failing = false;
    // Once saving works again the success message shows, so the earlier failures do not stick.
    expect(await change(store, true, "Tea added")).toBe("Tea added");
  });
});
