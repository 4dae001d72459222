// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sale, SaleItem } from "../../models/sale";
import { PAY_CASH } from "../../models/stored-words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
import { returnOneLine, returnWholeSale } from "./sale-returns";

// The right and the confirmation are both granted, so the tests reach the ledger without a dialog.
// Vitest hoists this call above the imports, which is why sale-returns already receives the mocked
// functions.
vi.mock("../../ui/confirm-dialog", () => ({
  ensureCanModify: () => true,
  showConfirmDialog: async () => true,
}));

// The current toast outlives the rendered host, and would otherwise satisfy the next test's
// expectation.
afterEach(() => {
  cleanup();
  AppFeedback.resetForTests();
});

/**
 * Two lines, so returning Soap leaves Rice and is a return of one line rather than of the whole
 * sale.
 */
function sale(): Sale {
  return new Sale({
    items: [
      new SaleItem({ productName: "Soap", quantity: 1, total: 10, profit: 2 }),
      new SaleItem({ productName: "Rice", quantity: 1, total: 20, profit: 4 }),
    ],
    paymentType: PAY_CASH,
    createdAt: new Date(),
  });
}

/** A ledger that answers as told, and whose save reaches the box or not. */
function ledger(answer: boolean, saved = true): ShopStore {
  // Has just the members these paths use; the cast hides the rest from the type check. A return
  // function that starts calling another store method needs it added here.
  return {
    returnSale: () => answer,
    returnSaleItem: () => answer,
    // Separate from the answer, because a return can be accepted in memory and still fail to be
    // written.
    whenSaved: async () => saved,
  } as unknown as ShopStore;
}

describe("the returns' toasts follow the ledger's answer", () => {
  it.each([
    [true, "success", "Soap returned"],
    [false, "error", "Failed — please try again"],
  ])("one line, ledger answers %s: %s", async (answer, kind, message) => {
    render(<ToastHost />);
    const s = sale();
    let closed = 0;
    // The sheet closes exactly once whether the ledger accepts or refuses; only the toast differs.
    await returnOneLine(ledger(answer), s, s.items[0], { stillShown: () => true, close: () => closed++ });
    expect([AppFeedback.current?.kind, AppFeedback.current?.message, closed]).toEqual([kind, message, 1]);
  });

  it.each([
    [true, "success"],
    [false, "error"],
  ])("the whole sale, ledger answers %s: %s", async (answer, kind) => {
    render(<ToastHost />);
    await returnWholeSale(ledger(answer), sale(), { stillShown: () => true, close: () => {} });
    expect(AppFeedback.current?.kind).toBe(kind);
  });

  it("a return whose save fails reads as not saved, not as done", async () => {
    render(<ToastHost />);
    const s = sale();
    // Accepted but not saved: the ledger says true and whenSaved gives false, and the failed save
    // must win.
    await returnOneLine(ledger(true, false), s, s.items[0], { stillShown: () => true, close: () => {} });
    expect(AppFeedback.current?.message).toContain("Data was NOT saved");
    // Cleared so that the second check cannot pass on the toast left by the first return.
    AppFeedback.resetForTests();
    await returnWholeSale(ledger(true, false), sale(), { stillShown: () => true, close: () => {} });
    expect(AppFeedback.current?.message).toContain("Data was NOT saved");
  });

  it("does nothing once the sheet is gone", async () => {
    render(<ToastHost />);
    const s = sale();
    const store = { returnSaleItem: vi.fn(() => true) } as unknown as ShopStore;
    // The confirmation says yes, yet stillShown is false by then, so the function leaves before
    // the ledger call and no toast appears.
    await returnOneLine(store, s, s.items[0], { stillShown: () => false, close: () => {} });
    expect(AppFeedback.current).toBeNull();
  });
});
