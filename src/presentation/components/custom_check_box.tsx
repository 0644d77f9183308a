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
  borderColor = 'rgba(255, 255, 255, 0.6)',
  checkColor = '#010614',
  label,
}: CustomCheckBoxProps) {
  const a11y = label
    ? { role: 'checkbox', 'aria-checked': checked, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <span
      {...a11y}
      data-state={checked ? 'checked' : 'unchecked'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width,
        height,
        borderRadius,
        border: `2px solid ${checked ? '#03A9F4' : borderColor}`,
        background: checked ? '#03A9F4' : 'transparent',
        transition: 'background-color 150ms ease, border-color 150ms ease',
      }}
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
