// A labelled drop-down of the sheets' forms.

export interface SelectOption {
  /**
   * Also the React key of its option, so it must be unique within one list.
   */
  value: string;
  label: string;
}

export function SelectField({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  testId: string;
}) {
  // Ties the label to the select: testId "unit" gives "lt-unit" on both. Two fields on one page
  // with the same testId would share an id.
  const id = `lt-${testId}`;
  return (
    <div className="lt-field-wrap">
      <label className="lt-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="lt-field">
        <select id={id} data-testid={testId} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
