// The home shell: the title bar, the update banner and notices, the eight tabs (each built the
// first time it is shown and kept), the quick-add button and the floating bottom bar.

import { IonButton } from "@ionic/react";
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useRef } from "react";
import { debugLog, errorText, fireAndForget } from "../platform/debug-log";
import { leaveApp } from "../platform/app-exit";
import { openUrl } from "../platform/launcher";
import { LocalStorage } from "../services/storage/local-storage";
import { LocaleService } from "../services/text/locale-service";
import { APP_BUILD, APP_VERSION, type JsonMap, ServerLink } from "../services/cloud/server-link";
import { UserService } from "../services/access/user-service";
import { EmptyTab } from "../screens/empty-tab";
import { maybeShowBackupReminder } from "../sheets/access/recovery-code-dialog";
import { canInstallInApp } from "../sheets/updater/updater-rules";
import { BrandLogo } from "../ui/brand-logo";
import { closeWithFalse, closeWithTrue } from "../ui/confirm-dialog";
import { hintColor, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
// the icons the first screen leaves out, there before the shell draws
import "../theme/icon-set-rest";
import { AppFeedback } from "../ui/app-feedback";
import {
  alertState,
  barEntries,
  barPosition,
  moreTabRows,
  quickAddFor,
  shellSubtitle,
  SHOP_UNREADABLE_TEXT,
  shownTab,
  tabForBarPosition,
  updateActionLine,
} from "./app-rules";
import type { AppState } from "./app-state";
import { moreSheet, shellSheets, type TabScreenProps, tabScreens } from "./extensions";
import { ErrorBoundary } from "../ui/error-boundary";
import { showMoreMenu } from "./more-menu";
import { openDialog, openOverlayCount } from "../ui/overlays";
import { quickAdd, quickAddReady } from "./quick-add";
import { t, tr } from "../models/words";
import { DialogFrame } from "../ui/dialog-frame";
import { IconButton } from "../ui/icon-button";

/**
 * An index into tabScreens, so it has to move with the order of that list; the idle-time preload
 * below is its reader.
 */
const REPORTS_TAB = 4;

// Each tab's screen is loaded once, the first time it is shown or asked for ahead.
const loadedTabs = new Map<number, ComponentType<TabScreenProps>>();
// The component a tab was first drawn with: swapping it later would rebuild the tab and lose its state.
const tabTypes = new Map<number, ComponentType<TabScreenProps>>();

/** Loads a tab's code ahead of its first showing, so that the tab then draws in the same frame. */
function preloadTab(tab: number): Promise<void> {
  const load = tabScreens[tab];
  // A tab without a screen and a tab already loaded both count as done, so callers may ask again
  // freely, as the "More" menu does at each opening.
  if (load === null || loadedTabs.has(tab)) return Promise.resolve();
  // A failed load is logged and turned into a normal completion, so this promise does not reject
  // for it. Nothing is stored in loadedTabs then, and a later preload or the first showing tries
  // again.
  return load().then(
    (c) => {
      loadedTabs.set(tab, c);
    },
    (e: unknown) => debugLog(`Tab ${tab} not preloaded: ${errorText(e)}`),
  );
}

/**
 * Picks the component for a tab once and keeps it in tabTypes. If reports (4) was preloaded before
 * its first showing, the real ReportsScreen is kept and draws at once; if it is opened first, the
 * lazy wrapper is kept, and stays in use even after loadedTabs holds the real screen. React
 * compares component types by identity, so returning a new wrapper at each render would remount
 * the tab every time.
 */
function tabComponent(tab: number): ComponentType<TabScreenProps> | null {
  const load = tabScreens[tab];
  if (load === null) return null;
  let c = tabTypes.get(tab);
  if (!c) {
    // A lazy component suspends on its first drawing even when its code is already there, and
    // React then holds the revealed content back (up to 300 ms): use the loaded one when there is one.
    c =
      loadedTabs.get(tab) ??
      lazy(() =>
        load().then((m) => {
          // Recorded here too, so that a later preloadTab for this tab returns without loading
          // again.
          loadedTabs.set(tab, m);
          // React.lazy expects a module-like object with the component under default, while the
          // loaders in tabScreens resolve to the component itself.
          return { default: m };
        }),
      );
    // Stored before the code has arrived, so renders during the load find the same wrapper instead
    // of creating a second one.
    tabTypes.set(tab, c);
  }
  return c;
}

/**
 * Draws one tab's screen, with a loading placeholder while its code arrives, or the empty tab
 * where tabScreens holds null. The quick actions go to tab 0 alone, as tabs 1 and 2 are its
 * targets.
 */
function TabBody({ tab, app }: { tab: number; app: AppState }) {
  const Screen = tabComponent(tab);
  if (Screen === null) return <EmptyTab tab={tab} />;
  return (
    <Suspense fallback={<div className="lt-app-loading" />}>
      {tab === 0 ? (
        <Screen
          store={app.store}
          onOpenProducts={() => app.selectTab(1)}
          onOpenSales={() => app.selectTab(2)}
        />
      ) : (
        <Screen store={app.store} />
      )}
    </Suspense>
  );
}

/**
 * Asks a yes/no question in a dialog. The buttons' test ids and the overlay's name all come from
 * testId. The final comparison with true makes a dialog that closes without an answer count as
 * "no".
 */
function askShell(title: string, message: string, confirm: string, testId: string): Promise<boolean> {
  return openDialog<boolean>(
    (ctl) => (
      <DialogFrame
        testId={testId}
        title={title}
        message={message}
        actions={
          <>
            <IonButton fill="clear" data-testid={`${testId}-cancel`} onClick={closeWithFalse(ctl)}>
              {t("ተመለስ", "Cancel")}
            </IonButton>
            <IonButton data-testid={`${testId}-ok`} onClick={closeWithTrue(ctl)}>
              {confirm}
            </IonButton>
          </>
        }
      />
    ),
    { name: testId },
  ).then((a) => a === true);
}

/** The banner's update: the updater is loaded on the tap. */
function runUpdate(url: string): Promise<void> {
  // Goes through the module's AppUpdater inside then, so a failed import rejects the same promise
  // as a failed run, and the caller's fireAndForget receives both.
  return import("../sheets/updater/app-updater").then((m) => m.AppUpdater.run(url));
}

/**
 * Each bg and heading pair is [light, dark] and is indexed with 0 or 1 by the banner; the accent
 * is shared by both themes.
 */
const UPDATE_COLOURS = {
  required: { accent: "#DC2626", bg: ["#FEF2F2", "#3F1D1D"], heading: ["#991B1B", "#FCA5A5"] },
  available: { accent: "#0D9488", bg: ["#ECFEFF", "#0F2A32"], heading: ["#0F766E", "#5EEAD4"] },
};

export function UpdateBanner({
  required,
  onUpdate,
  onDismiss,
}: {
  required: boolean;
  /**
   * Null when there is no usable install link: the banner still shows, but a tap does nothing and
   * the pointer cursor is dropped.
   */
  onUpdate: (() => void) | null;
  /**
   * Null for a required update: the close button is then replaced by the open icon, so the banner
   * cannot be dismissed.
   */
  onDismiss: (() => void) | null;
}) {
  const dark = useIsDark();
  const c = required ? UPDATE_COLOURS.required : UPDATE_COLOURS.available;
  const d = dark ? 1 : 0;
  const latest = ServerLink.latestBuild;
  // A latest build below 1 means there is no build number to announce, so the line names the
  // installed version alone. With latest 57 it continues with an arrow and "New build 57".
  const version =
    latest < 1
      ? t(`አሁን v${APP_VERSION} (${APP_BUILD})`, `Now v${APP_VERSION} (${APP_BUILD})`)
      : t(
          `አሁን v${APP_VERSION} (${APP_BUILD})  →  አዲስ build ${latest}`,
          `Now v${APP_VERSION} (${APP_BUILD})  →  New build ${latest}`,
        );
  // A tap downloads the update in the app where the link allows it, else opens the address.
  const line = updateActionLine(onUpdate !== null, canInstallInApp(ServerLink.installUrl));
  const action = t(line.am, line.en);
  return (
    <div
      className="lt-update-banner"
      data-testid="update-banner"
      role="button"
      tabIndex={0}
      style={{ background: c.bg[d], cursor: onUpdate ? "pointer" : undefined }}
      onClick={() => onUpdate?.()}
      onKeyDown={(e) => {
        if (e.key === "Enter") onUpdate?.();
      }}
    >
      <span className="lt-update-tile" style={{ background: withOpacity(c.accent, dark ? 0.25 : 0.12) }}>
        <Icon name={required ? "system_update" : "rocket_launch"} size={22} color={c.accent} />
      </span>
      <span className="lt-update-text">
        <span style={{ color: c.heading[d], fontSize: 13.5, fontWeight: 800, letterSpacing: -0.2 }}>
          {required
            ? t("እባክዎ App ን ያዘምኑ", "Please update the app")
            : t("አዲስ ስሪት አለ", "A new version is available")}
        </span>
        <span
          style={{ color: dark ? "#94A3B8" : "#64748B", fontSize: 12, fontWeight: 600, whiteSpace: "pre" }}
        >
          {version}
        </span>
        <span
          style={{ color: withOpacity(c.accent, 0.95), fontSize: 11.5, fontWeight: 600 }}
          data-testid="update-action"
        >
          {action}
        </span>
      </span>
      {onDismiss ? (
        <IconButton
          icon="close"
          size={18}
          color={dark ? "#94A3B8" : "#64748B"}
          testId="update-dismiss"
          title={t("ደብቅ", "Dismiss")}
          onClick={(e) => {
            // The button sits inside the clickable banner: without this, dismissing would bubble
            // up and start the update as well.
            e.stopPropagation();
            onDismiss();
          }}
        />
      ) : (
        <Icon name="open_in_new" size={18} color={c.accent} />
      )}
    </div>
  );
}

/**
 * Shows one server notice. Its fields are untyped JSON, so each is converted or checked before use
 * rather than assumed to have the right type.
 */
function NoticeCard({ notice }: { notice: JsonMap }) {
  const dark = useIsDark();
  const url = String(notice.url ?? "");
  // Dismissal goes by this id, so the close button is disabled unless it is an integer: 12 works,
  // while "12" or a missing id does not.
  const id = notice.id;
  // Strings pass unchanged, a missing or null value becomes empty text, and anything else is shown
  // as JSON, because React throws when asked to draw a plain object.
  const text = (v: unknown) =>
    typeof v === "string" ? v : v === undefined || v === null ? "" : JSON.stringify(v);
  // A missing url has become an empty string by now and fails this test too, so such a notice is
  // plain text to read and a tap on it opens nothing.
  const tappable = url.startsWith("https://");
  return (
    <div
      className="lt-notice"
      data-testid="notice"
      role="button"
      tabIndex={0}
      style={{ background: dark ? "#12332E" : "#ECFDF5" }}
      onClick={() => {
        if (tappable) fireAndForget(openUrl(url));
      }}
      onKeyDown={() => {}}
    >
      <Icon name="campaign" size={20} />
      <span className="lt-notice-text">
        <span style={{ fontSize: 13, fontWeight: 700 }}>{text(notice.title)}</span>
        <span style={{ fontSize: 12 }}>{text(notice.body)}</span>
      </span>
      <IconButton
        icon="close"
        size={18}
        testId="notice-dismiss"
        disabled={!Number.isInteger(id)}
        onClick={(e) => {
          // Keeps the tap on the close button from also opening the notice's address.
          e.stopPropagation();
          if (typeof id === "number" && Number.isInteger(id)) fireAndForget(ServerLink.dismissNotice(id));
        }}
      />
    </div>
  );
}

/** The back button on the home shell: to the dashboard first, then a question before leaving. */
function useBackHandling(app: AppState, mounted: () => boolean): void {
  useEffect(() => {
    // Adds a history entry marked ltHome for the back button to consume. When the current entry
    // already carries the mark, as after a remount, no second one is stacked.
    if (!history.state?.ltHome) history.pushState({ ...(history.state ?? {}), ltHome: true }, "");
    let leaving = false;
    const onPop = async (e: PopStateEvent) => {
      // Our own entry is still there (an overlay's went): nothing for the shell to do.
      if (leaving || e.state?.ltHome || openOverlayCount() > 0) return;
      // The back press has just removed the marked entry, so it is put back before anything else;
      // otherwise the next back press would leave the page without asking. From tab 2, the first
      // press restores the entry and selects tab 0, the second restores it again and asks.
      // Cancelling then needs no repair of the history.
      history.pushState({ ...(history.state ?? {}), ltHome: true }, "");
      if (app.tab !== 0) {
        app.selectTab(0);
        return;
      }
      const exit = await askShell(
        t("መውጫ", "Exit"),
        t("ከመተግበሪያው መውጣት ይፈልጋሉ?", "Do you want to exit the app?"),
        t("ውጣ", "Exit"),
        "exit-dialog",
      );
      // The shell may have gone while the question was open, for example behind a lock screen; a
      // late "yes" is then ignored.
      if (!exit || !mounted()) return;
      // Set before leaving, so that popstate events from here on are not answered by putting the
      // marked entry back.
      leaving = true;
      leaveApp();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [app, mounted]);
}

/**
 * Runs the opening and showing of a sheet and turns a failure into a log line and a message to the
 * user. It completes normally even then, so the caller's one-at-a-time flag is released. The label
 * is used for the log only.
 */
async function runSheet(label: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`Could not open ${label}: ${errorText(e)}`);
    AppFeedback.error(t("ይህን መክፈት አልተቻለም", "Could not open this"));
  }
}

/** One compact action of the title bar; its tooltip is its title. */
function BarAction({
  testId,
  title,
  icon,
  disabled = false,
  onClick,
  children,
}: {
  testId: string;
  title: string;
  icon: IconName;
  disabled?: boolean;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <IconButton
      icon={icon}
      size={22}
      className="lt-bar-action"
      testId={testId}
      title={title}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </IconButton>
  );
}

/**
 * Reads the app state, the store and the services afresh at each render and does not subscribe to
 * them itself, so a change shows once the parent renders again. AppState.refresh is what signals
 * that, by raising the version; here the number is only written to the data-version attribute.
 */
export function HomeShell({ app, version }: { app: AppState; version: number }) {
  const store = app.store;
  const dark = useIsDark();
  const mountedRef = useRef(false);
  // Kept in a ref so that the function has one identity for the shell's life. It is a dependency
  // of the back-button effect, which would otherwise be torn down and set up at each render.
  const mounted = useRef(() => mountedRef.current).current;
  // The tabs shown so far. A ref is enough: the set is filled during the render that reads it, so
  // no further render has to be triggered.
  const built = useRef(new Set<number>());

  useEffect(() => {
    // Set in the effect rather than as the initial value, so that a cleanup followed by a second
    // run of the effects ends with true.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // After each frame of the shell: the monitor request and, once per run, the backup reminder.
  useEffect(() => {
    // This effect has no dependency list and runs after each render. That is harmless because
    // takeShopUnreadable clears its flag as it answers, and firstFrameTasks likewise hands out
    // each request once.
    if (app.takeShopUnreadable()) AppFeedback.error(t(SHOP_UNREADABLE_TEXT.am, SHOP_UNREADABLE_TEXT.en));
    const { monitor, reminder } = app.firstFrameTasks();
    if (monitor) {
      const open = shellSheets.followShop;
      if (open !== null) {
        const v = LocalStorage.box.get("cloud_follow_code");
        // Read before the monitor opens, as the monitor can change it. With a code already stored
        // the monitor opens as home; straight after a follow-only setup with no code stored yet,
        // asHome is false and fromSetup is true.
        const following = v !== undefined && v !== null;
        fireAndForget(
          (async () => {
            if (!mounted()) return;
            const show = await open();
            const answer = await show(store, { asHome: following, fromSetup: monitor.fromSetup });
            // Checked against the application rather than this shell: the answer must still be
            // handled if the shell was unmounted while the monitor was open. With fromSetup and
            // still no code, it sends the user back to the setup.
            await app.monitorClosed(answer, monitor.fromSetup, app.isMounted);
          })(),
        );
      }
    }
    if (reminder) {
      // The timer is not cancelled on unmount; the two checks at its end do that job, so a lock or
      // a return to the setup within the three seconds suppresses the reminder. The reminder is
      // not rescheduled, since firstFrameTasks has already marked it as given.
      setTimeout(() => {
        if (mounted() && app.isMounted()) fireAndForget(maybeShowBackupReminder(store));
      }, 3000);
    }
  });

  useBackHandling(app, mounted);

  // The reports tab is an owner's next stop: load its code while the phone is idle.
  useEffect(() => {
    // Judged once, when the shell mounts, because the effect has an empty dependency list.
    if (!UserService.canManageUsers) return;
    const warm = () => fireAndForget(preloadTab(REPORTS_TAB));
    // Undefined where the browser has no requestIdleCallback, and then the plain timer below takes
    // over. The timeout keeps a busy phone from putting the load off indefinitely.
    const idle = window.requestIdleCallback?.(warm, { timeout: 3000 });
    const timer = idle === undefined ? setTimeout(warm, 1500) : undefined;
    return () => {
      if (idle !== undefined) window.cancelIdleCallback?.(idle);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // One sheet or dialog of the shell's own at a time: a second tap while one opens does nothing.
  const opening = useRef(false);
  // Wraps an action as a tap handler. The flag is a ref, so it takes effect at once, even for a
  // second tap before the next render, and is shared by all the wrapped handlers: while settings
  // is open, "More" does nothing. It is held until the action's promise settles, so an action has
  // to await its sheet, and finally releases it after a failure too.
  const single = (run: () => Promise<unknown>) => () => {
    if (opening.current) return;
    opening.current = true;
    fireAndForget(
      run().finally(() => {
        opening.current = false;
      }),
    );
  };

  const owner = UserService.canManageUsers;
  const shown = shownTab(app.tab, owner);
  // Visited tabs stay mounted and are merely hidden. Going 0, 2, 0 leaves the set at 0 and 2, with
  // section 2 hidden but keeping its scroll, inputs and other state; a tab never shown costs
  // nothing.
  built.current.add(shown);
  const alert = alertState(store);
  const unread = ServerLink.unreadCount;
  const multi = UserService.multiUserEnabled;
  // With multi-user mode off this is undefined, which hides the sign-out action and gives the
  // subtitle no user.
  const user = multi ? UserService.currentUser : undefined;
  const subtitle = shellSubtitle(user ? { name: user.name, owner: user.role === "owner" } : null, t);
  const updateState = ServerLink.updateState;
  const installUrl = ServerLink.installUrl;
  const notices = ServerLink.notices;
  const fab = quickAddFor(shown, owner);
  const position = barPosition(app.tab, owner);

  const signOut = async () => {
    const name = user?.name ?? "";
    const yes = await askShell(
      t("ውጣ?", "Sign out?"),
      t(`ከ${name} ወጥተው ሌላ ተጠቃሚ መምረጥ ይችላሉ።`, `Leave ${name} and choose another user.`),
      t("ውጣ", "Sign out"),
      "signout-dialog",
    );
    if (!yes || !app.isMounted()) return;
    // The user is cleared before signedOut redraws, so the login screen does not come up with the
    // old user still signed in.
    await UserService.setCurrentUser(undefined);
    app.signedOut();
  };

  const switchLanguage = async () => {
    await LocaleService.setCode(LocaleService.code === "am" ? "en" : "am");
    // Notifying the store's listeners reaches AppState.refresh, which redraws the texts in the new
    // language. It has to follow the awaited change, or the redraw would still use the old one.
    store.notifyListeners();
  };

  const openNotifications = async () => {
    const open = shellSheets.notificationCenter;
    if (open === null) return;
    await runSheet("notifications", async () => {
      const show = await open();
      // Not awaited at once: the promise completes when the sheet closes, and the inbox is to be
      // marked seen shortly after it opens. It is awaited afterwards, so that errors reach
      // runSheet and the one-at-a-time flag stays held.
      const pending = show(store);
      setTimeout(() => fireAndForget(ServerLink.markInboxSeen()), 600);
      await pending;
    });
  };

  const openSettings = async () => {
    const open = shellSheets.settings;
    if (open === null) return;
    await runSheet("settings", async () => {
      const show = await open();
      await show(store, () => {
        // The sheet reports a sign-out made inside it, while it may still be open. signedOut leads
        // to the login screen, and refresh closes the overlays above it.
        if (app.isMounted()) app.signedOut();
      });
    });
  };

  const openMore = async () => {
    // The menu's tabs are the likely next stop: their code loads while the menu is open.
    for (const r of moreTabRows(owner)) fireAndForget(preloadTab(r.tab));
    // A tab is switched to at the tap, under the closing menu, rather than after its animation.
    const action = await showMoreMenu(app.tab, owner, (tab) => {
      if (mounted()) app.selectTab(tab);
    });
    // An undefined action means there is no sheet to open, as when a tab was chosen and already
    // switched to in the callback above.
    if (action === undefined || !mounted()) return;
    const open = moreSheet(action);
    if (open === null) return;
    await runSheet(action, async () => {
      const show = await open();
      await show(store);
    });
  };

  const chooseBar = (p: number) => {
    const tab = tabForBarPosition(p, owner);
    // A null tab stands for the "More" entry. The wrapper is made and called on the spot, which
    // still guards against double taps because the flag lives outside it. Plain tab changes bypass
    // the flag.
    if (tab === null) single(openMore)();
    else app.selectTab(tab);
  };

  return (
    <div className="lt-home" data-testid="home-shell" data-tab={shown} data-version={version}>
      <header className="lt-home-bar">
        <BrandLogo size={36} radius={10} shadow={false} />
        <div className="lt-home-title">
          <span className="lt-home-name lt-one-line" data-testid="shop-name">
            {store.shopName}
          </span>
          <span
            className="lt-home-subtitle lt-one-line"
            style={{ color: hintColor(dark) }}
            data-testid="shell-subtitle"
          >
            {subtitle}
          </span>
        </div>
        {multi && user && (
          <BarAction
            testId="action-signout"
            title={t("ውጣ", "Sign out")}
            icon="logout"
            onClick={single(signOut)}
          />
        )}
        <BarAction
          testId="action-language"
          title={LocaleService.code === "am" ? "Switch to English" : "ወደ አማርኛ ቀይር"}
          icon="translate"
          onClick={switchLanguage}
        />
        <BarAction
          testId="action-notifications"
          title={tr("ማሳወቂያ")}
          icon={alert || unread > 0 ? "notifications_active" : "notifications"}
          disabled={shellSheets.notificationCenter === null}
          onClick={single(openNotifications)}
        >
          {unread > 0 ? (
            <span className="lt-bell-count" data-testid="unread-count">
              {unread}
            </span>
          ) : alert ? (
            <span className="lt-bell-dot" data-testid="alert-dot" />
          ) : null}
        </BarAction>
        <BarAction
          testId="action-settings"
          title={tr("ቅንብሮች")}
          icon="settings"
          disabled={shellSheets.settings === null}
          onClick={single(openSettings)}
        />
      </header>
      {updateState !== null && (
        <UpdateBanner
          required={updateState === "required"}
          onUpdate={installUrl.startsWith("https://") ? () => fireAndForget(runUpdate(installUrl)) : null}
          onDismiss={updateState === "available" ? () => fireAndForget(ServerLink.dismissUpdate()) : null}
        />
      )}
      {notices.map((n, i) => (
        <NoticeCard key={String(n.id ?? i)} notice={n} />
      ))}
      <main className="lt-tab-stack">
        {[0, 1, 2, 3, 4, 5, 6, 7].map((tab) =>
          built.current.has(tab) ? (
            <section key={tab} className="lt-tab" hidden={tab !== shown} data-testid={`tab-${tab}`}>
              <ErrorBoundary name={`tab ${tab}`}>
                <TabBody tab={tab} app={app} />
              </ErrorBoundary>
            </section>
          ) : null,
        )}
      </main>
      {fab && (
        <button
          type="button"
          className="lt-fab"
          data-testid="quick-add"
          data-kind={fab.kind}
          disabled={!quickAddReady(fab.kind)}
          onClick={single(() => quickAdd(fab.kind, store))}
        >
          <Icon name={fab.icon} size={22} />
          <span>{tr(fab.trKey)}</span>
        </button>
      )}
      <nav className="lt-nav-shell" data-testid="bottom-bar">
        <div className="lt-nav">
          {barEntries(owner).map((e, p) => {
            const selected = p === position;
            return (
              <button
                key={e.en}
                type="button"
                className={`lt-nav-item${selected ? " lt-nav-selected" : ""}`}
                data-testid={`nav-${p}`}
                aria-current={selected ? "page" : undefined}
                onClick={() => chooseBar(p)}
              >
                <span className="lt-nav-pill">
                  <Icon name={e.icon} size={selected ? 23 : 21} filled={selected && p < 4} />
                </span>
                <span className="lt-nav-label">{t(e.am, e.en)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
