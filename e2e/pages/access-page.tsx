// Test page for the access screens over a real box in the origin-private file system. The test
// seeds the box through window.access, then mounts the lock screen, the login screen or a panel
// that opens the sheets and dialogs; answers go to the "result" output.
// The query picks the language ("lang") and the theme ("theme"); "securestore=broken" starts
// with a secure store that refuses to open.

import "../../src/theme/setup";
import { IonApp, IonButton, IonContent, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ToastHost } from "../../src/app/app-feedback";
import { OverlayHost } from "../../src/app/overlays";
import { Product } from "../../src/models/product";
import { openBoxStorage } from "../../src/platform/box-storage";
import { FailingSecureBackend, SecureStore } from "../../src/platform/secure-store";
import { AppPinStore } from "../../src/services/app-pin-store";
import { CloudBackup } from "../../src/services/cloud-backup";
import { LocalStorage } from "../../src/services/local-storage";
import { LocaleService } from "../../src/services/locale-service";
import { ShopStore } from "../../src/services/shop-store";
import { UserService } from "../../src/services/user-service";
import { askAppPin, askBackupPin, withBackupPin } from "../../src/sheets/access/backup-pin-prompts";
import { PinLockScreen } from "../../src/sheets/access/pin-lock-screen";
import {
  maybeShowBackupReminder,
  showRecoveryCodeDialog,
} from "../../src/sheets/access/recovery-code-dialog";
import { showSetPinDialog } from "../../src/sheets/access/set-pin-dialog";
import { UserLoginScreen } from "../../src/sheets/access/user-login-screen";
import { showUsersManageSheet } from "../../src/sheets/access/users-sheet";
import { AppTheme } from "../../src/theme/app-theme";

setupIonicReact({ mode: "md" });

/**
 * Input for seed(). A field left out leaves that part of the stored state as it is, and false for
 * a flag does the same: it switches nothing off.
 */
interface Seed {
  appPin?: string;
  users?: { name: string; pin: string; role: "owner" | "cashier"; commission?: number }[];
  multiUser?: boolean;
  /** Index into `users` of the one signed in. */
  signedIn?: number;
  /**
   * Index into `users` too, but of the user whose id is stored under "last_user_id"; it signs
   * nobody in.
   */
  lastUser?: number;
  code?: string;
  pinOn?: boolean;
  /** The shop holds one product (the reminder skips empty shops). */
  product?: boolean;
}

type Screen = "lock" | "login" | "panel";

/**
 * One store for the life of the page: seed() fills it and the reminder button reads it, so its
 * products outlive a remount.
 */
const store = new ShopStore();
let root: Root | null = null;

/**
 * Writes the answer as JSON, so a string appears in quotes and undefined appears as null. Does
 * nothing while no screen is mounted.
 */
function show(result: unknown): void {
  const out = document.querySelector('[data-testid="result"]');
  if (out) out.textContent = JSON.stringify(result ?? null);
}

function Panel() {
  // Wraps a button's action. "pending" replaces the previous answer first, so a test can tell a
  // dialog still open from one that has answered.
  const run = (f: () => Promise<unknown>) => () => {
    show("pending");
    void f().then(show);
  };
  const buttons: [string, () => Promise<unknown>][] = [
    ["open-set-pin", () => showSetPinDialog().then(() => ({ hasPin: AppPinStore.hasPin }))],
    ["open-users", () => showUsersManageSheet()],
    ["open-recovery", () => showRecoveryCodeDialog(CloudBackup.code ?? "")],
    ["open-reminder", () => maybeShowBackupReminder(store).then(() => "done")],
    ["open-app-pin", () => askAppPin(LocaleService.t("ኮዱን ለማየት PIN", "PIN to show the code"))],
    ["open-backup-pin", () => askBackupPin(true)],
    [
      "open-with-backup-pin",
      () => {
        // Collects each PIN the callback is handed, in order, and shows them with the final
        // result, so a test sees the attempts as well as the outcome.
        const pins: (string | null)[] = [];
        return withBackupPin(async (pin) => {
          pins.push(pin);
          // Stands in for a PIN check where null means accepted. Calls with null, "1111" and
          // "2580" would answer "pin_required", "wrong_pin" and null.
          return pin === "2580" ? null : pin === null ? "pin_required" : "wrong_pin";
        }).then((r) => ({ r, pins }));
      },
    ],
  ];
  return (
    <div style={{ padding: 16, display: "flex", flexWrap: "wrap", gap: 8 }}>
      {buttons.map(([id, f]) => (
        <IonButton key={id} fill="outline" data-testid={id} onClick={run(f)}>
          {id}
        </IonButton>
      ))}
    </div>
  );
}

function App({ screen }: { screen: Screen }) {
  // Null while the chosen screen is still up; afterwards "app" from the lock screen or the user's
  // id from the login screen.
  const [unlocked, setUnlocked] = useState<string | null>(null);
  return (
    <IonApp>
      <IonContent>
        {unlocked !== null ? (
          <div data-testid="unlocked">{unlocked}</div>
        ) : screen === "lock" ? (
          <PinLockScreen onUnlocked={() => setUnlocked("app")} />
        ) : screen === "login" ? (
          <UserLoginScreen onLoggedIn={(u) => setUnlocked(u.id)} />
        ) : (
          <Panel />
        )}
        <output data-testid="result" style={{ position: "fixed", right: 0, bottom: 0, fontSize: 10 }} />
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}

async function seed(s: Seed): Promise<string[]> {
  if (s.appPin !== undefined) await AppPinStore.setPin(s.appPin);
  const ids: string[] = [];
  // Users are added one after another, so ids[i] belongs to users[i]. The two index fields below
  // rely on that and on the users being in the same call.
  for (const u of s.users ?? [])
    ids.push((await UserService.addUser(u.name, u.pin, u.role, u.commission)).id);
  if (s.multiUser) await UserService.setMultiUserEnabled(true);
  // Compared with undefined because index 0, the first user, is a valid choice.
  if (s.signedIn !== undefined) await UserService.setCurrentUser(ids[s.signedIn]);
  if (s.lastUser !== undefined) await LocalStorage.box.put("last_user_id", ids[s.lastUser]);
  if (s.code !== undefined) await SecureStore.set("cloud_code", s.code);
  if (s.pinOn) await LocalStorage.box.put("cloud_pin_on", true);
  if (s.product) {
    // Goes into the store in memory only; nothing here saves it to the box. Each call with
    // `product` adds another one.
    store.products.push(
      new Product({
        name: "Sugar",
        category: "የተለያዩ",
        brand: "",
        model: "",
        unit: "pcs",
        buyingPrice: 50,
        sellingPrice: 60,
        quantity: 10,
        minimumStock: 5,
      }),
    );
  }
  return ids;
}

function mount(screen: Screen): void {
  const el = document.getElementById("root");
  if (!el) return;
  // An unmounted React root can't render again, so each mount makes a new one. This also resets
  // the unlocked state, while the box and the store keep what was seeded.
  root?.unmount();
  root = createRoot(el);
  root.render(
    <>
      <App screen={screen} />
      <ToastHost />
    </>,
  );
}

declare global {
  interface Window {
    access: {
      seed: (s: Seed) => Promise<string[]>;
      mount: (screen: Screen) => void;
      boxGet: (key: string) => unknown;
      users: () => { id: string; name: string; role: string; commission: number }[];
      verify: (id: string, pin: string) => boolean;
    };
  }
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  await LocalStorage.init(await openBoxStorage());
  if (query.get("securestore") === "broken") {
    // The rejection is swallowed so that the page still starts and the screens can be tried with
    // the failing store.
    await SecureStore.switchBackend(new FailingSecureBackend()).catch(() => {});
  } else {
    await SecureStore.init();
  }
  // Anything but "en", a missing value included, gives "am".
  await LocaleService.setCode(query.get("lang") === "en" ? "en" : "am");
  AppTheme.apply(query.get("theme") === "dark" ? AppTheme.dark("") : AppTheme.light(""));
  window.access = {
    seed,
    mount,
    boxGet: (key) => LocalStorage.box.get(key),
    // Turns the result of the check into a plain yes or no for the test.
    verify: (id, pin) => UserService.verifyPin(id, pin) !== undefined,
    users: () =>
      UserService.listUsers().map((u) => ({
        id: u.id,
        name: u.name,
        role: u.role,
        commission: u.commissionPercent,
      })),
  };
  // Set last, so a test that waits for it finds the storage open, the language and theme applied,
  // and window.access in place.
  document.body.dataset.ready = "true";
}

void start();
