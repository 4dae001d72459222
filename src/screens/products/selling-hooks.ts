// The two ways of selling that the products tab opens: the cart ("Multi-sale") and the quick
// sale of one product. Each is loaded on first use.

import type { Product } from "../../models/product";
import type { ShopStore } from "../../services/ledger/shop-store";

export interface SellingHooks {
  cart: ((store: ShopStore) => Promise<unknown>) | null;
  quickSale: ((product: Product, store: ShopStore) => Promise<unknown>) | null;
}

export const sellingHooks: SellingHooks = {
  cart: async (store) => (await import("../../sheets/cart/cart-sale-sheet")).showCartSaleSheet(store),
  quickSale: async (product, store) =>
    (await import("../../sheets/quick-sale/quick-sale-sheet")).showQuickSaleSheet(product, store),
};
