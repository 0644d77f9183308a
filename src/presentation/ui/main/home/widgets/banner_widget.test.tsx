// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Movies } from '@/data/models/movie/movies';
import { BannerItem } from './banner_widget';

// Unmounts what each test rendered, so the next one starts from an empty document.
afterEach(cleanup);

/**
 * The const assertion keeps kind as the literal 'title', which the page union of BannerItem needs.
 */
const title = (slug: string, art: string) =>
  ({
    kind: 'title',
    item: Movies.fromJson({ id: slug, slug, title: slug, movie_banner_for_mobile: art }),
  }) as const;

/**
 * Gives null when no image is rendered, as in BannerItem's failed phase.
 */
const image = (c: HTMLElement) => c.querySelector<HTMLImageElement>('img.banner-item__image');

describe('BannerItem', () => {
  // The carousel keeps its pages when a new banner list arrives (a new language, a pull), so the
  // same page is handed another title.
  it.each([
    ['whose art failed', 'https://img.test/a.jpg', true],
    ['that had no art', '', false],
  ])('asks for the new art of a page %s', (_, first, fail) => {
    const { container, rerender } = render(
      <BannerItem page={title('a', first)} height={300} onTap={() => {}} />,
    );
    // jsdom does not load images by default, so the error and load events are fired by hand.
    if (fail) fireEvent.error(image(container)!);
    expect(image(container)).toBeNull();
    // rerender keeps the same component instance and its state; a fresh render would start clean
    // and prove nothing about reuse.
    rerender(<BannerItem page={title('b', 'https://img.test/b.jpg')} height={300} onTap={() => {}} />);
    expect(image(container)?.getAttribute('src')).toBe('https://img.test/b.jpg');
  });

  it('shows the placeholder again while the new art of a loaded page comes', () => {
    const { container, rerender } = render(
      <BannerItem page={title('a', 'https://img.test/a.jpg')} height={300} onTap={() => {}} />,
    );
    fireEvent.load(image(container)!);
    expect(container.querySelector('.banner-item__image.is-loaded')).not.toBeNull();
    rerender(<BannerItem page={title('b', 'https://img.test/b.jpg')} height={300} onTap={() => {}} />);
    // The placeholder is drawn in every phase but loaded, so the missing class stands for its
    // return.
    expect(container.querySelector('.banner-item__image.is-loaded')).toBeNull();
  });
});
