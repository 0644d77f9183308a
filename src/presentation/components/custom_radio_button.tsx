export interface CustomRadioButtonProps {
  selected: boolean;
  /** Accessible name; without it the mark is decorative and the row carries the state. */
  label?: string;
}

/** A 24 by 24 radio mark; the row that holds it handles the taps. */
export function CustomRadioButton({ selected, label }: CustomRadioButtonProps) {
  const a11y = label
    ? { role: 'radio', 'aria-checked': selected, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <span
      {...a11y}
      data-state={selected ? 'checked' : 'unchecked'}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        borderStyle: 'solid',
        borderWidth: selected ? 6 : 2,
        borderColor: selected ? '#03A9F4' : '#111B33',
        background: selected ? '#FFFFFF' : 'transparent',
        transition: 'border-width 200ms ease, border-color 200ms ease, background-color 200ms ease',
      }}
    />
  );
}
