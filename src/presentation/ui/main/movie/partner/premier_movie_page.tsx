/*
 * Draws the title page for the Premier item in the route arguments, with a bar that changes once
 * the header has been scrolled away. Record data, access and favourites come from the controller
 * found by the item's id, while the collapsed flag is local state driven by the scroll offset. The
 * screen size sets the header height, which in turn sets the point where the bar collapses. The
 * watch button sends the payment type to the controller, and the plus button hands the same
 * controller to the rate sheet, so ratings act on this title.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PremierMovieController } from '@/controllers/main/movie/partner/premier_movie_controller';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useFind, useRouteArguments } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { PremierMovieArguments } from '@/routes/route_arguments';
import { NetworkImage } from '@/presentation/components/network_image';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { SeasonsAndEpisodesContainer } from '../seasons/seasons_and_episodes_container';
import { ShareEventButton, FavouriteEventButton } from '../widgets/custom_movie_event_button';
import { MoviePageShimmer } from '../widgets/movie_page_shimmer';
import { MovieTextInfoWidget } from '../widgets/watch_items_widget';
import { WatchButton } from '../widgets/watch_button';
import { openRateSheet } from './rate_sheets';
import './partner_pages.css';

/** "/premierMovie": the title page of a Premier title. */
const PremierMoviePage = observer(function PremierMoviePage() {
  const args = useRouteArguments<PremierMovieArguments | undefined>();
  const item = args?.premierMovie;
  // An empty id stands in when the page has no arguments. This and the two hooks below run before
  // the shimmer return, which keeps the hook order the same between the loading and the ready
  // render.
  const c = useFind(PremierMovieController, item?.id ?? '');
  const { width, height } = useScreenSize();
  const tablet = Layout.isTablet;
  // True once the header has almost left the screen; the bar then takes its collapsed class and
  // shows the record's title, which is blank before that.
  const [collapsed, setCollapsed] = useState(false);
  const record = c.premierMovie;
  // Only a load with nothing to show yet gives the shimmer. With a record in hand a reload leaves
  // the page in place, and a load that ended empty draws the page with blank texts, which is why
  // the reads of the record below are optional.
  if (c.loading && !record) {
    return (
      <div className="k-partner-page" data-testid="premier-page" data-state="loading">
        <MoviePageShimmer />
      </div>
    );
  }
  // A tablet wider than high gets the height divided by 1.2, other tablets the height divided by
  // 1.9, and phones half the height. At 1200 by 800 a tablet header is about 667 px high, at 800
  // by 1200 about 632 px, and a phone 800 px high gets 400 px. A square tablet counts as upright,
  // since the test is strictly greater.
  const headerHeight = tablet ? height / (width > height ? 1.2 : 1.9) : height / 2;
  const watch = () => {
    // The loaded record decides first, then the route item, then 'free'. The fallback applies only
    // to null or undefined, so an empty string would be passed on as it is.
    const type = record?.paymentType ?? item?.paymentType ?? 'free';
    void c.watchTapped(type);
  };
  // The bar collapses 56 px before the header's end: with a 400 px header that is from an offset
  // of 344. Setting the flag on each scroll event is cheap, because React skips the update when
  // the boolean has not changed. The season list appears only when the record says exactly true
  // for isSerial, so a missing value hides it.
  return (
    <div
      className={`k-partner-page scroll-y ${tablet ? 'tablet' : ''}`}
      data-testid="premier-page"
      data-state="ready"
      onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= headerHeight - 56)}
    >
      <div className={`k-premier-bar ${collapsed ? 'collapsed' : ''}`}>
        <button
          type="button"
          className="k-premier-bar-button"
          aria-label={tr('back')}
          onClick={() => Nav.back()}
        >
          <SvgIcon name="ic_back" size={24} />
        </button>
        <span className="k-premier-bar-title">{collapsed ? (record?.title ?? '') : ''}</span>
        {width < 600 && (
          <button
            type="button"
            className="k-premier-bar-button"
            aria-label={tr('share_image')}
            data-testid="premier-share"
            onClick={() => void c.shareMovie()}
          >
            <SvgIcon name="ic_share" size={22} />
          </button>
        )}
      </div>
      <header className="k-premier-header" style={{ height: headerHeight }}>
        <NetworkImage src={record?.image?.original} eager />
        <div className="k-premier-fade" />
        <div className={`k-premier-info ${width > height ? 'wide' : ''}`}>
          <h1 className="k-premier-title" data-testid="movie-title">
            {record?.title ?? ''}
          </h1>
          <div className="k-partner-genres">
            <span className="k-partner-genre-text" data-testid="genre-text">
              {c.genreText}
            </span>
            {c.ageRestriction !== '' && (
              <span className="k-partner-age" data-testid="age-badge">
                {c.ageRestriction}
              </span>
            )}
          </div>
          <div className="k-premier-duration" data-testid="duration-line">
            {c.durationLine}
          </div>
          <div className="k-premier-actions">
            <div className="k-premier-watch">
              <WatchButton title={c.buttonText} icon={c.buttonIcon} onTap={watch} />
            </div>
            <FavouriteEventButton isFavourite={c.isFavourite} onTap={() => c.favouriteTapped()} />
            {tablet && <ShareEventButton onTap={() => void c.shareMovie()} />}
          </div>
        </div>
      </header>
      <div className={`k-premier-description ${tablet ? (width > height ? 'wide' : 'narrow') : ''}`}>
        <MovieTextInfoWidget text={c.descriptionText} lines={6} />
      </div>
      {record?.isSerial === true && (
        <div className="k-premier-seasons">
          <SeasonsAndEpisodesContainer
            seasons={c.seasons}
            title={record.title ?? ''}
            hasAccess={c.hasAccess}
            isMovie={false}
            isPremier
            premierController={c}
          />
        </div>
      )}
      <div className="k-premier-comments">
        <span>{tr('feedbacks')}</span>
        <button
          type="button"
          className="k-premier-add"
          aria-label={tr('rate_film')}
          data-testid="rate-open"
          onClick={() => openRateSheet(c)}
        >
          +
        </button>
      </div>
      <div className="k-partner-end" />
    </div>
  );
});

export default PremierMoviePage;
