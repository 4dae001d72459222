// The "Shop" group: the shop's name, phone, address, logo and goals, its expense categories and
// its bank and mobile-money channels. Only users who may manage see it.

import { IonButton } from "@ionic/react";
import { useEffect, useState } from "react";
import { display, t, tr } from "../../models/words";
import { PaymentChannels } from "../../models/payment-channels";
import { readAppFile, removeAppFile, writeAppFile } from "../../platform/app-files";
import { now } from "../../platform/clock";
import { fireAndForget } from "../../platform/debug-log";
import { pickPhoto } from "../../platform/photo-picker";
import type { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { accentColor } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { IconTextButton } from "../../ui/icon-text-button";
import { AppFeedback } from "../../ui/app-feedback";
import { Segmented } from "../../ui/segmented";
import { TextField } from "../../ui/text-field";
import { askText, Row, Section } from "./settings-kit";
import { goalExplanation, goalLabels, logoFileName, parseGoal } from "./settings-rules";

/** The shop-details form: the sheet keeps it while it is open. */
export interface ShopForm {
  name: string;
  phone: string;
  address: string;
  /**
   * Kept as typed, not as a number, so that a half-typed "12." survives the next key. `parseGoal`
   * turns it into a number only when the form is saved.
   */
  weekGoal: string;
  monthGoal: string;
  /**
   * "profit" is the one value told apart; anything else is shown and labelled as a sales goal.
   */
  goalType: string;
}

/** The logo as a picture address, or null when there is none or its file is gone. */
export function useLogoUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again only when the path changes. An empty path, a null result and a failed read all
  // leave the address null, so callers draw their placeholder for each of them.
  useEffect(() => {
    // Turned off by the cleanup, so that a read that ends after the path changed or the component
    // went away is ignored. Without it a slow read of an old logo could replace the newer one.
    let live = true;
    // Belongs to this run of the effect alone, so the cleanup revokes exactly the address this run
    // created.
    let made: string | null = null;
    // The cleanup of the previous run has already revoked the old address, so it must not stay on
    // show while the new file is read.
    setUrl(null);
    if (path !== "")
      readAppFile(path).then(
        (bytes) => {
          // Has to come before the address is created: the cleanup may have run already, and an
          // address made after it would never be revoked.
          if (!live || bytes === null) return;
          made = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" }));
          setUrl(made);
        },
        () => undefined,
      );
    // If the read is still under way, `made` is null and only the flag matters. If it has ended,
    // the address is released, since the browser otherwise keeps the picture's bytes for as long
    // as the page lives.
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * The order keeps a usable logo at each step: write the new file, point the store to it, then
 * delete the old one. If the write fails, the function ends there and the store still names the
 * old file.
 */
async function pickLogo(store: ShopStore): Promise<void> {
  const bytes = await pickPhoto({ quality: 85, maxWidth: 512, maxHeight: 512 });
  if (bytes === null) return;
  // Each pick gets a name made from the clock: at 5000 ms it is `shop_logo_5000.jpg`. `useLogoUrl`
  // reads again only when the path differs, so writing over one fixed name would leave the old
  // picture on the screen.
  const path = await writeAppFile(logoFileName(now().getTime()), bytes);
  // Must be read before `setShopLogo`, which replaces it.
  const old = store.shopLogoPath;
  store.setShopLogo(path);
  // Nothing to delete for a first logo. Should the new path equal the old one, deleting it would
  // remove the file that was just written.
  if (old !== "" && old !== path) {
    try {
      await removeAppFile(old);
    } catch {
      // a left-over old logo does no harm
    }
  }
}

/**
 * Holds no form state of its own: each field hands back a copy of the form with one value
 * replaced, and the sheet passes it down again. The logo is the exception: it goes to the store as
 * soon as it is picked, without Save.
 */
function ShopInfo({
  store,
  form,
  setForm,
  onSaved,
}: {
  store: ShopStore;
  form: ShopForm;
  setForm: (f: ShopForm) => void;
  onSaved: () => void;
}) {
  const logo = useLogoUrl(store.shopLogoPath);
  // Follows the choice in the form, not the stored one, so labels and explanation change at the
  // tap, before anything is saved.
  const labels = goalLabels(form.goalType);
  // Goals are parsed here: " 5000 " is stored as 5000, an empty field as 0.
  const save = () => {
    store.updateShopInfo({
      name: form.name,
      phone: form.phone,
      address: form.address,
      weeklySalesGoal: parseGoal(form.weekGoal),
      monthlySalesGoal: parseGoal(form.monthGoal),
      goalType: form.goalType,
    });
    // Only after the store has been updated, because it takes the form's new source from the
    // store. Called earlier, it would record the old details, and the next drawing would see a
    // difference and fill the form again over the typed text.
    onSaved();
    void AppFeedback.resultSaved(store, true, t("ተቀምጧል", "Saved"));
  };
  return (
    <Section title={LocaleService.shopInfo} testId="set-shop-info">
      <div className="lt-set-form">
        <TextField
          label={tr("የሱቅ ስም")}
          icon="storefront"
          value={form.name}
          onChange={(name) => setForm({ ...form, name })}
          testId="set-shop-name"
        />
        <TextField
          label={t("ስልክ", "Phone")}
          icon="call"
          inputMode="tel"
          value={form.phone}
          onChange={(phone) => setForm({ ...form, phone })}
          testId="set-shop-phone"
        />
        <TextField
          label={t("አድራሻ", "Address")}
          icon="location_on"
          value={form.address}
          onChange={(address) => setForm({ ...form, address })}
          testId="set-shop-address"
        />
        <div className="lt-set-logo-row">
          {logo !== null ? (
            <img className="lt-set-logo" src={logo} alt="" data-testid="set-logo-image" />
          ) : (
            <span className="lt-set-logo lt-set-logo-empty" data-testid="set-logo-empty">
              <Icon name="image" size={24} color="var(--lt-primary)" />
            </span>
          )}
          <IonButton
            fill="outline"
            className="lt-set-grow"
            data-testid="set-logo-pick"
            onClick={() => fireAndForget(pickLogo(store))}
          >
            {t("የሱቅ Logo (ደረሰኝ)", "Shop logo (receipt)")}
          </IonButton>
        </div>
        <div className="lt-set-small-head">{t("ግብ", "Goals")}</div>
        <Segmented
          value={form.goalType === "profit" ? "profit" : "sales"}
          testId="set-goal-type"
          onChange={(goalType) => setForm({ ...form, goalType })}
          options={[
            { value: "sales", label: t("ሽያጭ", "Sales"), testId: "set-goal-sales" },
            { value: "profit", label: t("ትርፍ", "Profit"), testId: "set-goal-profit" },
          ]}
        />
        <p className="lt-set-note" data-testid="set-goal-explain">
          {goalExplanation(form.goalType)}
        </p>
        <TextField
          label={labels.week}
          icon="flag"
          inputMode="decimal"
          value={form.weekGoal}
          onChange={(weekGoal) => setForm({ ...form, weekGoal })}
          testId="set-week-goal"
        />
        <TextField
          label={labels.month}
          icon="calendar_month"
          inputMode="decimal"
          value={form.monthGoal}
          onChange={(monthGoal) => setForm({ ...form, monthGoal })}
          testId="set-month-goal"
        />
        <IconTextButton
          expand="block"
          icon="save"
          label={tr("አስቀምጥ")}
          testId="set-shop-save"
          onClick={save}
        />
      </div>
    </Section>
  );
}

/**
 * A label with an optional coloured dot and remove button. The button's test id comes from the
 * chip's own: `set-bank` gives `set-bank-remove`.
 */
function Chip({
  label,
  dot,
  onRemove,
  testId,
}: {
  label: string;
  dot?: string;
  /**
   * Null means that the entry can't be removed; the button is then left out, not greyed.
   */
  onRemove: (() => void) | null;
  testId: string;
}) {
  return (
    <span className="lt-set-chip" data-testid={testId}>
      {dot !== undefined && <span className="lt-set-chip-dot" style={{ background: dot }} />}
      <span>{label}</span>
      {onRemove && (
        <button
          type="button"
          className="lt-set-chip-x"
          data-testid={`${testId}-remove`}
          aria-label={t("አስወግድ", "Remove")}
          onClick={onRemove}
        >
          <Icon name="close" size={16} />
        </button>
      )}
    </span>
  );
}

function Categories({ store }: { store: ShopStore }) {
  // A dismissed question (undefined) and an empty name both end here without a change or a
  // message.
  const add = async () => {
    const name = await askText(tr("አዲስ ምድብ"), tr("ስም"), tr("ጨምር"));
    if (name === undefined || name === "") return;
    store.addExpenseCategory(name);
    void AppFeedback.resultSaved(store, true, t("ምድቡ ተጨምሯል", "Category added"));
  };
  // The category "ሌላ" has no remove button. The test looks at the stored name and not at the
  // displayed label, so it holds in either language. The stored name is also the React key, so
  // names in the list have to differ.
  return (
    <Section title={LocaleService.expenseCategories} testId="set-categories">
      <div className="lt-set-chips">
        {store.expenseCategories.map((c) => (
          <Chip
            key={c}
            label={display(c)}
            testId="set-category"
            onRemove={
              c === "ሌላ"
                ? null
                : () => {
                    store.removeExpenseCategory(c);
                    void AppFeedback.resultSaved(store, true, t("ምድቡ ተሰርዟል", "Category removed"));
                  }
            }
          />
        ))}
      </div>
      <Row
        icon="add"
        color={accentColor(false)}
        title={tr("ምድብ ጨምር")}
        testId="set-category-add"
        onTap={() => fireAndForget(add())}
      />
    </Section>
  );
}

/**
 * Draws one list of channels, and keeps it from being emptied: with two names both chips can be
 * removed, and once one is gone the last has no button. Banks and wallets are counted separately,
 * so one of each stays.
 */
function ChannelChips({
  names,
  remove,
  testId,
}: {
  names: readonly string[];
  /**
   * Gets the full stored name, not the short label on the chip.
   */
  remove: (name: string) => void;
  testId: string;
}) {
  return (
    <div className="lt-set-chips">
      {names.map((n) => (
        <Chip
          key={n}
          label={PaymentChannels.shortLabel(n)}
          dot={PaymentChannels.colorOf(n)}
          testId={testId}
          onRemove={names.length > 1 ? () => remove(n) : null}
        />
      ))}
    </div>
  );
}

function Channels({ store }: { store: ShopStore }) {
  const addBank = async () => {
    const name = await askText(t("አዲስ ባንክ ጨምር", "Add bank"), t("የባንክ ስም", "Bank name"), tr("ጨምር"), {
      words: true,
    });
    // Covers both a dismissed question and an empty name, as undefined and "" are both falsy.
    if (name) store.addBankChannel(name);
  };
  const addWallet = async () => {
    const name = await askText(
      t("ሞባይል ገንዘብ ጨምር", "Add wallet"),
      t("ስም (ለምሳሌ፦ Amole)", "Name (e.g. Amole)"),
      tr("ጨምር"),
      { words: true },
    );
    if (name) store.addMobileChannel(name);
  };
  return (
    <Section title={t("የባንክ እና ሞባይል ክፍያ ቻናሎች", "Bank & mobile channels")} testId="set-channels">
      <div className="lt-set-small-head">
        {t("ባንኮች (CBE, Awash, Abyssinia...)", "Banks (CBE, Awash, Abyssinia...)")}
      </div>
      <ChannelChips names={store.bankChannels} remove={(n) => store.removeBankChannel(n)} testId="set-bank" />
      <div className="lt-set-small-head">
        {t("ሞባይል ገንዘብ (Telebirr, CBE Birr...)", "Mobile money (Telebirr, CBE Birr...)")}
      </div>
      <ChannelChips
        names={store.mobileChannels}
        remove={(n) => store.removeMobileChannel(n)}
        testId="set-wallet"
      />
      <div className="lt-set-two">
        <IconTextButton
          fill="outline"
          icon="account_balance"
          label={t("ባንክ ጨምር", "Add bank")}
          testId="set-bank-add"
          onClick={() => fireAndForget(addBank())}
        />
        <IconTextButton
          fill="outline"
          icon="phone_android"
          label={t("ሞባይል ጨምር", "Add wallet")}
          testId="set-wallet-add"
          onClick={() => fireAndForget(addWallet())}
        />
      </div>
    </Section>
  );
}

/**
 * Only `ShopInfo` works on the form and waits for Save; categories and channels write to the store
 * at once. Neither they nor the logo are part of `shopFormSource`, so changing them doesn't refill
 * the form, and shop details typed but not yet saved stay in the fields.
 */
export function ShopGroupBody({
  store,
  form,
  setForm,
  onSaved,
}: {
  store: ShopStore;
  form: ShopForm;
  setForm: (f: ShopForm) => void;
  onSaved: () => void;
}) {
  return (
    <>
      <ShopInfo store={store} form={form} setForm={setForm} onSaved={onSaved} />
      <Categories store={store} />
      <Channels store={store} />
    </>
  );
}
