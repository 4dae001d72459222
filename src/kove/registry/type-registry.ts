import { koveLog } from "../kove-log";
import { ResolvedAdapter, type TypeAdapter } from "./type-adapter";

/** Type ids of the values that have no built-in layout. */
export class TypeRegistryImpl {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (adapter.type === Object) {
      koveLog(
        "You are registering an adapter for Object: it would take over every write of a value without an adapter of its own.",
      );
    }
    // a re-registered id takes the place of the earlier adapter, also in the search order
    this.adapters.delete(adapter.typeId);
    this.adapters.set(adapter.typeId, new ResolvedAdapter(adapter as TypeAdapter, adapter.typeId));
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    for (const a of this.adapters.values()) if (a.matchesExactly(value)) return a;
    for (const a of this.adapters.values()) if (a.matches(value)) return a;
    return undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }
}
