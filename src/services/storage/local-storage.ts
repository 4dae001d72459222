// The process's one handle on the box "quill_stock". Every service keeps its own keys in it.
import type { Box } from "../../kove/box/box";
import type { FileSystem } from "../../kove/backend/file-system";
import { Kove } from "../../kove/kove-impl";
import { configureAppFiles, resetAppFiles } from "../../platform/app-files";
import { AppPinStore } from "../access/app-pin-store";
import * as BackupFiles from "./backup-files";
import * as LocalBackups from "./local-backups";
import type { LocalBackupSummary } from "./local-backups";
import * as ShopPersistence from "./shop-persistence";
import type { ShopStore } from "../ledger/shop-store";

export const BOX_NAME = "quill_stock";

const NOT_INITIALIZED = "LocalStorage not initialized. Call LocalStorage.init() first.";

/** Where the box lives: a directory and the file system under it. */
export interface StorageLocation {
  /** The application documents directory; the file system's root when a file system is given alone. */
  dir?: string;
  fileSystem?: FileSystem;
}

/** Supplies the location when `init` is called without one (the browser's start-up sets it). */
export type StorageLocationProvider = () => Promise<StorageLocation>;

// biome-ignore lint/complexity/noStaticOnlyClass: a service of static members, extended by other modules
export class LocalStorage {
  private static _box: Box | null = null;
  private static _initialized = false;
  private static _provider: StorageLocationProvider | null = null;

  /**
   * Sets where `init()` without arguments opens the box: the browser registers its
   * origin-private file system here (and asks for persistent storage inside it).
   */
  static setLocationProvider(provider: StorageLocationProvider | null): void {
    LocalStorage._provider = provider;
  }

  /**
   * Opens the box once; later calls do nothing. A failed opening is not remembered,
   * so a retry opens afresh. Under Node pass the directory; in the browser pass the
   * file system (or set a location provider).
   */
  static async init(location?: string | StorageLocation, fileSystem?: FileSystem): Promise<void> {
    if (LocalStorage._initialized) return;
    let where: StorageLocation =
      typeof location === "string"
        ? { dir: location, fileSystem }
        : { ...location, ...(fileSystem ? { fileSystem } : {}) };
    if (where.dir === undefined && where.fileSystem === undefined && LocalStorage._provider !== null) {
      where = await LocalStorage._provider();
    }
    const dir = where.dir ?? (where.fileSystem !== undefined ? "/" : undefined);
    Kove.init(dir, where.fileSystem);
    const box = await Kove.openBox(BOX_NAME);
    LocalStorage._box = box;
    LocalStorage._initialized = true;
    // The app's own files (the logo) live beside the box.
    if (dir !== undefined) configureAppFiles(where.fileSystem, dir);
  }

  /** The open box; raises when `init` has not opened it or it was closed. */
  static get box(): Box {
    const box = LocalStorage._box;
    if (box === null || !box.isOpen) throw new Error(NOT_INITIALIZED);
    return box;
  }

  // ---- the current shop's document (see shop-persistence)

  /** Writes the store's document under the shop it holds; the box has it when this returns. */
  static save(store: ShopStore): Promise<void> {
    return ShopPersistence.save(store);
  }

  /** Fills the store from the current shop's document; true when one was applied. */
  static loadInto(store: ShopStore, options?: { autoBackup?: boolean }): Promise<boolean> {
    return ShopPersistence.loadInto(store, options);
  }

  /** Applies a document text on a scratch store first, then on `store`; never raises. */
  static _tryApply(text: string, store: ShopStore): boolean {
    return ShopPersistence.tryApply(text, store);
  }

  /** A free-standing store read from a fetched document, or null. */
  static parseSnapshot(text: string): ShopStore | null {
    return ShopPersistence.parseSnapshot(text);
  }

  // ---- local backups and restore points (see local-backups)

  /** Saves, then puts the stored document first in "backups_list" and prunes the list. */
  static createLocalBackup(store: ShopStore, label: string): Promise<void> {
    return LocalBackups.createLocalBackup(store, label);
  }

  /** The daily automatic backup, when the shop has none of today. */
  static maybeAutoBackup(store: ShopStore): Promise<void> {
    return LocalBackups.maybeAutoBackup(store);
  }

  /** The current shop's local backups, newest first. */
  static listBackups(): LocalBackupSummary[] {
    return LocalBackups.listBackups();
  }

  static deleteLocalBackup(id: string): Promise<void> {
    return LocalBackups.deleteLocalBackup(id);
  }

  static restoreLocalBackup(id: string, store: ShopStore): Promise<boolean> {
    return LocalBackups.restoreLocalBackup(id, store);
  }

  static deleteBackupsOfShop(shopId: string): Promise<void> {
    return LocalBackups.deleteBackupsOfShop(shopId);
  }

  static get hasRestorePoint(): boolean {
    return LocalBackups.hasRestorePoint();
  }

  static undoLastRestore(store: ShopStore): Promise<boolean> {
    return LocalBackups.undoLastRestore(store);
  }

  // ---- backup files (see backup-files)

  /** Saves, then answers the shop document with the logo embedded. */
  static exportData(store: ShopStore): Promise<string> {
    return BackupFiles.exportData(store);
  }

  /** The one road of every restore; false changes nothing. */
  static importData(text: string, store: ShopStore): Promise<boolean> {
    return BackupFiles.importData(text, store);
  }

  /** Saves the text as "LumoTillvane_manual_YYYYMMDD_HHMM.json"; answers where it went. */
  static writeBackupFileToDownloads(text: string): Promise<string> {
    return BackupFiles.writeBackupFileToDownloads(text);
  }

  // ---- the app PIN (see app-pin-store)

  static get pin(): string | null {
    return AppPinStore.pin;
  }

  static get hasPin(): boolean {
    return AppPinStore.hasPin;
  }

  static setPin(pin: string): Promise<void> {
    return AppPinStore.setPin(pin);
  }

  static verifyPin(pin: string): boolean {
    return AppPinStore.verifyPin(pin);
  }

  static clearPin(): Promise<void> {
    return AppPinStore.clearPin();
  }

  /** Closes the box and forgets it (tests only). */
  static async resetForTests(): Promise<void> {
    const box = LocalStorage._box;
    LocalStorage._box = null;
    LocalStorage._initialized = false;
    resetAppFiles();
    if (box?.isOpen) await box.close();
  }
}
