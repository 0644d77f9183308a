/*
 * Lets the user enter a TV's code in the shared six-cell field. The controller owns the code and
 * the error flag: each real edit goes to onCodeChanged, and the field shows whatever the
 * controller then holds. Enter sends the current code to checkTvCode, except on tablets.
 */
import { observer } from 'mobx-react-lite';
import { LoginWithCodeController } from '@/controllers/auth/login_with_code_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { CodeField } from './auth_background';
import './login_with_code_page.css';

/** A signed-in viewer types the code a TV shows. */
export default observer(function LoginWithCodePage() {
  const c = useFind(LoginWithCodeController);
  // Besides the sizes, this decides the Enter key: on tablets no onDone is passed, so any check
  // there has to start from onCodeChanged.
  const tablet = Layout.isTablet;
  return (
    <div className="tv-code-page" data-testid="login-with-code-page" data-tablet={tablet ? 'true' : 'false'}>
      <CustomAppBar title={tr('code_login')} showBackArrow />
      <div className="tv-code-column">
        <span className="tv-code-icon" aria-hidden="true">
          <SvgIcon name="session_tv" size={tablet ? 40 : 32} color="var(--primary)" />
        </span>
        <p className="tv-code-text">{tr('enter_code_from_tv')}</p>
        <CodeField
          value={c.code}
          error={c.wrongCode}
          outlineAll
          onChange={(t) => c.onCodeChanged(t)}
          onDone={tablet ? undefined : () => void c.checkTvCode(c.code)}
        />
      </div>
    </div>
  );
});
