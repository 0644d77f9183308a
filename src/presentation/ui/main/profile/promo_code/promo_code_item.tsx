/*
 * Turns one promo code entry into a card of label and value rows. Missing fields become empty
 * values, so the number of rows does not change.
 */
import { format as formatDate, isValid, parseISO } from 'date-fns';
import { tr } from '@/core/translations/translator';
import type { Result as PromoEntry } from '@/data/models/promo_code/user_promo_code_response';

/** An ISO date-time as a local day ("dd.MM.yyyy"); empty when it is missing or unreadable. */
function day(text: string | undefined): string {
  if (!text) return '';
  // Parsing bad text gives an invalid date instead of throwing, but formatting one would throw,
  // hence the check. "2024-03-05" gives "05.03.2024".
  const d = parseISO(text);
  return isValid(d) ? formatDate(d, 'dd.MM.yyyy') : '';
}

/** One activated promo code: five label and value lines. */
export function PromoCodeItem({ entry }: { entry: PromoEntry }) {
  const status = (entry.status ?? '').toLowerCase();
  const kind = (entry.promoType ?? '').toLowerCase();
  // The first item is both the translation key and the row's key, so labels must differ. The third
  // marks the status row; a missing status is blank with the tone "other".
  const rows: Array<[string, string, string?]> = [
    ['promo_code', entry.title ?? ''],
    ['status', status ? tr(status) : '', status === 'active' ? 'active' : 'other'],
    ['promo_code_type', kind ? tr(kind) : ''],
    ['activation_date', day(entry.startedTime)],
    ['shutdown_date', day(entry.endTime)],
  ];
  return (
    <div className="info-card" data-testid="promo-code-item">
      {rows.map(([label, value, tone]) => (
        <div className="info-row" key={label}>
          <span className="info-label">{tr(label)}</span>
          <span
            className={tone ? 'info-value promo-status' : 'info-value'}
            data-tone={tone}
            data-field={label}
          >
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}
