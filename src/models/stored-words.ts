// Words the ledger stores in Amharic and compares exactly (===). Screens show them through
// `display` of the words module; never translate or re-spell them before storing.

// Payment types.
export const PAY_CASH = "ጥሬ ገንዘብ";
export const PAY_BANK = "ባንክ";
export const PAY_MOBILE = "ሞባይል ገንዘብ";
export const PAY_CREDIT = "ብድር";
export const PAY_SPLIT = "ድብልቅ";
/** Payment word of a purchase recorded without a supplier. */
export const PAY_STOCK = "Stock";
/** An older spelling of the stock word, shown like PAY_STOCK. */
export const PAY_STOCK_AM = "ስቶክ";

export const PaymentTypes = {
  cash: PAY_CASH,
  bank: PAY_BANK,
  mobile: PAY_MOBILE,
  credit: PAY_CREDIT,
  split: PAY_SPLIT,
} as const;

// Customer ledger-entry types.
export const CUST_CREDIT_SALE = "የብድር ሽያጭ";
export const CUST_PAYMENT = "ክፍያ";
export const CUST_CREDIT_ADDED = "ተጨማሪ ብድር";
export const CUST_CREDIT_SALE_RETURNED = "የተመለሰ የብድር ሽያጭ";

// Supplier ledger-entry types.
export const SUP_PURCHASE_CREDIT = "የግዢ ብድር";
export const SUP_PAYMENT = "ክፍያ";
export const SUP_PURCHASE_CANCELLED = "የግዢ ስረዛ";

/** The "other" expense category, kept last in the shop's list. */
export const CATEGORY_OTHER = "ሌላ";
/** The default product category. */
export const CATEGORY_MISC = "የተለያዩ";

/** Channel names under which bank and mobile payments without a channel are counted. */
export const CHANNEL_OTHER_BANK = "ሌላ ባንክ";
export const CHANNEL_OTHER_MOBILE = "ሌላ ሞባይል";

// Advance-order statuses.
export const ORDER_PENDING = "pending";
export const ORDER_READY = "ready";
export const ORDER_COMPLETED = "completed";
export const ORDER_CANCELLED = "cancelled";

// Notes of advance payments.
export const NOTE_FIRST_DEPOSIT = "የመጀመሪያ ቀብድ";
export const NOTE_FURTHER_PAYMENT = "ተጨማሪ ክፍያ";
export const NOTE_FINAL_PAYMENT = "የመጨረሻ ርክክብ ክፍያ";

/** The default unit key. */
export const UNIT_PCS = "pcs";
