// Screens re-render from the store's change notification: the store is one object changed in
// place, so React follows its version counter rather than its identity.

import { useSyncExternalStore } from "react";
import type { ShopStore } from "../services/ledger/shop-store";

/** Subscribes the calling component to `store`; answers the store's current version. */
export function useShopStore(store: ShopStore): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}
