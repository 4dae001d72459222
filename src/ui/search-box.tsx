// The one-line search field of the lists.

import { Icon } from "../theme/icon";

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
