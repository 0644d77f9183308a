/*
 * Builds the title page from two controllers found under the same slug: one for the title itself
 * and one for its comments. Until a record arrives, a loading page shows a skeleton; after that
 * the sections are stacked in one scrolling element, and those with nothing to show are left out.
 * The comment controller goes both to the strip on the page and to the editor sheet opened from
 * the action row, so the two share one draft. Scroll offsets are passed to the trailer header
 * through a small observable and to the title controller.
 */
import { useCallback, useState } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { MovieControllerBetter } from '@/controllers/main/movie/movie_controller_better';
import { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useFind, useRouteArguments, useWillPop } from '@/core/view/use_find';
import { AppRoutes } from '@/routes/app_routes';
import { AllActorsPageArguments, type MoviePageArguments } from '@/routes/route_arguments';
import { ActorsHorizontalList } from './widgets/actors_horizontal_list';
import { MoviePageShimmer } from './widgets/movie_page_shimmer';
import { RelatedMovieListWidget } from './widgets/related_movie_list_widget';
import { SectionHeading } from './widgets/section_heading';
import { TrailerHorizontalList, TrailerVideoPlayWidget } from './widgets/trailer_widgets';
import { MovieTextInfoWidget, WatchItemsWidget } from './widgets/watch_items_widget';
import { SeasonsAndEpisodesContainer } from './seasons/seasons_and_episodes_container';
import { CommentsHorizontalList } from './comments/comments_horizontal_list';
import { openCommentEditor } from './comments/comment_editor_sheet';
import './movie_page.css';

/** "/movie": the title page of the own catalogue. */
const MoviePage = observer(function MoviePage() {
  const args = useRouteArguments<MoviePageArguments | undefined>();
  // The slug is the key for both controllers and is also handed to the comments strip, which
  // passes it on so that the comments page finds the same comment controller.
  const tag = args?.movie?.slug ?? '';
  const c = useFind(MovieControllerBetter, tag);
  const comments = useFind(CommentController, tag);
  // The callback keeps its identity between renders and changes only when the controller does.
  useWillPop(useCallback(() => c.willPop(), [c]));
  // The same title may be open twice (its related strip holds it): each page has its own scroll,
  // so the page opened on top does not show its header scrolled as the one beneath.
  const [scroll] = useState(() => observable({ scrollOffset: 0 }));
  const tablet = Layout.isTablet;
  const record = c.movieResponse;
  const pageClass = `k-movie-page ${tablet ? 'tablet' : ''}`;
  // A reload with a record already present keeps the page on screen instead of falling back to the
  // skeleton. When loading ends without a record, the full page is drawn, which is why the
  // sections below that read the record test for it first. This early return must stay after all
  // the hooks, since React needs them to run in the same order on every render.
  if (c.loading && !record) {
    return (
      <div className={pageClass} data-testid="movie-page" data-state="loading">
        <MoviePageShimmer />
      </div>
    );
  }
  const description = c.descriptionText;
  return (
    <div
      className={`${pageClass} k-movie-scroll scroll-y`}
      data-testid="movie-page"
      data-state="ready"
      onScroll={(e) => {
        // The offset is read once, so the header and the controller get the same value for one
        // scroll event.
        const offset = e.currentTarget.scrollTop;
        // The page passes the observable on without reading its offset while rendering, so a
        // scroll does not render the whole page again; only observers that read the offset react.
        // The action wrapper is how MobX expects observable state to be changed.
        runInAction(() => (scroll.scrollOffset = offset));
        c.onScroll(offset);
      }}
    >
      <TrailerVideoPlayWidget
        trailerUrl={c.headerTrailerUrl}
        imageUrl={c.coverImage(tablet)}
        scrollController={scroll}
      />
      <WatchItemsWidget controller={c} onComment={() => openCommentEditor(comments, 'actions')} />
      {c.showSeasons && record && (
        <SeasonsAndEpisodesContainer
          seasons={record.seasons ?? []}
          title={record.title ?? ''}
          hasAccess={c.hasAccess}
          isMovie
          isPremier={false}
          movieController={c}
        />
      )}
      {c.staffs.length > 0 && (
        <section className="k-movie-section" data-testid="cast-section">
          <SectionHeading
            title={tr('actors_and_others')}
            testId="cast-heading"
            onTap={() =>
              void Nav.toNamed(AppRoutes.allActorsList, { arguments: new AllActorsPageArguments(c.staffs) })
            }
          />
          <ActorsHorizontalList staffs={c.staffs} />
        </section>
      )}
      {description !== '' && (
        <section className="k-movie-section">
          <SectionHeading title={tr('film_description')} />
          <MovieTextInfoWidget text={description} />
        </section>
      )}
      <CommentsHorizontalList controller={comments} tag={tag} />
      {c.hasTrailerStrip && record && (
        <section className="k-movie-section" data-testid="trailer-section">
          <SectionHeading title={tr('trailer_and_others')} />
          <TrailerHorizontalList
            trailerList={record.trailer ?? []}
            onTap={(i) => void c.playButtonPressed(i)}
          />
        </section>
      )}
      {c.relatedEntries.length > 0 && (
        <section className="k-movie-section related">
          <RelatedMovieListWidget relatedMovies={c.relatedEntries} movieSlug={args?.movie?.slug ?? ''} />
        </section>
      )}
      <div className="k-movie-end" />
    </div>
  );
});

export default MoviePage;
