// The shops of this phone: switch the current one, add one, delete one. Switching loads the
// other shop into the same ShopStore, so every screen shows it at once.

import { useEffect, useRef, useState } from "react";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useOverlay, useStillShown } from "../../ui/overlays";
import { useShopStore } from "../../ui/use-shop-store";
import { debugLog, errorText } from "../../platform/debug-log";
import { CloudBackup } from "../../services/cloud/cloud-backup";
import { type ShopEntry, ShopRegistry } from "../../services/storage/shop-registry";
import type { ShopStore } from "../../services/ledger/shop-store";
import { type ShopType, ShopTypes } from "../../services/ledger/shop-types";
import { AccentPalette, accentColor, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { showConfirmDialog } from "../../ui/confirm-dialog";
import { SheetHeader } from "../../ui/sheet-header";
import { saveFailedMessage } from "../setup/wizard-logic";
import { showNewShopSheet } from "./new-shop-sheet";
import { afterSwitchToast, deleteShopMessage, shopNameTaken, withCurrentName } from "./shops-logic";
import "./shops.css";
import { t } from "../../models/words";
import { IconButton } from "../../ui/icon-button";

/**
 * One row of the list. It holds no state: taps go to the callbacks, and the look depends on
 * whether this is the current shop, whose details come from the live store instead of its list
 * entry.
 */
function ShopCard({
  entry,
  store,
  current,
  deletable,
  onTap,
  onDelete,
}: {
  entry: ShopEntry;
  store: ShopStore;
  current: boolean;
  deletable: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  const dark = useIsDark();
  // Stays null for a shop whose entry has no type, or an empty one. The card then shows the
  // storefront icon and leaves out the type line.
  let type: ShopType | null = null;
  // The current shop's type is read from the store, which is loaded with it; the others aren't
  // loaded, so their list entry is the only source.
  if (current) type = ShopTypes.byId(store.shopType);
  else if (entry.type !== undefined && entry.type !== "") type = ShopTypes.byId(entry.type);
  // The current card follows the accent active in the store, which need not be its type's own.
  // Other cards take their type's accent, and an undefined key goes in when there is no type.
  const palette = AccentPalette.byKey(current ? store.activeAccent : type?.accentKey);
  const color = dark ? palette.brandBright : palette.brand;
  return (
    <div
      className={`lt-card lt-shop-card${current ? " lt-current" : ""}`}
      data-testid="shop-card"
      data-shop-id={entry.id}
      data-current={current ? "true" : "false"}
      style={current ? { borderColor: color, background: withOpacity(color, dark ? 0.16 : 0.07) } : undefined}
    >
      <button type="button" className="lt-shop-card-main" data-testid="shop-card-open" onClick={onTap}>
        <span className="lt-tile lt-shop-tile" style={{ background: withOpacity(color, dark ? 0.24 : 0.14) }}>
          <Icon name={type?.icon ?? "storefront"} size={22} color={color} />
        </span>
        <span className="lt-shop-text">
          <span className="lt-shop-name-row">
            <span className="lt-shop-name" data-testid="shop-card-name">
              {entry.name}
            </span>
            {current && (
              <span
                className="lt-shop-chip"
                data-testid="shop-active-chip"
                style={{ color, background: withOpacity(color, 0.14) }}
              >
                {t("አሁን", "Active")}
              </span>
            )}
          </span>
          {type !== null && (
            <span className="lt-shop-type" data-testid="shop-card-type">
              {type.label}
            </span>
          )}
        </span>
      </button>
      {deletable ? (
        <IconButton
          icon="delete"
          size={22}
          color="#DC2626"
          className="lt-shop-delete"
          testId="shop-delete"
          title={t("ሰርዝ", "Delete")}
          label={t("ሰርዝ", "Delete")}
          onClick={onDelete}
        />
      ) : (
        current && (
          <span className="lt-shop-check" data-testid="shop-check">
            <Icon name="check_circle" size={24} color={accentColor(dark)} filled />
          </span>
        )
      )}
    </div>
  );
}

/**
 * Takes its parameter type from afterSwitchToast, so a new kind added there would fall to notify
 * here until this branch is extended.
 */
function tell(toast: ReturnType<typeof afterSwitchToast>): void {
  if (toast.kind === "error") AppFeedback.error(toast.text);
  else AppFeedback.notify(toast.text);
}

function ShopsBody({ store }: { store: ShopStore }) {
  useShopStore(store);
  const ctl = useOverlay();
  const stillShown = useStillShown();
  // Read anew on each render and not kept in state, so after the current shop is deleted the
  // reload that follows also moves the mark to the new current one.
  const currentId = ShopRegistry.currentShopId;
  // A shop renamed in the settings: its entry shows the new name, and the stored list takes it too.
  const [opened] = useState(() => {
    const listed = ShopRegistry.listShops();
    const id = ShopRegistry.currentShopId;
    // The id and name are captured together, once, when the sheet opens. The effect below
    // therefore writes this name to the shop it belongs to, even if another shop becomes current
    // meanwhile.
    return { id, name: store.shopName, listed, renamed: withCurrentName(listed, id, store.shopName) };
  });
  // Starts from the corrected list, so a new name shows at once without waiting for the write.
  // With an entry "Abebe Shop" and a store name "Abebe Market", the first render already reads
  // "Abebe Market".
  const [shops, setShops] = useState<ShopEntry[]>(opened.renamed ?? opened.listed);
  useEffect(() => {
    // Null means the entry already matched (or there was nothing to correct), so opening the sheet
    // writes nothing.
    if (opened.renamed === null) return;
    // A failure is only logged: the user asked for no change here, and the list on screen already
    // has the right name.
    ShopRegistry.renameShop(opened.id, opened.name).catch((e: unknown) =>
      debugLog(`Shops sheet: ${errorText(e)}`),
    );
  }, [opened]);

  // Takes the list from the registry again instead of patching the state by hand. Skipped once the
  // sheet is gone, as there is nothing left to update.
  const reload = () => {
    if (stillShown()) setShops(ShopRegistry.listShops());
  };

  const switchTo = async (id: string) => {
    // Tapping the current shop does nothing and leaves the sheet open.
    if (id === ShopRegistry.currentShopId) return;
    const outcome = await ShopRegistry.switchTo(id, store);
    // The sheet may have been dismissed during the load. The switch itself stands; only the
    // closing and the toast are dropped.
    if (!stillShown()) return;
    ctl?.close(undefined);
    // The name and the type lock are read after the await, when the store holds the shop that was
    // switched to. Read before it, they would describe the shop just left.
    tell(afterSwitchToast(outcome, store.shopName, store.shopTypeLocked));
  };

  const add = async () => {
    const answer = await showNewShopSheet();
    if (answer === undefined) return;
    const name = answer.name.trim();
    if (name === "" || !stillShown()) return;
    // Compared with the registry's list as it is now, not with the state from the last render. A
    // taken name ends the action, and the user has to open the new shop sheet again.
    if (shopNameTaken(ShopRegistry.listShops(), name)) {
      AppFeedback.notify(t("ይህ ስም ያለው ሱቅ አለ", "A shop with this name already exists"));
      return;
    }
    await ShopRegistry.addShop(name, answer.type);
    // Not tied to the sheet being open: the shop has been added by now, so the backup is scheduled
    // even if the sheet was closed during the write.
    CloudBackup.scheduleAuto(store);
    reload();
  };

  // wasCurrent is settled by the caller before the deletion. Afterwards the registry's current id
  // names the shop to land on, so the question could no longer be answered from it.
  const remove = async (entry: ShopEntry, wasCurrent: boolean) => {
    const ok = await showConfirmDialog(
      t("ሱቅ ይሰረዝ?", "Delete this shop?"),
      deleteShopMessage(entry.name),
      t("ሰርዝ", "Delete"),
    );
    if (!ok || !stillShown()) return;
    const deleted = await ShopRegistry.deleteShop(entry.id);
    // A false answer means nothing was deleted. The delete button is already hidden for a single
    // shop, and this message covers a refusal by the registry itself.
    if (!deleted && stillShown()) AppFeedback.notify(t("ቢያንስ አንድ ሱቅ መቆየት አለበት", "Keep at least one shop"));
    if (deleted && wasCurrent) {
      // The store still holds the deleted shop's data here, so saveCurrent is false: saving it
      // first would write back what was just removed. The step runs even if the sheet has closed,
      // because the rest of the app goes on using this store.
      const outcome = await ShopRegistry.switchTo(ShopRegistry.currentShopId, store, { saveCurrent: false });
      // Only an unreadable shop is announced; otherwise the list shows where the user landed. The
      // last argument has no effect, as the unreadable text ignores the type lock.
      if (outcome === "unreadable" && stillShown()) tell(afterSwitchToast(outcome, store.shopName, true));
    }
    if (deleted) CloudBackup.scheduleAuto(store);
    reload();
  };

  // One action at a time: a second switch started before the first has loaded its shop would
  // fill the store of one shop with the other's name and save it under the wrong key.
  const running = useRef(false);
  // The registry's storage errors are not the sheet's to mend, but they are said, never silent.
  const guarded = (action: () => Promise<void>) => {
    // Taps during a running action are dropped, not queued. That includes the time a confirm
    // dialog or the new shop sheet is open, since the action awaits them.
    if (running.current) return;
    // A ref changes at once. With state, two quick taps handled before the next render would both
    // read false and both start.
    running.current = true;
    action()
      .catch((e: unknown) => {
        debugLog(`Shops sheet: ${errorText(e)}`);
        if (stillShown()) AppFeedback.error(saveFailedMessage());
        // The action may have failed halfway, after the registry had already changed, so the list
        // is read again.
        reload();
      })
      .finally(() => {
        // Cleared after success and failure alike; otherwise one failed action would leave every
        // button of the sheet dead.
        running.current = false;
      });
  };

  // With one shop there is no delete button, and the current card shows a check mark in its place.
  // From two shops on, every card can be deleted, the current one included.
  const many = shops.length >= 2;
  return (
    <div className="lt-shops" data-testid="shops-sheet">
      <SheetHeader title={t("ሱቆች", "Shops")} />
      <p className="lt-shops-subtitle">
        {t("በአንድ ስልክ ብዙ ሱቅ — እያንዳንዱ የራሱ መረጃ አለው", "Multiple shops on one phone — separate data each")}
      </p>
      <div className="lt-shops-list">
        {shops.map((s) => (
          <ShopCard
            key={s.id}
            entry={s}
            store={store}
            current={s.id === currentId}
            deletable={many}
            onTap={() => guarded(() => switchTo(s.id))}
            onDelete={() => guarded(() => remove(s, s.id === currentId))}
          />
        ))}
      </div>
      <button
        type="button"
        className="lt-filled-button lt-shops-add"
        data-testid="shops-add"
        onClick={() => guarded(add)}
      >
        <Icon name="add_business" size={20} />
        {t("አዲስ ሱቅ ጨምር", "Add shop")}
      </button>
    </div>
  );
}

/** Opens the shops sheet; returns when it closes. */
export async function showShopsSheet(store: ShopStore): Promise<void> {
  await openSheet<void>(() => <ShopsBody store={store} />, { name: "shops sheet", testId: "shops-modal" });
}
