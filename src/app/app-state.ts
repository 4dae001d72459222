// The application object's state, kept outside React so that its rules run under Node: the one
// ShopStore of the process, the first-screen flags, the selected tab, and what happens when the
// app leaves and returns to the foreground.

import { monotonicMs, now } from "../platform/clock";
import { fireAndForget } from "../platform/debug-log";
import { type LifecycleState, onLifecycle } from "../platform/lifecycle";
import { LocalStorage } from "../services/storage/local-storage";
import { ShopRegistry } from "../services/storage/shop-registry";
import { ServerLink } from "../services/cloud/server-link";
import { ShopStore } from "../services/ledger/shop-store";
import { UserService } from "../services/access/user-service";
import {
  type FirstScreen,
  firstScreen,
  dailyBackupAllowed,
  isUnlocked,
  localDayKey,
  relockOnResume,
  relockSecs,
  setupPending,
  shopUnreadable,
} from "./app-rules";

/** What the state calls outside itself; tests put recorders here. */
export interface AppServices {
  /** Closes every open sheet and dialog (the overlay registry). */
  closeOverlays: () => void;
  flushCloud: (store: ShopStore) => Promise<void>;
  scheduleCloud: (store: ShopStore) => void;
  scheduleTelegram: (store: ShopStore) => void;
  syncServer: () => Promise<unknown>;
  signOut: () => Promise<void>;
  /** The daily automatic backup of the current shop, when it has none of today yet. */
  dailyBackup: (store: ShopStore) => Promise<void>;
}

// The cloud copy and the Telegram report run in the background for a shop that exists: their code
// is fetched with their first run, not with the first screen.
const cloudBackup = () => import("../services/cloud/cloud-backup").then((m) => m.CloudBackup);
const telegramReport = () => import("../services/cloud/telegram-report").then((m) => m.TelegramReport);

export function defaultAppServices(closeOverlays: () => void): AppServices {
  return {
    closeOverlays,
    flushCloud: async (store) => (await cloudBackup()).flushNow(store),
    scheduleCloud: (store) => fireAndForget(cloudBackup().then((c) => c.scheduleAuto(store))),
    scheduleTelegram: (store) => fireAndForget(telegramReport().then((t) => t.scheduleAuto(store))),
    syncServer: () => ServerLink.sync(),
    signOut: () => UserService.setCurrentUser(undefined),
    dailyBackup: (store) => LocalStorage.maybeAutoBackup(store),
  };
}

const box = (key: string): unknown => LocalStorage.box.get(key);

/** How often the open app looks whether the date has changed under it. */
export const DAY_CHECK_MS = 60_000;

export class AppState {
  readonly store = new ShopStore();
  tab = 0;
  pausedAt: Date | null = null;
  /** The same moment on the monotonic clock. */
  private pausedAtMs = 0;
  pinUnlocked = !LocalStorage.hasPin;
  userUnlocked = !UserService.multiUserEnabled;
  showSplash = true;
  showSetup = setupPending(box);
  reminderScheduled = false;
  monitorSheetShown = false;
  openMonitorSheet = false;
  monitorFromSetup = false;
  /** The shop's document could not be read at the load: the home shell says so, once. */
  shopUnreadable = false;

  private _version = 0;
  private lastShown: FirstScreen = "splash";
  private readonly listeners = new Set<() => void>();
  private readonly teardown: (() => void)[] = [];
  private started = false;
  /** The local date that the screens' "today" was last built for. */
  private day = localDayKey(now());

  constructor(private readonly services: AppServices) {}

  get version(): number {
    return this._version;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Rebuilds everything that shows the application. */
  readonly refresh = (): void => {
    // The home shell's sheets never stay above a lock screen, whatever locked it: a relock, or
    // the multi-user mode switched off over an app PIN that this run was never unlocked with.
    const shown = this.screen;
    if (this.lastShown === "home" && (shown === "pin" || shown === "login")) this.services.closeOverlays();
    this.lastShown = shown;
    this._version++;
    for (const l of [...this.listeners]) l();
  };

  private readonly cloudAuto = (): void => {
    // A shop being set up has nothing to copy or report yet; the end of the setup schedules both.
    if (this.showSetup) return;
    this.services.scheduleCloud(this.store);
    this.services.scheduleTelegram(this.store);
  };

  /** Registers for the lifecycle, the store and the server link, and starts loading the shop. Once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.teardown.push(onLifecycle((s) => this.onLifecycle(s)));
    this.store.addListener(this.refresh);
    this.store.addListener(this.cloudAuto);
    this.teardown.push(() => {
      this.store.removeListener(this.refresh);
      this.store.removeListener(this.cloudAuto);
    });
    this.teardown.push(ServerLink.onRevision(this.refresh));
    ServerLink.shopTypeProvider = () => this.store.shopType;
    this.teardown.push(() => {
      ServerLink.shopTypeProvider = null;
    });
    this.day = localDayKey(now());
    const dayTimer = setInterval(() => this.checkDay(), DAY_CHECK_MS);
    this.teardown.push(() => clearInterval(dayTimer));
    fireAndForget(
      this.store.load().then(async () => {
        await ShopRegistry.startShopWithoutDocument(this.store);
        if (!shopUnreadable(box, ShopRegistry.currentShopId)) return;
        this.shopUnreadable = true;
        this.refresh();
      }),
    );
  }

  /**
   * A phone in a shop is rarely restarted: when the date has changed since the screens were built
   * (midnight passed, or the phone's clock was set), everything that shows "today" is built again,
   * the Telegram report is sent the new day's text, and the shop gets its daily automatic backup,
   * which otherwise only a load would make.
   */
  checkDay(): void {
    const today = localDayKey(now());
    if (today === this.day) return;
    this.day = today;
    this.store.notifyListeners();
    if (this.showSetup || !dailyBackupAllowed(box, ShopRegistry.currentShopId, this.store.shopId)) return;
    fireAndForget(this.services.dailyBackup(this.store));
  }

  /** True once after a load that found the shop's document unreadable. */
  takeShopUnreadable(): boolean {
    const was = this.shopUnreadable;
    this.shopUnreadable = false;
    return was;
  }

  /** True between start and dispose: what "still mounted" means for the application. */
  readonly isMounted = (): boolean => this.started;

  dispose(): void {
    for (const f of this.teardown.splice(0).reverse()) f();
    this.started = false;
  }

  get multiUser(): boolean {
    return UserService.multiUserEnabled;
  }

  /**
   * The PIN flag as the first screen reads it: with no PIN stored (removed during the run) there
   * is nothing the lock could ever accept, so it does not lock.
   */
  private get pinOpen(): boolean {
    return this.pinUnlocked || !LocalStorage.hasPin;
  }

  get unlocked(): boolean {
    return isUnlocked({
      multiUser: this.multiUser,
      userUnlocked: this.userUnlocked,
      pinUnlocked: this.pinOpen,
    });
  }

  get screen(): FirstScreen {
    return firstScreen({
      showSplash: this.showSplash,
      showSetup: this.showSetup,
      multiUser: this.multiUser,
      userUnlocked: this.userUnlocked,
      pinUnlocked: this.pinOpen,
    });
  }

  /** Whole seconds away after which a return locks again. */
  get relockAfterSecs(): number {
    return relockSecs(box("relock_secs"));
  }

  splashDone(): void {
    this.showSplash = false;
    this.refresh();
  }

  setupDone(followOnly: boolean): void {
    this.showSetup = false;
    // A shop restored in the wizard can bring its users: one of them signs in, rather than the
    // shop running with nobody signed in and no way to sign in until the next relock.
    if (UserService.multiUserEnabled && UserService.currentUser === undefined) this.userUnlocked = false;
    this.openMonitorSheet = followOnly;
    this.monitorFromSetup = followOnly;
    this.cloudAuto();
    this.refresh();
  }

  loggedIn(): void {
    this.userUnlocked = true;
    this.refresh();
  }

  pinEntered(): void {
    this.pinUnlocked = true;
    this.refresh();
  }

  /** Sign-out from the title bar (after the user was cleared) or from the settings sheet. */
  signedOut(): void {
    this.userUnlocked = false;
    this.refresh();
  }

  selectTab(tab: number): void {
    this.tab = tab;
    this.refresh();
  }

  /** Closes every sheet and dialog above the first screen. */
  lockNow(): void {
    this.services.closeOverlays();
    this.monitorSheetShown = false;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === "paused" || state === "inactive") fireAndForget(this.services.flushCloud(this.store));
    if (state === "paused") {
      this.pausedAt = now();
      this.pausedAtMs = monotonicMs();
      return;
    }
    if (state !== "resumed") return;
    this.checkDay();
    fireAndForget(this.services.syncServer());
    this.services.scheduleCloud(this.store);
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (pausedAt === null) return;
    const kind = relockOnResume({
      pausedAt,
      now: now(),
      awayMs: monotonicMs() - this.pausedAtMs,
      relockSecs: this.relockAfterSecs,
      multiUser: this.multiUser,
      userUnlocked: this.userUnlocked,
      hasPin: LocalStorage.hasPin,
      pinUnlocked: this.pinUnlocked,
    });
    if (kind === "user") {
      this.lockNow();
      fireAndForget(this.services.signOut());
      this.userUnlocked = false;
      this.refresh();
    } else if (kind === "pin") {
      this.lockNow();
      this.pinUnlocked = false;
      this.refresh();
    }
  }

  /**
   * The first-frame tasks of the home shell, run at each of its builds: answers whether the monitor
   * should open after this frame (and with which from-setup flag) and whether the reminder is due.
   */
  firstFrameTasks(): { monitor: { fromSetup: boolean } | null; reminder: boolean } {
    const following = box("cloud_follow_code");
    if (following !== undefined && following !== null && !this.monitorSheetShown)
      this.openMonitorSheet = true;
    let monitor: { fromSetup: boolean } | null = null;
    if (this.openMonitorSheet) {
      this.openMonitorSheet = false;
      this.monitorSheetShown = true;
      monitor = { fromSetup: this.monitorFromSetup };
      this.monitorFromSetup = false;
    }
    let reminder = false;
    if (!this.reminderScheduled && !this.showSetup) {
      this.reminderScheduled = true;
      reminder = true;
    }
    return { monitor, reminder };
  }

  /** After the monitor closed: what the from-setup case changes. */
  async monitorClosed(answer: string | undefined, fromSetup: boolean, mounted: () => boolean): Promise<void> {
    if (!fromSetup || !mounted()) return;
    const following = box("cloud_follow_code");
    if (following === undefined || following === null) {
      this.showSetup = true;
      this.monitorSheetShown = false;
      this.refresh();
      return;
    }
    await LocalStorage.box.put("setup_done", true);
    if (answer !== "dashboard" && mounted()) {
      this.monitorSheetShown = false;
      this.refresh();
    }
  }
}
