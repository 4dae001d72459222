// The storage facade: the box handle and the modules built on it, under the names callers know.
// Nothing below it imports it; the services stand on `shopBox()` of shop-box.
import type { Box } from "../../kove/box/box";
import type { FileSystem } from "../../kove/backend/file-system";
import { AppPinStore } from "../access/app-pin-store";
import * as BackupFiles from "./backup-files";
import * as LocalBackups from "./local-backups";
import type { LocalBackupSummary } from "./local-backups";
import {
  closeShopBoxForTests,
  openShopBox,
  type StorageLocation,
  type StorageLocationProvider,
  setLocationProvider,
  shopBox,
} from "./shop-box";
import * as ShopPersistence from "./shop-persistence";
import type { ShopStore } from "../ledger/shop-store";

export { BOX_NAME, type StorageLocation, type StorageLocationProvider } from "./shop-box";

// biome-ignore lint/complexity/noStaticOnlyClass: a service of static members, extended by other modules
export class LocalStorage {
  /**
   * Sets where `init()` without arguments opens the box: the browser registers its
   * origin-private file system here (and asks for persistent storage inside it).
   */
  static setLocationProvider(provider: StorageLocationProvider | null): void {
    setLocationProvider(provider);
  }

  /** Opens the box once (see `openShopBox`) and connects the ledger's saves to it. */
  static async init(location?: string | StorageLocation, fileSystem?: FileSystem): Promise<void> {
    await openShopBox(location, fileSystem);
    ShopPersistence.installBoxSaver();
  }

  /** The open box; raises when `init` has not opened it or it was closed. */
  static get box(): Box {
    return shopBox();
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
  static resetForTests(): Promise<void> {
    return closeShopBoxForTests();
  }
}
