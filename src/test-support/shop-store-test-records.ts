// Record builders for the ledger's unit tests: only what a test cares about is spelled out.

import { Product, type ProductInit } from "../models/product";

/** A product with blank texts, unit "pcs", buying price 1, selling price 2, 1 unit and no minimum, unless told. */
export function testProduct(name: string, o: Partial<ProductInit> = {}): Product {
  return new Product({
    name,
    category: "",
    brand: "",
    model: "",
    unit: "pcs",
    buyingPrice: 1,
    sellingPrice: 2,
    quantity: 1,
    minimumStock: 0,
    ...o,
  });
}
