// The first screen of every start: the logo, the name and a short progress bar. It reports
// `onDone` once: after 1850 ms, or at once on a tap.

import { useEffect, useRef } from "react";
import { t } from "../models/words";
import { AppTheme, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon, type IconName } from "../theme/icon";
import { BrandLogo } from "./brand-logo";
import "./splash-screen.css";

/** How long the splash stays without a tap; the animation ends 200 ms before. */
export const SPLASH_MS = 1850;

/**
 * The border is the text colour at 0.18 opacity, so a caller chooses only `color` and
 * `background`.
 */
function FeaturePill({
  icon,
  label,
  color,
  background,
}: {
  icon: IconName;
  label: string;
  color: string;
  background: string;
}) {
  return (
    <span className="lt-pill" style={{ color, background, borderColor: withOpacity(color, 0.18) }}>
      <Icon name={icon} size={16} color={color} />
      {label}
    </span>
  );
}

/**
 * Pure decoration, hidden from screen readers. The glow fades to the brand colour at zero opacity,
 * so its hue stays the same out to the edge.
 */
function Backdrop({ brand, dark }: { brand: string; dark: boolean }) {
  const ring = withOpacity(brand, dark ? 0.08 : 0.07);
  return (
    <div className="lt-splash-backdrop" aria-hidden="true">
      <div
        className="lt-fill"
        style={{
          background: `radial-gradient(circle 75cqmin at 50% 44%, ${withOpacity(brand, dark ? 0.14 : 0.09)}, ${withOpacity(brand, 0)})`,
        }}
      />
      <span className="lt-ring" style={{ left: "90%", top: "8%", width: "76%", borderColor: ring }} />
      <span className="lt-ring" style={{ left: "90%", top: "8%", width: "48%", borderColor: ring }} />
      <span className="lt-ring" style={{ left: "10%", top: "92%", width: "84%", borderColor: ring }} />
    </div>
  );
}

/**
 * The timer and a tap or key press both end in `finish`, which lets only the first through to
 * `onDone`. The bookkeeping lives in refs because none of it affects what is drawn. Unmounting
 * cancels the timer without calling `onDone`.
 */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  const dark = useIsDark();
  const brand = dark ? AppTheme.brandBright : AppTheme.brand;
  // A ref rather than state: a second tap sees the change at once, without waiting for a render.
  const done = useRef(false);
  const onDoneRef = useRef(onDone);
  // Refreshed on every render, so a timer started at mount still calls the newest callback when
  // the parent passes a new one.
  onDoneRef.current = onDone;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only the function from the first render is kept, so its identity never changes and the effect
  // below does not restart the delay on a re-render. It can safely be that old because it reads
  // everything through refs.
  const finish = useRef(() => {
    if (done.current) return;
    // Set before the callback runs, so a call to `finish` from inside `onDone` returns early.
    done.current = true;
    // After a tap at 400 ms this cancels the remaining 1450 ms; when the timer itself got here,
    // clearing it does nothing.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    onDoneRef.current();
  }).current;

  useEffect(() => {
    timer.current = setTimeout(finish, SPLASH_MS);
    // `done` stays false here, so an effect that is run again, as React's StrictMode does in
    // development, starts a fresh full delay.
    return () => {
      // Replaced before the delay ended: the delay finds nothing to do.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [finish]);

  const title = dark ? "#F8FAFC" : "#0F172A";
  // Shared by the tagline, the three feature pills and the version label, so they keep one tint in
  // either theme.
  const pillBg = withOpacity(brand, dark ? 0.14 : 0.08);
  return (
    <div
      className={`lt-splash${dark ? " lt-splash-dark" : ""}`}
      data-testid="splash"
      onClick={finish}
      onKeyDown={finish}
      role="button"
      tabIndex={0}
    >
      <Backdrop brand={brand} dark={dark} />
      <div className="lt-splash-top lt-splash-fade">
        <span className="lt-tagline" style={{ color: brand, background: pillBg }}>
          <span className="lt-dot" style={{ background: brand }} />
          {t("የሽያጭ እና የክምችት መቆጣጠሪያ", "POINT OF SALE & INVENTORY")}
        </span>
      </div>
      <div className="lt-splash-center lt-splash-fade">
        <div className="lt-splash-grow">
          <span
            className="lt-splash-logo-card"
            style={{
              background: dark ? "#1E293B" : "#FFFFFF",
              borderColor: dark ? "rgba(255,255,255,0.08)" : "#E2E8F0",
              boxShadow: `0 14px 36px ${withOpacity(brand, dark ? 0.3 : 0.22)}`,
            }}
          >
            <BrandLogo size={88} radius={22} shadow={false} />
          </span>
          <h1 className="lt-splash-name" data-testid="splash-name">
            <span style={{ color: title }}>Lumo </span>
            <span style={{ color: brand }}>Tillvane</span>
          </h1>
          <p className="lt-splash-line lt-title-font" style={{ color: dark ? "#CBD5E1" : "#334155" }}>
            {t("ሱቅዎን በቀላሉ ያስተዳድሩ", "Manage your shop easily")}
          </p>
          <div className="lt-splash-pills">
            <FeaturePill icon="point_of_sale" label={t("ሽያጭ", "Sales")} color={brand} background={pillBg} />
            <FeaturePill icon="inventory_2" label={t("ክምችት", "Stock")} color={brand} background={pillBg} />
            <FeaturePill icon="bar_chart" label={t("ሪፖርት", "Reports")} color={brand} background={pillBg} />
          </div>
          <div className="lt-splash-track" style={{ background: withOpacity(brand, 0.14) }}>
            <div className="lt-splash-bar" data-testid="splash-progress" style={{ background: brand }} />
          </div>
        </div>
      </div>
      <div className="lt-splash-bottom lt-splash-fade">
        <span className="lt-version" style={{ color: brand, background: pillBg }}>
          v1.2.0
        </span>
      </div>
    </div>
  );
}
