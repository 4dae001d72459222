// The row elements the settings sheet's groups are built of: the group card that opens and closes,
// the titled sections, the rows with their badge, and the small dialogs that ask for one answer.

import { IonButton } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { tr } from "../../models/words";
import { withOpacity } from "../../theme/colors";
import { hintColor, toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon, type IconName } from "../../theme/icon";
import { DialogFrame } from "../../ui/dialog-frame";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { TextField } from "../../ui/text-field";
import "../../ui/choices.css";

/**
 * One colour gives both parts: a faint tint behind (0.18 opacity in dark, 0.1 in light) and the
 * icon itself, toned for the theme.
 */
export function RowBadge({ icon, color }: { icon: IconName; color: string }) {
  const dark = useIsDark();
  return (
    <span className="lt-set-badge" style={{ background: withOpacity(color, dark ? 0.18 : 0.1) }}>
      <Icon name={icon} size={20} color={toneForDark(color, dark)} />
    </span>
  );
}

/**
 * A component of its own so that its theme hook runs inside it; Row can then draw it conditionally
 * without breaking React's rule on hook order.
 */
export function Chev() {
  return <Icon name="chevron_right" size={20} color={hintColor(useIsDark())} />;
}

/**
 * The open state lives in the card itself, so each group opens and closes independently of the
 * others. A closed group doesn't render its children at all: they are unmounted, lose their local
 * state and can't be found by test id until the head is tapped.
 */
export function Group({
  icon,
  title,
  subtitle,
  color,
  testId,
  children,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
  /**
   * Also gives the tappable head its id, with "-head" added; the open state can be read from
   * `data-open` on the card.
   */
  testId: string;
  children: ReactNode;
}) {
  const dark = useIsDark();
  // every opening of the sheet starts with the groups collapsed
  const [open, setOpen] = useState(false);
  return (
    <div className="lt-card lt-set-group" data-testid={testId} data-open={String(open)}>
      <button
        type="button"
        className="lt-set-group-head"
        data-testid={`${testId}-head`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="lt-set-group-tile" style={{ background: toneForDark(color, dark) }}>
          <Icon name={icon} size={22} color="#FFFFFF" />
        </span>
        <span className="lt-set-text">
          <span className="lt-set-group-title">{title}</span>
          <span className="lt-set-sub lt-two-lines" style={{ color: hintColor(dark) }}>
            {subtitle}
          </span>
        </span>
        <Icon
          name="expand_more"
          size={22}
          color={hintColor(dark)}
          className={open ? "lt-set-flip" : undefined}
        />
      </button>
      {open && <div className="lt-set-group-body">{children}</div>}
    </div>
  );
}

/**
 * Draws its children directly under the title with no card around them, so conditional children
 * that are null or false leave no trace.
 */
export function Section({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="lt-set-section" data-testid={testId}>
      <div className="lt-set-section-head">
        <span className="lt-set-bar" />
        <span>{title}</span>
      </div>
      {children}
    </div>
  );
}

/**
 * Unlike Section, it puts the rows in one card with a divider before each but the first: three
 * children give two dividers. The title is upper-cased here, so callers pass it in normal case.
 */
export function CardSection({
  title,
  children,
  testId,
}: {
  title: string;
  /**
   * Must be an array, and each entry gets its own wrapper. A null or false entry still takes a
   * place and, unless it is first, a divider, so leave unwanted rows out of the array.
   */
  children: ReactNode[];
  testId?: string;
}) {
  return (
    <div className="lt-set-section" data-testid={testId}>
      <div className="lt-set-section-head">
        <span className="lt-set-bar" />
        <span>{title.toUpperCase()}</span>
      </div>
      <div className="lt-card lt-set-card">
        {children.map((c, i) => (
          // the rows are fixed in number and order
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i}>
            {i > 0 && <div className="lt-set-divider" />}
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * With `onTap` the row is a button; without it, a plain div that can't be focused or pressed. Both
 * share the same body, so they look alike apart from the chevron at the end.
 */
export function Row({
  icon,
  color,
  title,
  subtitle,
  trailing,
  onTap,
  disabled,
  testId,
  danger,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle?: string;
  /**
   * Undefined means the default, a chevron on tappable rows and nothing on others; null means
   * nothing, even on a tappable row.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Has an effect only together with `onTap`, since the plain form has no disabled state.
   */
  disabled?: boolean;
  /**
   * The subtitle, when there is one, can be found under the same id with "-sub" added.
   */
  testId: string;
  /**
   * Changes only the title's colour and weight; the badge keeps the colour passed in `color`.
   */
  danger?: boolean;
}) {
  const dark = useIsDark();
  // Built before the choice of wrapper. The end of the row is picked in two steps: a given
  // `trailing` wins, otherwise `onTap` decides whether a chevron is drawn.
  const body = (
    <>
      <RowBadge icon={icon} color={color} />
      <span className="lt-set-text">
        <span className="lt-set-row-title" style={danger ? { color: "#DC2626", fontWeight: 800 } : undefined}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="lt-set-sub" style={{ color: hintColor(dark) }} data-testid={`${testId}-sub`}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing === undefined ? onTap ? <Chev /> : null : trailing}
    </>
  );
  // The test is on `onTap`, not on `disabled`: a disabled row with a handler remains a button, so
  // assistive technology still hears it as one.
  if (onTap === undefined)
    return (
      <div className="lt-set-row" data-testid={testId}>
        {body}
      </div>
    );
  return (
    <button type="button" className="lt-set-row" data-testid={testId} disabled={disabled} onClick={onTap}>
      {body}
    </button>
  );
}

/** A choice card of the small dialogs: highlighted with a check when it is the present value. */
export function OptionCard({
  icon,
  label,
  sub,
  on,
  testId,
  onTap,
}: {
  icon: IconName;
  label: string;
  sub?: string;
  /**
   * Set by the caller for each card; the card doesn't know its neighbours, so keeping a single one
   * marked is up to the dialog.
   */
  on: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`lt-option${on ? " lt-option-on" : ""}`}
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
      <span className="lt-option-label">
        {label}
        {sub !== undefined && <span className="lt-option-sub">{sub}</span>}
      </span>
      {on && <Icon name="check_circle" size={20} color="var(--lt-primary)" />}
    </button>
  );
}

/** A dialog title with its close button, which answers nothing. */
export function DialogHead({ title, onClose }: { title: string; onClose: () => void }) {
  // The button only calls `onClose`; the dialog that draws this head decides what closing resolves
  // to.
  return (
    <div className="lt-set-dialog-head">
      <h2 className="lt-dialog-title">{title}</h2>
      <button type="button" className="lt-icon-button" aria-label={tr("ተመለስ")} onClick={onClose}>
        <Icon name="close" size={22} />
      </button>
    </div>
  );
}

/**
 * Keeps the text as typed and trims it only on OK, so " 2580 " is answered as "2580". Cancel
 * closes without a value. OK is never disabled: an empty field answers "", which callers can tell
 * from the undefined of a cancel.
 */
function NameDialog({
  ctl,
  title,
  label,
  okLabel,
  words,
  obscure,
}: {
  ctl: OverlayControl<string>;
  title: string;
  label: string;
  okLabel: string;
  /**
   * Asks for capitalised words on the plain field; it has no effect when `obscure` is set.
   */
  words: boolean;
  /**
   * Swaps the plain field for a password input. Its numeric mode only suggests a keyboard and
   * doesn't stop letters, so the caller has to check the text.
   */
  obscure: boolean;
}) {
  // Starts empty with each dialog, so a text typed earlier, a PIN included, isn't offered again.
  const [text, setText] = useState("");
  return (
    <DialogFrame
      testId="name-dialog"
      title={title}
      actions={
        <>
          <IonButton fill="clear" data-testid="name-dialog-cancel" onClick={() => ctl.close()}>
            {tr("ተመለስ")}
          </IonButton>
          <IonButton data-testid="name-dialog-ok" onClick={() => ctl.close(text.trim())}>
            {okLabel}
          </IonButton>
        </>
      }
    >
      {obscure ? (
        <div className="lt-field-wrap">
          <label className="lt-field-label" htmlFor="lt-owner-pin">
            {label}
          </label>
          <div className="lt-field">
            <input
              id="lt-owner-pin"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              data-testid="name-dialog-field"
              value={text}
              onChange={(e) => setText(e.currentTarget.value)}
            />
          </div>
        </div>
      ) : (
        <TextField
          label={label}
          value={text}
          onChange={setText}
          testId="name-dialog-field"
          autoCapitalize={words ? "words" : undefined}
          autoFocus
        />
      )}
    </DialogFrame>
  );
}

/** Asks for one text; answers it trimmed, or undefined when cancelled or dismissed. */
export function askText(
  title: string,
  label: string,
  okLabel: string,
  options: { words?: boolean; obscure?: boolean } = {},
): Promise<string | undefined> {
  // Both options default to false, which gives a visible field without word capitals. The promise
  // carries whatever the dialog's control is closed with.
  return openDialog<string>(
    (ctl) => (
      <NameDialog
        ctl={ctl}
        title={title}
        label={label}
        okLabel={okLabel}
        words={options.words ?? false}
        obscure={options.obscure ?? false}
      />
    ),
    { name: "name dialog", testId: "name-modal" },
  );
}
