// The one control that chooses a payment's bank or wallet: a chip per name of the shop's list,
// and "Other", which adds a name to the list. It keeps nothing; the caller holds the choice.

import { openDialog } from "../../ui/overlays";
import { PaymentChannels } from "../../models/payment-channels";
import type { ShopStore } from "../../services/ledger/shop-store";
import { hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { Chip } from "./chip";
import { OneFieldDialog } from "./one-field-dialog";
import { t } from "../../models/words";
import "./selling.css";

export interface PaymentChannelPickerProps {
  store: ShopStore;
  paymentType: string;
  /**
   * Undefined when nothing is chosen. A name that is not in the shop's list leaves every chip
   * unselected.
   */
  channel: string | undefined;
  /**
   * Gets the tapped or newly added name, or undefined when the chosen chip is tapped again.
   */
  onChanged?: (channel: string | undefined) => void;
  compact?: boolean;
  /**
   * Also the prefix of the chips' own test ids, for example "channel-picker-other".
   */
  testId?: string;
}

export function PaymentChannelPicker({
  store,
  paymentType,
  channel,
  onChanged,
  compact = false,
  testId = "channel-picker",
}: PaymentChannelPickerProps) {
  // This hook has to stay above the early return: React needs the same hooks on each render, and
  // the payment type can change between one that has channels and one that has none.
  const dark = useIsDark();
  if (!PaymentChannels.supportsChannel(paymentType)) return null;
  // This one flag picks the list shown, the heading and icon, the wording of the "Other" dialog
  // and the list a new name is added to, so they stay in step.
  const mobile = PaymentChannels.isMobileType(paymentType);
  const names = mobile ? store.mobileChannels : store.bankChannels;
  const addOther = async () => {
    const name = await addCustomChannel(mobile);
    // Undefined is a cancelled dialog and the empty string is "Add" on a blank field, for the
    // dialog trims what it reads. Both leave the list and the choice as they were.
    if (name === undefined || name === "") return;
    if (mobile) store.addMobileChannel(name);
    else store.addBankChannel(name);
    // A new name becomes the choice at once, without a second tap on its chip.
    onChanged?.(name);
  };
  return (
    <div className={`lt-channels${compact ? " lt-channels-compact" : ""}`} data-testid={testId}>
      {!compact && (
        <div className="lt-channels-head" style={{ color: hintColor(dark) }}>
          <Icon name={mobile ? "phone_android" : "account_balance"} size={16} />
          <span>{mobile ? t("የሞባይል ክፍያ ይምረጡ", "Choose mobile wallet") : t("ባንክ ይምረጡ", "Choose bank")}</span>
        </div>
      )}
      <div className="lt-chip-row">
        {names.map((name) => {
          const selected = channel === name;
          // The channel's colour, adjusted for the dark theme, fills the pill when chosen and
          // otherwise only its dot; on a filled pill the dot turns white so that it still shows.
          const colour = toneForDark(PaymentChannels.colorOf(name), dark);
          return (
            <Chip
              key={name}
              testId={`${testId}-chip`}
              name={name}
              selected={selected}
              faceStyle={selected ? { background: colour, borderColor: colour, color: "#FFFFFF" } : undefined}
              onTap={() => onChanged?.(selected ? undefined : name)}
            >
              <span className="lt-chip-dot" style={{ background: selected ? "#FFFFFF" : colour }} />
              {PaymentChannels.shortLabel(name)}
            </Chip>
          );
        })}
        <Chip testId={`${testId}-other`} className="lt-chip-other" onTap={addOther}>
          <Icon name="add" size={16} />
          {t("ሌላ", "Other")}
        </Chip>
      </div>
    </div>
  );
}

/** The dialog behind "Other": the trimmed name, or undefined when cancelled. */
export function addCustomChannel(mobile: boolean): Promise<string | undefined> {
  // Only asks for the name and stores nothing; adding it to the shop's list is left to the caller.
  return openDialog<string>(
    (ctl) => (
      <OneFieldDialog
        ctl={ctl}
        testId="add-channel"
        title={mobile ? t("አዲስ ሞባይል ገንዘብ ጨምር", "Add mobile wallet") : t("አዲስ ባንክ ጨምር", "Add bank")}
        label={
          mobile
            ? t("ስም (ለምሳሌ፦ Amole, Apollo)", "Name (e.g. Amole)")
            : t("የባንክ ስም (ለምሳሌ፦ Hibret, Zemen)", "Bank name (e.g. Hibret)")
        }
        autoCapitalize="words"
        cancelLabel={t("ተመለስ", "Cancel")}
        addLabel={t("ጨምር", "Add")}
        read={(text) => text.trim()}
      />
    ),
    { name: "add channel" },
  );
}
