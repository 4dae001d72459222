// A product's stock batches with their expiry state: correct a batch's number and date, write one
// off, or write off every expired batch at once. Every stock change goes through the ledger.

import { IonButton } from "@ionic/react";
import { type MouseEvent, useState } from "react";
import type { Batch, Product } from "../../models/product";
import { fmtQty } from "../../models/quantities";
import { t } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { CalendarService } from "../../services/text/calendar-service";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { appMenuItem, showAppMenu } from "../../ui/app-menu";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { DialogFrame } from "../../ui/dialog-frame";
import { IconButton } from "../../ui/icon-button";
import { type OverlayControl, openDialog, openSheet, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { TextField } from "../../ui/text-field";
import { useShopStore } from "../../ui/use-shop-store";
import { pickExpiryDate } from "../products/expiry-picker";
import {
  batchTitle,
  EXPIRED_RED,
  expiredReason,
  expiryColour,
  expiryOf,
  isBatchExpired,
  sortedBatches,
  writeOffReason,
} from "./batches-rules";
import "./product-editor.css";

/**
 * The dialog's answer on Save. Cancel closes with no value at all, so a missing answer means
 * "change nothing", while an answer whose expiry is undefined means "clear the date".
 */
interface BatchEdit {
  batchNo: string;
  expiry?: Date;
}

/**
 * Edits copies of the number and date held in its own state. The batch itself is not written here,
 * so Cancel has nothing to undo; the sheet's edit function applies the answer.
 */
function EditBatchDialog({ ctl, batch }: { ctl: OverlayControl<BatchEdit>; batch: Batch }) {
  const [batchNo, setBatchNo] = useState(batch.batchNo);
  const [expiry, setExpiry] = useState<Date | undefined>(batch.expiry);
  const shown = useStillShown();
  return (
    <DialogFrame
      testId="edit-batch-dialog"
      title={t("Batch አስተካክል", "Edit batch")}
      actions={
        <>
          <IonButton fill="clear" data-testid="edit-batch-cancel" onClick={() => ctl.close()}>
            {t("ተመለስ", "Cancel")}
          </IonButton>
          <IonButton data-testid="edit-batch-save" onClick={() => ctl.close({ batchNo, expiry })}>
            {LocaleService.save}
          </IonButton>
        </>
      }
    >
      <TextField
        label={t("Batch ቁጥር", "Batch number")}
        value={batchNo}
        onChange={setBatchNo}
        testId="edit-batch-no"
      />
      <div className="lt-pe-row lt-pe-center">
        <button
          type="button"
          className="lt-pe-outlined lt-pe-grow"
          data-testid="edit-batch-expiry"
          onClick={async () => {
            // A result of undefined leaves the present date alone, so the picker cannot clear a
            // date; that is the job of the close button beside it. The dialog may also have gone
            // while the picker was open, hence the check before setting state.
            const d = await pickExpiryDate(expiry);
            if (d !== undefined && shown()) setExpiry(d);
          }}
        >
          <Icon name="calendar_month" size={18} />{" "}
          {expiry !== undefined
            ? CalendarService.formatGreg(expiry)
            : t("የማለቂያ ቀን (Expire date)", "Expiry date")}
        </button>
        {expiry !== undefined && (
          <IconButton
            icon="close"
            size={20}
            testId="edit-batch-clear"
            label={t("አጥፋ", "Clear")}
            onClick={() => setExpiry(undefined)}
          />
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * Draws straight from the product object, which edits and write-offs change in place. The handlers
 * wait for dialogs and menus, so after each wait they ask shown() before they redraw.
 */
function BatchesSheet({ product, store }: { product: Product; store: ShopStore }) {
  useShopStore(store);
  const shown = useStillShown();
  // The number itself is never read. Raising it forces a render, because the product stays the
  // same object after a change and React would not notice a difference.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // Worked out afresh on every render and not memoised: the product keeps its identity while its
  // batches change, so a memo keyed on it would show old rows.
  const batches = sortedBatches(product.batches);
  // Uses the same test as the rows' warning icon, so the count on the button at the bottom matches
  // the rows marked as expired.
  const expired = batches.filter(isBatchExpired);

  const edit = async (b: Batch) => {
    const answer = await openDialog<BatchEdit>((ctl) => <EditBatchDialog ctl={ctl} batch={b} />, {
      name: "edit batch",
    });
    // Only a cancelled dialog stops here. An answer with a blank number or no date goes on and is
    // stored as such.
    if (answer === undefined) return;
    // The dialog returns the number as typed, so it is trimmed here; a text of spaces alone
    // becomes an empty number.
    b.batchNo = answer.batchNo.trim();
    b.expiry = answer.expiry;
    // The update is sent whether or not the sheet is still shown; only the message and the redraw
    // below depend on that.
    const ok = store.updateProduct(product);
    if (shown()) {
      void AppFeedback.resultSaved(store, ok, t("Batch ተስተካክሏል", "Batch updated"));
      refresh();
    }
  };
  // Asks first, then hands the batch to the store. The formatted quantity serves the question
  // only: the store receives the batch itself, not the number shown.
  const writeOff = async (b: Batch) => {
    const q = fmtQty(b.quantity);
    const yes = await showConfirmDialog(
      t("ከክምችት አውጣ?", "Remove from stock?"),
      t(`${q} ${product.name} ከክምችት ይወጣል።`, `${q} × ${product.name} will be removed from stock.`),
      t("አውጣ", "Remove"),
    );
    if (!yes) return;
    store.writeOffBatch(product, b, writeOffReason(b));
    if (shown()) refresh();
  };
  // Waits for the menu and then for the chosen action. A result that is neither "edit" nor "off"
  // matches no branch and changes nothing.
  const menu = async (e: MouseEvent, b: Batch) => {
    const choice = await showAppMenu(e, [
      appMenuItem("edit", t("አስተካክል", "Edit"), "edit"),
      { divider: "off" },
      appMenuItem("delete", t("ከክምችት አውጣ", "Remove from stock"), "off", { destructive: true }),
    ]);
    if (choice === "edit") await edit(b);
    else if (choice === "off") await writeOff(b);
  };

  return (
    <div className="lt-sheet-form" data-testid="batches-sheet">
      <SheetHeader title={t("Batches እና Expire date", "Batches and expiry")} />
      <p className="lt-muted" data-testid="batches-total">
        {product.name} · {t("ጠቅላላ", "Total")}: {fmtQty(product.quantity)}
      </p>
      {batches.length === 0 && <p className="lt-muted">{t("Batch የለም", "No batches yet")}</p>}
      <div className="lt-pe-batches">
        {batches.map((b) => {
          // One colour for both the icon and the expiry text, so the two always agree within a
          // row.
          const colour = expiryColour(b);
          return (
            <div className="lt-pe-batch" key={b.id} data-testid="batch-row" data-expired={isBatchExpired(b)}>
              <Icon name={isBatchExpired(b) ? "warning" : "inventory_2"} size={22} color={colour} />
              <span className="lt-pe-batch-text">
                <span className="lt-pe-batch-title">{batchTitle(b)}</span>
                <span className="lt-pe-small" style={{ color: colour }}>
                  {expiryOf(b)}
                </span>
              </span>
              <strong>{fmtQty(b.quantity)}</strong>
              <IconButton
                icon="more_vert"
                size={20}
                testId="batch-menu"
                label={t("ተጨማሪ", "More")}
                onClick={(e) => menu(e, b)}
              />
            </div>
          );
        })}
      </div>
      {expired.length > 0 && (
        <button
          type="button"
          className="lt-filled-button lt-wide-button"
          data-testid="batches-remove-expired"
          style={{ background: EXPIRED_RED }}
          onClick={() => {
            // The loop walks the filtered array made at render time, not the product's own list,
            // so batches leaving that list during the loop cannot make it skip one. Each batch is
            // a separate store call with the expired reason, and one redraw follows them all.
            for (const b of expired) store.writeOffBatch(product, b, expiredReason());
            refresh();
          }}
        >
          <Icon name="delete" size={18} color="#FFFFFF" />{" "}
          {t(`ያለፉትን ሁሉ አውጣ (${expired.length})`, `Remove all expired (${expired.length})`)}
        </button>
      )}
    </div>
  );
}

/** The product's batches; completes when the sheet closes. */
export async function showBatchesSheet(product: Product, store: ShopStore): Promise<void> {
  // The sheet gets the caller's product object, not a copy, so a corrected number or date is
  // visible to the caller as well.
  await openSheet(() => <BatchesSheet product={product} store={store} />, {
    name: "batches",
    testId: "batches-modal",
  });
}
