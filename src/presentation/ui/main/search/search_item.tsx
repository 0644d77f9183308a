/*
 * Renders the rows of the search field's result and history lists, and the panel for a search
 * without hits. Both row kinds take their text from the same two formatting helpers and draw the
 * picture through one poster component, which owns the only state here: whether its image failed.
 * The rows change no data themselves; a tap hands the movie to a callback and the page decides
 * what opening or removing means. Each button cancels the default action of the mouse press, so
 * the search input is not blurred between press and click.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import { tr, trArgs } from '@/core/translations/translator';
import type { Movies } from '@/data/models/movie/movies';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** The payment line of a row: Free, Subscription or the price. A missing type counts as free. */
export function paymentLabel(movie: Movies): { text: string; free: boolean } {
  // The order of the checks matters: whatever is neither free nor svod ends up with a price.
  const type = movie.paymentType ?? 'free';
  if (type === 'free') return { text: tr('free'), free: true };
  if (type === 'svod') return { text: tr('svod'), free: false };
  // The amount is divided by 100 and its fraction cut off, not rounded: 1599990 gives 15999.
  // Missing pricing counts as 0, so the label then shows a sum of zero rather than failing.
  const sum = Math.trunc((movie.pricing?.substractedPrice ?? 0) / 100);
  return { text: trArgs('buy_for_sum', BaseFunctions.moneyFormat(sum)), free: false };
}

/** The year and country line: "2015 , France", or the country alone. */
export function yearCountry(movie: Movies): string {
  // With neither year nor country the result is an empty string, and the rows still render the
  // line's span.
  return `${movie.releaseYear !== undefined ? `${movie.releaseYear} , ` : ''}${movie.country ?? ''}`;
}

/** Keeps the field's focus on press, so the list stays while the tap lands. */
export const keepFocus = (e: MouseEvent) => e.preventDefault();

function RowPoster({ movie }: { movie: Movies }) {
  // A movie without a logo starts as failed, so no img with an empty source is ever mounted.
  const [failed, setFailed] = useState(!movie.logoImage);
  // The history list keys its rows by index, so after a removal this component can receive another
  // movie while keeping its state. Without this reset, the failure of the old image would hide the
  // new one.
  useEffect(() => setFailed(!movie.logoImage), [movie.logoImage]);
  // Clearing the flag mounts a new img, which asks for the picture again. A movie without a logo
  // stays on the placeholder.
  useOnConnectionBack(() => setFailed(!movie.logoImage));
  return (
    <span className="search-item-poster">
      {failed ? (
        <CustomPlaceHolderWidget padding={6} />
      ) : (
        <img
          src={movie.logoImage}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {movie.isMegogo ? (
        <img className="search-item-badge" src="/assets/png/ic_megogo_logo.png" alt="" />
      ) : movie.isPremier ? (
        <span className="search-item-badge premier">P</span>
      ) : null}
    </span>
  );
}

/** One search result: poster, title, year and country, payment. */
export const SearchItem = observer(function SearchItem(props: {
  movie: Movies;
  onOpen: (m: Movies) => void;
}) {
  const { movie } = props;
  const pay = paymentLabel(movie);
  return (
    <button
      type="button"
      className="search-item"
      onMouseDown={keepFocus}
      onClick={() => props.onOpen(movie)}
      data-testid="search-item"
    >
      <RowPoster movie={movie} />
      <span className="search-item-text">
        <span className="search-item-title">{movie.title ?? ''}</span>
        <span className="search-item-sub" data-testid="search-item-year-country">
          {yearCountry(movie)}
        </span>
        <span className={`search-item-price ${pay.free ? 'free' : ''}`} data-testid="search-item-price">
          {pay.text}
        </span>
      </span>
    </button>
  );
});

/** One history entry with its remove control. */
export const SearchHistoryItem = observer(function SearchHistoryItem(props: {
  movie: Movies;
  onOpen: (m: Movies) => void;
  onRemove: (m: Movies) => void;
}) {
  const { movie } = props;
  const pay = paymentLabel(movie);
  // Opening and removing are sibling buttons, not one inside the other: HTML allows no nested
  // buttons, and a tap on the close icon therefore cannot bubble into onOpen.
  return (
    <div className="search-history-row" data-testid="search-history-item">
      <button
        type="button"
        className="search-item"
        onMouseDown={keepFocus}
        onClick={() => props.onOpen(movie)}
      >
        <RowPoster movie={movie} />
        <span className="search-item-text">
          <span className="search-item-title">{movie.title ?? ''}</span>
          <span className="search-item-sub">{yearCountry(movie)}</span>
          <span className={`search-item-price ${pay.free ? 'free' : ''}`}>{pay.text}</span>
        </span>
      </button>
      <button
        type="button"
        className="search-history-remove"
        aria-label={tr('remove')}
        onMouseDown={keepFocus}
        onClick={() => props.onRemove(movie)}
        data-testid="search-history-remove"
      >
        <SvgIcon name="ic_close" size={20} color="var(--unselected)" />
      </button>
    </div>
  );
});

/** What a search that found nothing shows. */
export function SearchEmptyWidget() {
  return (
    <section className="search-empty" data-testid="search-empty">
      <SvgIcon name="ic_search" size={64} />
      <h2>{tr('not_find')}</h2>
      <p>{tr('search_not_found_suggestion')}</p>
    </section>
  );
}
