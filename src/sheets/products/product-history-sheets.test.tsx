// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Sale, SaleItem } from "../../models/sale";
import { PAY_CASH } from "../../models/stored-words";
import { ShopStore } from "../../services/ledger/shop-store";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import { testProduct } from "../../test-support/shop-store-test-records";
import { ROWS_STEP } from "../../ui/rows-as-scrolled";
import { SalesHistorySheet } from "./product-history-sheets";

// Language and store set-up is left to this helper, called once at the top of the file; the
// cleanup after each test unmounts the sheet so that its rows can't be found by a later one.
englishTempBoxPerFile();
afterEach(cleanup);

describe("the sales history of a best seller", () => {
  it("makes its rows as the list scrolls, every one in the end, and sums them all from the start", () => {
    const store = new ShopStore();
    const bread = testProduct("Bread", { sellingPrice: 10, quantity: 100 });
    store.products.push(bread);
    // Three full steps and a short one of 7, so both a whole step and the cut at the end of the
    // list are met.
    const total = ROWS_STEP * 3 + 7;
    // Each line sells 1, so the quantity sum equals the number of sales, and the totals 10, 11, 12
    // and so on tell the rows apart. The seconds wrap at 60, so times repeat.
    for (let i = 0; i < total; i++)
      store.sales.push(
        new Sale({
          createdAt: new Date(2025, 2, 12, 8, i % 60),
          paymentType: PAY_CASH,
          items: [
            new SaleItem({
              productName: "Bread",
              productId: bread.id,
              quantity: 1,
              total: 10 + i,
              profit: 2,
            }),
          ],
        }),
      );
    let amounts = 0;
    // Bound to the store because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const birr = store.birr.bind(store);
    store.birr = (a) => {
      amounts++;
      return birr(a);
    };
    render(<SalesHistorySheet product={bread} store={store} />);
    // A function, not a stored list: the rows must be looked up again after every scroll.
    const rows = () => screen.getAllByTestId("sold-row");
    const scroll = () => fireEvent.scroll(screen.getByTestId("sold-rows"));
    expect(rows()).toHaveLength(ROWS_STEP);
    // Only the first step is drawn here, yet the card must already count every sale.
    expect(screen.getByTestId("stat-sold-value").textContent).toBe(String(total));
    scroll();
    // Each step draws its new rows alone (two amounts a row, and the figure cards), not all again.
    amounts = 0;
    scroll();
    expect(rows()).toHaveLength(ROWS_STEP * 3);
    // Drawing all three steps again would take about ROWS_STEP * 6 amounts, well over this bound,
    // so the check fails if the rows stop being memoized.
    expect(amounts).toBeLessThanOrEqual(ROWS_STEP * 2 + 4);
    // The first scroll adds the last 7 rows; the second shows that scrolling at the end adds none.
    for (let i = 0; i < 2; i++) scroll();
    expect(rows()).toHaveLength(total);
    expect(rows()[total - 1].textContent).toContain(String(10 + total - 1));
  });
});
