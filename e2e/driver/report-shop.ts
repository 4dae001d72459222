// The hand-worked shop of the reports and dashboard browser tests: two sales today at 10:00 and
// 11:00 (cash and a bank transfer), a return today of a sale made 40 days ago, an expense today, a low product, an
// expired batch, a customer who owes and a pending advance order. Its figures are worked out in reports-tab.spec.ts.

import { toIsoLocal } from "../../src/models/date-time";
import { Batch, Product } from "../../src/models/product";
import { Expense } from "../../src/models/expense";
import { AdvanceOrder } from "../../src/models/advance-order";
import { Customer } from "../../src/models/customer";
import { Sale, SaleReturn } from "../../src/models/sale";
import type { ShopStore } from "../../src/services/ledger/shop-store";

const product = (name: string, buy: number, sell: number, qty: number, min: number): Product =>
  new Product({
    name,
    category: "",
    brand: "",
    model: "",
    unit: "pcs",
    buyingPrice: buy,
    sellingPrice: sell,
    quantity: qty,
    minimumStock: min,
  });

export function fillReportShop(store: ShopStore): void {
  const at = new Date();
  const earlier = new Date(at.getTime() - 40 * 86_400_000);
  const tea = product("Tea", 10, 20, 3, 5);
  const rice = product("Rice", 50, 80, 100, 5);
  const milk = product("Milk", 20, 30, 4, 0);
  milk.batches = [new Batch({ batchNo: "M1", expiry: new Date(at.getTime() - 2 * 86_400_000), quantity: 4 })];
  store.products.push(tea, rice, milk);
  const sale = (
    id: string,
    when: Date,
    total: number,
    profit: number,
    name: string,
    type: string,
    channel?: string,
  ) =>
    Sale.fromJson({
      id,
      items: [
        { productName: name, productId: name === "Tea" ? tea.id : rice.id, quantity: 2, total, profit },
      ],
      paymentType: type,
      paymentChannel: channel,
      createdAt: toIsoLocal(when),
    });
  store.sales.unshift(sale("old", earlier, 1000, 200, "Rice", "ጥሬ ገንዘብ"));
  const hour = (h: number) => new Date(at.getFullYear(), at.getMonth(), at.getDate(), h);
  store.sales.unshift(sale("s1", hour(10), 600, 150, "Tea", "ጥሬ ገንዘብ"));
  store.sales.unshift(sale("s2", hour(11), 400, 100, "Rice", "ባንክ", "CBE"));
  store.returns.unshift(
    new SaleReturn({
      saleId: "old",
      productName: "Rice",
      productId: rice.id,
      quantity: 1,
      amount: 100,
      profit: 20,
      paymentType: "ጥሬ ገንዘብ",
      reason: "",
      saleKept: true,
      saleDate: earlier,
      createdAt: at,
    }),
  );
  store.expenses.unshift(new Expense({ title: "Tea break", category: "ሌላ", amount: 50, createdAt: at }));
  store.customers.push(new Customer({ name: "Kebede", phone: "0911", debt: 150 }));
  store.advanceOrders.push(
    new AdvanceOrder({
      customerName: "Almaz",
      customerPhone: "",
      itemName: "Cake",
      depositPaid: 100,
      quantity: 1,
      totalPrice: 400,
      note: "",
      paymentType: "ጥሬ ገንዘብ",
      createdAt: earlier,
    }),
  );
}
