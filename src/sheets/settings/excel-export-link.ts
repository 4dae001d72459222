// The spreadsheet exports that the "Export data" group shares. The spreadsheet writer is heavy, so
// it is loaded on the first tap.

import type { ShopStore } from "../../services/ledger/shop-store";

export type ExcelKind = "sales" | "products" | "customers" | "expenses";

export type ExcelShare = (kind: ExcelKind, store: ShopStore) => Promise<void>;

export const loadExcelShare = (): Promise<ExcelShare> =>
  import("../../services/exchange/excel-export").then(({ ExcelExport }) => (kind, store) => {
    switch (kind) {
      case "sales":
        return ExcelExport.shareSales(store);
      case "products":
        return ExcelExport.shareProducts(store);
      case "customers":
        return ExcelExport.shareCustomers(store);
      case "expenses":
        return ExcelExport.shareExpenses(store);
    }
  });
