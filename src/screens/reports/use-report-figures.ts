// The period's figures, computed once per store version, period and calendar day.

import { useMemo } from "react";
import { now } from "../../platform/clock";
import { UserService } from "../../services/access/user-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { useShopStore } from "../../ui/use-shop-store";
import { commissionRates, type PeriodWord, type ReportFigures, reportFigures } from "./reports-rules";

const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

export function useReportFigures(store: ShopStore, period: PeriodWord): ReportFigures {
  const version = useShopStore(store);
  const at = now();
  const day = dayKey(at);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version and the day stand for the store's lists and the clock
  return useMemo(
    () => reportFigures(store, period, now(), commissionRates(UserService.listUsers())),
    [store, period, version, day],
  );
}
