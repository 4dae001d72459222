// The first-start wizard: language, calendar, the shop's name and contacts, its type and an
// optional app PIN, then a summary. Every choice is written through the service that owns it;
// the wizard keeps only what is being typed.

import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openOverlayCount, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import { debugLog, errorText } from "../../platform/debug-log";
import { CalendarService } from "../../services/text/calendar-service";
import { LocalStorage } from "../../services/storage/local-storage";
import { LocaleService } from "../../services/text/locale-service";
import { ShopRegistry } from "../../services/storage/shop-registry";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { AccentPalette, applyDocumentLanguage, useIsDark } from "../../theme/app-theme";
import { readableOn, withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { CalendarPage, LanguagePage, PinPage, ShopInfoPage, ShopTypePage, SummaryPage } from "./wizard-pages";
import { checkPins, initialShopName, PAGE_COUNT, PAGE_TURN_MS, saveFailedMessage } from "./wizard-logic";
import "./setup.css";
import { t } from "../../models/words";

export const SETUP_DONE_KEY = "setup_done";

export interface SetupWizardProps {
  /** The one ShopStore of the process. */
  store: ShopStore;
  /** Called once when the wizard ends: false after a finished setup or restore, true to monitor. */
  onDone: (followOnly: boolean) => void;
  /**
   * Whether "Monitor another shop" can be chosen (the shell says so once it has the monitor sheet);
   * the entry is shown disabled otherwise.
   */
  monitorAvailable: boolean;
}

const WIZARD_ENTRY = "ltWizard";

/**
 * The back key: while the wizard is past its first page one history entry of ours is on top, and
 * going back from it acts as the wizard's own "Back". On the first page there is none, so the key
 * leaves as it would anywhere. `onBack` answers whether it moved; when it could not, the entry is
 * put back.
 */
function useBackKey(page: number, onBack: () => boolean): void {
  const entry = useRef(false);
  const ignored = useRef(0);
  const latest = useRef(onBack);
  latest.current = onBack;

  useEffect(() => {
    if (page > 0 && !entry.current) {
      history.pushState({ ...(history.state ?? {}), [WIZARD_ENTRY]: true }, "");
      entry.current = true;
    } else if (page === 0 && entry.current) {
      // Our own "Back" reached the first page: take the entry away so the key leaves from here.
      entry.current = false;
      ignored.current++;
      history.back();
    }
  }, [page]);

  useEffect(() => {
    const onPop = (e: PopStateEvent) => {
      if (ignored.current > 0) {
        ignored.current--;
        return;
      }
      // Our entry is still there (an overlay's went), or an overlay takes this press.
      if (e.state?.[WIZARD_ENTRY] || openOverlayCount() > 0 || !entry.current) return;
      entry.current = false;
      if (!latest.current()) {
        history.pushState({ ...(history.state ?? {}), [WIZARD_ENTRY]: true }, "");
        entry.current = true;
      }
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);
}

function blurFocus(): void {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function SetupWizard({ store, onDone, monitorAvailable }: SetupWizardProps) {
  useShopStore(store);
  const dark = useIsDark();
  const stillShown = useStillShown();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [page, setPage] = useState(0);
  const [name, setName] = useState(() => initialShopName(store.shopName));
  const [phone, setPhone] = useState(() => store.shopPhone);
  const [address, setAddress] = useState(() => store.shopAddress);
  const [pin, setPin] = useState("");
  const [repeat, setRepeat] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [type, setType] = useState(() => store.shopType);
  const [busy, setBusyState] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [turning, setTurningState] = useState(false);
  const [restoring, setRestoring] = useState(false);
  // The guards read these at the moment of a tap, before React has re-rendered.
  const busyRef = useRef(false);
  const doneRef = useRef(false);
  const restoringRef = useRef(false);
  const turningRef = useRef(false);
  const turnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(turnTimer.current), []);

  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };

  const accentKey = type !== "" ? ShopTypes.byId(type).accentKey : store.activeAccent;
  const palette = AccentPalette.byKey(accentKey);
  const accent = dark ? palette.brandBright : palette.brand;
  const onAccent = readableOn(accent);

  /** A write of the wizard's own failed: say so and leave the wizard usable where it is. */
  const failed = (e: unknown, clearBusy = true) => {
    debugLog(`Setup could not save: ${errorText(e)}`);
    if (!stillShown()) return;
    if (clearBusy) setBusy(false);
    AppFeedback.error(saveFailedMessage());
  };

  // A second tap while the pages slide would land on the next page unseen: taps wait for the turn.
  const go = (index: number) => {
    setPage(index);
    setError(null);
    turningRef.current = true;
    setTurningState(true);
    clearTimeout(turnTimer.current);
    turnTimer.current = setTimeout(() => {
      turningRef.current = false;
      setTurningState(false);
    }, PAGE_TURN_MS);
  };
  const blocked = () => busyRef.current || turningRef.current;

  const saveShop = (): boolean => {
    const trimmed = name.trim();
    if (trimmed === "") {
      setError(t("የሱቅዎን ስም ያስገቡ", "Enter your shop name"));
      return false;
    }
    store.updateShopInfo({ name: trimmed, phone, address });
    // Not waited for; a refused write is still said. It may land while another step is busy.
    ShopRegistry.renameShop(ShopRegistry.currentShopId, trimmed).catch((e: unknown) => failed(e, false));
    return true;
  };

  const savePin = async (): Promise<boolean> => {
    const check = checkPins(pin, repeat);
    if (!check.ok) {
      setError(check.message);
      return false;
    }
    if (check.pin !== null) await LocalStorage.setPin(check.pin);
    return true;
  };

  const finish = async (followOnly: boolean) => {
    if (doneRef.current) return;
    setBusy(true);
    try {
      await LocaleService.setCode(LocaleService.code);
      if (!followOnly) await LocalStorage.box.put(SETUP_DONE_KEY, true);
    } catch (e) {
      failed(e);
      return;
    }
    if (!stillShown() || doneRef.current) return;
    doneRef.current = true;
    onDone(followOnly);
  };

  const next = async () => {
    if (blocked()) return;
    blurFocus();
    setError(null);
    if (page === 2 && !saveShop()) return;
    if (page === 3) store.setShopType(type, { force: true });
    if (page === 4) {
      setBusy(true);
      let ok: boolean;
      try {
        ok = await savePin();
      } catch (e) {
        failed(e);
        return;
      }
      if (!stillShown()) return;
      setBusy(false);
      if (!ok) return;
    }
    if (page === PAGE_COUNT - 1) await finish(false);
    else go(page + 1);
  };

  const back = (): boolean => {
    if (blocked() || page === 0) return false;
    go(page - 1);
    return true;
  };
  useBackKey(page, back);

  const skip = () => {
    if (blocked()) return;
    setPin("");
    setRepeat("");
    blurFocus();
    go(5);
  };

  const chooseLanguage = async (code: "am" | "en") => {
    try {
      await LocaleService.setCode(code);
    } catch (e) {
      failed(e);
      return;
    }
    if (!stillShown()) return;
    applyDocumentLanguage();
    rebuild();
  };

  const chooseCalendar = async (eth: boolean) => {
    try {
      await CalendarService.setUseEthiopian(eth);
    } catch (e) {
      failed(e);
      return;
    }
    if (stillShown()) rebuild();
  };

  const restore = () => {
    // One code dialog at a time, even for a double tap before it has opened.
    if (blocked() || restoringRef.current) return;
    restoringRef.current = true;
    // The restore and its PIN prompts are fetched when asked for, not with the first screen.
    import("./restore-from-cloud")
      .then(({ restoreFromBackup }) =>
        restoreFromBackup({
          store,
          stillShown,
          setBusy: (b) => {
            setBusy(b);
            setRestoring(b);
          },
          finish: () => finish(false),
        }),
      )
      .catch((e: unknown) => failed(e))
      .finally(() => {
        restoringRef.current = false;
        if (stillShown()) setRestoring(false);
      });
  };

  const monitor = () => {
    if (blocked()) return;
    void finish(true);
  };

  const last = page === PAGE_COUNT - 1;

  return (
    <div
      className="lt-wizard"
      data-testid="setup-wizard"
      data-page={page}
      data-busy={busy ? "true" : "false"}
      data-turning={turning ? "true" : "false"}
      style={{ "--wz-accent": accent } as CSSProperties}
    >
      <div className="lt-wz-glow" style={{ backgroundColor: withOpacity(accent, dark ? 0.3 : 0.22) }} />
      <div className="lt-wz-progress">
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: six fixed segments
            key={i}
            className="lt-wz-segment"
            style={{
              background: i <= page ? accent : "rgba(148, 163, 184, 0.35)",
              boxShadow: i === page ? `0 0 8px ${withOpacity(accent, 0.55)}` : "none",
            }}
          />
        ))}
        <span
          className="lt-wz-counter"
          data-testid="wizard-counter"
          style={{ color: accent, background: withOpacity(accent, 0.12) }}
        >
          {`${page + 1} / ${PAGE_COUNT}`}
        </span>
      </div>
      <div
        className="lt-wz-viewport"
        onScroll={(e) => {
          // Focusing a field while the pages slide scrolls them sideways: only the track may move them.
          if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
        }}
      >
        <div className="lt-wz-track" style={{ transform: `translateX(${-page * 100}%)` }}>
          {Array.from({ length: PAGE_COUNT }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: six fixed pages
            <section key={i} className="lt-wz-page" data-testid={`wizard-page-${i}`} inert={i !== page}>
              {i === 0 && (
                <LanguagePage
                  accent={accent}
                  busy={busy}
                  monitorAvailable={monitorAvailable}
                  onLanguage={(c) => void chooseLanguage(c)}
                  onRestore={restore}
                  onMonitor={monitor}
                />
              )}
              {i === 1 && <CalendarPage accent={accent} onCalendar={(eth) => void chooseCalendar(eth)} />}
              {i === 2 && (
                <ShopInfoPage
                  accent={accent}
                  name={name}
                  phone={phone}
                  address={address}
                  setName={setName}
                  setPhone={setPhone}
                  setAddress={setAddress}
                />
              )}
              {i === 3 && (
                <ShopTypePage accent={accent} type={type} onChoose={setType} stillShown={stillShown} />
              )}
              {i === 4 && (
                <PinPage
                  accent={accent}
                  pin={pin}
                  repeat={repeat}
                  setPin={setPin}
                  setRepeat={setRepeat}
                  obscured={obscured}
                  toggleObscured={() => setObscured((o) => !o)}
                />
              )}
              {i === 5 && page === 5 && <SummaryPage accent={accent} store={store} />}
            </section>
          ))}
        </div>
      </div>
      {restoring && <RestoreProgress />}
      {error !== null && (
        <div className="lt-wz-error">
          <Icon name="error" size={20} color="#DC2626" />
          <span data-testid="wizard-error">{error}</span>
        </div>
      )}
      <div className="lt-wz-bar">
        {page > 0 && (
          <button
            type="button"
            className="lt-wz-back"
            data-testid="wizard-back"
            disabled={busy}
            aria-disabled={turning || undefined}
            onClick={back}
          >
            <Icon name="arrow_back" size={20} />
            {t("ተመለስ", "Back")}
          </button>
        )}
        {page === 4 && (
          <button
            type="button"
            className="lt-text-button lt-wz-skip"
            data-testid="wizard-skip"
            disabled={busy}
            aria-disabled={turning || undefined}
            onClick={skip}
          >
            {t("ዝለል", "Skip")}
          </button>
        )}
        <button
          type="button"
          className="lt-wz-main"
          data-testid="wizard-next"
          disabled={busy}
          aria-disabled={turning || undefined}
          style={{ background: accent, color: onAccent }}
          onClick={() => void next()}
        >
          {last ? t("ጀምር", "Start using the app") : t("ቀጥል", "Continue")}
          <Icon name={last ? "check" : "arrow_forward"} size={20} color={onAccent} />
        </button>
      </div>
    </div>
  );
}

/** Shown for as long as a restore runs: the fetch can take a minute on a slow or silent line. */
function RestoreProgress() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="lt-wz-restoring" data-testid="wizard-restoring" role="status" aria-live="polite">
      <span className="lt-wz-spinner" aria-hidden="true" />
      <div className="lt-wz-restoring-text">
        <strong>{t("ሱቁ ከCloud Backup እየተመለሰ ነው…", "Restoring the shop from its cloud copy…")}</strong>
        <span>
          {t(
            "ከሰርቨሩ ጋር እየተገናኘ ቅጂውን በማውረድ ላይ። ኢንተርኔቱ ቀርፋፋ ከሆነ አንድ ደቂቃ ሊወስድ ይችላል።",
            "Reaching the server and fetching the copy. On a slow connection this can take a minute.",
          )}
        </span>
      </div>
      <span className="lt-wz-elapsed" data-testid="wizard-restoring-elapsed">
        {`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`}
      </span>
    </div>
  );
}
