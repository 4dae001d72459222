// Linking the phone to the maker's Telegram bot, the daily report and debt reminder switches, the
// sending hour, "Send now" and today's report as it will arrive.

import { IonButton, IonToggle } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { t } from "../../models/words";
import { fireAndForget } from "../../platform/debug-log";
import { openUrl } from "../../platform/launcher";
import { onLifecycle } from "../../platform/lifecycle";
import type { ShopStore } from "../../services/ledger/shop-store";
import { TelegramReport } from "../../services/cloud/telegram-report";
import { AppTheme } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { IconTextButton } from "../../ui/icon-text-button";
import { AppFeedback } from "../../ui/app-feedback";
import { openDialog, openSheet, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useShopStore } from "../../ui/use-shop-store";
import { REPORT_HOURS, telegramProblem } from "./telegram-rules";
import "../../ui/choices.css";
import "./telegram.css";

/**
 * Resolves to the tapped hour, or to undefined when the dialog closes without a choice, as with
 * the close button. Tapping the hour already set returns that hour like any other.
 */
function pickHour(current: number): Promise<number | undefined> {
  return openDialog<number>(
    (ctl) => (
      <div className="lt-dialog-body" data-testid="tg-hour-dialog">
        <div className="lt-tg-dialog-head">
          <h2 className="lt-dialog-title">{t("ሪፖርቱ የሚላክበት ሰዓት", "When to send the report")}</h2>
          <button
            type="button"
            className="lt-icon-button"
            aria-label={t("ዝጋ", "Close")}
            onClick={() => ctl.close()}
          >
            <Icon name="close" size={22} />
          </button>
        </div>
        {REPORT_HOURS.map((h) => {
          // Marks the hour in use. With 18 only that row is lit; a current hour that is not in
          // `REPORT_HOURS`, such as 13, lights none.
          const on = h === current;
          return (
            <button
              key={h}
              type="button"
              className={`lt-option${on ? " lt-option-on" : ""}`}
              data-testid={`tg-hour-${h}`}
              aria-pressed={on}
              onClick={() => ctl.close(h)}
            >
              <Icon name="schedule" size={20} />
              <span className="lt-option-label">{TelegramReport.hourLabel(h)}</span>
              {on && <Icon name="check_circle" size={20} color="var(--lt-primary)" />}
            </button>
          );
        })}
      </div>
    ),
    { name: "report hour", testId: "tg-hour-modal" },
  );
}

/**
 * The link and the settings live in the statics of `TelegramReport`, not in React state. Each
 * handler therefore awaits its change and then calls `rebuild`, and the next render reads the
 * statics again; `linked` decides whether the switches or the link button are drawn.
 */
function TgBody({ store }: { store: ShopStore }) {
  useShopStore(store);
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [awaitingLink, setAwaitingLink] = useState(false);
  // The same fact as `awaitingLink`, held in a ref because `refresh` and the lifecycle listener
  // outlive the render that made them and would see an old state value. The state copy exists to
  // draw the check button.
  const awaiting = useRef(false);
  const [, setTick] = useState(0);
  // Forces a render after a change in `TelegramReport`, and does nothing once the sheet is gone,
  // so async work may call it at its end without asking first.
  const rebuild = useCallback(() => {
    if (stillShown()) setTick((n) => n + 1);
  }, [stillShown]);
  // Keeps ref and state in step. `refresh` writes both by itself instead of calling this, because
  // this function is new at each render and as a dependency would make `refresh` new each time
  // too, running the effect again.
  const setAwaiting = (on: boolean) => {
    awaiting.current = on;
    setAwaitingLink(on);
  };

  // Asks for the link status and redraws. With `fromTelegram` set it also finishes a link that was
  // begun here: it clears the waiting flag, switches the daily report on, says so and starts the
  // first pushes.
  const refresh = useCallback(
    async (fromTelegram: boolean) => {
      // `linked` can be something other than true or false, hence the strict comparison with true
      // further down.
      const linked = await TelegramReport.status();
      if (!stillShown()) return;
      rebuild();
      // only the first answer after a return switches the report on and says so
      if (!fromTelegram || linked !== true || !awaiting.current) return;
      // Cleared before the next await. Coming back to the app and tapping the check button can
      // have two refreshes under way at once; the second finds the flag down and stops, so the
      // success message and the pushes come once.
      awaiting.current = false;
      setAwaitingLink(false);
      // Awaited so that the redraw after it already shows the daily switch on.
      await TelegramReport.setEnabled(true);
      rebuild();
      AppFeedback.success(t("ከTelegram ጋር ተገናኝቷል", "Linked to Telegram"));
      // Neither push is awaited: the link counts as made whatever becomes of these first messages.
      fireAndForget(TelegramReport.push(store));
      fireAndForget(TelegramReport.pushDebts(store));
    },
    [stillShown, rebuild, store],
  );

  useEffect(() => {
    // The check at opening passes false, so it only updates the display. A phone that is already
    // linked, but whose owner turned the daily report off, does not get it switched on again by
    // opening the sheet.
    fireAndForget(refresh(false));
    // The return value goes to React as the effect's cleanup, which ends the listening when the
    // sheet closes. A return to the app matters only while a link is awaited.
    return onLifecycle((s) => {
      if (s === "resumed" && awaiting.current) fireAndForget(refresh(true));
    });
  }, [refresh]);

  // Gets a link address, raises the waiting flag and opens Telegram. The link is completed later
  // by `refresh(true)`, from the resume listener or the check button, not by this function.
  const link = async () => {
    setBusy(true);
    const r = await TelegramReport.startLink();
    if (!stillShown()) return;
    setBusy(false);
    if (r.url === null) {
      AppFeedback.error(telegramProblem(r.error));
      return;
    }
    // Raised before Telegram opens, because the app may be left and resumed before `openUrl`
    // answers, and the resume listener acts only if the flag is already up.
    setAwaiting(true);
    if (!(await openUrl(r.url)) && stillShown()) {
      // Nothing was opened, so the wait is taken back: the check button disappears and a later
      // resume does not try to finish a link.
      setAwaiting(false);
      AppFeedback.error(t("Telegram መክፈት አልተቻለም", "Could not open Telegram"));
    }
  };

  // Pushes the report with `sendNow`, unlike the pushes that follow a changed setting. Null means
  // it was sent; anything else is a code for `telegramProblem`.
  const sendNow = async () => {
    setBusy(true);
    const r = await TelegramReport.push(store, { sendNow: true });
    if (!stillShown()) return;
    setBusy(false);
    if (r === null) AppFeedback.success(t("ተልኳል", "Sent"));
    else AppFeedback.error(telegramProblem(r));
  };

  const linked = TelegramReport.linked;
  const hourLabel = TelegramReport.hourLabel(TelegramReport.hour);
  return (
    <div className="lt-tg" data-testid="tg-sheet">
      <SheetHeader title={t("Telegram ሪፖርት", "Telegram report")} />
      <p className="lt-tg-grey">
        {t(
          "በየምሽቱ የዛሬ ሽያጭ፣ ትርፍ፣ ወጪ፣ ዝቅተኛ ክምችት እና ዱቤ ያለባቸው ደንበኞች (የመክፈያ ቀናቸው ያለፈባቸውን ጨምሮ) ወደ Telegram ይላካል።",
          "Every evening you get today's sales, profit, expenses, low stock and customers who owe (including late ones) in Telegram.",
        )}
      </p>
      <div
        className={`lt-tg-status${linked ? " lt-tg-status-on" : ""}`}
        data-testid="tg-status"
        data-linked={String(linked)}
      >
        <Icon
          name={linked ? "check_circle" : "link_off"}
          size={22}
          color={linked ? AppTheme.brand : "#EA580C"}
        />
        <span>
          {linked ? t("ከTelegram ጋር ተገናኝቷል", "Linked to Telegram") : t("ገና አልተገናኘም", "Not linked yet")}
        </span>
      </div>
      {linked ? (
        <div className="lt-card lt-tg-card">
          <label className="lt-tg-row">
            <span className="lt-tg-row-text">
              <span className="lt-tg-row-title">{t("ዕለታዊ ሪፖርት", "Daily report")}</span>
              <span className="lt-tg-grey" data-testid="tg-daily-sub">
                {t(`በየቀኑ ${hourLabel} ላይ ይላካል`, `Sent every day at ${hourLabel}`)}
              </span>
            </span>
            <IonToggle
              data-testid="tg-daily"
              checked={TelegramReport.enabled}
              onIonChange={(e) => {
                const on = e.detail.checked;
                fireAndForget(
                  (async () => {
                    // The choice is set before the push, so the push starts with the new setting
                    // in place. Switching off pushes nothing and only redraws.
                    await TelegramReport.setEnabled(on);
                    if (on) fireAndForget(TelegramReport.push(store));
                    rebuild();
                  })(),
                );
              }}
            />
          </label>
          <label className="lt-tg-row">
            <span className="lt-tg-row-text">
              <span className="lt-tg-row-title">{t("የዱቤ ማስታወሻ", "Debt reminders")}</span>
              <span className="lt-tg-grey">
                {t("የመክፈያ ቀን ሲደርስ ወይም ሲያልፍ ይነገርዎታል", "You are told when a due date comes or has passed")}
              </span>
            </span>
            <IonToggle
              data-testid="tg-debts"
              checked={TelegramReport.debtReminders}
              onIonChange={(e) => {
                const on = e.detail.checked;
                fireAndForget(
                  (async () => {
                    await TelegramReport.setDebtReminders(on);
                    // Runs for both positions of the switch, unlike the daily report above, and is
                    // awaited, so the redraw comes after it.
                    await TelegramReport.pushDebts(store);
                    rebuild();
                  })(),
                );
              }}
            />
          </label>
          <button
            type="button"
            className="lt-tg-row lt-tg-row-button"
            data-testid="tg-hour"
            onClick={() =>
              fireAndForget(
                (async () => {
                  const h = await pickHour(TelegramReport.hour);
                  // Undefined is a dialog closed without a choice: the old hour stays and nothing
                  // is pushed.
                  if (h === undefined) return;
                  // Hour first, then redraw, then push, so the row shows the new time without
                  // waiting for the push to end.
                  await TelegramReport.setHour(h);
                  rebuild();
                  fireAndForget(TelegramReport.push(store));
                })(),
              )
            }
          >
            <Icon name="schedule" size={22} color="var(--lt-primary)" />
            <span className="lt-tg-row-text">
              <span className="lt-tg-row-title">{t("የመላኪያ ሰዓት", "Sending time")}</span>
              <span className="lt-tg-grey" data-testid="tg-hour-label">
                {hourLabel}
              </span>
            </span>
            <Icon name="chevron_right" size={20} color="var(--lt-muted)" />
          </button>
          <div className="lt-tg-buttons">
            <IconTextButton
              icon="send"
              label={t("አሁን ላክ", "Send now")}
              testId="tg-send-now"
              busy={busy}
              onClick={() => fireAndForget(sendNow())}
            />
            <IconTextButton
              fill="outline"
              icon="link_off"
              label={t("አቋርጥ", "Unlink")}
              testId="tg-unlink"
              disabled={busy}
              onClick={() =>
                fireAndForget(
                  (async () => {
                    await TelegramReport.unlink();
                    // The redraw reads `linked` again; once it is false, the card with the
                    // switches gives way to the link button.
                    rebuild();
                  })(),
                )
              }
            />
          </div>
        </div>
      ) : (
        <div className="lt-tg-link">
          <IconTextButton
            expand="block"
            icon="link"
            label={t("ከTelegram ጋር አገናኝ", "Link Telegram")}
            testId="tg-link"
            disabled={busy}
            onClick={() => fireAndForget(link())}
          />
          <p className="lt-tg-grey">
            {t(
              "Telegram ይከፈታል፤ «START» ን ይጫኑ፣ ከዚያ ወደዚህ ይመለሱ።",
              "Telegram opens; tap START, then come back here.",
            )}
          </p>
          {awaitingLink && (
            <IonButton fill="clear" data-testid="tg-check" onClick={() => fireAndForget(refresh(true))}>
              {t("ተገናኝቻለሁ፣ አረጋግጥ", "I linked it, check")}
            </IonButton>
          )}
        </div>
      )}
      <h3 className="lt-tg-title">{t("የዛሬ ሪፖርት ቅድመ እይታ", "Today's report preview")}</h3>
      <pre className="lt-tg-preview" data-testid="tg-preview">
        {TelegramReport.build(store)}
      </pre>
      <p className="lt-tg-grey lt-tg-small">
        {t(
          "የሪፖርቱ ጽሑፍ ብቻ በ server ላይ ይቀመጣል፤ የሱቁ መረጃ አይላክም።",
          "Only this report text is kept on our server, not your shop data.",
        )}
      </p>
    </div>
  );
}

/** Opens the Telegram report sheet; completes when it closes. */
export async function showTelegramReportSheet(store: ShopStore): Promise<void> {
  await openSheet<void>(() => <TgBody store={store} />, { name: "telegram sheet", testId: "tg-modal" });
}
