import { observer } from 'mobx-react-lite';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { ReaderAppInformController } from '@/controllers/main/profile/reader_mode/reader_app_inform_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { ScreenFrame } from '../screen_frame';
import './reader_app_inform_page.css';

/** Reader mode: the purchase continues on the service's web site. */
export default observer(function ReaderAppInformPage() {
  const c = useFind(ReaderAppInformController);
  return (
    <ScreenFrame
      title=""
      testId="reader-app-inform-page"
      fill
      // Kept on the screen under the notice, which scrolls when a small screen cannot hold it.
      bottom={
        <div className="reader-notice-actions">
          <CustomButton text={tr('continue')} onPressed={() => c.onContinue()} />
          <CustomButton
            text={tr('back')}
            backgroundColor="var(--secondary-button)"
            onPressed={() => c.back()}
          />
        </div>
      }
    >
      <div className="reader-notice">
        <p className="reader-notice-title">{tr('reader_app_title')}</p>
        <p className="reader-notice-text">{tr('reader_app_desc')}</p>
      </div>
    </ScreenFrame>
  );
});
