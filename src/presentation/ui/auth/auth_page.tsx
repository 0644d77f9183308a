/*
 * Draws the phone sign-in form and passes what the user does to the controller, which holds the
 * number, the consent, the errors and the loading state. Typing goes to changePhoneNumber; the
 * continue button and the Enter key both lead to checkAuth, under the same conditions. The consent
 * row is mounted only while the controller asks for it, and the Google button takes its own path.
 * As observers, the page and the consent row follow the controller's observable state; only the
 * focus highlight is kept locally.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { AuthController, policyUrl, type PolicyPage } from '@/controllers/auth/auth_controller';
import { InputMasks } from '@/core/masked_text_input_formatter';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { AuthBackground } from './auth_background';
import './auth_page.css';

/**
 * The whole row acts as one checkbox with two links inside its text. Clicks and keys on the links
 * must not reach the tick logic: the text span stops link clicks from bubbling, and the key
 * handler ignores events that did not start on the row itself.
 */
export const PrivacyPolicyItem = observer(function PrivacyPolicyItem({
  c,
}: {
  /**
   * Only these members are needed, so any object that has them can drive the row without a full
   * controller.
   */
  c: Pick<
    AuthController,
    'localSource' | 'policyAccepted' | 'policyError' | 'checkBoxValueChanged' | 'openPolicy'
  >;
}) {
  // Decides both the policy addresses and the sentence order: in Uzbek the closing words follow
  // the links, in other languages an opening phrase comes before them.
  const lang = c.localSource.getLocale();
  const link = (key: string, page: PolicyPage) => (
    <a
      className="auth-policy-link"
      href={policyUrl(lang, page)}
      onClick={(e) => {
        // The href keeps this a real link, reachable by keyboard, but following it would leave the
        // sign-in page, so the controller opens the page instead.
        e.preventDefault();
        void c.openPolicy(page);
      }}
    >
      {tr(key)}
    </a>
  );
  return (
    <div data-testid="privacy-policy" className="auth-policy">
      <div
        role="checkbox"
        aria-checked={c.policyAccepted}
        tabIndex={0}
        data-testid="policy-checkbox"
        className="auth-policy-row"
        onClick={() => c.checkBoxValueChanged(!c.policyAccepted)}
        onKeyDown={(e) => {
          // Keys on the links inside open the pages; they neither tick nor untick the box.
          if (e.target !== e.currentTarget) return;
          // A div with a checkbox role gets no keyboard behaviour from the browser, so both keys
          // are handled by hand.
          if (e.key === ' ' || e.key === 'Enter') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            // Passes the wanted new value; the tick changes only once the controller updates
            // policyAccepted.
            c.checkBoxValueChanged(!c.policyAccepted);
          }
        }}
      >
        <CustomCheckBox
          checked={c.policyAccepted}
          borderColor={c.policyError ? 'var(--error-strong)' : undefined}
        />
        <span
          className="auth-policy-text"
          onClick={(e) => (e.target as HTMLElement).tagName === 'A' && e.stopPropagation()}
        >
          {lang !== 'uz' && <span>{tr('login_request_info1')}</span>}
          {link('terms_of_use', 'terms-of-use')}
          <span>{tr('login_request_info2')}</span>
          {link('confidentiality', 'privacy-policy')}
          {lang === 'uz' && <span> rozilik bildiraman</span>}
        </span>
      </div>
      <div className="auth-reveal" data-open={c.policyError ? 'true' : 'false'}>
        <div>
          <p
            data-testid="policy-error"
            role={c.policyError ? 'alert' : undefined}
            className="auth-policy-error"
          >
            {c.policyError ? tr('confirm_privacy_policy') : ''}
          </p>
        </div>
      </div>
    </div>
  );
});

/** The caption of a sign-in provider's button, with one blank between the words in every language. */
export function socialCaption(lang: string, provider: string): string {
  // Blanks around the translated words are cut, so the single one added below is the only one at
  // the join.
  const lead = tr('continue_with').trim();
  // For Google this gives "Google orqali davom etish" in Uzbek and "Continue with Google" in
  // English.
  return lang === 'uz' ? `${provider} ${lead}` : `${lead} ${provider}`;
}

export function SocialButton({
  icon,
  title,
  color,
  onPressed,
}: {
  /**
   * Names the picture and also forms the test id, so ic_google is found as social-ic_google.
   */
  icon: string;
  title: string;
  /**
   * Left undefined, it sets no inline colour and the stylesheet decides.
   */
  color?: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`social-${icon}`}
      className="auth-social"
      onClick={onPressed}
      style={{ color }}
    >
      <SvgIcon name={icon} size={28} color={null} />
      <span className="auth-social-caption">{title}</span>
    </button>
  );
}

/** Phone sign-in, also shown as a full-screen dialog over a title page. */
export default observer(function AuthPage() {
  const c = useFind(AuthController);
  // Lights the country code box while the phone field beside it has the focus. React's focus and
  // blur events bubble, so the wrapper around the field can catch them.
  const [focused, setFocused] = useState(false);
  // Built once per mount, so the text field gets the same formatters on every render, not a new
  // set after each keystroke.
  const formatters = useMemo(() => InputMasks.phone(), []);
  const lang = c.localSource.getLocale();
  // The page's controller may outlive it (the main screen registers it for the dialog).
  useEffect(() => () => c.onClose(), [c]);
  // The button's look comes from continueActive but its handler from canContinue, so a change to
  // one does not carry over to the other.
  return (
    <AuthBackground testId="auth-page" onBack={() => c.leave()}>
      {!c.isForProduction && <h1 className="auth-title auth-page-title">{tr('login_to_start')}</h1>}
      <p className="auth-label auth-page-label">{tr('phone_number')}</p>
      <div className="auth-phone-row">
        <div data-testid="phone-code" className="auth-phone-code" data-focused={focused ? 'true' : 'false'}>
          <img src={`/${c.countryCode.flagAsset}`} alt="" height={24} />
          {c.countryCode.dialCode}
        </div>
        <div className="auth-phone-field" onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
          <CustomTextField
            name="phone"
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            hint={tr('number_of_phone')}
            borderRadius={12}
            focusedBorderColor="var(--primary)"
            inputFormatters={formatters}
            showError={c.phoneError}
            errorText={tr('phone_error')}
            onChange={(t) => c.changePhoneNumber(t)}
            // Enter does what the continue button would, and nothing while it shows its spinner.
            onSubmit={() => {
              // Enter does not pass through the button, so the button's conditions are repeated
              // here; without the loading check a second press could start another request.
              if (c.canContinue && !c.loading) void c.checkAuth();
            }}
          />
        </div>
      </div>
      <div className="auth-reveal" data-open={c.showPolicy ? 'true' : 'false'} aria-hidden={!c.showPolicy}>
        <div>{c.showPolicy && <PrivacyPolicyItem c={c} />}</div>
      </div>
      <div className="auth-page-continue" data-testid="auth-continue">
        <CustomButton
          height={48}
          block
          look={c.continueActive ? 'primary' : 'inactive'}
          text={tr('continue')}
          loading={c.loading}
          onPressed={c.canContinue ? () => void c.checkAuth() : undefined}
        />
      </div>
      <div className="auth-or">
        <span />
        {tr('or')}
        <span />
      </div>
      <SocialButton
        icon="ic_google"
        title={socialCaption(lang, 'Google')}
        onPressed={() => void c.googlePressed()}
      />
    </AuthBackground>
  );
});
