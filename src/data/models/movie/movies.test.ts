/*
 * Checks how raw JSON becomes the shared content item, what that item writes back, and how records
 * from other lists are converted into it. The first group covers reading, writing and debug text
 * of the item itself, the second its nested records. The third feeds source records, most of them
 * built with their own fromJson, through the static converters and on to the partner route
 * arguments. Fixtures are deliberately sparse, so much of what is pinned here is the fallback used
 * when a value is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as rules from '../record_rules';
import { Movies } from './movies';
import { Episodes, FileInfo, Seasons, Trailer, Videos } from './title_page_parts';
import * as selection from '../home/selection_response';
import * as collection from '../search/integration_collection';
import { RelatedMovies } from './related_movies_response';
import { MovieResponse } from './movie_response';
import { UserMovies } from '../history/recently_movies_list_response';
import { Favourites } from '../favourites/favourites_response';
import { Purchases } from '../bought_movies/bought_movies_response';
import * as megogoCatalog from './megogo/megogo_movies_catalog';
import * as premierList from './premier/premier_movie_response';
import { PremierMovieWithIdResponse } from './premier/premier_movie_with_id_response';
import { MegogoMovieById } from './megogo/megogo_movie_by_id';

// Restoring after each test keeps a language set by withLocale from leaking into the next one.
afterEach(() => vi.restoreAllMocks());
/**
 * Replaces the language lookup that the title-picking converters call. A second call within one
 * test changes the language from that point on.
 */
const withLocale = (code: string) => vi.spyOn(rules, 'uiLocale').mockReturnValue(code);

/**
 * An item in wire form. It also holds keys that are read but not written back, such as genres,
 * tags, pricing and payment_type, so the key list asserted below proves that they are dropped.
 */
const sample = {
  id: 'm1',
  slug: 'the-river',
  title: 'The River',
  age_restriction: 12,
  genres: [{ id: 'g1', title: 'Drama' }],
  tags: [{ id: 't1', title: 'New', color: '#FF0000' }],
  pricing: { substracted_price: 150000, initial_price: 200000 },
  release_year: 2021,
  category: { id: 'c1', title: 'Films', slug: 'films' },
  is_serial: false,
  file_info: {
    image: 'poster.jpg',
    videos: [{ quality: '720p', file_name: 'a.m3u8', duration: 60, width: 1280, height: 720 }],
  },
  logo_image: 'logo.jpg',
  rating: 7.5,
  payment_type: 'tvod',
  movie_banner_for_mobile: 'bm.jpg',
  seasons: [],
};

describe('Movies, the common content item', () => {
  it('decodes an empty object to the stated defaults', () => {
    // An empty object is valid input: members with a stated default take it and the others stay
    // undefined.
    const m = Movies.fromJson({});
    expect(m).toMatchObject({
      isFree: false,
      country: '',
      seasons: [],
      isPremier: false,
      isMegogo: false,
      isSelected: false,
    });
    expect(m.id).toBeUndefined();
    // Absent tags and an empty tag list stay distinguishable, since tags have no default, whereas
    // seasons fall back to an empty list.
    expect(m.tags).toBeUndefined();
    expect(Movies.fromJson({ tags: [] }).tags).toEqual([]);
  });

  it('decodes a realistic item and writes only the writer keys, in order', () => {
    const m = Movies.fromJson(sample);
    expect(m.genres?.[0]?.title).toBe('Drama');
    expect(m.pricing?.substractedPrice).toBe(150000);
    expect(m.movieBannerForMobile).toBe('bm.jpg');
    const json = m.toJson();
    // Object.keys makes this check both the set of keys and their order. The sample has no
    // is_best, lang, plot, slogan, is_popular or size, yet their keys are expected, so absent
    // plain values are still written.
    expect(Object.keys(json)).toEqual([
      'id',
      'slug',
      'title',
      'age_restriction',
      'release_year',
      'category',
      'is_best',
      'is_serial',
      'country',
      'file_info',
      'logo_image',
      'lang',
      'plot',
      'is_free',
      'slogan',
      'is_popular',
      'rating',
      'size',
    ]);
    // A nested file set writes its absent members as null instead of leaving the keys out.
    expect(json['file_info']).toEqual({
      videos: [{ quality: '720p', file_name: 'a.m3u8', duration: 60, width: 1280, height: 720 }],
      image: 'poster.jpg',
      image_for_mobile: null,
      image_for_tablet: null,
      duration: null,
    });
    // Absent nested records behave differently from absent plain values: their keys are missing
    // altogether, while country is written with its empty default.
    const bare = Movies.fromJson({ id: 'x' }).toJson();
    expect('category' in bare || 'file_info' in bare).toBe(false);
    expect(bare['country']).toBe('');
  });

  // Each row breaks one type: text for a whole number, an object for a list, a list for a record,
  // text inside the rating block, and a fraction for a whole number three levels down.
  it.each([
    [{ release_year: '2020' }],
    [{ tags: {} }],
    [{ category: [] }],
    [{ rating_imdb: { rating_imdb: 'high' } }],
    [{ file_info: { videos: [{ width: 1.5 }] } }],
  ])('fails the whole reading on a wrong type: %j', (json) => {
    // One bad value deep in the tree rejects the whole item; no partly filled record is returned.
    expect(() => Movies.fromJson(json)).toThrow(TypeError);
  });

  it('keeps rating and size as they came', () => {
    // These two members accept any JSON value, so the text '7.5' is not turned into a number.
    expect(Movies.fromJson({ rating: '7.5', size: [1] })).toMatchObject({ rating: '7.5', size: [1] });
    // A well-formed rating block passes the check but is not kept on the item. The table above
    // shows that a malformed one still throws.
    expect(Movies.fromJson({ rating_imdb: { rating_imdb: 8.1 } })).not.toHaveProperty('ratingImdb');
  });

  it('reads search-history entries without the banner addresses', () => {
    const m = Movies.fromSearchHistoryJson(sample);
    // The sample does carry a mobile banner, so undefined here shows that it was dropped, not that
    // it was missing.
    expect(m.movieBannerForMobile).toBeUndefined();
    expect(m.slug).toBe('the-river');
    expect(Movies.fromSearchHistoryJson({}).seasons).toEqual([]);
  });

  it('writes its debug text without the partner flags and banners', () => {
    const text = String(new Movies({ id: '7', title: 'Top' }));
    // Absent members are printed as null, and the comparison of the start also fixes the order of
    // the first members.
    expect(text.startsWith('Movies(id: 7, slug: null, title: Top, ageRestriction: null')).toBe(true);
    expect(text).not.toContain('isPremier');
    // The labels of a video carry a leading underscore, unlike those of the item above.
    expect(String(new Videos())).toBe(
      'Videos(_quality: null, _fileName: null, _duration: null, _width: null, _height: null)',
    );
  });
});

describe('shared sub-records', () => {
  it('gives a file set without videos an empty list, a trailer without videos none', () => {
    // Code may loop over the videos of a file set without a check, but must allow for undefined on
    // a trailer.
    expect(FileInfo.fromJson({}).videos).toEqual([]);
    expect(Trailer.fromJson({}).videos).toBeUndefined();
  });

  it('writes season and episode numbers in text form', () => {
    const s = Seasons.fromJson({
      id: 's1',
      season_number: 2,
      episodes: [{ id: 'e1', rating: 8, file_info: {} }],
    });
    const json = s.toJson();
    // Numbers and flags are turned into text when written, so 2 becomes '2' and an absent value
    // becomes the text 'null', not a JSON null.
    expect(json).toMatchObject({ season_number: '2', release_year: 'null', active: 'null' });
    expect(Object.keys(json)).toEqual(['id', 'season_number', 'plot', 'release_year', 'episodes', 'active']);
    expect((json['episodes'] as Record<string, unknown>[])[0]).toMatchObject({ rating: '8', access: 'null' });
    // A watch position sent with an episode is not kept on the record.
    expect(Episodes.fromJson({ seconds: 5 })).not.toHaveProperty('seconds');
  });
});

describe('conversions into the common item', () => {
  it('fromMoviesInSelection fills defaults for a bare entry', () => {
    // The country 'UZ' is supplied on purpose: the converter does not copy it, so the item ends up
    // with the default empty text.
    const m = Movies.fromMoviesInSelection(selection.Movies.fromJson({ id: 'a', country: 'UZ' }));
    expect(m.pricing?.toJson()).toMatchObject({
      user_watched_period: 0,
      substracted_price: 0,
      expired_at: '',
    });
    expect(m.category?.toJson()).toEqual({ id: '', title: '', slug: '' });
    expect(m.fileInfo).toMatchObject({ image: '', videos: [] });
    expect(m.paymentType).toBe('free');
    expect(m.country).toBe('');
    expect(m.tags).toEqual([]);
    const full = Movies.fromMoviesInSelection(
      selection.Movies.fromJson({
        file_info: {
          image: 'i',
          videos: [{ quality: 'auto', file_name: 'f', duration: 1, width: 2, height: 3 }],
        },
        genres: [{ id: 'g', title: 'G' }],
        category: { id: 'c', slug: 's' },
        payment_type: 'svod',
      }),
    );
    // The selection list has a video class of its own; the converter must build the shared class,
    // which this check tells apart from a copied reference.
    expect(full.fileInfo?.videos[0]).toBeInstanceOf(Videos);
    expect(full.fileInfo?.videos[0]?.toJson()).toEqual({
      quality: 'auto',
      file_name: 'f',
      duration: 1,
      width: 2,
      height: 3,
    });
    expect(full.category?.toJson()).toEqual({ id: 'c', title: '', slug: 's' });
    expect(full.paymentType).toBe('svod');
  });

  it('fromRelatedMovie uses empty texts, not "free"', () => {
    const m = Movies.fromRelatedMovie(RelatedMovies.fromJson({ id: 'r' }));
    expect(m).toMatchObject({
      rating: '',
      paymentType: '',
      country: '',
      isSerial: false,
      isFree: false,
      genres: [],
      tags: [],
    });
    expect(m.category).toBeUndefined();
    // A missing entry is accepted and gives a blank item instead of throwing.
    expect(Movies.fromRelatedMovie(undefined).id).toBe('');
  });

  it('fromCollection makes exactly one id a series', () => {
    // The wire flag is_serial is true for every entry built here, so a false result shows that the
    // converter goes by the id and not by that flag.
    const entry = (id?: string) =>
      collection.Movies.fromJson({ id, is_serial: true, image: { big: 'b.jpg' }, is_megogo: true });
    expect(Movies.fromCollection(entry('2404261')).isSerial).toBe(true);
    expect(Movies.fromCollection(entry('1')).isSerial).toBe(false);
    expect(Movies.fromCollection(entry(undefined))).toMatchObject({
      isSerial: false,
      id: '',
      logoImage: 'b.jpg',
      isMegogo: true,
      isPremier: false,
    });
  });

  it('fromFavorites picks the title by language and keeps only whole prices', () => {
    // Passing false for the second argument leaves out the whole title block, not just one
    // language.
    const fav = (price?: number, title = true) =>
      Favourites.fromJson({
        price,
        title: title ? { title_en: 'E', title_ru: 'R', title_uz: 'U' } : undefined,
      });
    withLocale('uz');
    expect(Movies.fromFavorites(fav()).title).toBe('U');
    withLocale('ru');
    expect(Movies.fromFavorites(fav()).title).toBe('R');
    // With no title block the result is empty text, so callers of this converter need not handle
    // an undefined title.
    expect(Movies.fromFavorites(fav(undefined, false)).title).toBe('');
    // 15000 is kept as it is, while 150.5 is dropped rather than rounded. The price block itself
    // exists even without a price.
    expect(Movies.fromFavorites(fav(15000)).pricing?.substractedPrice).toBe(15000);
    expect(Movies.fromFavorites(fav(150.5)).pricing?.substractedPrice).toBeUndefined();
    expect(Movies.fromFavorites(fav()).pricing).toBeDefined();
    expect(Movies.fromFavorites(fav()).paymentType).toBe('free');
  });

  it('fromRecentlyWatched uses the movie key for id and slug and keeps absent partner flags', () => {
    withLocale('en');
    // Only a Russian title is given while the language is English, so the title is empty: there is
    // no fallback to another language.
    const m = Movies.fromRecentlyWatched(UserMovies.fromJson({ movie_key: 'k1', title: { ru: 'Р' } }));
    expect(m).toMatchObject({ id: 'k1', slug: 'k1', title: '', isSelected: false });
    expect(m.isPremier).toBeUndefined();
    expect(m.isMegogo).toBeUndefined();
    // A language outside the three handled ones leaves the title undefined, not empty.
    withLocale('de');
    expect(Movies.fromRecentlyWatched(UserMovies.fromJson({ title: { ru: 'Р' } })).title).toBeUndefined();
  });

  it('fromMovieResponse shares the lists of the title page', () => {
    const page = MovieResponse.fromJson({
      id: 'x',
      genres: [{ id: 'g' }],
      file_info: { videos: [{ quality: 'auto' }] },
      is_serial: true,
    });
    const m = Movies.fromMovieResponse(page);
    // toBe compares identity: the item and the page hold the same arrays, so changing one in place
    // would show in both.
    expect(m.genres).toBe(page.genres);
    expect(m.fileInfo?.videos).toBe(page.fileInfo?.videos);
    expect(m.fileInfo?.image).toBe('');
    expect(m.isSerial).toBe(true);
  });

  it('boughtMovies, fromMegogoCatalog and fromPremier', () => {
    expect(Movies.boughtMovies(Purchases.fromJson({ title: 'T' }))).toMatchObject({
      id: '',
      title: 'T',
      slug: undefined,
    });
    // The catalog id is a number on the wire and must become text to fit the shared item.
    const mg = Movies.fromMegogoCatalog(megogoCatalog.Videos.fromJson({ id: 4021, title: 'M' }));
    expect(mg).toMatchObject({ id: '4021', title: 'M', logoImage: '', isMegogo: true, isPremier: false });
    // The age restriction of 18 is supplied to show that it is not carried over.
    const pr = Movies.fromPremier(
      premierList.Movies.fromJson({ id: 'p', slug: 's', image: { big: 'b' }, age_restriction: 18 }),
    );
    expect(pr).toMatchObject({
      id: 'p',
      slug: 's',
      logoImage: 'b',
      isPremier: true,
      isMegogo: false,
      ageRestriction: undefined,
    });
    expect(Movies.fromPremier(premierList.Movies.fromJson({})).logoImage).toBe('');
  });

  it('partner route arguments from a list item', () => {
    // With no item at all, the route argument still gets an empty id and slug, Russian as the
    // language and 'free' as the payment type.
    expect(PremierMovieWithIdResponse.fromHomeResponse(undefined).toJson()).toMatchObject({
      id: '',
      slug: '',
      is_free: false,
      lang: 'ru',
      payment_type: 'free',
    });
    // A given payment type wins over the fallback, and the price block stays absent because the
    // item has none.
    const mg = MegogoMovieById.fromHomeResponse(new Movies({ id: '9', paymentType: 'svod' }));
    expect(mg).toMatchObject({ id: '9', slug: '', isFree: false, lang: 'ru', paymentType: 'svod' });
    expect(mg.pricing).toBeUndefined();
  });
});
