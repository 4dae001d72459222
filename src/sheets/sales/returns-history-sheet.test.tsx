// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SaleReturn } from "../../models/sale";
import { PAY_CASH } from "../../models/stored-words";
import { ShopStore } from "../../services/ledger/shop-store";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import { ROWS_STEP } from "../../ui/rows-as-scrolled";
import { ReturnsHistory } from "./returns-history-sheet";

englishTempBoxPerFile();
afterEach(cleanup);

/**
 * Numbers the products from P0, so the text of a row tells its position in the list.
 */
const returns = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new SaleReturn({
        saleId: `s${i}`,
        productName: `P${i}`,
        quantity: 1,
        amount: 1,
        profit: 0,
        paymentType: PAY_CASH,
        reason: "",
        saleKept: true,
        createdAt: new Date(2025, 2, 12),
      }),
  );

describe("the returns history", () => {
  it("makes its rows as the list scrolls, every one in the end, and counts them all from the start", () => {
    // Two full steps and a part of a third, so the last batch is shorter than a step.
    const total = ROWS_STEP * 2 + 5;
    render(<ReturnsHistory list={returns(total)} store={new ShopStore()} />);
    const rows = () => screen.getAllByTestId("return-row").length;
    expect(rows()).toBe(ROWS_STEP);
    // The summary already gives the full count while only the first step of rows exists.
    expect(screen.getByTestId("returns-summary").textContent).toMatch(new RegExp(`^${total} · `));
    // At one step for each scroll, two events reach the end. The third must not add or repeat
    // rows, which the exact count below would show.
    for (let i = 0; i < 3; i++) fireEvent.scroll(screen.getByTestId("returns-scroll"));
    expect(rows()).toBe(total);
    expect(screen.getAllByTestId("return-row")[total - 1].textContent).toContain(`P${total - 1}`);
  });
});
