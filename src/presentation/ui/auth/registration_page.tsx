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

const iso = (d: Date) => format(d, 'yyyy-MM-dd');

/** Name and birth date of a new account. */
export default observer(function RegistrationPage() {
  const c = useFind(RegistrationController);
  const picker = useRef<HTMLInputElement>(null);
  const chooseDate = () => {
    const input = picker.current;
    if (!input) return;
    input.value = iso(c.initialDate);
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  return (
    <AuthBackground testId="registration-page">
      <div style={{ height: 32 }} />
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
      <div style={{ height: 16 }} />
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
            aria-label={tr('date_of_birth')}
            onClick={chooseDate}
            style={{ background: 'none', border: 0, padding: 0 }}
          >
            <SvgIcon name="ic_calendar" size={20} color="#03A9F4" />
          </button>
        }
      />
      <input
        ref={picker}
        type="date"
        data-testid="birth-date-picker"
        aria-label={tr('select_date_of_birth')}
        min={iso(c.firstDate)}
        max={iso(c.lastDate)}
        onChange={(e) => {
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y && m && d) c.dateChosen(new Date(y, m - 1, d));
        }}
        style={{ position: 'absolute', opacity: 0, pointerEvents: 'none', width: 1, height: 1 }}
      />
      <div style={{ flex: 1, minHeight: 24 }} />
      <CustomButton
        height={48}
        text={tr('continue')}
        backgroundColor={c.canContinue ? '#03A9F4' : '#020C24'}
        borderColor={c.canContinue ? '#03A9F4' : '#111B33'}
        textStyle={{ color: c.canContinue ? '#fff' : '#8B97B0' }}
        loading={c.loading}
        onPressed={c.canContinue ? () => void c.register() : undefined}
      />
    </AuthBackground>
  );
});
