import { tr } from '@/core/translations/translator';
import { EmptyPage } from '@/presentation/empty_page/empty_page';
import { CustomButton } from './custom_button';
import './load_failed_notice.css';

/** In place of a list whose first load failed: it is not empty, it did not come; a retry asks again. */
export function LoadFailedNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="load-failed" data-testid="load-failed">
      <EmptyPage title={tr('oops')} text={tr('something_wrong')} image="ic_error" />
      <div className="load-failed__retry">
        <CustomButton text={tr('retry')} height={48} block onPressed={onRetry} />
      </div>
    </div>
  );
}
