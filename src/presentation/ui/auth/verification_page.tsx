/*
 * Takes the one-time code and passes each change to the controller, which holds the code, the
 * error flag and the countdown texts. Finishing the field and pressing the button both lead to
 * checkCodeByCase. A wrong code marks the field and adds an alert below it, and the second
 * countdown text is the label of the resend button.
 */
import { observer } from 'mobx-react-lite';
import { VerificationController } from '@/controllers/auth/verification_controller';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { AuthBackground, CodeField } from './auth_background';
import './verification_page.css';

/** The one-time code screen. */
export default observer(function VerificationPage() {
  const c = useFind(VerificationController);
  // Decides only how the button looks.
  const complete = c.code.length === 6;
  // The number wraps as a whole: a narrow screen broke it between its last two pairs of digits.
  const tail = c.maskedPhoneTail;
  // The pattern also matches nothing at all, so exec cannot return null here, even for an empty
  // tail. With one leading space, lead is that space and slice(1) leaves the number; keeping the
  // space outside the span lets the line break before the number.
  const lead = /^\s*/.exec(tail)![0];
  return (
    <AuthBackground testId="verification-page">
      <h1 className="auth-title">{tr('code_confirm')}</h1>
      <p className="auth-lead" data-testid="code-sent-to">
        {tr('code_send')}
        {lead}
        <span className="code-phone">{tail.slice(lead.length)}</span>
      </p>
      <p className="auth-label">{tr('code_confirmation')}</p>
      <CodeField
        value={c.code}
        error={c.wrongCode}
        onChange={(t) => c.onCodeChanged(t)}
        onDone={() => void c.checkCodeByCase()}
      />
      {c.wrongCode && (
        <p role="alert" data-testid="code-invalid" className="auth-error">
          {tr('code_invalid')}
        </p>
      )}
      <p data-testid="countdown" className="code-countdown">
        {c.timerTexts[0]}
        <button
          type="button"
          data-testid="resend"
          className="code-resend"
          onClick={() => void c.resendCodeClicked()}
        >
          {c.timerTexts[1]}
        </button>
      </p>
      <div className="auth-spacer" />
      <CustomButton
        height={48}
        block
        look={complete ? 'primary' : 'inactive'}
        text={tr('confirm')}
        loading={c.loading}
        onPressed={c.code ? () => void c.checkCodeByCase() : undefined}
      />
    </AuthBackground>
  );
});
