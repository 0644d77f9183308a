import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { AuthController, policyUrl, type PolicyPage } from '@/controllers/auth/auth_controller';
import { Layout } from '@/core/layout';
import { InputMasks } from '@/core/masked_text_input_formatter';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { AuthBackground } from './auth_background';

const PrivacyPolicyItem = observer(function PrivacyPolicyItem({ c }: { c: AuthController }) {
  const lang = c.localSource.getLocale();
  const link = (key: string, page: PolicyPage) => (
    <a
      href={policyUrl(lang, page)}
      onClick={(e) => {
        e.preventDefault();
        void c.openPolicy(page);
      }}
      style={{ color: '#03A9F4', textDecoration: 'underline' }}
    >
      {tr(key)}
    </a>
  );
  const plain = { color: 'rgba(255,255,255,0.8)' };
  return (
    <div data-testid="privacy-policy" style={{ paddingTop: 16 }}>
      <div
        role="checkbox"
        aria-checked={c.policyAccepted}
        tabIndex={0}
        data-testid="policy-checkbox"
        onClick={() => c.checkBoxValueChanged(!c.policyAccepted)}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') c.checkBoxValueChanged(!c.policyAccepted);
        }}
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'flex-start',
          cursor: 'pointer',
          fontSize: 13,
          lineHeight: '18px',
        }}
      >
        <CustomCheckBox checked={c.policyAccepted} borderColor={c.policyError ? '#F40100' : undefined} />
        <span onClick={(e) => (e.target as HTMLElement).tagName === 'A' && e.stopPropagation()}>
          {lang !== 'uz' && <span style={plain}>{tr('login_request_info1')}</span>}
          {link('terms_of_use', 'terms-of-use')}
          <span style={plain}>{tr('login_request_info2')}</span>
          {link('confidentiality', 'privacy-policy')}
          {lang === 'uz' && <span style={plain}> rozilik bildiraman</span>}
        </span>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: c.policyError ? '1fr' : '0fr',
          transition: 'grid-template-rows 500ms',
          overflow: 'hidden',
        }}
      >
        <div style={{ minHeight: 0 }}>
          <p
            data-testid="policy-error"
            role={c.policyError ? 'alert' : undefined}
            style={{ color: '#F40100', fontSize: 12, margin: '8px 0 0' }}
          >
            {c.policyError ? tr('confirm_privacy_policy') : ''}
          </p>
        </div>
      </div>
    </div>
  );
});

export function SocialButton({
  icon,
  title,
  color = '#000',
  onPressed,
}: {
  icon: string;
  title: string;
  color?: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`social-${icon}`}
      onClick={onPressed}
      style={{
        marginTop: 12,
        height: 52,
        borderRadius: 4,
        background: '#fff',
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        cursor: 'pointer',
        width: '100%',
      }}
    >
      <SvgIcon name={icon} size={28} color={null} />
      <span style={{ color, fontSize: 15, fontWeight: 600 }}>{title}</span>
    </button>
  );
}

/** Phone sign-in, also shown as a full-screen dialog over a title page. */
export default observer(function AuthPage() {
  const c = useFind(AuthController);
  const [focused, setFocused] = useState(false);
  const formatters = useMemo(() => InputMasks.phone(), []);
  const lang = c.localSource.getLocale();
  // The page's controller may outlive it (the main screen registers it for the dialog).
  useEffect(() => () => c.onClose(), [c]);
  const googleCaption = lang === 'uz' ? `Google ${tr('continue_with')}` : `${tr('continue_with')}Google`;
  const active = c.continueActive;
  const gap = Layout.isTablet ? 32 : 20;
  return (
    <AuthBackground testId="auth-page">
      {!c.isForProduction && (
        <h1 style={{ fontSize: Layout.isTablet ? 32 : 24, fontWeight: 700, margin: `${gap * 4}px 0 0` }}>
          {tr('login_to_start')}
        </h1>
      )}
      <p style={{ margin: `${gap}px 0 8px`, fontSize: 15, color: '#fff' }}>{tr('phone_number')}</p>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div
          data-testid="phone-code"
          style={{
            height: 48,
            padding: '0 12px',
            borderRadius: 12,
            background: '#111B33',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            color: focused ? '#fff' : '#8B97B0',
            fontSize: 15,
          }}
        >
          <img src={`/${c.countryCode.flagAsset}`} alt="" height={24} />
          {c.countryCode.dialCode}
        </div>
        <div
          style={{ flex: 1, minWidth: 0 }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          <CustomTextField
            name="phone"
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            hint={tr('number_of_phone')}
            borderRadius={12}
            focusedBorderColor="#03A9F4"
            inputFormatters={formatters}
            showError={c.phoneError}
            errorText={tr('phone_error')}
            onChange={(t) => c.changePhoneNumber(t)}
          />
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: c.showPolicy ? '1fr' : '0fr',
          transition: 'grid-template-rows 500ms',
          overflow: 'hidden',
        }}
        aria-hidden={!c.showPolicy}
      >
        <div style={{ minHeight: 0 }}>{c.showPolicy && <PrivacyPolicyItem c={c} />}</div>
      </div>
      <div style={{ marginTop: gap }} data-testid="auth-continue">
        <CustomButton
          height={48}
          borderRadius={12}
          text={tr('continue')}
          backgroundColor={active ? '#03A9F4' : '#020C24'}
          borderColor={active ? '#03A9F4' : '#111B33'}
          textStyle={{ color: active ? '#fff' : '#8B97B0' }}
          loading={c.loading}
          onPressed={c.canContinue ? () => void c.checkAuth() : undefined}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          margin: `${gap}px 0 0`,
          color: '#8B97B0',
          fontSize: 13,
        }}
      >
        <span style={{ flex: 1, height: 1, background: '#111B33' }} />
        {tr('or')}
        <span style={{ flex: 1, height: 1, background: '#111B33' }} />
      </div>
      <SocialButton icon="ic_google" title={googleCaption} onPressed={() => void c.googlePressed()} />
    </AuthBackground>
  );
});
