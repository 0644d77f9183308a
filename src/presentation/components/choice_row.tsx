import type { ReactNode } from 'react';
import { CustomCheckBox } from './custom_check_box';
import { CustomRadioButton } from './custom_radio_button';
import './choice_row.css';

export interface ChoiceRowProps {
  /** A radio row (one of a group) or a check row (any number). */
  kind: 'radio' | 'checkbox';
  checked: boolean;
  onToggle: () => void;
  /** A picture at the start: a flag, a device icon. */
  leading?: ReactNode;
  title: ReactNode;
  /** A second, quieter line under the title. */
  subtitle?: ReactNode;
  /** "quiet": an unchosen row's title is grey (a list of options); "plain": always white. */
  tone?: 'quiet' | 'plain';
  testId?: string;
  /** Extra attributes for tests and styles of the page (data-lang and the like). */
  data?: Record<`data-${string}`, string>;
}

/**
 * One selectable row on a card: the picture, a title over an optional second line, and the mark of
 * the choice at the end. The whole row takes the tap and carries the state for assistive tech.
 */
export function ChoiceRow({
  kind,
  checked,
  onToggle,
  leading,
  title,
  subtitle,
  tone = 'quiet',
  testId,
  data,
}: ChoiceRowProps) {
  return (
    <button
      type="button"
      role={kind}
      aria-checked={checked}
      className="k-choice"
      data-checked={checked ? 'true' : 'false'}
      data-tone={tone}
      data-testid={testId}
      onClick={onToggle}
      {...data}
    >
      {leading && <span className="k-choice-leading">{leading}</span>}
      <span className="k-choice-text">
        <span className="k-choice-title">{title}</span>
        {subtitle && <span className="k-choice-subtitle">{subtitle}</span>}
      </span>
      {kind === 'radio' ? <CustomRadioButton selected={checked} /> : <CustomCheckBox checked={checked} />}
    </button>
  );
}
