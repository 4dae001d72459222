// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleService } from "../../services/text/locale-service";
import { ShopStore } from "../../services/ledger/shop-store";
import { testBox } from "../../test-support/shop-store-test-box";
import { PaymentChannelPicker } from "./payment-channel-picker";

// Vitest hoists this call above the imports, so modules that import the shop box get the mock from
// the start. The factory loads the test box dynamically because a hoisted factory cannot count on
// the static imports being ready.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

const BANK = "ባንክ";
const MOBILE = "ሞባይል ገንዘብ";

beforeEach(async () => {
  testBox.reset();
  await LocaleService.setCode("en");
});
afterEach(cleanup);

/**
 * Returns the live array that onChanged fills, so a test reads it after its clicks. The channel
 * prop stays fixed, since nothing renders the picker again with the reported choice.
 */
function picker(store: ShopStore, type: string, channel: string | undefined) {
  const changed: (string | undefined)[] = [];
  render(
    <PaymentChannelPicker
      store={store}
      paymentType={type}
      channel={channel}
      onChanged={(c) => changed.push(c)}
    />,
  );
  return changed;
}

describe("payment channel picker", () => {
  it("shows a chip per listed name; a second tap on the chosen one clears it", () => {
    const store = new ShopStore();
    store.bankChannels = ["CBE", "Awash"];
    const changed = picker(store, BANK, "CBE");
    const chips = screen.getAllByTestId("channel-picker-chip");
    expect(chips.map((c) => c.dataset.name)).toEqual(["CBE", "Awash"]);
    expect(chips.map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false"]);
    fireEvent.click(chips[0]);
    // CBE is still the chosen channel here, as the first tap was only reported. Awash is therefore
    // an unselected chip, and its tap gives its name.
    fireEvent.click(chips[1]);
    expect(changed).toEqual([undefined, "Awash"]);
  });

  it("offers only Other for an empty list, the wallets for mobile money, and nothing for cash or credit", () => {
    const store = new ShopStore();
    store.bankChannels = [];
    store.mobileChannels = ["telebirr"];
    picker(store, BANK, undefined);
    expect(screen.queryAllByTestId("channel-picker-chip")).toHaveLength(0);
    expect(screen.getByTestId("channel-picker-other")).toBeTruthy();
    // The next picker uses the same test ids, so this one must leave the page first or the queries
    // would find the chips of both.
    cleanup();
    picker(store, MOBILE, undefined);
    expect(screen.getAllByTestId("channel-picker-chip").map((c) => c.dataset.name)).toEqual(["telebirr"]);
    cleanup();
    const { container } = render(
      <PaymentChannelPicker store={store} paymentType="ብድር" channel={undefined} />,
    );
    expect(container.innerHTML).toBe("");
  });
});
