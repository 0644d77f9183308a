// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Movies } from '@/data/models/movie/movies';
import { MovieItem } from './movie_item';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const movie = (slug: string, logo: string) =>
  Movies.fromJson({ id: slug, slug, title: slug, logo_image: logo, payment_type: 'free' });

const tile = (m: Movies) => <MovieItem cacheName="test" movie={m} width={120} height={205} />;

describe('movie tile poster', () => {
  it.each([
    [0, 'cached'],
    [100, 'cached'],
    [400, 'loaded'],
  ])('a poster loaded %i ms after it was asked for shows as %s', (ms, phase) => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const view = render(tile(movie('a', '/a.webp')));
    const img = view.container.querySelector('img.movie-item__image') as HTMLImageElement;
    vi.advanceTimersByTime(ms);
    fireEvent.load(img);
    expect(img.dataset.phase).toBe(phase);
  });

  it('waits on its plain card, shimmers when the poster is slow, and waits again when handed another title', () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const view = render(tile(movie('a', '/a.webp')));
    const img = () => view.container.querySelector('img.movie-item__image') as HTMLImageElement;
    // The shimmer is hidden while the tile waits ("waiting" marks it), shown once it has waited 300 ms.
    expect(img().dataset.phase).toBe('waiting');
    vi.advanceTimersByTime(299);
    expect(img().dataset.phase).toBe('waiting');
    vi.advanceTimersByTime(1);
    expect(img().dataset.phase).toBeUndefined();
    expect(view.container.querySelector('.k-shimmer')).not.toBeNull();
    vi.advanceTimersByTime(700);
    fireEvent.load(img());
    expect(img().dataset.phase).toBe('loaded');

    const first = img();
    view.rerender(tile(movie('b', '/b.webp')));
    // The same image element takes the new poster and is hidden until that one loads.
    expect(img()).toBe(first);
    expect(img().getAttribute('src')).toBe('/b.webp');
    expect(img().dataset.phase).toBe('waiting');
    expect(view.container.querySelector('[data-testid="movie-item"]')?.getAttribute('data-slug')).toBe('b');
    // A poster that comes while the tile waits never lets the shimmer in.
    fireEvent.load(img());
    vi.advanceTimersByTime(1000);
    expect(img().dataset.phase).toBe('cached');

    // A slow poster of a tile handed another title shows without the fade its first one had.
    view.rerender(tile(movie('c', '/c.webp')));
    vi.advanceTimersByTime(700);
    expect(img().dataset.phase).toBeUndefined();
    fireEvent.load(img());
    expect(img().dataset.phase).toBe('cached');
  });

  it('shows the logo in place of a poster that fails or is missing, and a poster again after', () => {
    const view = render(tile(movie('a', '/broken.webp')));
    fireEvent.error(view.container.querySelector('img.movie-item__image')!);
    expect(view.container.querySelector('img.movie-item__image')).toBeNull();
    expect(view.container.querySelector('.k-placeholder')).not.toBeNull();
    view.rerender(tile(movie('b', '')));
    expect(view.container.querySelector('.k-placeholder')).not.toBeNull();
    view.rerender(tile(movie('c', '/c.webp')));
    expect(view.container.querySelector('img.movie-item__image')?.getAttribute('src')).toBe('/c.webp');
    expect(view.container.querySelector('.k-placeholder')).toBeNull();
    // A recycled tile handed the broken poster again asks for it again.
    view.rerender(tile(movie('a', '/broken.webp')));
    expect(view.container.querySelector('img.movie-item__image')?.getAttribute('src')).toBe('/broken.webp');
  });
});

describe('movie tile name', () => {
  it.each([
    [[], 'Glass Harbour'],
    [
      [
        { id: 'n', title: 'New' },
        { id: 'h', title: 'Hit' },
      ],
      'Glass Harbour New Hit',
    ],
  ])('a tile with tags %j is named by its title once, tags after it', (tags, name) => {
    const m = Movies.fromJson({ id: 'g', slug: 'g', title: 'Glass Harbour', logo_image: '/g.webp', tags });
    const view = render(tile(m));
    expect(view.getByRole('button').getAttribute('aria-labelledby')).toBeTruthy();
    expect(view.getByRole('button', { name })).toBeTruthy();
  });
});
