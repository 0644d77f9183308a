import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { NetworkConnectionController } from '@/controllers/network_connection/network_connection_controller';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomButton } from '@/presentation/components/custom_button';
import { EmptyPage } from '@/presentation/empty_page/empty_page';

/** Shown when a request failed for lack of network; closes itself when the connection returns. */
export default observer(function InternetConnectionPage() {
  const c = useFind(NetworkConnectionController);
  const checking = c.checking;
  const refuseBack = useCallback(() => false, []);
  useWillPop(refuseBack);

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
          onPressed={() => void c.retry()}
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
});
