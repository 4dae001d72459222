// The settings sheet: the one place where every setting of the shop and of the app is reached,
// in groups that open and close, with the shop's banner on top and the app's card at the end.

import { IonButton } from "@ionic/react";
import { useState } from "react";
import { t, tr } from "../../models/words";
import { fireAndForget } from "../../platform/debug-log";
import { LocalStorage } from "../../services/storage/local-storage";
import { ShopRegistry } from "../../services/storage/shop-registry";
import { UserService } from "../../services/access/user-service";
import { APP_VERSION } from "../../services/cloud/server-link";
import type { ShopStore } from "../../services/ledger/shop-store";
import { ShopTypes } from "../../services/ledger/shop-types";
import { LocaleService } from "../../services/text/locale-service";
import { AppTheme, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon } from "../../theme/icon";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { useShopStore } from "../../ui/use-shop-store";
import { showAboutSheet } from "../help/about-sheet";
import { showHelpSheet } from "../help/help-sheet";
import { showPrivacyPolicySheet } from "../help/privacy-sheet";
import { copyAndSay } from "../sales/receipt-actions";
import { showShopsSheet } from "../shops/shops-sheet";
import { showSupportSheet } from "../support/support-sheet";
import { checkForUpdates, VERSION_LABEL } from "../updater/app-updater";
import { type ExcelKind, loadExcelShare } from "./excel-export-link";
import { LookGroupBody } from "./look-group";
import { SecurityGroupBody } from "./security-group";
import { CardSection, Group, Row, Section } from "./settings-kit";
import { goalText, settingsView, shopFormSource } from "./settings-rules";
import { type ShopForm, ShopGroupBody, useLogoUrl } from "./shop-group";
import "./settings.css";
import "../../ui/icon-text-button.css";

/**
 * Used twice: as the subtitle of the "about" row and in the footer, where APP_VERSION follows it.
 */
const MAKER_CREDIT = "Made in Addis Ababa by the Lumo Tillvane team";

/**
 * Takes name, type and logo from the store on each drawing, so it shows stored details and not
 * what is being typed in the shop form. `canManage` governs the shops button alone; the rest of
 * the banner is the same for each user.
 */
function Banner({ store, canManage }: { store: ShopStore; canManage: boolean }) {
  const dark = useIsDark();
  const type = ShopTypes.byId(store.shopType);
  // Null also while the file is still being read, so the tile with the shop type's icon stands in
  // first and gives way to the picture once it is loaded.
  const logo = useLogoUrl(store.shopLogoPath);
  return (
    <div className={`lt-set-banner${dark ? "" : " lt-set-banner-shadow"}`} data-testid="set-banner">
      {logo !== null ? (
        <img className="lt-set-logo" src={logo} alt="" data-testid="set-banner-logo" />
      ) : (
        <span
          className="lt-set-logo lt-set-type-tile"
          data-testid="set-banner-type"
          style={{ background: `linear-gradient(135deg, ${AppTheme.brand}, ${AppTheme.brandBright})` }}
        >
          <Icon name={type.icon} size={26} color="#FFFFFF" />
        </span>
      )}
      <span className="lt-set-text">
        <span className="lt-set-banner-name lt-one-line" data-testid="set-banner-name">
          {store.shopName}
        </span>
        <span className="lt-set-type-chip">{type.label}</span>
      </span>
      {canManage && (
        <IonButton
          fill="solid"
          color="light"
          data-testid="set-banner-shops"
          onClick={() => fireAndForget(showShopsSheet(store))}
        >
          <Icon name="swap_horiz" size={18} className="lt-btn-icon" />
          {t("ሱቆች", "Shops")}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Takes the place of the Shop group: `settingsView` sets `sellerNotice` and `shopGroup` from the
 * same flag with opposite signs, so exactly one of the two is drawn.
 */
function SellerNotice() {
  return (
    <div className="lt-card lt-set-seller" data-testid="set-seller-notice">
      <span className="lt-set-badge" style={{ background: withOpacity("#D97706", 0.16) }}>
        <Icon name="lock" size={20} color="#D97706" />
      </span>
      <span className="lt-set-text">
        <span className="lt-set-row-title">{tr("ሻጭ ሁነታ")}</span>
        <span className="lt-set-sub">
          {t(
            "የሱቅ መረጃ፣ ቀለም፣ ተጠቃሚዎች እና Backup ለባለቤቱ ብቻ ናቸው።",
            "The shop's information, colour, users and backup are for the owner only.",
          )}
        </span>
      </span>
    </div>
  );
}

/** The group's rows: the CSV texts to the clipboard, the workbooks to the share sheet. */
export function ExportRows({ store }: { store: ShopStore }) {
  // Shared by both kinds of export. Each ends after an await, and by then the user may have closed
  // the sheet.
  const stillShown = useStillShown();
  // A clipboard that refuses the text must not be reported as copied: the owner would paste
  // whatever was there before.
  const copy = (text: string) => copyAndSay(text, LocaleService.exportCopied, stillShown);
  // The success message comes last, after both awaits: if loading or sharing rejects, the function
  // ends there and nothing is reported as shared. The share itself runs on even when the sheet
  // closes meanwhile; only the message is dropped then.
  const excel = async (kind: ExcelKind) => {
    // Asked for inside the tap handler, so drawing the rows doesn't wait for the workbook code.
    const share = await loadExcelShare();
    await share(kind, store);
    if (stillShown()) AppFeedback.success(LocaleService.exportShared);
  };
  // Builds one workbook row. `kind` both picks the export and names the test id: "sales" gives
  // `set-export-sales-excel`. A new kind has to be part of `ExcelKind`, or the call doesn't
  // compile.
  const excelRow = (
    kind: ExcelKind,
    title: string,
    icon: "receipt_long" | "inventory_2" | "people" | "payments",
  ) => (
    <Row
      key={kind}
      icon={icon}
      color="#16A34A"
      title={title}
      testId={`set-export-${kind}-excel`}
      onTap={() => fireAndForget(excel(kind))}
    />
  );
  // The CSV texts are built inside the tap handlers, not while drawing, so a copy holds the
  // store's data at the moment of the tap.
  return (
    <Section title={LocaleService.export} testId="set-export">
      <Row
        icon="description"
        color="#2563EB"
        title={LocaleService.exportSalesCsv}
        testId="set-export-sales-csv"
        onTap={() => fireAndForget(copy(store.exportSalesCsv()))}
      />
      <Row
        icon="description"
        color="#2563EB"
        title={LocaleService.exportProductsCsv}
        testId="set-export-products-csv"
        onTap={() => fireAndForget(copy(store.exportProductsCsv()))}
      />
      {excelRow("sales", LocaleService.exportSalesExcel, "receipt_long")}
      {excelRow("products", LocaleService.exportProductsExcel, "inventory_2")}
      {excelRow("customers", LocaleService.exportCustomersExcel, "people")}
      {excelRow("expenses", t("ወጪ Excel", "Expenses Excel"), "payments")}
    </Section>
  );
}

/**
 * Takes neither the store nor the view: these rows are the same for sellers and owners. They are
 * handed over as an array, which is why each carries its own `key`.
 */
function AboutCard() {
  // Handed to the update check as a function, so that it can ask at any later moment whether this
  // card is still there, and not rely on an answer from the time of the tap.
  const stillShown = useStillShown();
  return (
    <CardSection title={LocaleService.aboutApp} testId="set-about">
      {[
        <Row
          key="support"
          icon="support_agent"
          color="#0EA5E9"
          title={t("አስተያየት / ድጋፍ", "Feedback / Support")}
          subtitle={t(
            "ችግር፣ ሀሳብ ወይም አስተያየት ይላኩ፤ መልስ ያግኙ",
            "Send a problem, idea or comment and get an answer",
          )}
          testId="set-support"
          onTap={() => fireAndForget(showSupportSheet())}
        />,
        <Row
          key="help"
          icon="help"
          color="#7C3AED"
          title={t("እገዛ / Help", "Help")}
          subtitle={t("አጠቃቀም እና ማብራሪያ", "How to use the app")}
          testId="set-help"
          onTap={() => fireAndForget(showHelpSheet())}
        />,
        <Row
          key="update"
          icon="system_update"
          color="#0F766E"
          title={t("ዝማኔ ፈልግ", "Check for updates")}
          subtitle={VERSION_LABEL}
          testId="set-updates"
          onTap={() => fireAndForget(checkForUpdates(stillShown))}
        />,
        <Row
          key="about"
          icon="info"
          color="#475569"
          title={tr("ስለ እኛ / About")}
          subtitle={MAKER_CREDIT}
          testId="set-about-us"
          onTap={() => fireAndForget(showAboutSheet())}
        />,
        <Row
          key="privacy"
          icon="shield"
          color="#16A34A"
          title={tr("የግላዊነት ፖሊሲ")}
          testId="set-privacy"
          onTap={() => fireAndForget(showPrivacyPolicySheet())}
        />,
      ]}
    </CardSection>
  );
}

/**
 * Turns the stored details into what the fields hold. Goals become text through `goalText`: 2500
 * fills the field with "2500", while 0 leaves it empty, and `parseGoal` reads an empty field back
 * as 0.
 */
function initialForm(store: ShopStore): ShopForm {
  return {
    name: store.shopName,
    phone: store.shopPhone,
    address: store.shopAddress,
    weekGoal: goalText(store.weeklySalesGoal),
    monthGoal: goalText(store.monthlySalesGoal),
    goalType: store.goalType,
  };
}

/**
 * Owns the shop form for the whole sheet and decides once per drawing, through `settingsView`,
 * what the groups below may show. The form lives here and not in the Shop group, so the check
 * against the store's details runs whichever group is open.
 */
function SettingsBody({ store, onSignedOut }: { store: ShopStore; onSignedOut: () => void }) {
  // Called for its effect, not for a result. The comparison of sources below happens only while
  // drawing, so a change in the store has to lead to a new drawing to be noticed.
  useShopStore(store);
  // A Save must never write one shop's details into another: when the store comes to hold other
  // details than the form was filled from, the form is filled again.
  const source = shopFormSource(ShopRegistry.currentShopId, store);
  // Form and source sit in one state value so that they change together; kept apart, the form of
  // one shop could be paired with the source of another. The initialiser function runs on the
  // first drawing only.
  const [held, setHeld] = useState(() => ({ source, form: initialForm(store) }));
  let form = held.form;
  // Setting state while drawing makes React draw this component again at once, before its
  // children. The next pass finds equal sources and stops. Example: the form was filled for shop
  // "a" and the current shop is now "b": the sources differ, the form is filled from the store and
  // held with b's source. Text typed but not saved is dropped by this.
  if (held.source !== source) {
    // The local variable is replaced too, so the rest of this pass already works with the new
    // details and not with the old form.
    form = initialForm(store);
    setHeld({ source, form });
  }
  // Replaces the form and keeps whatever source is held at that moment. The source must not move
  // with typing, since it stands for the stored details and not for the text in the fields.
  const setForm = (f: ShopForm) => setHeld((h) => ({ ...h, form: f }));
  // what the form saved is its own source: the typed text stays as typed until the sheet closes
  const saved = () => setHeld((h) => ({ ...h, source: shopFormSource(ShopRegistry.currentShopId, store) }));
  // The number itself is never read; raising it is only a way to have the sheet drawn again.
  const [, setTick] = useState(0);
  const stillShown = useStillShown();
  // For the security group, whose switches change things read below straight from `UserService`
  // and `LocalStorage`. Those are plain reads and not React state, so without a new drawing the
  // old rows would stay.
  const rebuild = () => {
    if (stillShown()) setTick((n) => n + 1);
  };
  const canManage = UserService.canManageUsers;
  const multi = UserService.multiUserEnabled;
  // Computed anew on each drawing, never stored. Example: an owner with multi-user mode off and a
  // PIN set gets `pinRow` "change" and `autoLock` true, while `manageUsers` and `signOut` are
  // false. With the mode on, `pinRow` becomes null and `autoLock` stays true.
  const view = settingsView({
    canManage,
    multiUser: multi,
    signedIn: multi && UserService.currentUser !== undefined,
    hasPin: LocalStorage.hasPin,
  });
  return (
    <div className="lt-set" data-testid="settings-sheet" data-manage={String(canManage)}>
      <SheetHeader title={t("ቅንብሮች", "Settings")} />
      <Banner store={store} canManage={view.shopsButton} />
      {view.sellerNotice && <SellerNotice />}
      {view.shopGroup && (
        <Group
          icon="storefront"
          color="#0F766E"
          title={t("ሱቅ", "Shop")}
          subtitle={t("የሱቅ መረጃ፣ ስልክ፣ አድራሻ፣ Logo እና የወጪ ምድቦች", "Shop details, logo, expense categories")}
          testId="set-group-shop"
        >
          <ShopGroupBody store={store} form={form} setForm={setForm} onSaved={saved} />
        </Group>
      )}
      <Group
        icon="palette"
        color="#7C3AED"
        title={t("መልክ እና ቋንቋ", "Look & language")}
        subtitle={t(
          "ቀለም፣ ጨለማ ሁነታ፣ ቋንቋ፣ ቀን መቁጠሪያ፣ የሱቅ ዓይነት",
          "Colour, dark mode, language, calendar, shop type",
        )}
        testId="set-group-look"
      >
        <LookGroupBody store={store} canManage={view.lookEditable} />
      </Group>
      <Group
        icon="shield"
        color="#2563EB"
        title={t("ተጠቃሚዎች እና ደህንነት", "Users & security")}
        subtitle={t("ሱቆች፣ ተጠቃሚዎች፣ PIN እና Backup", "Shops, users, PIN, backup")}
        testId="set-group-security"
      >
        <SecurityGroupBody store={store} view={view} rebuild={rebuild} onSignedOut={onSignedOut} />
      </Group>
      <Group
        icon="upload_file"
        color="#16A34A"
        title={t("መረጃ ላክ", "Export data")}
        subtitle={t("CSV እና Excel", "CSV and Excel")}
        testId="set-group-export"
      >
        {view.exportRows && <ExportRows store={store} />}
      </Group>
      <AboutCard />
      <footer className="lt-set-footer">
        <span className="lt-set-footer-name">Lumo Tillvane</span>
        <span className="lt-set-footer-credit">
          {MAKER_CREDIT} · {APP_VERSION}
        </span>
      </footer>
    </div>
  );
}

/** Opens the settings sheet; `onSignedOut` runs once after a sign-out inside it, once it has closed. */
export async function showSettingsSheet(store: ShopStore, onSignedOut: () => void): Promise<void> {
  // The same store object serves the sheet for as long as it is open. A switch to another shop
  // therefore arrives as changed contents and a changed `ShopRegistry.currentShopId`, not as a new
  // prop, and that is why the shop id is part of the form's source.
  await openSheet<void>(() => <SettingsBody store={store} onSignedOut={onSignedOut} />, {
    name: "settings sheet",
    testId: "settings-modal",
  });
}
