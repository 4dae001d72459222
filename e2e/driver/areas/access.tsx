// Test page for the access screens over a real box in the origin-private file system. The test
// seeds the box through window.access, then mounts the lock screen, the login screen or a panel
// that opens the sheets and dialogs; answers go to the "result" output.
// The query picks the language ("lang") and the theme ("theme"); "securestore=broken" starts
// with a secure store that refuses to open.

import { IonApp, IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { Product } from "../../../src/models/product";
import { FailingSecureBackend, SecureStore } from "../../../src/platform/secure-store";
import { AppPinStore } from "../../../src/services/access/app-pin-store";
import { CloudBackup } from "../../../src/services/cloud/cloud-backup";
import { LocalStorage } from "../../../src/services/storage/local-storage";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { UserService } from "../../../src/services/access/user-service";
import { askAppPin, askBackupPin, withBackupPin } from "../../../src/sheets/access/backup-pin-prompts";
import { PinLockScreen } from "../../../src/sheets/access/pin-lock-screen";
import {
  maybeShowBackupReminder,
  showRecoveryCodeDialog,
} from "../../../src/sheets/access/recovery-code-dialog";
import { showSetPinDialog } from "../../../src/sheets/access/set-pin-dialog";
import { UserLoginScreen } from "../../../src/sheets/access/user-login-screen";
import { showUsersManageSheet } from "../../../src/sheets/access/users-sheet";
import { t } from "../../../src/models/words";
import type { Area } from "../area";
import type { Seed } from "../seed";

type Screen = "lock" | "login" | "panel";

/**
 * One store serves the whole page: seed pushes its product into the same object that the reminder
 * button passes on.
 */
const store = new ShopStore();
let root: Root | null = null;

/**
 * Writes straight into the output element, outside React's state. Undefined becomes null, because
 * JSON.stringify would otherwise give no text, and a string appears with its quotes. With no
 * output mounted, the answer is dropped.
 */
function show(result: unknown): void {
  const out = document.querySelector('[data-testid="result"]');
  if (out) out.textContent = JSON.stringify(result ?? null);
}

function Panel() {
  // "pending" replaces the previous answer before the dialog opens, so a test cannot take an old
  // result for the new one.
  const run = (f: () => Promise<unknown>) => () => {
    show("pending");
    void f().then(show);
  };
  const buttons: [string, () => Promise<unknown>][] = [
    ["open-set-pin", () => showSetPinDialog().then(() => ({ hasPin: AppPinStore.hasPin }))],
    ["open-users", () => showUsersManageSheet()],
    ["open-recovery", () => showRecoveryCodeDialog(CloudBackup.code ?? "")],
    ["open-reminder", () => maybeShowBackupReminder(store).then(() => "done")],
    ["open-app-pin", () => askAppPin(t("ኮዱን ለማየት PIN", "PIN to show the code"))],
    ["open-backup-pin", () => askBackupPin(true)],
    [
      "open-with-backup-pin",
      () => {
        // Collects the PIN of each attempt in order, so the answer shows what was tried as well as
        // how it ended.
        const pins: (string | null)[] = [];
        return withBackupPin(async (pin) => {
          pins.push(pin);
          // Stands in for an action that needs a PIN: null is answered with "pin_required", "1111"
          // with "wrong_pin", and "2580" with null, meaning no error.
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

/**
 * Once unlocked is set, to "app" by the lock screen or to the user's id by the login, it hides the
 * chosen screen until the next mount. The output sits outside that choice, so show finds it in
 * each state.
 */
function App({ screen }: { screen: Screen }) {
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

/**
 * Users must be added before signedIn and lastUser are handled, because both are positions in ids.
 * Adding them one at a time keeps ids in the order of s.users: signedIn 1 means the second user's
 * id. Without users the answer is an empty list.
 */
async function seed(s: Seed): Promise<string[]> {
  if (s.appPin !== undefined) await AppPinStore.setPin(s.appPin);
  const ids: string[] = [];
  for (const u of s.users ?? [])
    ids.push((await UserService.addUser(u.name, u.pin, u.role, u.commission)).id);
  if (s.multiUser) await UserService.setMultiUserEnabled(true);
  // Compared with undefined because 0 is a valid position; a plain truth test would skip the first
  // user.
  if (s.signedIn !== undefined) await UserService.setCurrentUser(ids[s.signedIn]);
  if (s.lastUser !== undefined) await LocalStorage.box.put("last_user_id", ids[s.lastUser]);
  if (s.code !== undefined) await SecureStore.set("cloud_code", s.code);
  if (s.pinOn) await LocalStorage.box.put("cloud_pin_on", true);
  if (s.product) {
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

/**
 * Unmounting the old root first lets a test switch screens in one page load: React gets the
 * element back free, and the new App starts with unlocked at null.
 */
function mount(screen: Screen): void {
  const el = document.getElementById("root");
  if (!el) return;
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
      mount: (screen: Screen) => void;
      users: () => { id: string; name: string; role: string; commission: number }[];
      verify: (id: string, pin: string) => boolean;
    };
  }
}

/**
 * start renders nothing itself. It puts window.access in place only after the secure store step
 * has finished, and the test then calls mount with the screen it wants.
 */
export const area: Area = {
  async start(_root, query) {
    if (query.get("securestore") === "broken") {
      // The rejection is swallowed because this backend is meant to refuse; let through, it would
      // end start before window.access is set.
      await SecureStore.switchBackend(new FailingSecureBackend()).catch(() => {});
    } else {
      await SecureStore.init();
    }
    window.access = {
      mount,
      verify: (id, pin) => UserService.verifyPin(id, pin) !== undefined,
      // Copies plain fields, since a value handed from the page to the test has to be
      // serializable. The list is read anew at each call, so it shows changes made through the
      // sheets.
      users: () =>
        UserService.listUsers().map((u) => ({
          id: u.id,
          name: u.name,
          role: u.role,
          commission: u.commissionPercent,
        })),
    };
  },
  seed,
};
