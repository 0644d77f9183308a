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
import { NoConnectionIllustration } from './no_connection_illustration';
import './internet_connection_page.css';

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
    <div className="nc-page" data-testid="no-connection">
      <div className="nc-content">
        <EmptyPage
          title={tr('disconnect')}
          text={tr('disconnect_message')}
          illustration={<NoConnectionIllustration />}
        />
      </div>
      <div className="nc-actions">
        <CustomButton
          height={50}
          borderRadius={12}
          margin={0}
          block
          onPressed={() => void retry()}
          child={
            <span className="nc-button">
              {checking && <span className="k-activity" aria-label="checking" role="progressbar" />}
              <span className="nc-caption">{tr('try_again')}</span>
            </span>
          }
        />
      </div>
    </div>
  );
}
