// The spreadsheet exports that the "Export data" group shares, loaded on first use. While the
// exchange code is not in this build the link is null and the four Excel rows stay disabled.

import type { ShopStore } from "../../services/ledger/shop-store";

export type ExcelKind = "sales" | "products" | "customers" | "expenses";

export type ExcelShare = (kind: ExcelKind, store: ShopStore) => Promise<void>;

export const loadExcelShare: (() => Promise<ExcelShare>) | null = null;
