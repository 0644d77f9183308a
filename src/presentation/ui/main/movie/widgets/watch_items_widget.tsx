/*
 * Draws the top block of a title page from the controller, and separately the description text
 * below it. The block keeps no state of its own: it reads everything it shows from the controller
 * while rendering, and taps go back to controller methods whose changes then redraw it. Commenting
 * is the one action handed to the parent instead. The description takes plain props and leaves the
 * folding to `ReadMoreText`.
 */
import { observer } from 'mobx-react-lite';
import type { MovieControllerBetter } from '@/controllers/main/movie/movie_controller_better';
import { tr } from '@/core/translations/translator';
import { ReadMoreText, TrimMode } from '@/presentation/components/read_more_text';
import { CustomMovieEventButton, ShareEventButton, FavouriteEventButton } from './custom_movie_event_button';
import { InfoLineParts } from './info_line_parts';
import { WatchButton } from './watch_button';
import './watch_items_widget.css';

/** Title, information line with the age badge, the four actions and the watch button. */
export const WatchItemsWidget = observer(function WatchItemsWidget({
  controller,
  onComment,
}: {
  controller: MovieControllerBetter;
  /** Opens the comment editor. */
  onComment?: () => void;
}) {
  // The fields are read through `c` during render, since `observer` tracks only what is read
  // there. Calls marked `void` are started and not waited for, so nothing here reacts to their
  // outcome.
  const c = controller;
  // An empty `buttonText` puts WatchButton into its busy form with the spinner, yet a tap still
  // reaches `watchPressed`. Until `movieResponse` arrives the heading is present but empty.
  return (
    <section className="k-watch-items" data-testid="watch-items">
      <h1 className="k-watch-title" data-testid="movie-title">
        {c.movieResponse?.title ?? ''}
      </h1>
      <div className="k-watch-info">
        <span className="k-watch-genres" data-testid="genre-text">
          <InfoLineParts text={c.genreText} />
        </span>
        <span className="k-watch-age" data-testid="age-badge">
          {c.ageRestriction}
        </span>
      </div>
      <div className="k-watch-actions">
        <ShareEventButton onTap={() => void c.shareMovie()} />
        <FavouriteEventButton isFavourite={c.isFavourite} onTap={() => c.favouriteTapped()} />
        <CustomMovieEventButton
          title={tr('comment')}
          icon="assets/svg/ic_chat_comments.svg"
          isActive={false}
          testId="action-comment"
          onTap={() => onComment?.()}
        />
        <CustomMovieEventButton
          title={c.likeCountText}
          icon="assets/svg/ic_like_movie.svg"
          isActive={c.isLiked}
          toggle
          name={tr('like')}
          testId="action-like"
          onTap={() => void c.likeButtonPressed()}
        />
      </div>
      <WatchButton title={c.buttonText} icon={c.buttonIcon} onTap={() => void c.watchPressed()} />
    </section>
  );
});

/** The description, collapsed to four lines (or as many as given) with a link to the rest. */
export function MovieTextInfoWidget({ text, lines = 4 }: { text: string; lines?: number }) {
  // Only the exact empty string removes the block; a text made of spaces is still drawn.
  if (text === '') return null;
  return (
    <div className="k-movie-text" data-testid="movie-description">
      <ReadMoreText
        text={`${text}  `}
        trimMode={TrimMode.line}
        trimLines={lines}
        delimiter="...  "
        moreText={tr('show_all')}
        lessText={tr('show_less')}
        moreStyle={{ color: 'var(--primary)', fontWeight: 600 }}
        lessStyle={{ color: 'var(--primary)', fontWeight: 600 }}
      />
    </div>
  );
}
