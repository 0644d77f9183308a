/*
 * Collects a name and a birth date and hands both to the controller, which also decides whether
 * the form may continue. The visible date field is read-only: tapping it, or its calendar button,
 * opens a native date input kept out of sight, and the day picked there goes to the controller and
 * returns as birthDateText. One flag, canContinue, sets both the look of the button and whether it
 * has a press handler.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { RegistrationController } from '@/controllers/auth/registration_controller';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { AuthBackground } from './auth_background';
import './registration_page.css';

/**
 * A date input takes its value, min and max only as yyyy-MM-dd. format works in local time, so the
 * calendar day stays the one the Date shows locally.
 */
const iso = (d: Date) => format(d, 'yyyy-MM-dd');

/** Name and birth date of a new account. */
export default observer(function RegistrationPage() {
  const c = useFind(RegistrationController);
  const picker = useRef<HTMLInputElement>(null);
  const chooseDate = () => {
    const input = picker.current;
    if (!input) return;
    // Opens the picker on the controller's initial date. A value set from script fires no change
    // event, so nothing counts as chosen until the viewer picks a day.
    input.value = iso(c.initialDate);
    try {
      input.showPicker();
    } catch {
      // showPicker is missing in some browsers and throws in others when the call is not allowed;
      // focusing the input is the fallback, and tabIndex -1 does not prevent it.
      input.focus();
    }
  };
  return (
    <AuthBackground testId="registration-page">
      <h1 className="auth-title">{tr('registration')}</h1>
      <p className="auth-lead">{tr('registration_description')}</p>
      <div className="registration-fields">
        <CustomTextField
          name="name"
          label={tr('profile_name')}
          hint={tr('enter_name')}
          autoFocus
          enterKeyHint="next"
          borderRadius={12}
          showError={c.nameError && !!c.nameErrorText}
          errorText={c.nameErrorText}
          onChange={(t) => c.changeName(t)}
        />
        <CustomTextField
          name="birth_date"
          label={tr('date_of_birth')}
          hint={tr('select_date_of_birth')}
          readOnly
          borderRadius={12}
          value={c.birthDateText}
          onTap={chooseDate}
          suffix={
            <button
              type="button"
              className="registration-calendar"
              aria-label={tr('date_of_birth')}
              onClick={chooseDate}
            >
              {/* A line icon: a tint colours its strokes, not a filled square. */}
              <SvgIcon name="calendar" size={22} color="var(--primary)" />
            </button>
          }
        />
      </div>
      <input
        ref={picker}
        type="date"
        data-testid="birth-date-picker"
        className="registration-picker"
        // Out of sight: Tab would stop on each of its parts; the calendar button opens it.
        tabIndex={-1}
        aria-label={tr('select_date_of_birth')}
        min={iso(c.firstDate)}
        max={iso(c.lastDate)}
        onChange={(e) => {
          // "2001-05-09" becomes 2001, 5, 9. A cleared input gives an empty string, which splits
          // into a single 0, so the check below drops it and the controller keeps its date.
          const [y, m, d] = e.target.value.split('-').map(Number);
          // Months count from 0, hence m - 1. Building from parts gives local midnight; parsing
          // the text itself would give UTC midnight, the day before in zones west of UTC.
          if (y && m && d) c.dateChosen(new Date(y, m - 1, d));
        }}
      />
      <div className="auth-spacer" />
      <CustomButton
        height={48}
        block
        look={c.canContinue ? 'primary' : 'inactive'}
        text={tr('continue')}
        loading={c.loading}
        onPressed={c.canContinue ? () => void c.register() : undefined}
      />
    </AuthBackground>
  );
});
