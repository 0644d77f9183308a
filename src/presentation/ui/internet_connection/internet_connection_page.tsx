import { useCallback, useContext, useEffect, useState } from 'react';
import { NetworkConnectionController } from '@/controllers/network_connection/network_connection_controller';
import { Get } from '@/core/di/registry';
import {
  InternetConnectionChecker,
  InternetConnectionStatus,
} from '@/core/connectivity/internet_connection_checker';
import { NetworkInfoToken } from '@/core/connectivity/network_info';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { EmptyPage } from '@/presentation/empty_page/empty_page';
import { RouteEntryContext } from '@/core/view/route_context';

/** Shown when a request failed for lack of network; closes itself when the connection returns. */
export default function InternetConnectionPage() {
  useFind(NetworkConnectionController);
  const entry = useContext(RouteEntryContext);
  const [checking, setChecking] = useState(false);
  const refuseBack = useCallback(() => false, []);
  useWillPop(refuseBack);

  useEffect(() => {
    const info = Get.find(NetworkInfoToken);
    return info.onStatusChange.listen((s) => {
      if (s === InternetConnectionStatus.connected && entry) Nav.close(entry);
    });
  }, [entry]);

  const retry = async () => {
    setChecking(true);
    await new Promise((r) => setTimeout(r, 300));
    const ok = await Get.find(InternetConnectionChecker).hasConnection();
    setChecking(false);
    if (ok && entry) Nav.close(entry);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="no-connection">
      <div style={{ flex: 1, display: 'flex' }}>
        <EmptyPage title={tr('disconnect')} text={tr('disconnect_message')} image="ic_no_internet" />
      </div>
      <div
        style={{
          padding:
            'max(12px, var(--safe-top)) max(12px, var(--safe-right)) max(12px, var(--safe-bottom)) max(12px, var(--safe-left))',
        }}
      >
        <CustomButton
          height={50}
          backgroundColor="#03A9F4"
          borderRadius={12}
          margin={0}
          onPressed={() => void retry()}
          child={
            <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              {checking && (
                <span style={{ marginLeft: 12 }}>
                  <span className="k-activity" aria-label="checking" role="progressbar" />
                </span>
              )}
              <span
                style={{
                  flex: 1,
                  textAlign: 'center',
                  fontSize: 17,
                  fontWeight: 600,
                  letterSpacing: 1,
                  color: '#fff',
                  paddingRight: checking ? 36 : 0,
                }}
              >
                {tr('try_again')}
              </span>
            </span>
          }
        />
      </div>
    </div>
  );
}
