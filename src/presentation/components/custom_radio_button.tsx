import './custom_radio_button.css';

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
  return <span {...a11y} className="k-radio" data-state={selected ? 'checked' : 'unchecked'} />;
}
