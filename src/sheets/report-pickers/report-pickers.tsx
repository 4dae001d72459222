// The products screen's report pickers: a dialog of report cards; the chosen report is made and
// handed to the print-and-share dialog, an empty one answered by a notice.

import { now } from "../../platform/clock";
import { PharmacyReportsPdf } from "../../services/documents/pharmacy-reports-pdf";
import { ShopReportsPdf } from "../../services/documents/shop-reports-pdf";
import type { ShopStore } from "../../services/ledger/shop-store";
import { t } from "../../models/words";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { ensureCanModify } from "../../ui/confirm-dialog";
import { IconButton } from "../../ui/icon-button";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import {
  errorText,
  expiryDays,
  groceryPicker,
  LOSS_WINDOW_MS,
  pharmacyPicker,
  pickerText,
  type ReportOption,
} from "./report-picker-rules";
import "./report-pickers.css";

function PickerDialog({
  ctl,
  options,
  title,
  subtitle,
}: {
  ctl: OverlayControl<string>;
  options: readonly ReportOption[];
  title: string;
  subtitle: string;
}) {
  return (
    <div className="lt-report-picker" data-testid="report-picker">
      <div className="lt-report-picker-head">
        <Icon name="description" size={26} color="var(--lt-primary)" />
        <div className="lt-report-picker-titles">
          <div className="lt-report-picker-title" data-testid="report-picker-title">
            {title}
          </div>
          <div className="lt-report-picker-sub">{subtitle}</div>
        </div>
        <IconButton
          icon="close"
          size={18}
          testId="report-picker-close"
          label={t("ዝጋ", "Close")}
          onClick={() => ctl.close()}
        />
      </div>
      <div className="lt-report-picker-list">
        {options.map((o) => (
          <button
            type="button"
            key={o.key}
            className="lt-report-card"
            data-testid={`report-${o.key}`}
            onClick={() => ctl.close(o.key)}
          >
            <Icon name={o.icon} size={24} color={o.color} />
            <span className="lt-report-card-text">
              <span className="lt-report-card-title">{o.title}</span>
              <span className="lt-report-card-sub">{o.sub}</span>
            </span>
            <Icon name="chevron_right" size={20} color="var(--lt-muted)" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the picker; answers the chosen key, or undefined when closed without a choice. */
export function showReportPickerDialog(
  options: readonly ReportOption[],
  subtitle: string,
  title: string,
): Promise<string | undefined> {
  return openDialog<string>(
    (ctl) => <PickerDialog ctl={ctl} options={options} title={title} subtitle={subtitle} />,
    { name: "report picker", testId: "report-picker-modal" },
  );
}

async function run(
  make: () => Promise<boolean>,
  empty: string | null,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const made = await make();
    if (!made && empty !== null && stillShown()) AppFeedback.notify(empty);
  } catch (e) {
    if (stillShown()) AppFeedback.warning(errorText(e));
  }
}

/**
 * The "Reports (PDF)" picker of grocery, agriculture and stationery shops. Its reports carry
 * profit or buying-price values: someone who may not manage gets the owner-only toast instead.
 */
export async function groceryReports(
  store: ShopStore,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (!ensureCanModify()) return;
  const p = groceryPicker(store.type);
  const key = await showReportPickerDialog(p.options, p.subtitle, p.title);
  if (key === undefined || !stillShown()) return;
  const nothing = t("በዚህ ጊዜ ውስጥ የተመዘገበ ነገር የለም", "Nothing recorded in this period");
  switch (key) {
    case "expiry":
      return pharmacyReports(store, stillShown);
    case "close":
      return run(() => ShopReportsPdf.shareDailyClose(store), null, stillShown);
    case "loss":
      return run(
        () => ShopReportsPdf.shareLosses(store, new Date(now().getTime() - LOSS_WINDOW_MS)),
        nothing,
        stillShown,
      );
    case "movers":
      return run(() => ShopReportsPdf.shareMovers(store), nothing, stillShown);
  }
}

/**
 * The expiry and re-order picker of pharmacy and veterinary shops (and the grocery picker's last
 * card); owner-only like the grocery one, its reports value stock at buying price.
 */
export async function pharmacyReports(
  store: ShopStore,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (!ensureCanModify()) return;
  const p = pharmacyPicker(store.type);
  const key = await showReportPickerDialog(p.options, p.subtitle, p.title);
  if (key === undefined || !stillShown()) return;
  const tx = pickerText(store.type);
  if (key === "reorder") {
    return run(
      () => PharmacyReportsPdf.shareReorder(store),
      tx("አነስተኛ ክምችት ያለው ምርት የለም", "No item is low on stock"),
      stillShown,
    );
  }
  const days = expiryDays(key);
  if (days === null) return;
  return run(
    () => PharmacyReportsPdf.shareExpiry(store, days),
    tx("ጊዜው ያለፈ ወይም በቅርቡ የሚያልቅ ምርት የለም", "Nothing has expired or is about to"),
    stillShown,
  );
}
