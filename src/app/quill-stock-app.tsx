// The application object: owns the one ShopStore, picks the first screen at every build, puts the
// shop's theme in force and scales small phones to the layout of a 411-wide one.

import { IonApp } from "@ionic/react";
import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { SplashScreen } from "../ui/splash-screen";
import { AppTheme, applyDocumentLanguage, watchSystemBrightness } from "../theme/app-theme";
import { ToastHost } from "../ui/app-feedback";
import { screenScale } from "./app-rules";
import { AppState, defaultAppServices } from "./app-state";
import { ErrorBoundary } from "../ui/error-boundary";
import { closeAllOverlays, OverlayHost } from "../ui/overlays";
import { shellSheets } from "./extensions";

// The first screen is the splash: every screen after it is its own chunk, loaded while it shows.
const HomeShell = lazy(() => import("./home-shell").then((m) => ({ default: m.HomeShell })));
const SetupWizard = lazy(() =>
  import("../sheets/setup/setup-wizard").then((m) => ({ default: m.SetupWizard })),
);
const PinLockScreen = lazy(() =>
  import("../sheets/access/pin-lock-screen").then((m) => ({ default: m.PinLockScreen })),
);
const UserLoginScreen = lazy(() =>
  import("../sheets/access/user-login-screen").then((m) => ({ default: m.UserLoginScreen })),
);

function useSystemBrightnessVersion(): number {
  const [v, setV] = useState(0);
  useEffect(() => watchSystemBrightness(() => setV((x) => x + 1)), []);
  return v;
}

/** Lays a small phone out as a 411-wide one and draws it shrunk to fit. */
function useScaling(): void {
  useLayoutEffect(() => {
    const apply = () => {
      const { scale, compact } = screenScale(Math.min(window.innerWidth, window.innerHeight));
      const el = document.documentElement;
      el.style.setProperty("--lt-scale", String(scale));
      el.classList.toggle("lt-scaled", scale < 1);
      el.classList.toggle("lt-compact", compact);
    };
    apply();
    window.addEventListener("resize", apply);
    return () => window.removeEventListener("resize", apply);
  }, []);
}

export function QuillStockApp() {
  const app = useMemo(() => new AppState(defaultAppServices(closeAllOverlays)), []);
  useEffect(() => {
    app.start();
    return () => app.dispose();
  }, [app]);
  const version = useSyncExternalStore(app.subscribe, app.getVersion, app.getVersion);
  const systemVersion = useSystemBrightnessVersion();
  useScaling();

  const mode = app.store.themeMode;
  const accent = app.store.activeAccent;
  // Put the theme in force before the first paint, and again whenever mode, accent or system change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a system switch re-applies "auto"
  useLayoutEffect(() => {
    AppTheme.applyFor(mode, accent);
  }, [mode, accent, systemVersion]);
  if (AppTheme.current === null) AppTheme.applyFor(mode, accent);
  // A language switch rebuilds the whole app, so every render carries it to the document.
  useLayoutEffect(() => applyDocumentLanguage());

  let screen: ReactNode;
  switch (app.screen) {
    case "splash":
      screen = <SplashScreen onDone={() => app.splashDone()} />;
      break;
    case "setup":
      screen = (
        <SetupWizard
          store={app.store}
          onDone={(followOnly: boolean) => app.setupDone(followOnly)}
          monitorAvailable={shellSheets.followShop !== null}
        />
      );
      break;
    case "home":
      screen = <HomeShell app={app} version={version} />;
      break;
    case "login":
      screen = <UserLoginScreen onLoggedIn={() => app.loggedIn()} />;
      break;
    case "pin":
      screen = <PinLockScreen onUnlocked={() => app.pinEntered()} />;
      break;
  }

  return (
    <IonApp data-testid="app" data-screen={app.screen}>
      <div className="lt-app-frame">
        <ErrorBoundary name={app.screen}>
          <Suspense fallback={<div className="lt-app-loading" />}>{screen}</Suspense>
        </ErrorBoundary>
      </div>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}
