/*
 * Opens boxes by name and keeps a single instance of each, so that callers asking for the same
 * name work on the same box. A request looks first among the open boxes, then among the openings
 * under way, and only then starts an opening through the backend manager, which is built when
 * first needed. Opening is asynchronous; once it has finished, the box can be fetched
 * synchronously by name. The value helpers wrap plain numbers and arrays so that the caller, not
 * the value, decides the stored kind.
 */
import { BigIntAdapter } from "./adapters/big-int-adapter";
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./adapters/date-time-adapters";
import { KoveReal, KoveTypedList } from "./binary/kove-values";
import { BackendManager } from "./backend/backend-manager";
import { defaultFileSystem } from "./backend/default-file-system";
import type { FileSystem } from "./backend/file-system";
import { type Box, BoxImpl } from "./box/box";
import { KoveError } from "./kove-error";
import { TypeRegistryImpl } from "./registry/type-registry";

/** The process-wide engine: the storage directory and the open boxes. */
export class KoveImpl extends TypeRegistryImpl {
  private homePath: string | undefined;
  private fileSystem: FileSystem | undefined;
  private manager: BackendManager | undefined;
  /**
   * Keyed by lower-cased name. A box enters only after its initialize has finished, so box() does
   * not hand out one that is still loading.
   */
  private readonly boxes = new Map<string, BoxImpl>();
  private readonly openingBoxes = new Map<string, Promise<BoxImpl>>();

  constructor() {
    super();
    this.registerAdapter(DateTimeWithTimezoneAdapter);
    this.registerAdapter(DateTimeAdapter);
    this.registerAdapter(BigIntAdapter);
  }

  /** Sets the storage directory; `fileSystem` defaults to Node's under Node. */
  init(path: string | undefined, fileSystem?: FileSystem): void {
    this.homePath = path;
    this.fileSystem = fileSystem;
    // With no file system given, the manager stays unset and the first opening builds it. Boxes
    // already open are left as they are.
    this.manager = fileSystem === undefined ? undefined : new BackendManager(fileSystem);
  }

  private async backendManager(): Promise<BackendManager> {
    if (this.manager === undefined) {
      this.fileSystem ??= await defaultFileSystem();
      this.manager = new BackendManager(this.fileSystem);
    }
    return this.manager;
  }

  async openBox(name: string): Promise<Box> {
    return this._openBox(name);
  }

  private async _openBox(name: string): Promise<BoxImpl> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open !== undefined) return open;
    const pending = this.openingBoxes.get(key);
    if (pending !== undefined) return pending;
    // Nothing is awaited between the two lookups and the set below, so calls for "Stock" and
    // "stock" in the same turn share one opening instead of both going for the same files.
    const opening = this.openNew(key);
    this.openingBoxes.set(key, opening);
    try {
      return await opening;
    } finally {
      // Runs after a failure too, so the next call tries afresh instead of getting the old
      // rejection. After a success openNew has already filed the box in the other map.
      this.openingBoxes.delete(key);
    }
  }

  private async openNew(name: string): Promise<BoxImpl> {
    // Declared outside the try so that the catch can tell whether there is a box to close.
    let box: BoxImpl | undefined;
    try {
      const manager = await this.backendManager();
      const backend = await manager.open(name, this.homePath);
      box = new BoxImpl(this, name, backend);
      await box.initialize();
      this.boxes.set(name, box);
      return box;
    } catch (e) {
      // closed before the error is answered, so that a retry finds the lock free
      if (box !== undefined) await box.close().catch(() => undefined);
      throw e;
    }
  }

  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (box === undefined) throw new KoveError("Box not found. Did you forget to call Kove.openBox()?");
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Forgets the name without closing the box; a later openBox starts a new opening.
   */
  unregisterBox(name: string): void {
    const key = name.toLowerCase();
    this.openingBoxes.delete(key);
    this.boxes.delete(key);
  }

  /** A number to be stored as a real even when whole. */
  real(value: number): KoveReal {
    return new KoveReal(value);
  }

  intList(items: readonly number[]): KoveTypedList {
    return new KoveTypedList("int", items);
  }

  realList(items: readonly number[]): KoveTypedList {
    return new KoveTypedList("real", items);
  }

  boolList(items: readonly boolean[]): KoveTypedList {
    return new KoveTypedList("bool", items);
  }

  stringList(items: readonly string[]): KoveTypedList {
    return new KoveTypedList("string", items);
  }

  /** Closes every open box and forgets the directory (tests only). */
  async resetForTests(): Promise<void> {
    // Copied out first, because the map is emptied before the closes run.
    const open = [...this.boxes.values()];
    this.boxes.clear();
    this.openingBoxes.clear();
    for (const box of open) await box.close();
    this.homePath = undefined;
    this.fileSystem = undefined;
    this.manager = undefined;
  }
}

/** The engine of this process. */
export const Kove = new KoveImpl();
