/*
 * Pins the numbers the home layout is built on, the order in which a carousel picture is chosen,
 * and the conversion of tag colours to CSS. The functions are called directly with plain sizes or
 * small models, so nothing is rendered. Sizes are compared with a tolerance where fractions are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { Movies } from '@/data/models/movie/movies';
import { News } from '@/data/models/home/home_response';
import { tagColor } from '@/presentation/components/tag_color';
import {
  bannerHeight,
  bannerImage,
  featureGridTile,
  posterWidth,
  selectionCardWidth,
  stripCellHeight,
} from './home_sizes';

describe('home sizes', () => {
  it('banner, poster, strip cell and selection card by the screen', () => {
    expect(bannerHeight(390, false)).toBeCloseTo(668, 6);
    // BannerWidget takes the same 32 off the block height for its slides, leaving the rest to the
    // dots.
    expect(bannerHeight(390, false) - 32).toBeCloseTo(636, 6);
    expect(bannerHeight(1024, true)).toBeCloseTo(847.44, 6);
    // Landscape tablets fit eight posters, (1280 - 86) / 8; portrait ones fit four, (800 - 100) /
    // 4.
    expect(posterWidth(1280, 800, true)).toBeCloseTo(149.25, 6);
    expect(posterWidth(800, 1280, true)).toBeCloseTo(175, 6);
    expect(posterWidth(390, 844, false)).toBeCloseTo(111.888, 6);
    expect(stripCellHeight(posterWidth(390, 844, false))).toBeCloseTo(185.447392, 6);
    expect(selectionCardWidth(390, false)).toBeCloseTo(255.71428571428572, 9);
    expect(selectionCardWidth(390, false) * 0.65).toBeCloseTo(166.21428571428572, 9);
    expect(featureGridTile(390, false)).toEqual({ columns: 3, width: 114, height: 114 * 1.43 + 25 });
  });

  it('carousel pictures: tablet banner first, then the phone ones, news by their own order', () => {
    const film = new Movies({
      movieBannerForTablet: 't',
      movieBannerForMobile: '',
      fileInfo: { imageForMobile: 'fm', image: 'fi' } as never,
    });
    expect(bannerImage(film, false, true)).toBe('t');
    expect(bannerImage(film, false, false)).toBe('fm');
    expect(bannerImage(new Movies({}), false, false)).toBe('');
    const news = new News({ image: 'i', imageForMobile: 'm' });
    // On a tablet the phone picture comes before the general one; a phone uses only the general
    // one.
    expect(bannerImage(news, true, true)).toBe('m');
    expect(bannerImage(news, true, false)).toBe('i');
  });
});

describe('tag colours', () => {
  // With eight digits the first pair is the opacity: 80 is 128 of 255, or 0.502.
  it.each([
    ['#E50914', 'rgba(229, 9, 20, 1)'],
    ['#80E50914', 'rgba(229, 9, 20, 0.502)'],
    ['', 'transparent'],
    [undefined, 'transparent'],
    // Not a number after "#" becomes "0xFF": the default colour, not a broken row.
    ['red', 'transparent'],
    ['#GG0000', 'transparent'],
  ])('%s gives %s', (text, css) => {
    expect(tagColor(text)).toBe(css);
  });
});
