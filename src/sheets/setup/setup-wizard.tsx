// The first screen on a phone where setup is not finished: the language choice. "Continue"
// stores the language in effect and marks setup as done.

import { IonButton } from "@ionic/react";
import { useState } from "react";
import { LocalStorage } from "../../services/local-storage";
import { LocaleService } from "../../services/locale-service";
import type { ShopStore } from "../../services/shop-store";
import { useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { useStillShown } from "../../app/overlays";
import { BrandLogo } from "../shared/brand-logo";

export interface SetupWizardProps {
  store: ShopStore;
  /** Called once when the wizard ends: false after a finished setup. */
  onDone: (followOnly: boolean) => void;
}

const LANGUAGES = [
  { code: "am", badge: "አማ", name: "አማርኛ", hint: "መተግበሪያውን በአማርኛ ይጠቀሙ" },
  { code: "en", badge: "EN", name: "English", hint: "Use the app in English" },
] as const;

export function SetupWizard({ store: _store, onDone }: SetupWizardProps) {
  const [, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();
  const dark = useIsDark();
  const t = (am: string, en: string) => LocaleService.t(am, en);
  const accent = "var(--lt-primary)";

  const choose = async (code: string) => {
    await LocaleService.setCode(code);
    if (stillShown()) setVersion((v) => v + 1);
  };

  const finish = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await LocaleService.setCode(LocaleService.code);
      await LocalStorage.box.put("setup_done", true);
    } finally {
      if (stillShown()) setBusy(false);
    }
    onDone(false);
  };

  return (
    <div className="lt-setup" data-testid="setup-wizard">
      <div className="lt-setup-page" data-testid="setup-page-0">
        <BrandLogo size={62} radius={17} shadow />
        <h1 className="lt-title-font">{t("እንኳን ደህና መጡ", "Welcome to Lumo Tillvane")}</h1>
        <p className="lt-muted">{t("መጀመሪያ የሚጠቀሙበትን ቋንቋ ይምረጡ", "First, choose your preferred language")}</p>
        {LANGUAGES.map((l) => {
          const selected = LocaleService.code === l.code;
          return (
            <button
              key={l.code}
              type="button"
              className={`lt-choice${selected ? " lt-choice-selected" : ""}`}
              data-testid={`setup-language-${l.code}`}
              aria-pressed={selected}
              style={
                selected
                  ? { borderColor: accent, background: withOpacity(dark ? "#14B8A6" : "#0F766E", 0.08) }
                  : undefined
              }
              onClick={() => void choose(l.code)}
            >
              <span className="lt-choice-badge">{l.badge}</span>
              <span className="lt-choice-text">
                <span className="lt-choice-name">{l.name}</span>
                <span className="lt-muted">{l.hint}</span>
              </span>
              {selected && <Icon name="check_circle" size={22} color={accent} filled />}
            </button>
          );
        })}
        <p className="lt-muted lt-setup-note">
          {t("በኋላ በቅንብሮች ውስጥ መቀየር ይችላሉ።", "You can change this anytime in Settings.")}
        </p>
      </div>
      <div className="lt-setup-bar">
        <IonButton expand="block" data-testid="setup-continue" disabled={busy} onClick={() => void finish()}>
          {t("ቀጥል", "Continue")}
          <Icon name="arrow_forward" size={20} style={{ marginLeft: 8 }} />
        </IonButton>
      </div>
    </div>
  );
}
