import { tr } from '@/core/translations/translator';
import { CustomButton } from './custom_button';
import './more_failed_row.css';

/**
 * The end of a list whose further page failed: at the end no further scroll can ask for it again,
 * and without it the list would read as complete. A list drawn in a style of its own names its
 * class and test id.
 */
export function MoreFailedRow({
  onRetry,
  className = 'more-failed',
  testId = 'more-failed',
}: {
  onRetry: () => void;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className} data-testid={testId}>
      <span>{tr('something_wrong')}</span>
      <CustomButton text={tr('retry')} height={40} onPressed={onRetry} />
    </div>
  );
}
