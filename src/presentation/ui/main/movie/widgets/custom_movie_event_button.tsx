import { useId } from 'react';
import { tr } from '@/core/translations/translator';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { assetUrl } from './watch_button';
import './title_widgets.css';

/**
 * An action of the title page: an icon tile and its label below; only the tile takes taps. A toggle
 * (favourite, like) says whether it is on; a tile whose label is a figure (the like count) is named
 * by what it does, and its figure is read after it.
 */
export function CustomMovieEventButton(props: {
  onTap: () => void;
  isActive: boolean;
  title: string;
  icon: string;
  testId?: string;
  toggle?: boolean;
  name?: string;
}) {
  const labelId = useId();
  return (
    <div className="k-event-button">
      <button
        type="button"
        className={`k-event-tile ${props.isActive ? 'active' : ''}`}
        aria-label={props.name ?? props.title}
        aria-pressed={props.toggle ? props.isActive : undefined}
        aria-describedby={props.name ? labelId : undefined}
        data-testid={props.testId}
        onClick={props.onTap}
      >
        <SvgIcon
          src={assetUrl(props.icon)}
          size={20}
          color={props.isActive ? 'var(--primary)' : 'var(--unselected)'}
        />
      </button>
      <span
        className="k-event-label"
        id={labelId}
        aria-hidden={props.name ? undefined : true}
        data-testid={props.testId ? `${props.testId}-label` : undefined}
      >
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
      toggle
      testId="action-favourite"
      onTap={onTap}
    />
  );
}
