/*
 * Draws the title page for the Megogo item passed in the route arguments, leaving loading, likes,
 * sharing and playback to the controller found for that item's id. The component is an observer,
 * so it redraws when observable state it read from the controller changes. Until a first record
 * arrives it shows a shimmer, after which the header, actions, seasons, description and trailers
 * are laid out from the controller's values. Scrolling feeds back the other way: the page reports
 * its offset to the controller, and the header widget receives that same controller.
 */
import { observer } from 'mobx-react-lite';
import { MegogoMovieController } from '@/controllers/main/movie/partner/megogo_movie_controller';
import { spaceSeparateNumbers } from '@/core/extensions';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useRouteArguments } from '@/core/view/use_find';
import type { MegogoMovieArguments } from '@/routes/route_arguments';
import { SeasonsAndEpisodesContainer } from '../seasons/seasons_and_episodes_container';
import { CustomMovieEventButton, ShareEventButton } from '../widgets/custom_movie_event_button';
import { MoviePageShimmer } from '../widgets/movie_page_shimmer';
import { SectionHeading } from '../widgets/section_heading';
import { TrailerHorizontalList, TrailerVideoPlayWidget } from '../widgets/trailer_widgets';
import { MovieTextInfoWidget } from '../widgets/watch_items_widget';
import { WatchButton } from '../widgets/watch_button';
import './partner_pages.css';

/** "/megogo_movie": the title page of a Megogo title. */
const MegogoMoviePage = observer(function MegogoMoviePage() {
  // The arguments may be undefined, so everything taken from them below is read with optional
  // chaining.
  const args = useRouteArguments<MegogoMovieArguments | undefined>();
  const item = args?.megogoMovie;
  // Without arguments the id falls back to an empty string, so the hook still gets a string. It
  // must stay above the early return, since React needs the same hooks in the same order on each
  // render.
  const c = useFind(MegogoMovieController, item?.id ?? '');
  const tablet = Layout.isTablet;
  const record = c.megogoMovieResponse;
  // The shimmer needs both conditions. A reload that starts while a record is held keeps the page
  // on screen, and a load that ends without a record falls through to the full layout, where the
  // title can still come from the route item and the image address becomes an empty string.
  if (c.loading && !record) {
    return (
      <div className="k-partner-page" data-testid="megogo-page" data-state="loading">
        <MoviePageShimmer />
      </div>
    );
  }
  const description = c.descriptionText;
  // The title prefers the route item over the record, so it does not change when the record
  // arrives. The seasons block needs a record as well as the controller's flag, because it reads
  // the title from it. The trailer heading stays even when there is no strip to put under it.
  return (
    <div
      className={`k-partner-page scroll-y ${tablet ? 'tablet' : ''}`}
      data-testid="megogo-page"
      data-state="ready"
      onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
    >
      <TrailerVideoPlayWidget
        trailerUrl={c.headerTrailerUrl}
        imageUrl={record?.image?.original ?? ''}
        scrollController={c}
      />
      <section className="k-megogo-watch" data-testid="watch-items">
        <h1 className="k-megogo-title" data-testid="movie-title">
          {item?.title ?? record?.title ?? ''}
        </h1>
        <div className="k-partner-genres">
          <span className="k-partner-genre-text" data-testid="genre-text">
            {c.genreText}
          </span>
          {c.ageRestriction !== '' && (
            <span className="k-partner-age secondary" data-testid="age-badge">
              {c.ageRestriction}
            </span>
          )}
        </div>
        <div className="k-megogo-actions">
          <ShareEventButton onTap={() => void c.shareMovie()} />
          <CustomMovieEventButton
            title={spaceSeparateNumbers(String(c.likeCount))}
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
      {c.showSeasons && record && (
        <div className="k-megogo-seasons">
          <SeasonsAndEpisodesContainer
            seasons={c.seasons}
            title={record.title ?? ''}
            hasAccess={c.hasAccess}
            isMovie
            isPremier={false}
            movieController={c}
          />
        </div>
      )}
      {description !== '' && (
        <section className="k-partner-section">
          <SectionHeading title={tr('film_description')} />
          <MovieTextInfoWidget text={description} />
        </section>
      )}
      <section className="k-partner-section" data-testid="trailer-section">
        <SectionHeading title={tr('trailer_and_others')} />
        {c.hasTrailerStrip && (
          <TrailerHorizontalList
            trailerList={c.trailerCards}
            onTap={() => void c.playButtonPressed()}
            partner
          />
        )}
      </section>
      <div className="k-partner-end" />
    </div>
  );
});

export default MegogoMoviePage;
