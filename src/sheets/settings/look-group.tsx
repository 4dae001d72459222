// The "Look & language" group: the shop's palette, the theme, the language, the shop type and the
// calendar. Palette, theme and type belong to the shop (owners only); language and calendar to the
// phone (everyone).

import { IonToggle } from "@ionic/react";
import { t, tr } from "../../models/words";
import { fireAndForget } from "../../platform/debug-log";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { CalendarService } from "../../services/text/calendar-service";
import { LocaleService } from "../../services/text/locale-service";
import { AccentPalette, AppTheme, hintColor, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { openDialog, useStillShown } from "../../ui/overlays";
import { Segmented } from "../../ui/segmented";
import { ShopTypeCards } from "../setup/shop-type-cards";
import { DialogHead, OptionCard, Row, Section } from "./settings-kit";
import { themeIcon, themeSubtitle } from "./settings-rules";

/**
 * Two keys decide the look: `active` is the palette in use, `typeAccent` the one that goes with
 * the shop type. The star marks the second, the check the first, and the button back to the
 * default appears only while they differ. Without `canManage` the palettes stay visible but can't
 * be tapped.
 */
function Palettes({ store, canManage }: { store: ShopStore; canManage: boolean }) {
  const dark = useIsDark();
  // Looked up from the shop type at each render, so the star and the default button follow a
  // change of type.
  const typeAccent = ShopTypes.byId(store.shopType).accentKey;
  const active = store.activeAccent;
  return (
    <Section title={LocaleService.shopColor} testId="set-palettes">
      <div className="lt-set-hint-row">
        <span className="lt-set-note">
          {t(
            "እያንዳንዱ ቀለም እንደየሱቁ ዓይነት ለዓይን ምቹ ሆኖ የተዘጋጀ ነው።",
            "Each palette is tuned for a specific shop type and all-day comfort.",
          )}
        </span>
        {active !== typeAccent && (
          <button
            type="button"
            className="lt-set-text-button"
            data-testid="set-accent-default"
            disabled={!canManage}
            onClick={() => store.setAccentKey(typeAccent)}
          >
            {t("የሱቁ ነባሪ", "Shop default")}
          </button>
        )}
      </div>
      <div className="lt-set-palettes">
        {AccentPalette.all.map((p) => {
          // Exactly the palette whose key equals the active one is highlighted; if no key matches,
          // none is.
          const on = p.key === active;
          // The bright variant is used on a dark background. It colours the border, the name and
          // the tint of the active card, with the tint at 0.16 in dark and 0.08 in light; the
          // swatch shows both variants in either theme.
          const colour = dark ? p.brandBright : p.brand;
          return (
            <button
              key={p.key}
              type="button"
              className={`lt-set-palette${on ? " lt-set-palette-on" : ""}`}
              data-testid={`set-palette-${p.key}`}
              aria-pressed={on}
              disabled={!canManage}
              style={
                on ? { borderColor: colour, background: withOpacity(colour, dark ? 0.16 : 0.08) } : undefined
              }
              onClick={() => store.setAccentKey(p.key)}
            >
              <span
                className="lt-set-swatch"
                style={{ background: `linear-gradient(135deg, ${p.brandBright}, ${p.brand})` }}
              >
                <Icon name={on ? "check" : p.icon} size={20} color="#FFFFFF" />
              </span>
              <span className="lt-set-text">
                <span className="lt-set-palette-name lt-one-line" style={on ? { color: colour } : undefined}>
                  {p.label}
                  {p.key === typeAccent && <Icon name="star" size={14} color="#F59E0B" />}
                </span>
                <span className="lt-set-sub lt-one-line" style={{ color: hintColor(dark) }}>
                  {p.shopHint}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * Resolves to the chosen type id, or to undefined when the dialog is closed without a choice.
 * Nothing is stored here; the caller compares the answer with the present type and writes it.
 */
function pickShopTypeDialog(current: string): Promise<string | undefined> {
  return openDialog<string>((ctl) => <TypeDialog current={current} onClose={(id) => ctl.close(id)} />, {
    name: "shop type dialog",
    testId: "set-type-modal",
  });
}

/**
 * The close button calls `onClose` without an id and a card calls it with one, so a single
 * callback carries both outcomes. The note that the choice is final stands above the cards because
 * a tap on a card may answer at once, with no confirm step in this dialog.
 */
function TypeDialog({ current, onClose }: { current: string; onClose: (id?: string) => void }) {
  // Handed to the cards so that they can tell whether this dialog is still on screen.
  const stillShown = useStillShown();
  return (
    <div className="lt-dialog-body lt-set-type-dialog" data-testid="set-type-dialog">
      <DialogHead title={t("የሱቅ ዓይነት ይምረጡ", "Choose shop type")} onClose={() => onClose()} />
      <p className="lt-set-note">
        {t(
          "ከተመረጠ በኋላ መቀየር አይቻልም (ለሌላ ዓይነት አዲስ ሱቅ ይክፈቱ)።",
          "Once chosen it cannot be changed (open a new shop for another type).",
        )}
      </p>
      <ShopTypeCards chosen={current} onChoose={(id) => onClose(id)} stillShown={stillShown} />
    </div>
  );
}

/**
 * Three answers are possible: true for Ethiopian, false for Gregorian and undefined when closed
 * without a choice. A caller must test for undefined, since a plain truth test would take
 * Gregorian for a dismissal.
 */
function pickCalendar(): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (ctl) => {
      // Read when the dialog is drawn, so the check mark stands on the calendar in use at that
      // moment. One flag marks both cards, so exactly one of them is highlighted.
      const eth = CalendarService.useEthiopian;
      return (
        <div className="lt-dialog-body" data-testid="set-calendar-dialog">
          <DialogHead title={t("ቀን መቁጠሪያ", "Calendar")} onClose={() => ctl.close()} />
          <OptionCard
            icon="flag"
            label={t("የኢትዮጵያ ቀን መቁጠሪያ", "Ethiopian calendar")}
            sub={t("መስከረም · ቀን/ምሽት ሰዓት", "Meskerem · day/night clock")}
            on={eth}
            testId="set-calendar-eth"
            onTap={() => ctl.close(true)}
          />
          <OptionCard
            icon="public"
            label={t("ግሪጎሪያን ቀን መቁጠሪያ", "Gregorian calendar")}
            sub="Jan–Dec · 24-hour"
            on={!eth}
            testId="set-calendar-greg"
            onTap={() => ctl.close(false)}
          />
        </div>
      );
    },
    { name: "calendar dialog", testId: "set-calendar-modal" },
  );
}

/**
 * Everything shown is read from the store and the two text services during render; no copy is kept
 * in component state. Language and calendar are changed outside the store, so their handlers call
 * store.notifyListeners() themselves, while palette, theme and type go through the store's own
 * setters. `canManage` disables only the shop's settings; the language toggle and the calendar row
 * stay usable for everyone.
 */
export function LookGroupBody({ store, canManage }: { store: ShopStore; canManage: boolean }) {
  const type = ShopTypes.byId(store.shopType);
  const mode = store.themeMode;
  // Any code other than "am" counts as English, so the toggle has just two positions.
  const english = LocaleService.code !== "am";

  // The store is notified only after setCode has finished, so that the redraw reads the new
  // language. If setCode rejects, the notification is skipped and the error goes to fireAndForget.
  const switchLanguage = async (toEnglish: boolean) => {
    await LocaleService.setCode(toEnglish ? "en" : "am");
    // the whole app redraws in the new language at once
    store.notifyListeners();
  };

  // A locked type keeps its row tappable: the tap explains why the type can't change, where a
  // disabled button would stay silent. The row's lock icon comes from the same flag.
  const pickType = async () => {
    if (store.shopTypeLocked) {
      AppFeedback.info(
        t(
          "የሱቅ ዓይነት አንዴ ከተመረጠ አይቀየርም። ሌላ ዓይነት ለመጠቀም አዲስ ሱቅ ይክፈቱ።",
          "The shop type cannot be changed once chosen. Open a new shop to use another type.",
        ),
      );
      // Leaves before the dialog opens, so a locked shop never gets to the choice.
      return;
    }
    const id = await pickShopTypeDialog(store.shopType);
    // A dismissal gives undefined, and a tap on the present type gives the same id; neither causes
    // a write.
    if (id !== undefined && id !== store.shopType) store.setShopType(id);
  };

  // Waits for the answer, then for the write, then has the app redraw, in that order, so that
  // dates are drawn again with the new calendar.
  const chooseCalendar = async () => {
    const eth = await pickCalendar();
    // Compared with undefined because false is a real answer here: it selects the Gregorian
    // calendar.
    if (eth === undefined) return;
    await CalendarService.setUseEthiopian(eth);
    store.notifyListeners();
  };

  // The theme control gets undefined when the stored mode is none of its three values, so no
  // option is marked instead of a wrong one. On the shop type row, an undefined `trailing` lets
  // Row draw its usual chevron, and a locked shop replaces that with the lock.
  return (
    <>
      <Palettes store={store} canManage={canManage} />
      <Section title={LocaleService.appearance} testId="set-appearance">
        <Row
          icon={themeIcon(mode)}
          color={AppTheme.brand}
          title={t("ገጽታ", "Theme")}
          subtitle={themeSubtitle(mode)}
          trailing={null}
          testId="set-theme-row"
        />
        <Segmented
          value={mode === "light" || mode === "auto" || mode === "dark" ? mode : undefined}
          disabled={!canManage}
          testId="set-theme"
          onChange={(m) => store.setThemeMode(m)}
          options={[
            { value: "light", label: t("ብርሃን", "Light"), testId: "set-theme-light" },
            { value: "auto", label: t("ራስ-ሰር", "Auto"), testId: "set-theme-auto" },
            { value: "dark", label: t("ጨለማ", "Dark"), testId: "set-theme-dark" },
          ]}
        />
        <label className="lt-set-row lt-set-switch-row">
          <span className="lt-set-badge-slot">
            <Icon name="translate" size={20} color="var(--lt-primary)" />
          </span>
          <span className="lt-set-text">
            <span className="lt-set-row-title">{english ? "Language: English" : tr("ቋንቋ: አማርኛ")}</span>
            <span className="lt-set-sub lt-muted">{english ? "Switch to Amharic" : tr("ወደ English")}</span>
          </span>
          <IonToggle
            data-testid="set-language"
            checked={english}
            onIonChange={(e) => fireAndForget(switchLanguage(e.detail.checked))}
          />
        </label>
        <Row
          icon={type.icon}
          color={AppTheme.brand}
          title={t("የሱቅ ዓይነት", "Shop type")}
          subtitle={type.label}
          trailing={store.shopTypeLocked ? <Icon name="lock" size={18} color="#94A3B8" /> : undefined}
          disabled={!canManage}
          testId="set-shop-type"
          onTap={() => fireAndForget(pickType())}
        />
      </Section>
      <Section title={t("ቀን መቁጠሪያ", "Calendar")} testId="set-calendar">
        <Row
          icon="calendar_month"
          color={AppTheme.brand}
          title={t("ቀን መቁጠሪያ", "Calendar")}
          subtitle={CalendarService.systemLabel}
          testId="set-calendar-row"
          onTap={() => fireAndForget(chooseCalendar())}
        />
      </Section>
    </>
  );
}
