import { format } from 'date-fns';
import { useRef } from 'react';
import { tr } from '@/core/translations/translator';

const iso = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * The kit's date picker (the native date input) behind a field: `open` shows it on a date within
 * the range; a picked date comes back as a local date, dismissing it changes nothing.
 */
export function useDatePicker(options: {
  min: Date;
  max: Date;
  initial: () => Date;
  onPicked: (date: Date) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    el.value = iso(options.initial());
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  const element = (
    <input
      ref={input}
      type="date"
      className="profile-date-input"
      data-testid="birthday-picker"
      // Out of sight: Tab would stop on each of its parts; the calendar button opens it.
      tabIndex={-1}
      aria-label={tr('select_date_of_birth')}
      min={iso(options.min)}
      max={iso(options.max)}
      onChange={(e) => {
        const [y, m, d] = e.target.value.split('-').map(Number);
        if (y && m && d) options.onPicked(new Date(y, m - 1, d));
      }}
    />
  );
  return { open, element };
}
