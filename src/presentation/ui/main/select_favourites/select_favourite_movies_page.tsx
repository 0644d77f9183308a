/*
 * Draws a poster grid whose selection lives in the controller. A tap calls movieSelected, and the
 * controller's isSelected, picksLeft and canSend then drive the check marks, the line with the
 * remaining count and the Continue button. Tile sizes are worked out from the screen width on each
 * render. The skip button and the back handler share one controller action, so both ways out
 * behave alike.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type CSSProperties } from 'react';
import { SelectFavouriteMoviesController } from '@/controllers/main/favorite/select_favourite_movies_controller';
import { Layout } from '@/core/layout';
import { tr, trArgs } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { Movies } from '@/data/models/movie/movies';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './select_favourite_movies_page.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

/**
 * Selection comes in as a prop; the tile itself remembers only that its image failed. A failed
 * image is unmounted in favour of the placeholder, so clearing the flag mounts a new one and loads
 * the picture again.
 */
function Tile({ movie, selected, onTap }: { movie: Movies; selected: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  useOnConnectionBack(() => setFailed(false));
  return (
    <button
      type="button"
      data-testid="favourite-tile"
      aria-pressed={selected}
      aria-label={movie.title ?? undefined}
      className="fav-tile"
      onClick={onTap}
    >
      {movie.logoImage && !failed ? (
        <img src={movie.logoImage} alt="" onError={() => setFailed(true)} className="fav-poster" />
      ) : (
        <CustomPlaceHolderWidget />
      )}
      {selected && (
        <span className="fav-picked" aria-hidden="true">
          <span className="fav-check">
            <SvgIcon name="ic_check_mark" size={16} color="var(--on-primary)" />
          </span>
        </span>
      )}
    </button>
  );
}

/** A new profile picks at least five titles it likes. */
export default observer(function SelectFavouriteMoviesPage() {
  const c = useFind(SelectFavouriteMoviesController);
  // Back runs the same action as the skip button and answers false at once, without waiting for
  // skipButton to finish. useCallback keeps the same function between renders for as long as the
  // controller stays the same.
  const skip = useCallback(() => {
    void c.skipButton();
    return false;
  }, [c]);
  useWillPop(skip);
  const tablet = Layout.isTablet;
  const columns = tablet ? 4 : 3;
  // The columns follow the page's width; the height follows it too when the window turns or resizes.
  const { width } = useScreenSize();
  // The divisors 4 and 3 repeat the column counts above, so change them together. A tablet 1024
  // wide gets (1024 - 100) / 4 = 231 per tile and a height of about 330.3.
  const tileWidth = tablet ? (width - 100) / 4 : (width - 48) / 3;
  const tileHeight = tileWidth * 1.43;
  // While loading, shimmers stand in the grid even if candidates are already there; the heading
  // depends on the candidates alone.
  const showGrid = !c.loading && c.candidates.length > 0;
  // The tile height leaves here twice, as a custom property for the stylesheet and as a number for
  // the shimmers, so both follow a resize. The Continue button takes its look and its handler from
  // the same canSend: when it looks inactive it also has nothing to call.
  return (
    <div
      data-testid="select-favourites-page"
      className="fav-page"
      data-tablet={tablet ? 'true' : 'false'}
      style={{ '--fav-columns': columns, '--fav-tile-height': `${tileHeight}px` } as CSSProperties}
    >
      <div className="fav-top">
        <button type="button" data-testid="skip" className="fav-skip" onClick={() => void c.skipButton()}>
          {tr('skip')}
          <SvgIcon name="ic_right" size={18} color="var(--text)" />
        </button>
      </div>
      {c.candidates.length > 0 && <h1 className="fav-title">{tr('choose_5_films')}</h1>}
      <div className="fav-scroll">
        <div className="fav-grid">
          {showGrid
            ? c.candidates.map((m, i) => (
                <Tile key={m.id ?? i} movie={m} selected={c.isSelected(m)} onTap={() => c.movieSelected(m)} />
              ))
            : Array.from({ length: 12 }, (_, i) => (
                <CustomShimmerWidget key={i} height={tileHeight} width="100%" borderRadius={8} />
              ))}
        </div>
      </div>
      <div className="fav-bottom">
        <div className="fav-bottom-column">
          {showGrid && (
            <p className="fav-left" data-testid="picks-left" data-done={c.picksLeft === 0 ? 'true' : 'false'}>
              {c.picksLeft > 0 ? trArgs('picks_left', c.picksLeft) : ''}
            </p>
          )}
          <CustomButton
            height={48}
            block
            look={c.canSend ? 'primary' : 'inactive'}
            text={tr('continue')}
            onPressed={c.canSend ? () => void c.sendFavourites() : undefined}
          />
        </div>
      </div>
    </div>
  );
});
