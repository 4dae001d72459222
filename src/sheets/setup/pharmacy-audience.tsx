// Whether a pharmacy serves people or animals: the shop-type pickers ask it when the pharmacy
// card is tapped, so a veterinary shop is chosen through this dialog. English only, on purpose.

import { type OverlayControl, openDialog } from "../../ui/overlays";
import { AppTheme, toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import "../../ui/dialog-frame.css";
import "./setup.css";

export type PharmacyAudience = "pharmacy" | "veterinary";

const AMBER = "#D97706";

export interface ChoicePanelProps {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}

/** One large choice: tinted panel, icon in a tinted circle, title over subtitle, a chevron. */
export function ChoicePanel({ icon, color, title, subtitle, testId, onTap }: ChoicePanelProps) {
  const dark = useIsDark();
  const c = toneForDark(color, dark);
  return (
    <button
      type="button"
      className="lt-choice-panel"
      data-testid={testId}
      style={{ background: withOpacity(c, dark ? 0.14 : 0.07), borderColor: withOpacity(c, 0.25) }}
      onClick={onTap}
    >
      <span className="lt-choice-icon" style={{ background: withOpacity(c, dark ? 0.24 : 0.14) }}>
        <Icon name={icon} size={24} color={c} />
      </span>
      <span className="lt-choice-text">
        <span className="lt-choice-title">{title}</span>
        <span className="lt-choice-subtitle">{subtitle}</span>
      </span>
      <Icon name="chevron_right" size={22} color="var(--lt-muted)" />
    </button>
  );
}

function AudienceDialog({ ctl }: { ctl: OverlayControl<PharmacyAudience> }) {
  return (
    <div data-testid="pharmacy-audience-dialog" className="lt-choice-dialog">
      <h2 className="lt-dialog-title">Who is the pharmacy for?</h2>
      <ChoicePanel
        icon="medication"
        color={AppTheme.brand}
        title="Human pharmacy"
        subtitle="Medicines and health items for people."
        testId="audience-pharmacy"
        onTap={() => ctl.close("pharmacy")}
      />
      <ChoicePanel
        icon="pets"
        color={AMBER}
        title="Veterinary pharmacy"
        subtitle="Medicines, vaccines and supplies for animals (cattle, sheep & goats, poultry, dogs & cats)."
        testId="audience-veterinary"
        onTap={() => ctl.close("veterinary")}
      />
    </div>
  );
}

/** Answers "pharmacy" or "veterinary", or undefined when the dialog is dismissed. Changes nothing. */
export function askPharmacyAudience(): Promise<PharmacyAudience | undefined> {
  return openDialog<PharmacyAudience>((ctl) => <AudienceDialog ctl={ctl} />, {
    name: "pharmacy audience",
    testId: "pharmacy-audience-modal",
  });
}
