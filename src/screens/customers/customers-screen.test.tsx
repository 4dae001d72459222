// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Customer } from "../../models/customer";
import { Sale, SaleItem } from "../../models/sale";
import { PAY_CASH } from "../../models/stored-words";
import { ShopStore } from "../../services/ledger/shop-store";
import { englishTempBoxPerFile } from "../../test-support/hooks";
import { CustomersScreen } from "./customers-screen";

englishTempBoxPerFile();
afterEach(cleanup);

const at = new Date(2025, 2, 12, 10, 0);

function sale(who: { id?: string; name?: string }, total: number, returned = 0, lines = 1): Sale {
  return new Sale({
    createdAt: at,
    customerId: who.id,
    customerName: who.name,
    paymentType: PAY_CASH,
    items: Array.from(
      { length: lines },
      (_, k) =>
        new SaleItem({
          productName: `Tea ${k}`,
          quantity: 1,
          total: total / lines,
          profit: 0,
          returnedAt: k < returned ? at : undefined,
        }),
    ),
  });
}

/** A shop whose standings take every road: ids, names alone, a shared name, returns, cents. */
function mixedShop(): ShopStore {
  const s = new ShopStore();
  const [abebe, twin1, twin2, kebede, almaz] = ["Abebe", "Twin", "Twin", "Kebede", "Almaz"].map(
    (name) => new Customer({ name, phone: "" }),
  );
  s.customers.push(abebe, twin1, twin2, kebede, almaz);
  // Abebe gets one half-returned sale by id, one fully returned sale by name alone, and one that
  // carries his name under a foreign id. The three Twin amounts add up to 5000.00, spread over a
  // name-only sale and two sales by id. Kebede has six sales, the last one wholly returned, and
  // Almaz has none.
  s.sales.push(
    sale({ id: abebe.id, name: "Abebe" }, 3000, 1, 2),
    sale({ name: "Abebe" }, 3000, 1),
    sale({ id: "someone-else", name: "Abebe" }, 9000),
    sale({ name: "Twin" }, 4773.53),
    sale({ id: twin2.id, name: "Twin" }, 157.44),
    sale({ id: twin2.id }, 69.03, 0, 3),
    sale({ id: "", name: "Kebede" }, 10, 0, 2),
    ...Array.from({ length: 5 }, (_, i) => sale({ id: kebede.id }, 1, i === 4 ? 1 : 0)),
  );
  return s;
}

describe("customer standings from one walk over the sales", () => {
  it("give every customer the purchase count, total spent and loyalty mark of the one-by-one figures", () => {
    const s = mixedShop();
    const standingOf = s.customerStandings();
    // This customer shares the name Twin but is never pushed into the store, so the walk must also
    // answer for a record outside its list.
    const outsider = new Customer({ name: "Twin", phone: "" });
    for (const c of [...s.customers, outsider])
      expect(standingOf(c), c.name).toEqual({
        purchases: s.customerPurchaseCount(c),
        spent: s.customerTotalSpent(c),
        loyal: s.isLoyalCustomer(c),
      });
    // Fixed answers in push order, so the test can't pass merely because both ways of counting err
    // alike. The two Twins differ although their names are equal.
    expect(s.customers.map((c) => standingOf(c).loyal)).toEqual([false, false, true, true, false]);
  });
});

describe("the customers list over a large shop", () => {
  // 300 customers and 6,000 sales: asking each tile's figures apart walked the sales once per
  // customer and per figure, seconds at every keystroke and store change in a shop of 50,000 sales.
  function largeShop(): { store: ShopStore; reads: () => number } {
    const store = new ShopStore();
    for (let i = 0; i < 300; i++)
      store.customers.push(new Customer({ name: `Customer ${i}`, phone: `09${i}` }));
    let reads = 0;
    for (let i = 0; i < 6_000; i++) {
      // Only even sales carry a customer, and an even `i` modulo 300 is even too. So 150 customers
      // get 20 sales each, while the others have none.
      const c = i % 2 === 0 ? store.customers[i % 300] : undefined;
      const s = sale({ id: c?.id, name: c?.name }, 100 + (i % 7), i % 11 === 0 ? 1 : 0);
      // Read before the property is redefined; the getter would otherwise have no stored value to
      // return.
      const id = s.customerId;
      Object.defineProperty(s, "customerId", {
        get: () => {
          reads++;
          return id;
        },
      });
      store.sales.push(s);
    }
    return { store, reads: () => reads };
  }

  it("walks the sales once per store change, not once per customer, and still shows each one's figures", () => {
    const { store, reads } = largeShop();
    // Taken after the shop is built, so only reads caused by rendering are counted.
    const base = reads();
    render(<CustomersScreen store={store} />);
    expect(screen.getAllByTestId("customer-card")).toHaveLength(300);
    // Allows two reads per sale, 12,000 in all. One walk per customer would cost 300 × 6,000 =
    // 1,800,000 reads.
    expect(reads() - base).toBeLessThanOrEqual(2 * store.sales.length);
    const subtitles = screen.getAllByTestId("record-subtitle").map((e) => e.textContent);
    // These direct counts may read `customerId` themselves, so they come after the check on reads,
    // and the counter is sampled anew before the keystroke.
    const check = store.customers.map((c) => `${c.phone} • Purchases: ${store.customerPurchaseCount(c)}`);
    expect(subtitles).toEqual(check);
    const loyal = screen.getAllByTestId("customer-card").map((e) => e.textContent?.includes("Loyal"));
    expect(loyal).toEqual(store.customers.map((c) => store.isLoyalCustomer(c)));

    // A keystroke walks no sale; a store change walks them once more.
    const beforeKeys = reads();
    fireEvent.change(screen.getByTestId("search-box"), { target: { value: "customer 1" } });
    // "customer 1" matches Customer 1, 10 to 19 and 100 to 199: 1 + 10 + 100 = 111.
    expect(screen.getAllByTestId("customer-card").length).toBe(111);
    expect(reads()).toBe(beforeKeys);
    const beforeChange = reads();
    // `act` flushes the re-render, so the reads it causes are counted by the next line.
    act(() => store.notifyListeners());
    expect(reads() - beforeChange).toBeLessThanOrEqual(2 * store.sales.length);
  });
});
