/*
 * Pins down the small pure functions behind the catalogue's rows and grids: payment text, year
 * line, filter summary, tag colour and tile geometry. Nothing is rendered; each case hands in
 * plain values and compares the returned text or numbers. The locale is set to English before each
 * test because the expected words come from the translator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '@/core/translations/translator';
import { Movies, Pricing } from '@/data/models/movie/movies';
import { tagColor } from '@/presentation/components/tag_color';
import { catalogueGeometry } from './categories_page';
import { choiceSummary } from './filter/filter_widgets';
import { paymentLabel, yearCountry } from './search_item';

describe('catalogue rows', () => {
  beforeEach(() => I18n.setLocale('en'));

  it.each([
    [{ paymentType: 'free' }, 'Free', true],
    [{}, 'Free', true],
    [{ paymentType: 'svod' }, 'Subscription', false],
    [
      { paymentType: 'tvod', pricing: new Pricing({ substractedPrice: 1500000 }) },
      'Buy for 15  000 sum',
      false,
    ],
    [
      { paymentType: 'tvod', pricing: new Pricing({ substractedPrice: 1234599 }) },
      'Buy for 12  345 sum',
      false,
    ],
    [{ paymentType: 'tvod' }, 'Buy for 0 sum', false],
  ])('payment of %j reads %s', (fields, text, free) => {
    // Prices are divided by 100 and the remainder is dropped, not rounded: 1234599 reads 12  345,
    // although 12345.99 is nearer to 12346. A movie without a payment type counts as free, and a
    // missing price reads as 0.
    expect(paymentLabel(new Movies(fields))).toEqual({ text, free });
  });

  it('the year and country line; a title without a year shows the country alone', () => {
    expect(yearCountry(new Movies({ releaseYear: 2015, country: 'France' }))).toBe('2015 , France');
    expect(yearCountry(new Movies({ country: 'France' }))).toBe('France');
  });

  it.each([
    [[], 'All'],
    [['Drama'], 'Drama'],
    [['Drama', 'Comedy', 'Action'], 'Drama, +2'],
    [['Drama', 'Comedy', 'Action', 'Family'], 'Drama, +3'],
  ])('choices %j read %s', (keys, text) => {
    // Insertion order decides which choice is named, so Drama leads and the other three become +3.
    expect(choiceSummary(new Map(keys.map((k) => [k, k])))).toBe(text);
  });

  it.each([
    ['', 'transparent'],
    [undefined, 'transparent'],
    ['#E50914', 'rgba(229, 9, 20, 1)'],
    ['#80E50914', 'rgba(229, 9, 20, 0.502)'],
    ['not a colour', 'transparent'],
  ])('tag colour %j is %s', (text, css) => {
    // With eight digits the first pair is the alpha: 80 is 128 of 255, which gives 0.502.
    expect(tagColor(text)).toBe(css);
  });

  it('a tablet of width 1000 has 4 columns of tiles 225 wide and 346.75 high', () => {
    // (1000 - 100) / 4 is 225, and 225 × 1.43 + 25 is 346.75.
    const g = catalogueGeometry(1000, true);
    expect(g.columns).toBe(4);
    expect(g.tileWidth).toBe(225);
    expect(g.tileWidth * g.ratio).toBeCloseTo(346.75);
    expect(catalogueGeometry(412, false).columns).toBe(3);
  });
});
