// The bin-card dialog of the products screen: the period, whether to leave out items without
// movement and whether to add blank lines; then the cards go to the print-and-share dialog.
// Its texts are English in both languages.

import { IonButton, IonChip, IonToggle } from "@ionic/react";
import { useState } from "react";
import type { Product } from "../../models/product";
import { tr } from "../../models/words";
import { now } from "../../platform/clock";
import { BinCardPdf } from "../../services/documents/bin-card-pdf";
import type { ShopStore } from "../../services/ledger/shop-store";
import { AppFeedback } from "../../ui/app-feedback";
import { DialogFrame } from "../../ui/dialog-frame";
import { IconButton } from "../../ui/icon-button";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import {
  BIN_CARD_PERIODS,
  type BinCardPeriod,
  binCardLine,
  binCardPeriod,
  errorText,
} from "./report-picker-rules";
import "./report-pickers.css";

/**
 * What "Create PDF" hands back. The close and cancel buttons close the dialog without a value, so
 * a caller tells them apart by undefined.
 */
interface BinCardChoice {
  /**
   * A key and not dates: the dates are worked out after the dialog has closed, from the clock at
   * that moment.
   */
  period: BinCardPeriod;
  /**
   * Its toggle is shown when the cards cover the whole shop. For a single product it stays hidden
   * and the starting value true is passed on.
   */
  onlyWithMovement: boolean;
  fillBlankRows: boolean;
}

/**
 * The three choices live in the dialog's own state and leave it together through ctl.close, so
 * cancelling has nothing to undo. `product` affects the text and the movement toggle here, not the
 * result's shape.
 */
function BinCardDialog({
  ctl,
  product,
}: {
  ctl: OverlayControl<BinCardChoice>;
  product: Product | undefined;
}) {
  // The dialog starts afresh at each opening: this month, items with movement, blank lines added.
  const [period, setPeriod] = useState<BinCardPeriod>("month");
  const [onlyWithMovement, setOnly] = useState(true);
  const [fillBlankRows, setBlank] = useState(true);
  return (
    <DialogFrame
      testId="bin-card-dialog"
      title={
        <span className="lt-report-picker-head">
          <span className="lt-report-picker-titles">Bin card (PDF)</span>
          <IconButton
            icon="close"
            size={18}
            testId="bin-card-close"
            label="Close"
            onClick={() => ctl.close()}
          />
        </span>
      }
      message={binCardLine(product?.name)}
      messageTestId="bin-card-line"
      actions={
        <>
          <IonButton fill="clear" data-testid="bin-card-cancel" onClick={() => ctl.close()}>
            {tr("ተመለስ")}
          </IonButton>
          <IonButton
            data-testid="bin-card-create"
            onClick={() => ctl.close({ period, onlyWithMovement, fillBlankRows })}
          >
            Create PDF
          </IonButton>
        </>
      }
    >
      <div className="lt-bin-card-chips">
        {BIN_CARD_PERIODS.map(([key, label]) => (
          <IonChip
            key={key}
            data-testid={`bin-card-period-${key}`}
            data-selected={key === period ? "true" : "false"}
            className={key === period ? "lt-selected" : undefined}
            onClick={() => setPeriod(key)}
          >
            {label}
          </IonChip>
        ))}
      </div>
      {product === undefined && (
        <label className="lt-bin-card-switch">
          <span>Only items with movement</span>
          <IonToggle
            data-testid="bin-card-only-moving"
            checked={onlyWithMovement}
            onIonChange={(e) => setOnly(e.detail.checked)}
          />
        </label>
      )}
      <label className="lt-bin-card-switch">
        <span>Add blank lines to write on</span>
        <IonToggle
          data-testid="bin-card-blank"
          checked={fillBlankRows}
          onIonChange={(e) => setBlank(e.detail.checked)}
        />
      </label>
    </DialogFrame>
  );
}

/** The bin card of one product, or with `only` none, of every medicine of the shop. */
export async function binCard(
  store: ShopStore,
  only: Product | undefined,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const choice = await openDialog<BinCardChoice>((ctl) => <BinCardDialog ctl={ctl} product={only} />, {
    name: "bin card",
    testId: "bin-card-modal",
  });
  // Ends quietly on a cancel, or when the calling screen is gone. A caller that passes no
  // stillShown counts as shown throughout.
  if (choice === undefined || !stillShown()) return;
  // Chosen on 15 January 2026, "month" gives 1 January 00:00 to 15 January 23:59:59.999; "all"
  // leaves `from` undefined, so there is no lower bound.
  const { from, to } = binCardPeriod(choice.period, now());
  try {
    // A falsy answer is not an error: it leads to the notice about no movement, while a thrown
    // error goes to the warning below.
    const made = await BinCardPdf.share(store, {
      fillBlankRows: choice.fillBlankRows,
      from,
      product: only,
      onlyWithMovement: choice.onlyWithMovement,
      to,
    });
    // Asked again because making and sharing the PDF takes time, and the screen may have been left
    // meanwhile.
    if (!made && stillShown()) AppFeedback.notify("No item had any movement in this period");
  } catch (e) {
    // The error stops here whether shown or not, so the caller's promise does not reject for it.
    if (stillShown()) AppFeedback.warning(errorText(e));
  }
}
