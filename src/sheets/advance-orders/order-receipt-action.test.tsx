// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdvanceOrder } from "../../models/advance-order";
import { shareAdvanceOrderReceipt } from "../../services/documents/advance-order-receipt";
import { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
import { printOrderReceipt } from "./order-receipt-action";

// The document itself is tested with the order rules; here only what the sheet says of it.
vi.mock("../../services/documents/advance-order-receipt", () => ({ shareAdvanceOrderReceipt: vi.fn() }));
/**
 * Checks printOrderReceipt with the receipt maker mocked: a receipt that is made brings no toast,
 * one that fails brings an error toast, and a failure after the sheet has gone brings none. The
 * stillShown argument plays the sheet, and AppFeedback.current is where the toast is read.
 */
const share = vi.mocked(shareAdvanceOrderReceipt);

// The helper is imported inside the factory because vi.mock is lifted above the imports.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

beforeEach(async () => {
  await LocaleService.setCode("en");
});
// The mock's calls and the current toast outlive a test. The second test expects no toast and
// would otherwise meet the one left by the first.
afterEach(() => {
  cleanup();
  AppFeedback.resetForTests();
  testBox.reset();
  share.mockReset();
});

const order = () =>
  new AdvanceOrder({
    customerName: "Almaz",
    customerPhone: "",
    itemName: "Dress",
    quantity: 1,
    totalPrice: 1000,
    depositPaid: 400,
    paymentType: "ጥሬ ገንዘብ",
    note: "",
  });

describe("the deposit receipt from the actions sheet", () => {
  it("hands the receipt over, and says so in red when it cannot be made", async () => {
    render(<ToastHost />);
    const store = new ShopStore();
    const o = order();
    share.mockResolvedValueOnce();
    await printOrderReceipt(store, o, () => true);
    expect([share.mock.calls, AppFeedback.current]).toEqual([[[store, o]], null]);

    // Fails the next call only; the error's own message must end up in the toast behind the
    // prefix.
    share.mockRejectedValueOnce(new Error("font missing"));
    await printOrderReceipt(store, o, () => true);
    expect([AppFeedback.current?.kind, AppFeedback.current?.message]).toEqual([
      "error",
      "PDF error: font missing",
    ]);
  });

  it("says nothing once the sheet is gone", async () => {
    render(<ToastHost />);
    share.mockRejectedValueOnce(new Error("font missing"));
    // The same failure as above, but stillShown answers false, so the error must be swallowed
    // without a toast.
    await printOrderReceipt(new ShopStore(), order(), () => false);
    expect(AppFeedback.current).toBeNull();
  });
});
