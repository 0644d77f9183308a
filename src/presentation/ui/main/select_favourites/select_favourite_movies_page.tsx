import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { SelectFavouriteMoviesController } from '@/controllers/main/favorite/select_favourite_movies_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import type { Movies } from '@/data/models/movie/movies';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import '@/presentation/ui/auth/auth_layout.css';

function Tile({
  movie,
  selected,
  height,
  onTap,
}: {
  movie: Movies;
  selected: boolean;
  height: number;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      data-testid="favourite-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        height,
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: '#020C24',
        cursor: 'pointer',
      }}
    >
      {movie.logoImage && !failed ? (
        <img
          src={movie.logoImage}
          alt={movie.title ?? ''}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <CustomPlaceHolderWidget />
      )}
      {selected && (
        <span style={{ position: 'absolute', inset: 0, border: '2px solid #03A9F4', borderRadius: 8 }} />
      )}
    </button>
  );
}

/** A new profile picks at least five titles it likes. */
export default observer(function SelectFavouriteMoviesPage() {
  const c = useFind(SelectFavouriteMoviesController);
  const skip = useCallback(() => {
    void c.skipButton();
    return false;
  }, [c]);
  useWillPop(skip);
  const tablet = Layout.isTablet;
  const columns = tablet ? 4 : 3;
  const width = window.innerWidth;
  const tileWidth = tablet ? (width - 100) / 4 : (width - 48) / 3;
  const tileHeight = tileWidth * 1.43;
  const side = tablet ? 24 : 16;
  const showGrid = !c.loading && c.candidates.length > 0;
  return (
    <div
      data-testid="select-favourites-page"
      style={{
        position: 'relative',
        height: '100%',
        background: '#010614',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'var(--safe-top, 0px)',
      }}
    >
      <button
        type="button"
        data-testid="skip"
        onClick={() => void c.skipButton()}
        style={{
          alignSelf: 'flex-start',
          margin: `8px ${tablet ? 20 : 12}px`,
          background: 'none',
          border: 0,
          color: '#fff',
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {tr('skip')} →
      </button>
      {c.candidates.length > 0 && (
        <h1 style={{ margin: `0 ${side}px 12px`, fontSize: 20, fontWeight: 700, whiteSpace: 'pre-line' }}>
          {tr('choose_5_films')}
        </h1>
      )}
      <div style={{ flex: 1, overflow: 'auto', padding: `0 ${side}px 80px` }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 12 }}>
          {showGrid
            ? c.candidates.map((m, i) => (
                <Tile
                  key={m.id ?? i}
                  movie={m}
                  selected={c.isSelected(m)}
                  height={tileHeight}
                  onTap={() => c.movieSelected(m)}
                />
              ))
            : Array.from({ length: 12 }, (_, i) => (
                <CustomShimmerWidget key={i} height={tileHeight} width={tileWidth} borderRadius={8} />
              ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 110,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: `0 ${side}px calc(16px + var(--safe-bottom, 0px))`,
          background: 'linear-gradient(180deg, rgba(1,6,20,0) 0%, #010614 70%)',
        }}
      >
        <div className="auth-column" style={{ width: tablet ? 360 : '100%' }}>
          <CustomButton
            height={48}
            text={tr('continue')}
            backgroundColor={c.canSend ? '#03A9F4' : '#111B33'}
            textStyle={{ color: c.canSend ? '#fff' : '#8B97B0' }}
            onPressed={c.canSend ? () => void c.sendFavourites() : undefined}
          />
        </div>
      </div>
    </div>
  );
});
