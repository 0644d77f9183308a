import { observer } from 'mobx-react-lite';
import { VerificationController } from '@/controllers/auth/verification_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { AuthBackground, CodeField } from './auth_background';

/** The one-time code screen. */
export default observer(function VerificationPage() {
  const c = useFind(VerificationController);
  const complete = c.code.length === 6;
  return (
    <AuthBackground testId="verification-page">
      <h1 style={{ fontSize: Layout.isTablet ? 32 : 24, fontWeight: 700, margin: '48px 0 0' }}>
        {tr('code_confirm')}
      </h1>
      <p style={{ margin: '8px 0 0', color: '#8B97B0', fontSize: 14 }} data-testid="code-sent-to">
        {tr('code_send')}
        {c.maskedPhoneTail}
      </p>
      <p style={{ margin: '24px 0 8px', fontSize: 15 }}>{tr('code_confirmation')}</p>
      <CodeField
        value={c.code}
        error={c.wrongCode}
        onChange={(t) => c.onCodeChanged(t)}
        onDone={() => void c.checkCodeByCase()}
      />
      {c.wrongCode && (
        <p
          role="alert"
          data-testid="code-invalid"
          style={{ color: '#E64646', fontSize: 12, margin: '8px 0 0' }}
        >
          {tr('code_invalid')}
        </p>
      )}
      <p
        data-testid="countdown"
        style={{
          margin: '16px 0 0',
          fontSize: 14,
          color: '#8B97B0',
          textAlign: Layout.isTablet ? 'center' : 'left',
        }}
      >
        {c.timerTexts[0]}
        <button
          type="button"
          data-testid="resend"
          onClick={() => void c.resendCodeClicked()}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            color: '#03A9F4',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {c.timerTexts[1]}
        </button>
      </p>
      <div style={{ flex: 1, minHeight: 24 }} />
      <CustomButton
        height={48}
        text={tr('confirm')}
        backgroundColor={complete ? '#03A9F4' : '#020C24'}
        borderColor={complete ? '#03A9F4' : '#111B33'}
        textStyle={{ color: complete ? '#fff' : '#8B97B0' }}
        loading={c.loading}
        onPressed={c.code ? () => void c.checkCodeByCase() : undefined}
      />
    </AuthBackground>
  );
});
