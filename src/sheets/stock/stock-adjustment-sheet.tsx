// Raising or lowering one product's stock by hand, with a reason from a short list. The reason is
// stored in the language of the moment, except "ሌላ".

import { useState } from "react";
import type { Product } from "../../models/product";
import { display, t, tr } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useSheetBottomInset } from "../../ui/sheet-inset";
import { SelectField } from "../../ui/select-field";
import { TextField } from "../../ui/text-field";
import { adjustmentReasons, adjustProblemText, belowZeroText, checkAdjustment } from "./stock-rules";
import "../../ui/record-list.css";
import "./stock.css";

/**
 * Keeps the direction and the amount apart: the user types a plain quantity, and the two buttons
 * say whether it is added or taken away. They are joined only in save.
 */
function AdjustmentSheet({ product, store }: { product: Product; store: ShopStore }) {
  const ctl = useOverlay<void>();
  const inset = useSheetBottomInset();
  // Built once, when the sheet opens, so the chosen reason stays one of the options through every
  // later render. Whether the shop type tracks expiry decides which reasons are offered.
  const [reasons] = useState(() => adjustmentReasons(store.type.tracksExpiry));
  const [add, setAdd] = useState(true);
  // Starts empty, so an amount has to be typed before anything can be changed.
  const [qty, setQty] = useState("");
  // The first reason is preselected; the empty string is there for an empty list.
  const [reason, setReason] = useState(reasons[0] ?? "");

  const save = () => {
    // A tap that comes after the sheet has closed must not adjust the stock a second time.
    if (!ctl?.isOpen()) return;
    // adjustStock is told no direction, so check.delta has to carry it. This is why add goes into
    // the check along with the text.
    const check = checkAdjustment(product, qty, add);
    // A string is a problem to show; the sheet stays open and keeps the input.
    if (typeof check === "string") {
      AppFeedback.notify(adjustProblemText(check));
      return;
    }
    // The store has the last word. If it refuses, nothing is closed and the user can enter a
    // smaller amount; on success the sheet closes without a message.
    if (store.adjustStock(product, reason, check.delta)) ctl.close(undefined);
    else AppFeedback.notify(belowZeroText(product));
  };

  // The values are the two states of add, so exactly one button is marked as checked at a time.
  const directions = [
    { value: true, label: tr("ጨምር"), icon: "add" as const, testId: "adjust-add" },
    { value: false, label: tr("ቀንስ"), icon: "remove" as const, testId: "adjust-reduce" },
  ];

  return (
    <div className="lt-sheet-form" style={{ paddingBottom: inset + 24 }} data-testid="adjust-sheet">
      <SheetHeader title={t("ክምችት አስተካክል", "Adjust stock")} />
      <p className="lt-stock-product-name">{product.name}</p>
      <div className="lt-stock-segments" role="radiogroup">
        {directions.map((d) => (
          <button
            key={d.testId}
            type="button"
            role="radio"
            aria-checked={add === d.value}
            className={`lt-stock-segment${add === d.value ? " lt-on" : ""}`}
            data-testid={d.testId}
            onClick={() => setAdd(d.value)}
          >
            <Icon name={d.icon} size={18} />
            {d.label}
          </button>
        ))}
      </div>
      <TextField label={tr("ብዛት")} value={qty} onChange={setQty} testId="adjust-qty" inputMode="decimal" />
      <SelectField
        label={tr("ምክንያት")}
        testId="adjust-reason"
        value={reason}
        options={reasons.map((r) => ({ value: r, label: display(r) }))}
        onChange={setReason}
      />
      <button
        type="button"
        className="lt-filled-button lt-wide-button"
        data-testid="adjust-save"
        onClick={save}
      >
        {tr("ለውጡን አስቀምጥ")}
      </button>
    </div>
  );
}

/** Opens the adjustment of one product; completes when it closes. */
export async function showStockAdjustmentSheet(product: Product, store: ShopStore): Promise<void> {
  // Resolves on closing, both after a saved change and after a dismissal, and doesn't say which it
  // was.
  await openSheet<void>(() => <AdjustmentSheet product={product} store={store} />, {
    name: "stock adjustment",
    testId: "adjust-modal",
  });
}
