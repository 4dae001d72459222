// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ShopStore } from "../services/ledger/shop-store";
import { useShopStore } from "./use-shop-store";

afterEach(cleanup);

/**
 * Ignores the hook's answer and reads the store directly, so a changed count on screen proves that
 * the subscription caused a render.
 */
function ProductCount({ store }: { store: ShopStore }) {
  useShopStore(store);
  return <span data-testid="count">{store.products.length}</span>;
}

it("re-renders on every notification although the store object stays the same", () => {
  const store = new ShopStore();
  render(<ProductCount store={store} />);
  expect(screen.getByTestId("count").textContent).toBe("0");
  // Records change in place; only the notification tells React.
  store.products.length = 2;
  // `act` flushes the render, so the next line reads the updated DOM.
  act(() => store.notifyListeners());
  expect(screen.getByTestId("count").textContent).toBe("2");
});
