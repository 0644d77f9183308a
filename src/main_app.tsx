import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { I18n } from '@/core/translations/translator';
import { NavigatorView } from '@/core/view/navigator_view';
import { KeyboardDismiss } from '@/presentation/components/keyboard_dismiss';
import { LoadingOverlayHost } from '@/presentation/components/loading_overlay_host';
import { SnackBarHost } from '@/presentation/components/snack_bar_host';
import { InAppNotificationHost } from '@/presentation/components/in_app_notification_host';

/** The root view: the navigator, the snack bars, the loading overlay above everything. */
export const MainApp = observer(function MainApp() {
  const lang = I18n.locale || 'uz';
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  // Disposing the root allows every orientation again; the platform layer loads only then.
  useEffect(
    () => () => void import('@/core/platform/device_info').then((m) => m.systemChrome.unlockOrientation()),
    [],
  );
  return (
    <KeyboardDismiss>
      <div lang={lang} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <NavigatorView />
        <InAppNotificationHost />
        <SnackBarHost />
        <LoadingOverlayHost />
      </div>
    </KeyboardDismiss>
  );
});
