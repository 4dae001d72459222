// A shop in which every field of every record holds something other than its default, with the
// texts, amounts, quantities and times that are hardest to carry: Amharic, emoji, quotes and
// backslashes, cents, six decimals, the first and last millisecond of a day.

import { AdvanceOrder, AdvancePayment } from "../models/advance-order";
import { Customer, CustomerTransaction } from "../models/customer";
import { localDate } from "../models/date-time";
import { Expense } from "../models/expense";
import { ExtraIncome } from "../models/extra-income";
import { PriceHistoryEntry } from "../models/price-history";
import { Batch, BatchUse, Product } from "../models/product";
import { Purchase } from "../models/purchase";
import { Sale, SaleItem, SaleReturn } from "../models/sale";
import { StockMovement } from "../models/stock-movement";
import { Supplier, SupplierTransaction } from "../models/supplier";
import { ShopStore } from "../services/ledger/shop-store";

/** A text with all that JSON must escape or that UTF-8 spends several bytes on. */
export function awkward(tag: string): string {
  return `${tag} ቡና "ልዩ" C:\\ቤት\\ 👩🏾‍🍳☕️ \u2028\t«» \ud83d \u0000`;
}

// the first and the last millisecond of days, a leap day and a year's end among them
export const DAY_START = localDate(2024, 1, 29, 0, 0, 0, 0);
/**
 * Months count from zero, so 11 is December and this is 31 December 2024, 23:59:59.999.
 */
export const DAY_END = localDate(2024, 11, 31, 23, 59, 59, 999);
/**
 * One millisecond after DAY_END. A time that loses or gains even that much on the way lands in the
 * wrong year.
 */
export const NEW_YEAR = localDate(2025, 0, 1, 0, 0, 0, 0);
/**
 * Month 8 is September. The times in this shop are picked for their place at the edge of a day,
 * not as a plausible sequence: the return made at EVENING belongs to a sale dated DAY_END, so
 * don't read an order of events into them.
 */
export const EVENING = localDate(2024, 8, 11, 23, 59, 59, 999);

/** Every record kind twice or more, each with all of its fields set. */
export function fullShop(): ShopStore {
  // Each call builds a new store with new records, so a test may change what it gets. The Date
  // constants are shared by the whole module, though; changing one in place would reach later
  // calls too.
  const s = new ShopStore();
  s.currency = "USD";
  s.shopName = awkward("ሱቅ");
  // Cents such as .67 have no exact binary form, so the two goals come back equal only if the
  // number is written with enough digits.
  s.weeklySalesGoal = 12345.67;
  s.monthlySalesGoal = 98765.43;
  s.goalType = "profit";
  s.shopPhone = "+251 911 22 33 44";
  s.shopAddress = awkward("አዲስ አበባ");
  s.shopType = "pharmacy";
  s.shopTypeLocked = true;
  s.themeMode = "dark";
  s.accentKey = "purple";
  // The blanks around the last category are deliberate: a trim anywhere between saving and loading
  // would show up as a changed text.
  s.expenseCategories = ["ኪራይ", awkward("cat"), " ብላንክ "];
  s.bankChannels = ["CBE", awkward("bank")];
  s.mobileChannels = ["telebirr", "M-Pesa 💸"];
  // The extra incomes below carry flags of their own, x1 true and x2 false, so one agrees with
  // this setting and the other does not. Mixing up the two levels would therefore be visible.
  s.extraInProfit = false;

  // Number, expiry and quantity are the same as in purchase u1, which reads as the delivery of
  // this batch. Change them together.
  const batchA = new Batch({ id: "b1", batchNo: awkward("L"), expiry: DAY_END, quantity: 3.123457 });
  // 0.000001 is the smallest step of six decimals; rounding to fewer would turn this batch into an
  // empty one. The two batches add up to 3.123458, not to the 12.345678 that p1 holds, so the
  // fixture does not keep batches and stock in balance.
  const batchB = new Batch({ id: "b2", batchNo: "L-2", expiry: DAY_START, quantity: 0.000001 });
  // p1 sets each key listed in FULL_KEYS.product, so a new product field belongs in both places.
  // Its 1e21 and 1e-7 are values JavaScript prints with an exponent ("1e+21", "1e-7"), which a
  // reader expecting plain decimals would refuse. p2 is the opposite case: empty brand and model,
  // zero stock, and the optional fields left out.
  s.products.push(
    new Product({
      id: "p1",
      name: awkward("Amoxicillin"),
      group: awkward("group"),
      category: "Antibiotics & Anti-infectives",
      brand: awkward("brand"),
      model: "M\\1",
      barcode: "2001234567893",
      imageUrl: 'https://example.com/a b/"x".jpg',
      buyingPrice: 10.01,
      sellingPrice: 12.99,
      wholesalePrice: 11.5,
      quantity: 12.345678,
      minimumStock: 0.000001,
      maxStock: 1e21,
      withdrawalDays: 21,
      previousNames: [awkward("old"), "Amox"],
      batches: [batchA, batchB],
      warrantyMonths: 18,
      trackSerial: true,
      serials: ["SN-ቁ1", 'sn\\2"x', "🔢3"],
      requiresPrescription: true,
      isFavorite: true,
      unit: "strip",
      form: awkward("form"),
      unitsPerPack: 30,
      weightGrams: 1e-7,
      ratePerGram: 4500.25,
    }),
    new Product({
      id: "p2",
      name: "ጤፍ",
      category: "የተለያዩ",
      brand: "",
      model: "",
      unit: "kg",
      buyingPrice: 0.01,
      sellingPrice: 99999999.99,
      quantity: 0,
      minimumStock: 0,
    }),
  );

  // The two due dates are one millisecond apart, on either side of the year's end. c1 is the buyer
  // in both sales and c2 the customer of order o1.
  s.customers.push(customer("c1", DAY_END), customer("c2", NEW_YEAR));

  // The figures fit together: 2.123457 at p1's price of 12.99 is 27.58 rounded to cents, and the
  // batch uses 1.123457 + 1 give the same quantity. The second use has an empty batch number and
  // no expiry. The profit is negative, so code that clamps at zero would alter it. Both serials
  // are also in p1's list.
  const full = new SaleItem({
    productName: awkward("line"),
    productId: "p1",
    quantity: 2.123457,
    total: 27.58,
    profit: -3.41,
    warrantyMonths: 6,
    weightGrams: 1.5,
    ratePerGram: 4500.25,
    note: awkward("dose"),
    batchUses: [
      new BatchUse({ batchNo: awkward("L"), expiry: DAY_END, quantity: 1.123457 }),
      new BatchUse({ batchNo: "", quantity: 1 }),
    ],
    serials: ["SN-ቁ1", 'sn\\2"x'],
    unit: "strip",
    returnedAt: EVENING,
    returnReason: awkward("why"),
  });
  // Has no productId although its name is p2's, so this line can be tied to a product by name
  // only.
  const plain = new SaleItem({ productName: "ጤፍ", quantity: 0.5, total: 0.01, profit: 0 });
  // Newest first: s2 at DAY_END, then s1 at DAY_START. The splits are Maps, which `JSON.stringify`
  // alone would write as `{}`, so they need a conversion of their own; both Maps use the same
  // payment types as keys. The two sales share customerId c1 but differ in customerName, and
  // neither name is the one c1 itself holds, so matching by id and matching by name give different
  // answers.
  s.sales.push(
    new Sale({
      id: "s2",
      createdAt: DAY_END,
      items: [full, plain],
      paymentType: "ድብልቅ",
      paymentChannel: awkward("chan"),
      wholesale: true,
      paymentSplits: new Map([
        ["ባንክ", 20.01],
        ["ሞባይል ገንዘብ", 7.57],
      ]),
      paymentChannelSplits: new Map([
        ["ባንክ", "CBE"],
        ["ሞባይል ገንዘብ", awkward("wallet")],
      ]),
      customerName: awkward("Abebe"),
      customerId: "c1",
      soldBy: awkward("Kebede"),
      discount: 0.03,
    }),
    new Sale({
      id: "s1",
      createdAt: DAY_START,
      items: [new SaleItem({ productName: "ጤፍ", productId: "p2", quantity: 1, total: 5, profit: 1 })],
      paymentType: "ብድር",
      customerName: "Abebe",
      customerId: "c1",
    }),
  );
  // The return of the first line of s2, with that line's quantity, time and reason. The sale's
  // 0.03 discount is taken off both figures: 27.58 - 0.03 = 27.55, and -3.41 - 0.03 = -3.44. s2
  // stays in the sales list, in line with saleKept.
  s.returns.push(
    new SaleReturn({
      id: "r1",
      saleId: "s2",
      productName: awkward("line"),
      productId: "p1",
      quantity: 2.123457,
      amount: 27.55,
      profit: -3.44,
      paymentType: "ድብልቅ",
      paymentChannel: awkward("chan"),
      customerName: awkward("Abebe"),
      reason: awkward("why"),
      returnedBy: awkward("Owner"),
      soldBy: awkward("Kebede"),
      saleKept: true,
      saleDate: DAY_END,
      createdAt: EVENING,
    }),
  );
  // The payments of o1 add up to its deposit, 50.04 + 100.01 = 150.05, with the later one first;
  // change an amount and depositPaid has to follow. o2 covers the empty side: no payments, a
  // deposit of 0, empty phone and note, and no customerId, due date or completion time.
  s.advanceOrders.push(
    new AdvanceOrder({
      id: "o1",
      customerId: "c2",
      customerName: awkward("Almaz"),
      customerPhone: "0911 000 000",
      dueDate: DAY_START,
      itemName: awkward("cake"),
      depositPaid: 150.05,
      quantity: 1.000001,
      totalPrice: 500.55,
      note: awkward("note"),
      paymentChannel: "CBE",
      paymentType: "ባንክ",
      productId: "p2",
      createdAt: DAY_START,
      status: "completed",
      completedAt: DAY_END,
      payments: [
        new AdvancePayment({
          amount: 50.04,
          paymentType: "ሞባይል ገንዘብ",
          paymentChannel: "telebirr",
          createdAt: DAY_END,
          note: awkward("second"),
        }),
        new AdvancePayment({
          amount: 100.01,
          paymentType: "ባንክ",
          paymentChannel: "CBE",
          createdAt: DAY_START,
          note: "የመጀመሪያ ቀብድ",
        }),
      ],
    }),
    new AdvanceOrder({
      id: "o2",
      customerName: "Hana",
      customerPhone: "",
      itemName: "Suit",
      depositPaid: 0,
      quantity: 2,
      totalPrice: 0.01,
      note: "",
      paymentType: "ጥሬ ገንዘብ",
      createdAt: NEW_YEAR,
      status: "ready",
      payments: [],
    }),
  );
  // The new prices are the ones p1 carries now, 10.01 and 12.99.
  s.priceHistory.push(
    new PriceHistoryEntry({
      id: "h1",
      changedBy: awkward("Owner"),
      productId: "p1",
      productName: awkward("Amoxicillin"),
      oldBuy: 9.99,
      newBuy: 10.01,
      oldSell: 12.5,
      newSell: 12.99,
      createdAt: DAY_END,
    }),
  );
  // u1 costs 3.123457 × 10.01 = 31.27 in cents, bought on credit, and that is the debt of supplier
  // v1 below. u2 leaves out product id, supplier, batch and expiry.
  s.purchases.push(
    new Purchase({
      id: "u1",
      productName: awkward("Amoxicillin"),
      productId: "p1",
      quantity: 3.123457,
      totalCost: 31.27,
      supplierName: awkward("Supplier"),
      supplierId: "v1",
      paymentType: "ብድር",
      batchNo: awkward("L"),
      expiry: DAY_END,
      createdAt: DAY_START,
    }),
    new Purchase({
      id: "u2",
      productName: "ጤፍ",
      quantity: 1,
      totalCost: 0.01,
      paymentType: "Stock",
      createdAt: NEW_YEAR,
    }),
  );
  // The category is the second entry of expenseCategories above, so the expense belongs to a
  // category the shop knows.
  s.expenses.push(
    new Expense({
      id: "e1",
      category: awkward("cat"),
      createdAt: DAY_END,
      title: awkward("rent"),
      amount: 1500.05,
    }),
  );
  s.extraIncomes.push(
    new ExtraIncome({ id: "x1", createdAt: DAY_END, inProfit: true, reason: awkward("copy"), amount: 0.01 }),
    new ExtraIncome({ id: "x2", createdAt: DAY_START, inProfit: false, reason: "ፎቶ ኮፒ", amount: 2.5 }),
  );
  // The quantity is signed: a negative one stands for goods leaving the stock, here as broken.
  s.stockMovements.push(
    new StockMovement({
      id: "m1",
      createdAt: DAY_END,
      productId: "p1",
      productName: awkward("Amoxicillin"),
      reason: awkward("broken"),
      quantity: -1.000001,
    }),
  );
  // The debt must agree with the two transactions added below: 31.28 bought on credit less 0.01
  // paid leaves 31.27.
  const supplier = new Supplier({
    id: "v1",
    name: awkward("Supplier"),
    phone: "0116 00 00 00",
    address: awkward("Merkato"),
    debt: 31.27,
    previousNames: [awkward("Old supplier")],
  });
  // Later entry first, so the payment stands before the credit it reduces. Its empty note sits
  // beside an awkward one to cover both cases.
  supplier.transactions.push(
    new SupplierTransaction({ type: "ክፍያ", amount: 0.01, createdAt: DAY_END, note: "" }),
    new SupplierTransaction({
      type: "የግዢ ብድር",
      amount: 31.28,
      createdAt: DAY_START,
      note: awkward("Amoxicillin"),
    }),
  );
  s.suppliers.push(supplier);
  return s;
}

/**
 * Builds customers that differ only in id, due date and the name made from the id.
 */
function customer(id: string, due: Date): Customer {
  const c = new Customer({
    id,
    name: awkward(id),
    phone: "+251-9",
    debt: 1234.56,
    previousNames: [awkward("was")],
  });
  c.debtDue = due;
  // These entries account for the debt above: 1234.57 sold on credit less 0.01 paid is 1234.56. As
  // with the supplier, the later entry comes first.
  c.transactions.push(
    new CustomerTransaction({ type: "ክፍያ", amount: 0.01, createdAt: DAY_END, note: "" }),
    new CustomerTransaction({
      type: "የብድር ሽያጭ",
      amount: 1234.57,
      createdAt: DAY_START,
      note: awkward("2 items"),
    }),
  );
  return c;
}

/** The keys each record kind writes when every field is set, in their stored order. */
export const FULL_KEYS = {
  document: [
    "currency",
    "shopName",
    "weeklySalesGoal",
    "monthlySalesGoal",
    "goalType",
    "shopPhone",
    "shopAddress",
    "shopLogoPath",
    "shopType",
    "shopTypeLocked",
    "themeMode",
    "isDarkMode",
    "accentKey",
    "accentV2",
    "expenseCategories",
    "bankChannels",
    "mobileChannels",
    "extraInProfit",
    "extraIncomes",
    "products",
    "customers",
    "sales",
    "returns",
    "advanceOrders",
    "priceHistory",
    "purchases",
    "expenses",
    "stockMovements",
    "suppliers",
  ],
  product: [
    "id",
    "name",
    "previousNames",
    "category",
    "brand",
    "model",
    "barcode",
    "imageUrl",
    "buyingPrice",
    "sellingPrice",
    "wholesalePrice",
    "quantity",
    "minimumStock",
    "batches",
    "warrantyMonths",
    "trackSerial",
    "serials",
    "requiresPrescription",
    "isFavorite",
    "unit",
    "unitsPerPack",
    "form",
    "maxStock",
    "withdrawalDays",
    "group",
    "weightGrams",
    "ratePerGram",
  ],
  batch: ["id", "batchNo", "expiry", "quantity"],
  batchUse: ["batchNo", "expiry", "quantity"],
  sale: [
    "id",
    "items",
    "productName",
    "productId",
    "quantity",
    "total",
    "profit",
    "paymentType",
    "paymentChannel",
    "wholesale",
    "paymentSplits",
    "paymentChannelSplits",
    "customerName",
    "customerId",
    "soldBy",
    "discount",
    "createdAt",
  ],
  saleItem: [
    "productName",
    "productId",
    "quantity",
    "total",
    "profit",
    "warrantyMonths",
    "weightGrams",
    "ratePerGram",
    "note",
    "batchUses",
    "serials",
    "unit",
    "returnedAt",
    "returnReason",
  ],
  saleReturn: [
    "id",
    "saleId",
    "productName",
    "productId",
    "quantity",
    "amount",
    "profit",
    "paymentType",
    "paymentChannel",
    "customerName",
    "reason",
    "returnedBy",
    "soldBy",
    "saleKept",
    "saleDate",
    "createdAt",
  ],
  customer: ["id", "name", "phone", "debt", "debtDue", "previousNames", "transactions"],
  supplier: ["id", "name", "phone", "address", "debt", "previousNames", "transactions"],
  entry: ["type", "amount", "createdAt", "note"],
  purchase: [
    "id",
    "productName",
    "productId",
    "quantity",
    "totalCost",
    "supplierName",
    "supplierId",
    "paymentType",
    "batchNo",
    "expiry",
    "createdAt",
  ],
  expense: ["id", "title", "category", "amount", "createdAt"],
  extraIncome: ["id", "reason", "inProfit", "amount", "createdAt"],
  stockMovement: ["id", "productName", "productId", "quantity", "reason", "createdAt"],
  priceHistory: [
    "id",
    "productId",
    "productName",
    "oldBuy",
    "newBuy",
    "oldSell",
    "newSell",
    "createdAt",
    "changedBy",
  ],
  advanceOrder: [
    "id",
    "customerName",
    "customerPhone",
    "customerId",
    "itemName",
    "productId",
    "quantity",
    "totalPrice",
    "depositPaid",
    "paymentType",
    "paymentChannel",
    "note",
    "createdAt",
    "dueDate",
    "status",
    "completedAt",
    "payments",
  ],
  advancePayment: ["amount", "paymentType", "paymentChannel", "createdAt", "note"],
  appUser: ["id", "name", "pin", "role", "commissionPercent", "createdAt"],
} as const;
