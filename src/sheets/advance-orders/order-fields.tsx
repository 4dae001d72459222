// The pieces the advance-order dialogs and the new-order form share: a labelled drop-down and the
// payment-method drop-down with its channel chips.

import { display } from "../../models/words";
import { SelectField } from "../../ui/select-field";
import type { ShopStore } from "../../services/ledger/shop-store";
import { PaymentChannelPicker } from "../selling/payment-channel-picker";
import { ORDER_PAYMENT_TYPES, firstChannel } from "./advance-order-rules";

export { SelectField };

export interface PaymentChoice {
  type: string;
  channel: string | undefined;
}

/** The payment method and, for bank and mobile money, its channel; a new type starts on its first channel. */
export function PaymentChoiceFields({
  store,
  label,
  choice,
  onChange,
  compact,
  showPicker = true,
}: {
  store: ShopStore;
  label: string;
  choice: PaymentChoice;
  onChange: (c: PaymentChoice) => void;
  compact: boolean;
  /** False: the caller places the channel picker itself. */
  showPicker?: boolean;
}) {
  return (
    <>
      <SelectField
        label={label}
        value={choice.type}
        options={ORDER_PAYMENT_TYPES.map((p) => ({ value: p, label: display(p) }))}
        onChange={(type) => onChange({ type, channel: firstChannel(store, type) })}
        testId="order-payment-type"
      />
      {showPicker && (
        <PaymentChannelPicker
          store={store}
          paymentType={choice.type}
          channel={choice.channel}
          compact={compact}
          onChanged={(channel) => onChange({ ...choice, channel })}
          testId="order-channel"
        />
      )}
    </>
  );
}
