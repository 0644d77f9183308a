import { observer } from 'mobx-react-lite';
import { LoginWithCodeController } from '@/controllers/auth/login_with_code_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CodeField } from './auth_background';

/** A signed-in viewer types the code a TV shows. */
export default observer(function LoginWithCodePage() {
  const c = useFind(LoginWithCodeController);
  const tablet = Layout.isTablet;
  const inset = window.innerWidth > window.innerHeight ? 400 : 200;
  return (
    <div style={{ height: '100%', background: '#010614' }} data-testid="login-with-code-page">
      <CustomAppBar title={tr('code_login')} showBackArrow />
      <div style={{ padding: tablet ? `24px ${inset}px` : 16 }}>
        <p style={{ margin: '0 0 16px' }}>{tr('enter_code_from_tv')}</p>
        <CodeField
          value={c.code}
          error={c.wrongCode}
          gap={tablet ? 8 : 10}
          outline="#03A9F4"
          onChange={(t) => c.onCodeChanged(t)}
          onDone={tablet ? undefined : () => void c.checkTvCode(c.code)}
        />
      </div>
    </div>
  );
});
