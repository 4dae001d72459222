// The six pages of the setup wizard. Each shows what the wizard hands it and reports taps back;
// none writes anything itself.

import type { ReactNode } from "react";
import { now } from "../../platform/clock";
import { CalendarService } from "../../services/text/calendar-service";
import { LocalStorage } from "../../services/storage/local-storage";
import { LocaleService } from "../../services/text/locale-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { AccentPalette, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import { BrandLogo } from "../../ui/brand-logo";
import { ShopTypeCards } from "./shop-type-cards";
import { ethiopianSample, gregorianSample, receiptPreview } from "./wizard-logic";
import { t } from "../../models/words";
import { IconButton } from "../../ui/icon-button";

/**
 * Fixed colours that do not follow the shop's accent, so the summary's finished mark and its PIN
 * state look the same under every palette.
 */
const GREEN = "#16A34A";
/**
 * Marks a PIN that is not set on the summary page; it draws attention without the red of an error,
 * because the PIN is optional.
 */
const AMBER = "#D97706";

/**
 * The icon, title and line at the top of a wizard page. With `logo` set, the brand logo replaces
 * the tinted tile, and `icon` and `iconColor` then have no effect. The shared kit exports another
 * `PageHeader` for tab screens, with a `trailing` slot and no icon, so check which of the two an
 * import brings in.
 */
export function PageHeader({
  icon,
  iconColor,
  title,
  subtitle,
  logo = false,
}: {
  /**
   * May be left out, as the language page does because it shows the logo; without `logo`, a
   * missing icon falls back to "info".
   */
  icon?: IconName;
  iconColor: string;
  title: string;
  subtitle: string;
  logo?: boolean;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-wz-header">
      {logo ? (
        <BrandLogo size={62} radius={17} shadow={false} />
      ) : (
        <span
          className="lt-wz-header-tile"
          style={{ background: withOpacity(iconColor, dark ? 0.22 : 0.12) }}
        >
          <Icon name={icon ?? "info"} size={30} color={iconColor} />
        </span>
      )}
      <h1 className="lt-title-font lt-wz-title" data-testid="wizard-title">
        {title}
      </h1>
      <p className="lt-wz-subtitle">{subtitle}</p>
    </div>
  );
}

/** A large selectable card: accent border, tinted background and a check mark when selected. */
function ChoiceCard({
  selected,
  accent,
  testId,
  onTap,
  leadClass,
  lead,
  children,
}: {
  /**
   * The card keeps no state of its own: a tap only calls `onTap`, and the look changes once the
   * parent renders again with a new value. When this is false no inline style is set, so border
   * and background come from the stylesheet.
   */
  selected: boolean;
  accent: string;
  testId: string;
  /**
   * Also runs for a tap on the card that is already selected, so the handler must cope with being
   * given the current choice again.
   */
  onTap: () => void;
  /** The tinted square before the texts, and what it holds. */
  leadClass: string;
  /**
   * Either plain text, such as a language badge, or an icon; the tile sets its text colour to the
   * accent, so a badge needs no colour of its own.
   */
  lead: ReactNode;
  children: ReactNode;
}) {
  // The same tint opacity shows less on a dark background, so the dark theme uses a stronger one:
  // 0.16 instead of 0.07 for the card, 0.24 instead of 0.12 for the tile.
  const dark = useIsDark();
  return (
    <button
      type="button"
      className={`lt-wz-choice${selected ? " lt-selected" : ""}`}
      data-testid={testId}
      data-selected={selected ? "true" : "false"}
      style={
        selected ? { borderColor: accent, background: withOpacity(accent, dark ? 0.16 : 0.07) } : undefined
      }
      onClick={onTap}
    >
      <span
        className={leadClass}
        style={{ background: withOpacity(accent, dark ? 0.24 : 0.12), color: accent }}
      >
        {lead}
      </span>
      <span className="lt-wz-choice-text">{children}</span>
      <span className="lt-wz-choice-check">
        {selected ? (
          <Icon name="check_circle" size={24} color={accent} filled />
        ) : (
          <Icon name="radio_button_unchecked" size={24} color="var(--lt-field-border)" />
        )}
      </span>
    </button>
  );
}

/**
 * The texts do not go through `t`, so each card stays in its own language and can be read by
 * someone who does not know the current one. `as const` keeps `code` as "am" or "en" rather than
 * string, which `onLanguage` requires.
 */
const LANGUAGES = [
  { code: "am", badge: "አማ", name: "አማርኛ", hint: "መተግበሪያውን በአማርኛ ይጠቀሙ" },
  { code: "en", badge: "EN", name: "English", hint: "Use the app in English" },
] as const;

/**
 * The first page offers two ways on: choose a language for a new shop, or take one of the two
 * entries for a shop that already exists. It only passes taps to its callbacks; which card is
 * marked comes from `LocaleService`, not from a prop.
 */
export function LanguagePage({
  accent,
  busy,
  monitorAvailable,
  onLanguage,
  onRestore,
  onMonitor,
}: {
  accent: string;
  /**
   * Disables both existing-shop entries while set; the language cards stay tappable.
   */
  busy: boolean;
  /**
   * When false, the monitor entry stays visible but disabled. For example, with `busy` false and
   * this false, restore can be tapped and monitor cannot.
   */
  monitorAvailable: boolean;
  onLanguage: (code: "am" | "en") => void;
  onRestore: () => void;
  onMonitor: () => void;
}) {
  // Read at render time, with no subscription here. After `onLanguage` changes the language, the
  // page has to be rendered again before the check mark and the texts made by `t` follow.
  const code = LocaleService.code;
  return (
    <>
      <PageHeader
        logo
        iconColor={accent}
        title={t("እንኳን ደህና መጡ", "Welcome to Lumo Tillvane")}
        subtitle={t("መጀመሪያ የሚጠቀሙበትን ቋንቋ ይምረጡ", "First, choose your preferred language")}
      />
      <div className="lt-wz-cards">
        {LANGUAGES.map((l) => (
          <ChoiceCard
            key={l.code}
            selected={code === l.code}
            accent={accent}
            testId={`wizard-lang-${l.code}`}
            onTap={() => onLanguage(l.code)}
            leadClass="lt-wz-badge"
            lead={l.badge}
          >
            <span className="lt-wz-choice-title">{l.name}</span>
            <span className="lt-wz-choice-sub">{l.hint}</span>
          </ChoiceCard>
        ))}
      </div>
      <p className="lt-wz-note">
        {t("በኋላ በቅንብሮች ውስጥ መቀየር ይችላሉ።", "You can change this anytime in Settings.")}
      </p>
      <div className="lt-card lt-wz-existing">
        <p className="lt-wz-existing-title">{t("ነባር ሱቅ አለዎት?", "Already have an existing shop?")}</p>
        <WizardEntry
          testId="wizard-restore"
          icon="cloud_download"
          accent={accent}
          disabled={busy}
          onTap={onRestore}
          title={t("ከCloud Backup መልስ", "Restore from backup")}
          subtitle={t("የድሮ ሱቅዎን በ16-አሃዝ ኮድ ይመልሱ", "Bring back your shop with a 16-digit code")}
        />
        <WizardEntry
          testId="wizard-monitor"
          icon="visibility"
          accent={accent}
          disabled={busy || !monitorAvailable}
          onTap={onMonitor}
          title={t("ሱቅ ብቻ ለመከታተል", "Monitor another shop")}
          subtitle={t("የሌላ ስልክ ሱቅ ሽያጭን ከርቀት ለማየት", "View sales of another phone remotely")}
        />
      </div>
    </>
  );
}

/** One row of the "existing shop" card: a tinted icon, a title and a line, and a chevron. */
function WizardEntry(props: {
  testId: string;
  icon: IconName;
  accent: string;
  /**
   * Goes to the native button attribute, so the browser itself holds back the click and `onTap`
   * needs no check for it.
   */
  disabled: boolean;
  onTap: () => void;
  title: string;
  subtitle: string;
}) {
  const { accent } = props;
  const dark = useIsDark();
  return (
    <button
      type="button"
      className="lt-wz-entry"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <span className="lt-tile" style={{ background: withOpacity(accent, dark ? 0.24 : 0.12) }}>
        <Icon name={props.icon} size={20} color={accent} />
      </span>
      <span className="lt-wz-choice-text">
        <span className="lt-wz-entry-title">{props.title}</span>
        <span className="lt-wz-choice-sub">{props.subtitle}</span>
      </span>
      <Icon name="chevron_right" size={22} color="var(--lt-muted)" />
    </button>
  );
}

/**
 * Offers the two calendars, each with today's date written its own way. The position in the list
 * is turned into the boolean: for index 0, `!i` is true, so that card is selected when `eth` is
 * true and reports true; for index 1 it is false. Swapping the rows or adding a third would break
 * both the mark and the reported value.
 */
export function CalendarPage({ accent, onCalendar }: { accent: string; onCalendar: (eth: boolean) => void }) {
  // A property read despite its hook-like name. It is compared with `===` against a boolean, so a
  // merely truthy value would mark neither card.
  const eth = CalendarService.useEthiopian;
  // Taken once for both samples, so they cannot fall on different days around midnight. For 21
  // December 2024 the Gregorian card shows 21/12/2024 and the Ethiopian one 12/4/2017, whose month
  // name is at index 4 - 1 = 3, Tahsas.
  const today = now();
  return (
    <>
      <PageHeader
        icon="calendar_month"
        iconColor={accent}
        title={t("ቀን መቁጠሪያ", "Calendar System")}
        subtitle={t("በሱቅዎ ላይ የሚታየውን ቀን መቁጠሪያ ይምረጡ", "Choose how dates and reports are shown in the app")}
      />
      <div className="lt-wz-cards">
        {/* The Ethiopian card first, so that the index says which calendar a card is. */}
        {(
          [
            [
              "eth",
              "event_note",
              t("የኢትዮጵያ ቀን መቁጠሪያ", "Ethiopian calendar"),
              t("መስከረም · ጥቅምት · … · ጳጉሜን", "Meskerem · Tikimt · … · Pagumen"),
              ethiopianSample(today),
            ],
            [
              "greg",
              "public",
              t("ግሪጎሪያን ቀን መቁጠሪያ", "Gregorian calendar"),
              t("ጃንዋሪ · ፌብሩዋሪ · … (ዓለም አቀፍ)", "January · February · … (international)"),
              gregorianSample(today),
            ],
          ] as [id: string, icon: IconName, title: string, months: string, sample: string][]
        ).map(([id, icon, title, months, sample], i) => (
          <ChoiceCard
            key={id}
            selected={eth === !i}
            accent={accent}
            testId={`wizard-cal-${id}`}
            onTap={() => onCalendar(!i)}
            leadClass="lt-tile lt-wz-lead-tile"
            lead={<Icon name={icon} size={22} color={accent} />}
          >
            <span className="lt-wz-choice-title">{title}</span>
            <span className="lt-wz-choice-sub">{months}</span>
            <span className="lt-wz-sample" style={{ color: accent }} data-testid={`wizard-cal-${id}-sample`}>
              {sample}
            </span>
          </ChoiceCard>
        ))}
      </div>
      <p className="lt-wz-note">{t("በኋላ ከቅንብሮች መቀየር ይቻላል", "You can change this anytime in Settings")}</p>
    </>
  );
}

/**
 * A controlled input inside its own label, so a tap on the label text or the icon focuses it
 * without an id. Optional attributes left undefined are not rendered, and the browser's defaults
 * then apply.
 */
function TextField({
  label,
  hint,
  value,
  onChange,
  testId,
  icon,
  type = "text",
  inputMode,
  autoCapitalize,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Gets the raw text after each edit, spaces included. Trimming here would make it impossible to
   * type a space between two words, since the trimmed value would come straight back into the
   * input.
   */
  onChange: (v: string) => void;
  testId: string;
  icon: IconName;
  type?: string;
  /**
   * Only suggests which on-screen keyboard to show; it does not restrict what can be typed or
   * pasted.
   */
  inputMode?: "text" | "tel" | "numeric";
  autoCapitalize?: string;
}) {
  return (
    <label className="lt-field-wrap lt-wz-field">
      <span className="lt-field-label">{label}</span>
      <span className="lt-field">
        <Icon name={icon} size={20} color="var(--lt-muted)" />
        <input
          data-testid={testId}
          type={type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </span>
    </label>
  );
}

/**
 * Three fields whose text is owned by the parent, and a live preview built from that text. The
 * star on the shop name is only part of the label: the page itself checks nothing and blocks
 * nothing.
 */
export function ShopInfoPage({
  accent,
  name,
  phone,
  address,
  setName,
  setPhone,
  setAddress,
}: {
  accent: string;
  name: string;
  phone: string;
  address: string;
  setName: (v: string) => void;
  setPhone: (v: string) => void;
  setAddress: (v: string) => void;
}) {
  const dark = useIsDark();
  // Worked out again on each render, so it follows the typing without state of its own. A name of
  // only spaces shows the default shop name. Phone "12" with an empty address gives the line "12";
  // with both blank the line is null and its element is left out.
  const preview = receiptPreview(name, phone, address);
  return (
    <>
      <PageHeader
        icon="storefront"
        iconColor={accent}
        title={t("ስለ ሱቅዎ", "About Your Shop")}
        subtitle={t(
          "ይህ መረጃ በPDF ደረሰኞች እና ሪፖርቶች አናት ላይ ይታያል",
          "This information appears on your receipts and reports",
        )}
      />
      <TextField
        label={t("የሱቅ ስም *", "Shop name *")}
        hint={t("ለምሳሌ፦ ብርሃን ኤሌክትሮኒክስ", "e.g. Birhan Electronics")}
        value={name}
        onChange={setName}
        testId="wizard-shop-name"
        icon="storefront"
        autoCapitalize="words"
      />
      <TextField
        label={t("ስልክ ቁጥር (አማራጭ)", "Phone number (optional)")}
        hint="09…"
        value={phone}
        onChange={setPhone}
        testId="wizard-shop-phone"
        icon="call"
        type="tel"
        inputMode="tel"
      />
      <TextField
        label={t("አድራሻ (አማራጭ)", "Address (optional)")}
        hint={t("ከተማ / ሰፈር", "City / area")}
        value={address}
        onChange={setAddress}
        testId="wizard-shop-address"
        icon="location_on"
        autoCapitalize="sentences"
      />
      <div
        className="lt-card lt-wz-preview"
        data-testid="wizard-preview"
        style={{ borderColor: withOpacity(accent, 0.35), background: withOpacity(accent, dark ? 0.1 : 0.04) }}
      >
        <span className="lt-wz-preview-label" style={{ color: accent }}>
          <Icon name="receipt_long" size={16} color={accent} /> {t("የደረሰኝ ቅድመ-ዕይታ", "Receipt header preview")}
        </span>
        <span className="lt-one-line lt-wz-preview-name" data-testid="wizard-preview-name">
          {preview.title}
        </span>
        {preview.line !== null && (
          <span className="lt-one-line lt-muted" data-testid="wizard-preview-line">
            {preview.line}
          </span>
        )}
      </div>
    </>
  );
}

/**
 * Wraps the shop-type cards with a header whose icon follows the current choice, so choosing a
 * type changes the header as soon as the parent passes the new `type`.
 */
export function ShopTypePage({
  accent,
  type,
  onChoose,
  stillShown,
}: {
  accent: string;
  /**
   * The exact id, which may be "veterinary" although that type has no card of its own. The header
   * then shows the veterinary icon, while `cardSelected` counts the pharmacy card as chosen.
   */
  type: string;
  onChoose: (id: string) => void;
  /**
   * A function rather than a boolean, so that the cards can ask at the moment they need the answer
   * instead of holding one from an earlier render. This page only hands it on.
   */
  stillShown: () => boolean;
}) {
  return (
    <>
      <PageHeader
        icon={ShopTypes.byId(type).icon}
        iconColor={accent}
        title={t("ምን ይሸጣሉ?", "What Do You Sell?")}
        subtitle={t(
          "ለሱቅዎ የሚስማሙ ምድቦችን፣ መለኪያዎችን እና የመለያ ቀለም እናዘጋጃለን",
          "We tailor categories, units and theme color to your shop",
        )}
      />
      <ShopTypeCards chosen={type} onChoose={onChoose} stillShown={stillShown} dot />
    </>
  );
}

/**
 * One PIN field. It limits the length but not the characters: the numeric input mode only picks a
 * keyboard, so letters can still arrive and are left for `checkPins` to refuse. The limit of 8
 * matches the upper bound in `PIN_RE`; change the two together.
 */
function PinInput({
  label,
  value,
  onChange,
  obscured,
  testId,
  trailing,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Switches the same input between password and text, so the typed value survives showing and
   * hiding.
   */
  obscured: boolean;
  testId: string;
  /**
   * Drawn inside the label, after the input. The input therefore stays the label's control, and a
   * button placed here has to deal with the label's own click handling.
   */
  trailing?: ReactNode;
}) {
  return (
    <label className="lt-field-wrap lt-wz-field">
      <span className="lt-field-label">{label}</span>
      <span className="lt-field">
        <Icon name="pin" size={20} color="var(--lt-muted)" />
        <input
          data-testid={testId}
          type={obscured ? "password" : "text"}
          inputMode="numeric"
          autoComplete="off"
          spellCheck={false}
          maxLength={8}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        {trailing}
      </span>
    </label>
  );
}

/**
 * Collects the PIN twice and leaves judging it to the parent; no error is shown here. By the rules
 * of `checkPins`, two empty fields mean no PIN, "123" twice fails on length, "1234" with "1235"
 * fails as a mismatch, and "1234" twice passes.
 */
export function PinPage({
  accent,
  pin,
  repeat,
  setPin,
  setRepeat,
  obscured,
  toggleObscured,
}: {
  accent: string;
  pin: string;
  repeat: string;
  setPin: (v: string) => void;
  setRepeat: (v: string) => void;
  /**
   * One flag for both fields: the eye sits only in the first, but it shows or hides the repeat as
   * well. The eye's icon and label name what a tap will do, not the current state.
   */
  obscured: boolean;
  toggleObscured: () => void;
}) {
  const dark = useIsDark();
  return (
    <>
      <PageHeader
        icon="lock"
        iconColor={accent}
        title={t("PIN መቆለፊያ (አማራጭ)", "PIN Lock (Optional)")}
        subtitle={t(
          "ሌሎች ሰዎች ሂሳብዎን እና ትርፍዎን እንዳያዩ ይጠብቃል",
          "Keep your sales, profit and customer records private",
        )}
      />
      <PinInput
        label={t("አዲስ PIN (4–8 አሃዝ)", "New PIN (4–8 digits)")}
        value={pin}
        onChange={setPin}
        obscured={obscured}
        testId="wizard-pin"
        trailing={
          <IconButton
            icon={obscured ? "visibility" : "visibility_off"}
            size={20}
            testId="wizard-pin-eye"
            label={obscured ? t("አሳይ", "Show") : t("ደብቅ", "Hide")}
            onClick={(e) => {
              // The eye lies within the field's label, whose default action passes a click on to
              // the input. Cancelling it keeps a tap on the eye from also activating the field.
              e.preventDefault();
              toggleObscured();
            }}
          />
        }
      />
      <PinInput
        label={t("PIN ድገም", "Repeat PIN")}
        value={repeat}
        onChange={setRepeat}
        obscured={obscured}
        testId="wizard-pin-repeat"
      />
      <div className="lt-card lt-wz-info" style={{ background: withOpacity(accent, dark ? 0.1 : 0.05) }}>
        <span className="lt-wz-info-title" style={{ color: accent }}>
          <Icon name="info" size={18} color={accent} /> {t("ጠቃሚ መረጃ", "Good to know")}
        </span>
        <span>
          {t(
            "• ይህ PIN ሱቅዎን በሌላ ስልክ ለመከታተል እና የCloud Backup ኮድዎን ለመጠበቅም ያገለግላል።",
            "• This PIN also protects your Cloud recovery code and remote shop monitoring.",
          )}
        </span>
        <span>
          {t(
            "• አሁን መዝለል እና በኋላ በቅንብሮች ውስጥ ማዘጋጀት ይችላሉ።",
            "• You can leave it empty now and set it later in Settings.",
          )}
        </span>
      </div>
    </>
  );
}

/**
 * One line of the closing summary. `color` tints only the icon tile, while the value keeps the
 * stylesheet's colour unless `valueColor` is given.
 */
function SummaryRow({
  icon,
  color,
  label,
  value,
  valueColor,
  testId,
}: {
  icon: IconName;
  color: string;
  label: string;
  value: string;
  /**
   * Used by the PIN row, where the colour repeats what the text says; the text alone must still be
   * enough to tell the two states apart.
   */
  valueColor?: string;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <div className="lt-wz-summary-row">
      <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.24 : 0.12) }}>
        <Icon name={icon} size={20} color={color} />
      </span>
      <span className="lt-wz-summary-label">{label}</span>
      <span
        className="lt-wz-summary-value"
        data-testid={testId}
        style={valueColor ? { color: valueColor } : undefined}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Shows what is stored, not what was typed: name, type and palette come from `store`, the rest
 * from the services and `LocalStorage`. The wizard's choices must therefore be written before this
 * page renders, or it shows the old values. Nothing here subscribes to changes.
 */
export function SummaryPage({ accent, store }: { accent: string; store: ShopStore }) {
  // Looked up by the exact stored id, without the picker's folding of two types into one card, so
  // a veterinary shop is listed under its own label and icon.
  const type = ShopTypes.byId(store.shopType);
  // Comes from the store's active accent, not from the `accent` prop, which only colours the
  // tiles.
  const palette = AccentPalette.byKey(store.activeAccent);
  // Read once, so that the text and its colour cannot disagree: "Enabled" goes with green, "Not
  // set" with amber.
  const hasPin = LocalStorage.hasPin;
  return (
    <>
      <PageHeader
        icon="check_circle"
        iconColor={GREEN}
        title={t("ሁሉም ዝግጁ ነው!", "You're All Set!")}
        subtitle={t(
          "የሱቅዎ ማስጀመሪያ ተጠናቋል። ማንኛውንም ምርጫ በኋላ በቅንብሮች መቀየር ይችላሉ።",
          "Your shop is ready. You can change any of these later in Settings.",
        )}
      />
      <div className="lt-card lt-wz-summary" data-testid="wizard-summary">
        <SummaryRow
          icon="storefront"
          color={accent}
          label={t("የሱቅ ስም", "Shop name")}
          value={store.shopName}
          testId="wizard-summary-name"
        />
        <SummaryRow
          icon={type.icon}
          color={accent}
          label={t("የሱቅ ዓይነት", "Shop type")}
          value={type.label}
          testId="wizard-summary-type"
        />
        <SummaryRow
          icon="palette"
          color={accent}
          label={t("የሱቅ መለያ ቀለም", "Theme palette")}
          value={`${palette.label} (${palette.shopHint})`}
          testId="wizard-summary-palette"
        />
        <SummaryRow
          icon="translate"
          color={accent}
          label={t("ቋንቋ", "Language")}
          value={LocaleService.code === "am" ? "አማርኛ" : "English"}
          testId="wizard-summary-language"
        />
        <SummaryRow
          icon="calendar_month"
          color={accent}
          label={t("ቀን መቁጠሪያ", "Calendar")}
          value={CalendarService.systemLabel}
          testId="wizard-summary-calendar"
        />
        <SummaryRow
          icon="lock"
          color={accent}
          label={t("PIN መቆለፊያ", "PIN lock")}
          value={hasPin ? t("በርቷል", "Enabled") : t("አልተዘጋጀም", "Not set")}
          valueColor={hasPin ? GREEN : AMBER}
          testId="wizard-summary-pin"
        />
      </div>
    </>
  );
}
