// One line of a figures card: the label at the left, the amount at the right in tabular figures.

export function FigureRow({
  label,
  value,
  bold = false,
  large = false,
  color,
  testId,
}: {
  label: string;
  value: string;
  bold?: boolean;
  large?: boolean;
  color?: string;
  testId?: string;
}) {
  return (
    <div className={`lt-sale-row${bold ? " lt-sale-bold" : ""}${large ? " lt-sale-large" : ""}`}>
      <span>{label}</span>
      <span className="lt-tabular" data-testid={testId} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}
