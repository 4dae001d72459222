// The small kit that gives every tab screen and sheet the same look. None of these hold data or
// touch storage: each shows what its parameters give.

import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { openOverlay, useOverlay } from "../../app/overlays";
import { readNumber } from "../../models/numbers";
import { LocaleService } from "../../services/locale-service";
import { withOpacity } from "../../theme/colors";
import { accentColor, hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";

/** The title row at the top of a bottom sheet, with a close button that closes it without a result. */
export function SheetHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const ctl = useOverlay();
  return (
    <div className="lt-sheet-header" data-testid="sheet-header">
      <SheetTitle title={title} />
      {trailing}
      {ctl && (
        <button
          type="button"
          className="lt-icon-button lt-close-button"
          data-testid="sheet-close"
          aria-label={LocaleService.t("ዝጋ", "Close")}
          onClick={() => ctl.close(undefined)}
        >
          <Icon name="close" size={18} />
        </button>
      )}
    </div>
  );
}

/** The sheet title alone, for sheets that lay out their own header row. */
export function SheetTitle({ title }: { title: string }) {
  return (
    <h2 className="lt-sheet-title lt-title-font" data-testid="sheet-title">
      {title}
    </h2>
  );
}

/** The header of a tab screen. */
export function PageHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="lt-page-header" data-testid="page-header">
      <div className="lt-page-header-text">
        <h1 className="lt-title-font">{title}</h1>
        <p className="lt-muted">{subtitle}</p>
      </div>
      {trailing}
    </div>
  );
}

/** A one-line search field; `onChanged` gets the whole text after every edit, without delay. */
export function SearchBox({
  hint,
  onChanged,
  testId = "search-box",
}: {
  hint: string;
  onChanged: (text: string) => void;
  testId?: string;
}) {
  return (
    <label className="lt-field lt-search">
      <Icon name="search" size={20} color="var(--lt-muted)" />
      <input
        type="search"
        data-testid={testId}
        placeholder={hint}
        enterKeyHint="search"
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
    </label>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The placeholder of an empty list; its button only when both a label and a callback are given. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const dark = useIsDark();
  const brand = accentColor(dark);
  return (
    <div className="lt-empty" data-testid="empty-state">
      <span className="lt-empty-icon" style={{ background: withOpacity(brand, 0.12) }}>
        <Icon name={icon} size={34} color={brand} />
      </span>
      <p className="lt-empty-title">{title}</p>
      {message && <p className="lt-empty-message">{message}</p>}
      {actionLabel && onAction && (
        <button type="button" className="lt-filled-button" data-testid="empty-action" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** One line of text, shrunk (never grown) to fit its box. */
export function FitText({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const need = i.scrollWidth;
      const have = o.clientWidth;
      setScale(need > have && need > 0 ? have / need : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    return () => ro.disconnect();
  });
  return (
    <span ref={outer} className={`lt-fit ${className ?? ""}`} style={style}>
      <span
        ref={inner}
        className="lt-fit-inner"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </span>
    </span>
  );
}

export interface FigureCardProps {
  title: string;
  value: string;
  icon: IconName;
  color: string;
}

/** A dashboard figure card. */
export function MetricCard({ title, value, icon, color }: FigureCardProps) {
  const dark = useIsDark();
  const tone = toneForDark(color, dark);
  return (
    <div className="lt-card lt-metric" data-testid="metric-card">
      <div className="lt-metric-top">
        <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.22 : 0.12) }}>
          <Icon name={icon} size={20} color={tone} />
        </span>
        <span className="lt-metric-bar" style={{ background: tone }} />
      </div>
      <FitText className="lt-figure lt-tabular">{value}</FitText>
      <span className="lt-one-line" style={{ color: hintColor(dark) }}>
        {title}
      </span>
    </div>
  );
}

/** The figure card at the top of a list screen. */
export function SummaryCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}) {
  const dark = useIsDark();
  const tone = toneForDark(color, dark);
  return (
    <div className="lt-card lt-summary" data-testid="summary-card">
      <span className="lt-summary-bar" style={{ background: tone }} />
      <span className="lt-tile" style={{ background: withOpacity(color, dark ? 0.22 : 0.12) }}>
        <Icon name={icon} size={20} color={tone} />
      </span>
      <span className="lt-summary-text">
        <span className="lt-one-line" style={{ color: hintColor(dark), fontSize: 12.5 }}>
          {label}
        </span>
        <FitText className="lt-figure lt-tabular">{value}</FitText>
      </span>
    </div>
  );
}

export interface DeviceFacts {
  reducedMotion: boolean;
  /** The screen's shorter side in CSS pixels. */
  shortSide: number;
  pixelRatio: number;
}

/** Weak phones and users who asked for less motion get no entry animations. */
export function isLowEnd(f: DeviceFacts): boolean {
  if (f.reducedMotion) return true;
  return f.shortSide * f.pixelRatio <= 720 && f.pixelRatio <= 2.1;
}

export function lowEndDevice(): boolean {
  if (typeof window === "undefined") return true;
  const reducedMotion =
    typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  const s = window.screen;
  const shortSide = s ? Math.min(s.width, s.height) : Math.min(window.innerWidth, window.innerHeight);
  return isLowEnd({ reducedMotion, shortSide, pixelRatio: window.devicePixelRatio || 1 });
}

/** The child fading in and rising 16 px, each index 70 ms later than the one before. */
export function FadeSlideIn({ children, index = 0 }: { children: ReactNode; index?: number }) {
  const [still] = useState(lowEndDevice);
  if (still) return <>{children}</>;
  return (
    <div className="lt-fade-slide" data-testid="fade-slide-in" style={{ animationDelay: `${70 * index}ms` }}>
      {children}
    </div>
  );
}

/** The painted layer behind the dashboard's hero card; fills its parent and lets touches through. */
export function HeroBackdrop({ color }: { color: string }) {
  return (
    <div className="lt-hero-backdrop" aria-hidden="true">
      <div
        className="lt-fill"
        style={{
          background: `radial-gradient(circle 110cqmin at 92.5% 12.5%, ${withOpacity(color, 0.28)}, ${withOpacity(color, 0)})`,
        }}
      />
      <span
        className="lt-disc"
        style={{ left: "92%", top: "12%", width: "72%", background: "rgba(255,255,255,0.045)" }}
      />
      <span
        className="lt-disc"
        style={{ left: "92%", top: "12%", width: "44%", background: "rgba(255,255,255,0.05)" }}
      />
      <span
        className="lt-disc"
        style={{ left: "12%", top: "105%", width: "56%", background: "rgba(0,0,0,0.08)" }}
      />
    </div>
  );
}

export interface AppMenuEntry<T> {
  icon: IconName;
  label: string;
  value: T;
  color?: string;
  destructive: boolean;
}

/** One entry of a pop-up menu, answering `value` when chosen. */
export function appMenuItem<T>(
  icon: IconName,
  label: string,
  value: T,
  opts: { color?: string; destructive?: boolean } = {},
): AppMenuEntry<T> {
  return { icon, label, value, color: opts.color, destructive: opts.destructive ?? false };
}

/** The colour of an entry: red when destructive, else its colour toned for the dark theme, else the accent. */
export function menuEntryColor(entry: AppMenuEntry<unknown>, dark: boolean): string {
  if (entry.destructive) return "#EF4444";
  if (entry.color) return toneForDark(entry.color, dark);
  return accentColor(dark);
}

function AppMenu<T>({ entries, choose }: { entries: readonly AppMenuEntry<T>[]; choose: (v: T) => void }) {
  const dark = useIsDark();
  return (
    <div role="menu" data-testid="app-menu">
      {entries.map((e) => {
        const c = menuEntryColor(e, dark);
        return (
          <button
            key={`${e.icon}|${e.label}`}
            type="button"
            role="menuitem"
            className="lt-menu-item"
            data-testid="app-menu-item"
            style={e.destructive ? { color: c } : undefined}
            onClick={() => choose(e.value)}
          >
            <span className="lt-menu-tile" style={{ background: withOpacity(c, 0.12) }}>
              <Icon name={e.icon} size={18} color={c} />
            </span>
            <span className="lt-one-line" style={{ fontWeight: 700 }}>
              {e.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Opens a pop-up menu at a tap (or element) and answers the chosen value, or undefined. */
export function showAppMenu<T>(
  anchor: Event | { nativeEvent: Event } | HTMLElement,
  entries: readonly AppMenuEntry<T>[],
): Promise<T | undefined> {
  return openOverlay<T>((ctl) => <AppMenu entries={entries} choose={(v) => ctl.close(v)} />, {
    kind: "menu",
    anchor,
    name: "menu",
  });
}

/** The feature tags of a shop type as small chips; nothing for a type without tags. */
export function FeatureTags({
  type,
  selected,
}: {
  type: { featureTags: readonly string[] };
  selected: boolean;
}) {
  const dark = useIsDark();
  const tags = type.featureTags;
  if (tags.length === 0) return <span className="lt-feature-tags-empty" />;
  const c = selected ? accentColor(dark) : "#64748B";
  return (
    <span className="lt-feature-tags" data-testid="feature-tags">
      {tags.map((t) => (
        <span key={t} className="lt-feature-tag" style={{ color: c, background: withOpacity(c, 0.12) }}>
          {t}
        </span>
      ))}
    </span>
  );
}

export function featureTagsWrap(type: { featureTags: readonly string[] }, selected: boolean): ReactNode {
  return <FeatureTags type={type} selected={selected} />;
}

// The bottom inset of a sheet: the keyboard over the page, or the system's own bar.

let safeBottomProbe: HTMLElement | null = null;

function safeAreaBottom(): number {
  if (typeof document === "undefined") return 0;
  if (!safeBottomProbe) {
    safeBottomProbe = document.createElement("div");
    safeBottomProbe.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom,0px)";
    document.body.appendChild(safeBottomProbe);
  }
  return safeBottomProbe.getBoundingClientRect().height;
}

function keyboardInset(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** The larger of the keyboard's height over the page and the system's bottom inset, in CSS pixels. */
export function sheetBottomInset(): number {
  return Math.max(keyboardInset(), safeAreaBottom());
}

function subscribeViewport(l: () => void): () => void {
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener("resize", l);
  vv.addEventListener("scroll", l);
  return () => {
    vv.removeEventListener("resize", l);
    vv.removeEventListener("scroll", l);
  };
}

/** `sheetBottomInset`, re-rendering the caller when the keyboard opens or closes. */
export function useSheetBottomInset(): number {
  return useSyncExternalStore(subscribeViewport, sheetBottomInset, () => 0);
}

/** A height grown with the user's text size (the root font size against the default 16 px). */
export function scaledHeight(height: number): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return height;
  const size = getComputedStyle(document.documentElement).fontSize;
  const px = readNumber(size.endsWith("px") ? size.slice(0, -2) : size);
  return px !== null && px > 0 ? (height * px) / 16 : height;
}
