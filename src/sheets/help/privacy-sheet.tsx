// The privacy policy as the user reads it: what stays on the phone and what leaves it.

import { openSheet } from "../../ui/overlays";
import { AppTheme, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import {
  PRIVACY_FOOTER,
  PRIVACY_INTRO,
  PRIVACY_SECTIONS,
  PRIVACY_SUMMARY_LINES,
  PRIVACY_SUMMARY_TITLE,
  PRIVACY_TITLE,
  type PrivacySection,
} from "./privacy-content";
import { SheetHeader } from "../../ui/sheet-header";
import "./help-sheets.css";
import { t } from "../../models/words";

/**
 * Holds no state and calls no theme hook: the parent reads the brand colour and the dark flag once
 * and hands the same values to every card.
 */
function SectionCard({
  section,
  index,
  brand,
  dark,
}: {
  section: PrivacySection;
  /**
   * Used for the test ids only; the React key is set by the parent from the icon name.
   */
  index: number;
  brand: string;
  dark: boolean;
}) {
  // Only null falls back to the brand colour; ?? would let an empty string through as a colour.
  const colour = section.color ?? brand;
  // Icons and dots are lightened on the dark surface; the tint keeps the colour itself.
  const fg = toneForDark(colour, dark);
  return (
    <div className="lt-privacy-card" data-testid={`privacy-section-${index}`}>
      <div className="lt-privacy-card-head">
        <span className="lt-privacy-card-icon" style={{ background: withOpacity(colour, 0.13) }}>
          <Icon name={section.icon} size={19} color={fg} />
        </span>
        <span className="lt-privacy-card-title" data-testid={`privacy-section-${index}-title`}>
          {t(...section.title)}
        </span>
      </div>
      {section.lines.map((line, j) => (
        <div className="lt-privacy-line" key={line[1]} data-testid={`privacy-section-${index}-line-${j}`}>
          <span className="lt-privacy-dot" style={{ background: fg }} />
          <span>{t(...line)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws everything from the constants of the content module and the theme; it fetches and saves
 * nothing, so a change of wording needs no change here.
 */
export function PrivacyPolicySheet() {
  const dark = useIsDark();
  const brand = AppTheme.brand;
  // For the summary box only. The cards get the plain brand colour instead, because SectionCard
  // tones it by itself and needs the untoned value for the tint; passing this one down would tone
  // it twice.
  const brandFg = toneForDark(brand, dark);
  return (
    <div className="lt-privacy-sheet" data-testid="privacy-sheet" data-dark={dark ? "true" : "false"}>
      <SheetHeader title={t(...PRIVACY_TITLE)} />
      <div className="lt-privacy-scroll" data-testid="privacy-scroll">
        <p className="lt-privacy-intro">{t(...PRIVACY_INTRO)}</p>
        <div className="lt-privacy-summary" data-testid="privacy-summary">
          <div className="lt-privacy-summary-title" style={{ color: brandFg }}>
            <Icon name="lock" size={20} color={brandFg} />
            <span>{t(...PRIVACY_SUMMARY_TITLE)}</span>
          </div>
          {PRIVACY_SUMMARY_LINES.map((line) => (
            <div className="lt-privacy-summary-line" key={line[1]}>
              <Icon name="check_circle" size={16} color={brandFg} />
              <span>{t(...line)}</span>
            </div>
          ))}
        </div>
        {PRIVACY_SECTIONS.map((section, i) => (
          <SectionCard key={section.icon} section={section} index={i} brand={brand} dark={dark} />
        ))}
        <div className="lt-privacy-footer" data-testid="privacy-footer">
          <Icon name="mail" size={20} color="#64748B" />
          <span>{t(...PRIVACY_FOOTER)}</span>
        </div>
      </div>
    </div>
  );
}

/** Opens the privacy policy sheet; completes when it is closed. */
export async function showPrivacyPolicySheet(): Promise<void> {
  // The builder ignores the control it could take, since the component has no button of its own
  // that closes the sheet with an answer. That is why the result type is void.
  await openSheet<void>(() => <PrivacyPolicySheet />, {
    name: "privacy sheet",
    testId: "privacy-sheet-modal",
  });
}
