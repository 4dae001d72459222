// Test page for the shell kit: theme and palettes, toasts, the confirm dialog, sheets and menus
// through the overlay registry, the shared components, the suggest field and the splash.
// The query picks the language ("lang"), the theme ("theme") and the accent ("accent").

import { IonApp, IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppFeedback, ToastHost } from "../../../src/ui/app-feedback";
import { closeAllOverlays, OverlayHost, openSheet, useStillShown } from "../../../src/ui/overlays";
import { BrandLogo } from "../../../src/ui/brand-logo";
import { appMenuItem, showAppMenu } from "../../../src/ui/app-menu";
import { EmptyState } from "../../../src/ui/empty-state";
import { FadeSlideIn } from "../../../src/ui/fade-slide-in";
import { featureTagsWrap } from "../../../src/ui/feature-tags";
import { HeroBackdrop } from "../../../src/ui/hero-backdrop";
import { MetricCard } from "../../../src/ui/metric-card";
import { PageHeader } from "../../../src/ui/page-header";
import { SearchBox } from "../../../src/ui/search-box";
import { SheetHeader } from "../../../src/ui/sheet-header";
import { SummaryCard } from "../../../src/ui/summary-card";
import { showConfirmDialog } from "../../../src/ui/confirm-dialog";
import { SplashScreen } from "../../../src/ui/splash-screen";
import { SuggestField } from "../../../src/ui/suggest-field";
import { AccentPalette, AppTheme } from "../../../src/theme/app-theme";
import { Icon } from "../../../src/theme/icon";
import { t } from "../../../src/models/words";
import type { Area } from "../area";

/**
 * Throws while React is drawing, not in the click handler, so the failure arises inside the sheet
 * that "open-broken" opens. The return type never lets it stand as a component without returning
 * anything to draw.
 */
function Broken(): never {
  throw new Error("drawing failed on purpose");
}

/**
 * The sheet knows nothing of the page's state: "Done" passes its answer out through close, and
 * "Ask" calls nested, whose question and answer belong to openDemo.
 */
function DemoSheet({ close, nested }: { close: (v: string) => void; nested: () => void }) {
  // Gives a function, not a value, so that code running after a wait can ask about the sheet as it
  // is at that moment.
  const stillShown = useStillShown();
  const [late, setLate] = useState("");
  return (
    <div data-testid="demo-sheet">
      <SheetHeader title={t("የሙከራ ሉህ", "Demo sheet")} />
      <p>{t("ይህ ሉህ በአንድ መንገድ ተከፍቷል።", "This sheet was opened the one way.")}</p>
      <div style={{ display: "flex", gap: 8, paddingBottom: 16, flexWrap: "wrap" }}>
        <IonButton data-testid="sheet-done" onClick={() => close("done")}>
          {t("ጨርስ", "Done")}
        </IonButton>
        <IonButton fill="outline" data-testid="sheet-nested-confirm" onClick={nested}>
          {t("ጠይቅ", "Ask")}
        </IonButton>
        <IonButton
          fill="outline"
          data-testid="sheet-late"
          onClick={async () => {
            // The 600 ms leave time to close the sheet while the handler is still waiting. The
            // handler goes on after the wait either way, which is why it has to ask whether the
            // sheet is still there.
            await new Promise((r) => setTimeout(r, 600));
            setLate(stillShown() ? "shown" : "gone");
            // The sheet's own output disappears with the sheet, so the answer is also kept on
            // window, where it can still be read. Closing the sheet 200 ms after the tap should
            // leave "gone" here 400 ms later; leaving it open gives "shown" in both places.
            (window as unknown as { lateCheck: string }).lateCheck = stillShown() ? "shown" : "gone";
          }}
        >
          late
        </IonButton>
        <output>{late}</output>
      </div>
    </div>
  );
}

/**
 * Each answer starts as an empty string, which means that nothing has been answered yet and
 * differs from "false", "dismissed" and "none". The state belongs to this component, so it is lost
 * when Root puts the splash in its place.
 */
function Page({ onSplash }: { onSplash: () => void }) {
  const [confirmAnswer, setConfirmAnswer] = useState("");
  const [sheetAnswer, setSheetAnswer] = useState("");
  const [menuAnswer, setMenuAnswer] = useState("");
  const [nestedAnswer, setNestedAnswer] = useState("");
  // Only mirrors what the search box reports through onChanged; the box is given no value back, so
  // setting this state would not change its text.
  const [search, setSearch] = useState("");
  // Unlike the search text, this value goes both ways: the field shows it and reports changes to
  // it. The field's options deliberately hold awkward entries: "Drinks" and " drinks " differ only
  // in case and spaces, and one entry is empty.
  const [category, setCategory] = useState("");
  // Read anew at each drawing, but it is not React state, so a later theme change shows in the
  // palette tiles only after something else redraws the page. With no current theme the tiles take
  // the light colours.
  const dark = AppTheme.current?.dark ?? false;

  // Stays pending for as long as the sheet is open and writes the sheet's answer only after it has
  // closed. A nested question can be asked and answered in between.
  const openDemo = async () => {
    // The type argument ties the two ends together: the string given to ctl.close is what the
    // awaited call returns. A tap on "Done" therefore travels as close("done"), then r, then the
    // sheet answer "done".
    const r = await openSheet<string>(
      (ctl) => (
        <DemoSheet
          close={(v) => ctl.close(v)}
          nested={async () => {
            // The sheet is not closed first, so the dialog has to appear above an overlay that is
            // already open. Answering it leaves the sheet alone, since nothing here calls
            // ctl.close.
            const ok = await showConfirmDialog(
              t("ይቀጥል?", "Go on?"),
              t("ይህ ጥያቄ ከሉሁ በላይ ነው።", "This question is above the sheet."),
            );
            // The setter is the page's, not the sheet's, so the answer remains readable after the
            // sheet has gone.
            setNestedAnswer(String(ok));
          }}
        />
      ),
      { name: "demo sheet", testId: "demo-modal" },
    );
    // A sheet closed without a value gives null or undefined, shown as "dismissed". The ??
    // operator would keep an empty string passed to close, where || would replace it.
    setSheetAnswer(r ?? "dismissed");
  };

  return (
    <IonApp>
      <IonContent>
        <div className="kit" style={{ padding: "0 0 40px" }}>
          <PageHeader
            title={t("የመሳሪያ ስብስብ", "Shell kit")}
            subtitle={t("ገጽታ፣ ማሳወቂያዎች እና ክፍሎች", "Theme, toasts and parts")}
            trailing={<BrandLogo size={36} radius={10} />}
          />
          <div style={{ padding: "0 16px", display: "grid", gap: 12 }}>
            <SearchBox hint={t("ፈልግ…", "Search…")} onChanged={setSearch} />
            <output data-testid="search-text">{search}</output>

            <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
              <IonButton
                data-testid="toast-success"
                onClick={() => AppFeedback.success(t("ምርቱ ተጨምሯል", "Item added"))}
              >
                OK
              </IonButton>
              <IonButton
                color="danger"
                data-testid="toast-error"
                onClick={() => AppFeedback.error(t("ስህተት ተፈጥሯል", "Something went wrong"))}
              >
                !
              </IonButton>
              <IonButton
                fill="outline"
                data-testid="toast-two"
                onClick={() => {
                  // Both calls run in the same handler with no wait between them, so the second
                  // toast arrives before the first has had any time on screen. Keep the order: the
                  // second text says that it alone is shown.
                  AppFeedback.info(t("የመጀመሪያ", "First toast"));
                  AppFeedback.warning(t("ሁለተኛው ማሳወቂያ ብቻ ይታያል", "Only the second toast shows"));
                }}
              >
                ×2
              </IonButton>
              <IonButton
                fill="outline"
                data-testid="open-confirm"
                onClick={async () => {
                  // Passes a third text, "Delete", which the nested question in the demo sheet
                  // leaves out, so the page uses the dialog both with and without it.
                  const ok = await showConfirmDialog(
                    t("ይሰረዝ?", "Delete?"),
                    t("ይህ ወጪ ይሰረዛል። እርግጠኛ ነዎት?", "This expense will be deleted. Are you sure?"),
                    t("ሰርዝ", "Delete"),
                  );
                  // React draws nothing for a bare true or false, so the answer is turned into
                  // text; otherwise a refusal would look the same as no answer yet.
                  setConfirmAnswer(String(ok));
                }}
              >
                {t("ሰርዝ", "Delete")}
              </IonButton>
              <IonButton fill="outline" data-testid="open-sheet" onClick={openDemo}>
                {t("ሉህ", "Sheet")}
              </IonButton>
              <IonButton
                fill="clear"
                data-testid="open-menu"
                onClick={async (e) => {
                  // The third argument of each item is the value that comes back when it is
                  // chosen, independent of the language of its label. "Share" and "Delete" carry
                  // the same colour, but only "Delete" is marked destructive, so the two can be
                  // compared side by side.
                  const v = await showAppMenu(e, [
                    appMenuItem("tune", t("አስተካክል", "Edit"), "edit"),
                    appMenuItem("share", t("አጋራ", "Share"), "share", { color: "#2563EB" }),
                    appMenuItem("delete", t("ሰርዝ", "Delete"), "delete", {
                      color: "#2563EB",
                      destructive: true,
                    }),
                  ]);
                  // Leaving the menu without a choice gives no value, which is recorded as "none"
                  // to tell it from a menu that was never opened.
                  setMenuAnswer(v ?? "none");
                }}
              >
                <Icon name="settings" />
              </IonButton>
              <IonButton
                fill="clear"
                data-testid="open-broken"
                onClick={() => void openSheet(() => <Broken />, { name: "broken sheet" })}
              >
                bug
              </IonButton>
              <IonButton fill="clear" data-testid="open-splash" onClick={onSplash}>
                splash
              </IonButton>
              <IonButton fill="clear" data-testid="close-all" onClick={closeAllOverlays}>
                relock
              </IonButton>
            </div>
            <div data-testid="answers" className="lt-muted" style={{ fontSize: 12 }}>
              confirm=<output data-testid="confirm-answer">{confirmAnswer}</output> sheet=
              <output data-testid="sheet-answer">{sheetAnswer}</output> nested=
              <output data-testid="nested-answer">{nestedAnswer}</output> menu=
              <output data-testid="menu-answer">{menuAnswer}</output>
            </div>

            <div
              className="lt-card"
              data-testid="hero"
              style={{
                position: "relative",
                padding: 18,
                background: AppTheme.brand,
                color: "#fff",
                overflow: "hidden",
              }}
            >
              <HeroBackdrop color={AppTheme.brandBright} />
              <div style={{ position: "relative" }}>
                <div style={{ fontSize: 13, opacity: 0.85 }}>{t("የዛሬ ሽያጭ", "Today's sales")}</div>
                <div className="lt-figure lt-tabular" style={{ fontSize: 28 }}>
                  12,450 {t("ብር", "ETB")}
                </div>
              </div>
            </div>

            <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 10 }}>
              <FadeSlideIn index={0}>
                <MetricCard
                  title={t("ትርፍ", "Profit")}
                  value="3,210.50 ETB"
                  icon="bar_chart"
                  color="#16A34A"
                />
              </FadeSlideIn>
              <FadeSlideIn index={1}>
                <MetricCard
                  title={t("ያልተከፈለ ዱቤ", "Unpaid credit")}
                  value="1,234,567.25 ETB"
                  icon="account_balance_wallet"
                  color="#1E3A8A"
                />
              </FadeSlideIn>
            </div>
            <SummaryCard
              label={t("ጠቅላላ ወጪ", "Total expenses")}
              value="8,900 ETB"
              icon="point_of_sale"
              color="#DC2626"
            />

            <SuggestField
              value={category}
              onChange={setCategory}
              label={t("ምድብ", "Category")}
              options={["Drinks", " drinks ", "Bread", "bakery", "Sugar", "", "Soap", "Salt", "Rice", "Oil"]}
              testId="category"
            />
            <output data-testid="category-value">{category}</output>

            <div className="lt-card" style={{ padding: 12 }}>
              <div style={{ fontWeight: 700, marginBottom: 8 }}>{t("የሱቅ መለያ ቀለም", "Shop color")}</div>
              <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 8 }}>
                {AccentPalette.all.map((p) => (
                  <div
                    key={p.key}
                    data-testid={`palette-${p.key}`}
                    style={{ display: "flex", gap: 8, alignItems: "center" }}
                  >
                    <span
                      className="lt-tile"
                      style={{
                        background: dark ? p.brandBright : p.brand,
                        width: 30,
                        height: 30,
                        borderRadius: 9,
                      }}
                    >
                      <Icon name={p.icon} size={18} color="#fff" />
                    </span>
                    <span style={{ minWidth: 0 }}>
                      <span className="lt-one-line" style={{ fontSize: 13, fontWeight: 700 }}>
                        {p.label}
                      </span>
                      <span className="lt-one-line lt-muted" style={{ fontSize: 11 }}>
                        {p.shopHint}
                      </span>
                    </span>
                  </div>
                ))}
              </div>
              <div style={{ marginTop: 10 }}>
                {featureTagsWrap({ featureTags: [t("የማለቂያ ቀን", "Expiry"), t("የBatch ቁጥር", "Batch")] }, true)}
              </div>
            </div>

            <div className="lt-card">
              <EmptyState
                icon="inventory_2"
                title={t("እስካሁን የተመዘገበ ምርት የለም", "No products yet")}
                message={t("የመጀመሪያ ምርትዎን ያስገቡ", "Add your first item")}
                actionLabel={t("ምርት ጨምር", "Add item")}
                onAction={() => AppFeedback.info("+")}
              />
            </div>
            <div style={{ display: "flex", gap: 12, alignItems: "end" }}>
              <BrandLogo size={88} radius={22} />
              <BrandLogo size={64} radius={18} />
              <BrandLogo size={52} radius={14} src="/missing-logo.png" />
              <BrandLogo size={36} radius={10} />
            </div>
          </div>
        </div>
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}

/**
 * Shows either the page or the splash, never both. The toast host and the splash counter sit
 * outside that switch, so they stay mounted while the page is replaced.
 */
function Root() {
  const [splash, setSplash] = useState(false);
  // A count rather than a flag, so a second run of the splash can be told from the first: two
  // finished runs show 2.
  const [splashDone, setSplashDone] = useState(0);
  return (
    <>
      {splash ? (
        <SplashScreen
          onDone={() => {
            // Brings back a newly mounted page with its answers, search text and category empty
            // again. React applies this and the count in one redraw, so the page and the new
            // number appear together.
            setSplash(false);
            // Adds to the latest value instead of the one this drawing saw, so no finish is lost
            // if calls come close together.
            setSplashDone((n) => n + 1);
          }}
        />
      ) : (
        <Page onSplash={() => setSplash(true)} />
      )}
      <output data-testid="splash-done" style={{ position: "fixed", right: 0, bottom: 0, fontSize: 1 }}>
        {splashDone}
      </output>
      <ToastHost />
    </>
  );
}

export const area: Area = {
  // Takes no query and applies no theme, unlike the areas that set ownTheme. The page only reads
  // AppTheme.current, so a theme has to be in place before this first render for the dark palette
  // colours to be picked.
  async start(root) {
    createRoot(root).render(<Root />);
  },
};
