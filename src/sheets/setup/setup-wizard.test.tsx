// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
import { LocalStorage } from "../../services/storage/local-storage";
import { LocaleService } from "../../services/text/locale-service";
import { ShopRegistry } from "../../services/storage/shop-registry";
import { ShopStore } from "../../services/ledger/shop-store";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { SetupWizard } from "./setup-wizard";

/**
 * Opened afresh for each test, so a PIN or setup_done stored by one test is gone before the next.
 */
let temp: TempBox;

beforeEach(async () => {
  temp = await openTempBox();
  // French is neither of the wizard's two languages, so the first test can see the fallback "en"
  // being stored.
  LocaleService.setDeviceLanguageSource(() => "fr-FR");
});

afterEach(async () => {
  // The tree is unmounted first, so no mounted wizard is left when the mocks, the toasts and the
  // box under it are put back.
  cleanup();
  vi.restoreAllMocks();
  AppFeedback.resetForTests();
  LocaleService.resetDeviceLanguageSource();
  await temp.cleanup();
});

/**
 * Looked up again on each call; the data-page, data-busy and data-turning attributes mirror the
 * wizard's state, and the tests read it there.
 */
const wizard = () => screen.getByTestId("setup-wizard");
/** A tap as a user makes it: after the pages have stopped sliding, like a browser test's click. */
const tap = async (id: string) => {
  // The bar's buttons carry aria-disabled="true" only during a turn and lose the attribute
  // afterwards, so null passes. The wizard drops taps during a turn without a word, so a click
  // sent too early would do nothing and the test would fail later, on a wrong page.
  await waitFor(() => expect(screen.getByTestId(id).getAttribute("aria-disabled")).not.toBe("true"), {
    timeout: 3000,
  });
  await act(async () => fireEvent.click(screen.getByTestId(id)));
};
/** A tap at once, whatever the wizard is doing. */
const tapNow = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));
/**
 * Replaces the whole value. The input pages are all mounted at once, so this does not prove that
 * the field is on the page being shown.
 */
const type = (id: string, text: string) =>
  act(async () => fireEvent.change(screen.getByTestId(id), { target: { value: text } }));

/**
 * The toast host is drawn beside the wizard because refused writes are reported through
 * AppFeedback, outside the wizard's own tree.
 */
function mount(monitorAvailable = false) {
  const store = new ShopStore();
  const onDone = vi.fn();
  render(
    <>
      <SetupWizard store={store} onDone={onDone} monitorAvailable={monitorAvailable} />
      <ToastHost />
    </>,
  );
  return { store, onDone };
}

/**
 * Goes from page 0 to 4. Page 2 needs the name, since a blank one stops the wizard there; page 3
 * is passed with whatever type the store already has.
 */
async function toPinPage(): Promise<void> {
  await tap("wizard-next");
  await tap("wizard-next");
  await type("wizard-shop-name", "Abebe");
  await tap("wizard-next");
  await tap("wizard-next");
  expect(wizard().dataset.page).toBe("4");
}

describe("setup wizard", () => {
  it("a refused write keeps the page, clears the busy state and says so; the retry goes on", async () => {
    const { onDone } = mount();
    await toPinPage();
    await type("wizard-pin", "2580");
    await type("wizard-pin-repeat", "2580");
    // Only the first call is refused. Later calls reach the real setPin, which is how the retry
    // below gets a PIN stored.
    const setPin = vi.spyOn(LocalStorage, "setPin").mockRejectedValueOnce(new Error("disk full"));
    await tap("wizard-next");
    expect(setPin).toHaveBeenCalledWith("2580");
    await waitFor(() => expect(screen.getByTestId("toast").dataset.kind).toBe("error"));
    expect(wizard().dataset.page).toBe("4");
    expect(wizard().dataset.busy).toBe("false");
    expect(screen.getByTestId("toast").dataset.kind).toBe("error");
    expect(screen.getByTestId("toast-message").textContent).toBe("Could not save, please try again");

    await tap("wizard-next");
    await waitFor(() => expect(wizard().dataset.page).toBe("5"));
    expect(LocalStorage.hasPin).toBe(true);

    // The last write refused: no end, the page stays; the next "Start" ends it once.
    const put = LocalStorage.box.put.bind(LocalStorage.box);
    // Finishing stores the language and then setup_done inside one try block, so whichever put
    // meets this single refusal, the result is the same: a toast, no busy state and no onDone.
    vi.spyOn(LocalStorage.box, "put").mockImplementationOnce(async () => {
      throw new Error("disk full");
    });
    // The PIN failure showed the same text, so its toast is taken away first; otherwise the wait
    // below could be met by the old one.
    act(() => AppFeedback._remove());
    await tap("wizard-next");
    await waitFor(() =>
      expect(screen.getByTestId("toast-message").textContent).toBe("Could not save, please try again"),
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(wizard().dataset.page).toBe("5");
    expect(wizard().dataset.busy).toBe("false");
    // This put was bound before the spy was set, so it is the real write. Bound afterwards it
    // would be the spy and call itself.
    vi.mocked(LocalStorage.box.put).mockImplementation(put);
    // A second tap while the first is finishing ends nothing twice.
    await tap("wizard-next");
    await tap("wizard-next");
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // A successful finish leaves the wizard busy and its done flag set, so the second tap cannot
    // reach onDone again.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(false);
    expect(LocalStorage.box.get("setup_done")).toBe(true);
    // The language was never touched: the phone's own ("en" for anything but Amharic) is stored.
    expect(LocalStorage.box.get("app_locale")).toBe("en");
  });

  it("a refused rename of the shops list is said, and the wizard goes on with the name in the store", async () => {
    const { store } = mount();
    await tap("wizard-next");
    await tap("wizard-next");
    await type("wizard-shop-name", "  Abebe ");
    vi.spyOn(ShopRegistry, "renameShop").mockRejectedValueOnce(new Error("disk full"));
    await tap("wizard-next");
    await waitFor(() =>
      expect(screen.getByTestId("toast-message").textContent).toBe("Could not save, please try again"),
    );
    expect(screen.getByTestId("toast").dataset.kind).toBe("error");
    // The rename is not waited for, so page 2 turns to 3 although it fails, and the failure leaves
    // the busy state alone.
    expect(wizard().dataset.page).toBe("3");
    expect(store.shopName).toBe("Abebe");
  });

  it('"Monitor another shop" stores the language in effect and ends without marking setup done', async () => {
    const { onDone } = mount(true);
    await tap("wizard-lang-am");
    await tap("wizard-monitor");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(LocalStorage.box.get("app_locale")).toBe("am");
    // The monitor path skips this write, so the shop's own setup still counts as not done.
    expect(LocalStorage.box.get("setup_done")).toBeUndefined();
  });

  it("a double tap on Continue moves one page, also on the page before the shop types", async () => {
    const { store } = mount();
    await tapNow("wizard-next");
    // The first tap raises the turning flag at once, before any redraw, so this one is dropped and
    // not queued: the page is still 1 after the turn ends.
    await tapNow("wizard-next");
    expect(wizard().dataset.page).toBe("1");
    await waitFor(() => expect(wizard().dataset.turning).toBe("false"), { timeout: 3000 });
    expect(wizard().dataset.page).toBe("1");
    await tap("wizard-next");
    await type("wizard-shop-name", "Abebe");
    // Page 1 has just turned to 2; without this wait the first tap below would be dropped as well.
    await waitFor(() => expect(wizard().dataset.turning).toBe("false"), { timeout: 3000 });
    await tapNow("wizard-next");
    // If this tap were taken on page 3 it would force a shop type into the store and go to 4; if
    // the Back after it were taken, the page would be 2. Ending on 3 with the type unlocked rules
    // out both.
    await tapNow("wizard-next");
    await tapNow("wizard-back");
    await waitFor(() => expect(wizard().dataset.turning).toBe("false"), { timeout: 3000 });
    // The shop types are shown, and nothing chose one for the owner.
    expect(wizard().dataset.page).toBe("3");
    expect(store.shopTypeLocked).toBe(false);
    await tap("wizard-back");
    expect(wizard().dataset.page).toBe("2");
  });

  it("the monitor entry is disabled until the monitor exists", () => {
    mount();
    expect((screen.getByTestId("wizard-monitor") as HTMLButtonElement).disabled).toBe(true);
  });
});
