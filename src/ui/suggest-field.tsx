// A text field for names usually chosen from those already in use (product name, category, brand,
// unit): it suggests matches while the user types, lists them all in a sheet, and takes any text.

import { useMemo, useRef, useState } from "react";
import { openSheet } from "./overlays";
import { compareTextIgnoreCase } from "../models/text-order";
import { t, tr } from "../models/words";
import { Icon } from "../theme/icon";
import { SheetHeader } from "./sheet-header";
import { IconButton } from "./icon-button";
import "./suggest-field.css";

/** At most this many names are suggested while typing. */
export const SUGGESTION_LIMIT = 30;

/** Trimmed, blanks dropped, exact repeats dropped, sorted by lower-case form. */
export function prepareOptions(options: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const o of options) {
    const t = o.trim();
    if (t === "" || seen.has(t)) continue;
    seen.add(t);
    out.push(t);
  }
  return out.sort(compareTextIgnoreCase);
}

/** The suggestions for the field's text, from a prepared list. */
export function suggestionsFor(text: string, prepared: readonly string[]): string[] {
  const q = text.trim().toLowerCase();
  if (q === "" || prepared.some((p) => p.toLowerCase() === q)) return prepared.slice(0, SUGGESTION_LIMIT);
  const out: string[] = [];
  for (const p of prepared) {
    if (p.toLowerCase().includes(q)) {
      out.push(p);
      if (out.length === SUGGESTION_LIMIT) break;
    }
  }
  return out;
}

/**
 * The row highlighted in the popup: the one the user moved to; else the name the field already
 * holds, so that submitting keeps it (-1 when that name lies beyond the popup's rows); else the first.
 */
export function highlightedRow(
  text: string,
  suggestions: readonly string[],
  moved: number | null,
  prepared: readonly string[],
): number {
  if (moved !== null) return Math.min(moved, suggestions.length - 1);
  const q = text.trim().toLowerCase();
  if (q === "" || !prepared.some((p) => p.toLowerCase() === q)) return 0;
  return suggestions.findIndex((s) => s.toLowerCase() === q);
}

/** What submitting from the keyboard puts into the field while the popup shows `suggestions`. */
export function submittedName(
  text: string,
  suggestions: readonly string[],
  moved: number | null,
  prepared: readonly string[],
): string {
  const row = highlightedRow(text, suggestions, moved, prepared);
  if (row >= 0) return suggestions[row];
  const q = text.trim().toLowerCase();
  return prepared.find((p) => p.toLowerCase() === q) ?? text;
}

/**
 * The typed text in the exact form of an existing name: trimmed; a blank text gives the fallback;
 * an option equal to it ignoring case gives that option as written.
 */
export function resolveExisting(
  text: string,
  options: readonly string[],
  opts: { fallback?: string } = {},
): string {
  const t = text.trim();
  if (t === "") return opts.fallback ?? "";
  const lower = t.toLowerCase();
  return options.find((o) => o.toLowerCase() === lower) ?? t;
}

export interface SuggestFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  options: readonly string[];
  hint?: string;
  testId?: string;
}

function isCurrent(name: string, value: string): boolean {
  return name.toLowerCase() === value.trim().toLowerCase();
}

/** One name of the popup or the list sheet; the current one bold, checked and highlighted. */
function OptionRow({
  name,
  current,
  highlighted,
  popup = false,
  testId,
  onChoose,
}: {
  name: string;
  current: boolean;
  highlighted: boolean;
  popup?: boolean;
  testId: string;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      role={popup ? "option" : undefined}
      aria-selected={popup ? highlighted : undefined}
      className={`lt-suggest-option${highlighted || current ? " lt-highlight" : ""}${current ? " lt-current" : ""}`}
      data-testid={testId}
      // In the popup the focus stays in the field until the name is taken.
      onMouseDown={popup ? (e) => e.preventDefault() : undefined}
      onClick={onChoose}
    >
      <span className="lt-one-line" style={{ flex: 1 }}>
        {name}
      </span>
      {current && <Icon name="check" size={18} />}
    </button>
  );
}

function ListSheet({
  label,
  names,
  value,
  choose,
}: {
  label: string;
  names: string[];
  value: string;
  choose: (n: string) => void;
}) {
  return (
    <div className="lt-suggest-sheet">
      <SheetHeader title={label} />
      <div className="lt-list-sheet" data-testid="suggest-list">
        {names.map((n) => (
          <OptionRow
            key={n}
            name={n}
            current={isCurrent(n, value)}
            highlighted={false}
            testId="suggest-list-option"
            onChoose={() => choose(n)}
          />
        ))}
      </div>
    </div>
  );
}

export function SuggestField({
  value,
  onChange,
  label,
  options,
  hint,
  testId = "suggest",
}: SuggestFieldProps) {
  const prepared = useMemo(() => prepareOptions(options), [options]);
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The row the user moved the highlight to with the arrow keys; null until then.
  const [moved, setMoved] = useState<number | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const suggestions = useMemo(() => suggestionsFor(value, prepared), [value, prepared]);
  const popup = focused && !dismissed && suggestions.length > 0;
  const hi = highlightedRow(value, suggestions, moved, prepared);

  const take = (name: string) => {
    onChange(name);
    setDismissed(true);
    input.current?.blur();
  };

  const openList = async () => {
    if (prepared.length === 0) return;
    input.current?.blur();
    const chosen = await openSheet<string>(
      (ctl) => <ListSheet label={label} names={prepared} value={value} choose={(n) => ctl.close(n)} />,
      { name: "suggest list" },
    );
    if (chosen !== undefined) onChange(chosen);
  };

  return (
    <div className="lt-field-wrap lt-suggest" data-testid={testId}>
      <span className="lt-field-label">{label}</span>
      <div className="lt-field">
        <input
          ref={input}
          data-testid={`${testId}-input`}
          value={value}
          placeholder={hint ?? tr("ከዝርዝሩ ይምረጡ ወይም አዲስ ይጻፉ")}
          autoComplete="off"
          onFocus={() => {
            setFocused(true);
            setDismissed(false);
            setMoved(null);
          }}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            onChange(e.currentTarget.value);
            setMoved(null);
            setDismissed(false);
          }}
          onKeyDown={(e) => {
            if (!popup) return;
            if (e.key === "ArrowDown") {
              e.preventDefault();
              setMoved((hi + 1) % suggestions.length);
            } else if (e.key === "ArrowUp") {
              e.preventDefault();
              setMoved((Math.max(hi, 0) - 1 + suggestions.length) % suggestions.length);
            } else if (e.key === "Enter") {
              e.preventDefault();
              take(submittedName(value, suggestions, moved, prepared));
            } else if (e.key === "Escape") {
              setDismissed(true);
            }
          }}
        />
        {options.length > 0 && (
          <IconButton
            icon="arrow_drop_down"
            size={26}
            testId={`${testId}-list`}
            title={t("ዝርዝር", "List")}
            label={t("ዝርዝር", "List")}
            onMouseDown={(e) => e.preventDefault()}
            onClick={openList}
          />
        )}
      </div>
      {popup && (
        <div className="lt-suggest-popup" role="listbox" data-testid={`${testId}-popup`}>
          {suggestions.map((n, i) => (
            <OptionRow
              key={n}
              name={n}
              current={isCurrent(n, value)}
              highlighted={i === hi}
              popup
              testId={`${testId}-option`}
              onChoose={() => take(n)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
