import './custom_check_box.css';

export interface CustomCheckBoxProps {
  checked: boolean;
  height?: number;
  width?: number;
  borderRadius?: number;
  checkSize?: number;
  borderColor?: string;
  checkColor?: string;
  /** Accessible name; without it the mark is decorative and the row carries the state. */
  label?: string;
}

/** Draws a check state only; the row that holds it handles the taps. */
export function CustomCheckBox({
  checked,
  height = 20,
  width = 20,
  borderRadius = 4,
  checkSize = 16,
  borderColor,
  checkColor = 'var(--bg)',
  label,
}: CustomCheckBoxProps) {
  const a11y = label
    ? { role: 'checkbox', 'aria-checked': checked, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <span
      {...a11y}
      className="k-check"
      data-state={checked ? 'checked' : 'unchecked'}
      style={{ width, height, borderRadius, borderColor: checked ? undefined : borderColor }}
    >
      {checked && (
        <svg
          width={checkSize}
          height={checkSize}
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-testid="check-mark"
        >
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke={checkColor}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}
