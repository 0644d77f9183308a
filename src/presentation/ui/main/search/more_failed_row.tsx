import { tr } from '@/core/translations/translator';
import { CustomButton } from '@/presentation/components/custom_button';
import './more_failed_row.css';

/**
 * The end of a list whose further page failed: at the end no further scroll can ask for it again,
 * and without it the list would read as complete.
 */
export function MoreFailedRow({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="more-failed" data-testid="more-failed">
      <span>{tr('something_wrong')}</span>
      <CustomButton text={tr('retry')} height={40} onPressed={onRetry} />
    </div>
  );
}
