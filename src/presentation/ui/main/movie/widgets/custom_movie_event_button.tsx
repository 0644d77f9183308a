import { tr } from '@/core/translations/translator';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { assetUrl } from './watch_button';
import './title_widgets.css';

/** An action of the title page: an icon tile and its label below; only the tile takes taps. */
export function CustomMovieEventButton(props: {
  onTap: () => void;
  isActive: boolean;
  title: string;
  icon: string;
  testId?: string;
}) {
  return (
    <div className="k-event-button">
      <button
        type="button"
        className={`k-event-tile ${props.isActive ? 'active' : ''}`}
        aria-label={props.title}
        aria-pressed={props.isActive}
        data-testid={props.testId}
        onClick={props.onTap}
      >
        <SvgIcon
          src={assetUrl(props.icon)}
          size={20}
          color={props.isActive ? 'var(--primary)' : 'var(--unselected)'}
        />
      </button>
      <span className="k-event-label" data-testid={props.testId ? `${props.testId}-label` : undefined}>
        {props.title}
      </span>
    </div>
  );
}

/** The share action of a title page. */
export function ShareEventButton({ onTap }: { onTap: () => void }) {
  return (
    <CustomMovieEventButton
      title={tr('share_image')}
      icon="assets/svg/ic_share.svg"
      isActive={false}
      testId="action-share"
      onTap={onTap}
    />
  );
}

/** The favourite action of a title page, lit while the title is a favourite. */
export function FavouriteEventButton({ isFavourite, onTap }: { isFavourite: boolean; onTap: () => void }) {
  return (
    <CustomMovieEventButton
      title={tr('favorite')}
      icon="assets/svg/ic_save.svg"
      isActive={isFavourite}
      testId="action-favourite"
      onTap={onTap}
    />
  );
}
