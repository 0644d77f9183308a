import { SvgIcon } from '@/presentation/components/svg_icon';
import './subscriptions.css';

/** The empty panel of the subscription screens: the calendar in a dark circle, a title and a text. */
export function NoSubscriptionsItem({ title, text }: { icon?: string; title: string; text: string }) {
  return (
    <div className="k-no-subs" data-testid="no-subscriptions">
      <span className="k-no-subs-icon">
        <SvgIcon name="calendar" size={40} />
      </span>
      <div className="k-no-subs-title">{title}</div>
      <div className="k-no-subs-text">{text}</div>
    </div>
  );
}
