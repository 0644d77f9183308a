/*
 * Tells the viewer that the network is gone and offers a retry, which the controller carries out.
 * System back is refused, and nothing drawn here closes the page. The picture is an inline
 * component, so the page needs no download to show it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { NetworkConnectionController } from '@/controllers/network_connection/network_connection_controller';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { EmptyPage } from '@/presentation/empty_page/empty_page';
import { NoConnectionIllustration } from './no_connection_illustration';
import './internet_connection_page.css';

/** Shown when a request failed for lack of network; closes itself when the connection returns. */
export default observer(function InternetConnectionPage() {
  const c = useFind(NetworkConnectionController);
  // Only adds the spinner beside the caption; the caption and the press handler stay as they are
  // during a check.
  const checking = c.checking;
  // A guard that answers false keeps the page open. The empty dependency list keeps one function
  // for the life of the page, so redraws do not register a new guard.
  const refuseBack = useCallback(() => false, []);
  useWillPop(refuseBack);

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
          onPressed={() => void c.retry()}
          child={
            <span className="nc-button">
              {checking && <span className="k-activity" aria-label={tr('loading')} role="progressbar" />}
              <span className="nc-caption">{tr('try_again')}</span>
            </span>
          }
        />
      </div>
    </div>
  );
});
