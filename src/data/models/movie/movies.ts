/*
 * Turns content records from many sources into one item shape that lists and the title route can
 * share. One field table drives both reading and writing of JSON; the static converters instead
 * take records already decoded elsewhere and pass chosen members to the constructor. Members a
 * converter leaves out get the table's default if there is one and otherwise stay undefined. The
 * fallbacks differ between converters, so a change to one should not be copied to the others
 * unchecked. The source modules are imported as types, which are erased, so they add no import
 * cycle at run time.
 */
import { debugText, f, wireRecord } from '../wire_record';
import { checkedRecord, uiLocale } from '../record_rules';
import { Category, FileInfo, Genres, RatingImdb, Seasons, Tags, Videos } from './title_page_parts';
import type * as selection from '../home/selection_response';
import type * as collection from '../search/integration_collection';
import type * as related from './related_movies_response';
import type { MovieResponse } from './movie_response';
import type { UserMovies } from '../history/recently_movies_list_response';
import type * as megogoCatalog from './megogo/megogo_movies_catalog';
import type * as premierList from './premier/premier_movie_response';
import type { Favourites } from '../favourites/favourites_response';
import type { Purchases } from '../bought_movies/bought_movies_response';

/** The price block of a list item. */
export class Pricing extends wireRecord('Pricing', {
  initialPrice: f.int('initial_price'),
  userWatchedPeriod: f.int('user_watched_period'),
  initialDeclineDay: f.text('initial_decline_day'),
  finalDeclineDay: f.text('final_decline_day'),
  declinePeriod: f.int('decline_period'),
  declinePrice: f.int('decline_price'),
  substractedPrice: f.int('substracted_price'),
  expiredAt: f.text('expired_at'),
}) {}

// The table is in writing order; the members the writer leaves out are read-only.
const fields = {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
  ageRestriction: f.int('age_restriction'),
  releaseYear: f.int('release_year'),
  category: f.rec('category', () => Category),
  isBest: f.bool('is_best'),
  isSerial: f.bool('is_serial'),
  country: f.text('country').orElse(''),
  fileInfo: f.rec('file_info', () => FileInfo),
  logoImage: f.text('logo_image'),
  lang: f.text('lang'),
  plot: f.text('plot'),
  isFree: f.bool('is_free').orElse(false),
  slogan: f.text('slogan'),
  isPopular: f.bool('is_popular'),
  rating: f.any('rating'),
  size: f.any('size'),
  genres: f.recs('genres', () => Genres).readOnly(),
  tags: f.recs('tags', () => Tags).readOnly(),
  pricing: f.rec('pricing', () => Pricing).readOnly(),
  seasons: f
    .recs('seasons', () => Seasons)
    .orElse(() => [])
    .readOnly(),
  paymentType: f.text('payment_type').readOnly(),
  movieBannerForMobile: f.text('movie_banner_for_mobile').readOnly(),
  movieBannerForTablet: f.text('movie_banner_for_tablet').readOnly(),
  isPremier: f.local<boolean>().orElse(false),
  isMegogo: f.local<boolean>().orElse(false),
  isSelected: f.local<boolean>().orElse(false),
  episode: f.local<number>(),
};

/** The common content item that every poster list and row shows and the title route receives. */
export class Movies extends checkedRecord('Movies', fields, {
  checked: [['rating_imdb', () => RatingImdb]],
}) {
  /** The reader of search-history entries: the banner addresses are not read. */
  static fromSearchHistoryJson(json: unknown, where?: string): Movies {
    // The full reader runs first, so search-history entries get the same defaults and type checks
    // as other items.
    const item = Movies.fromJson(json, where);
    // The two undefined members must come after the spread; placed before it, the banner values
    // just read would overwrite them.
    return new Movies({ ...item, movieBannerForMobile: undefined, movieBannerForTablet: undefined });
  }

  /**
   * Converts an entry of a home selection. Its nested records belong to classes of the selection
   * module, so videos and genres are rebuilt in the shared classes instead of being passed on. The
   * country is not copied and ends up as the default empty text.
   */
  static fromMoviesInSelection(entry: selection.Movies): Movies {
    // A missing file set still produces one with an empty image and no videos, so readers of the
    // result can use fileInfo directly.
    const fileInfo = new FileInfo({
      image: entry.fileInfo?.image ?? '',
      videos: (entry.fileInfo?.videos ?? []).map(
        (v: selection.Videos) =>
          new Videos({
            quality: v.quality,
            fileName: v.fileName,
            duration: v.duration,
            width: v.width,
            height: v.height,
          }),
      ),
    });
    // Id, slug and title are passed on without a fallback and may be undefined, whereas a missing
    // payment type becomes 'free' and a missing price block becomes zeros with an empty expiry.
    // The tag list is a new array, though the tags in it are the entry's own.
    return new Movies({
      id: entry.id,
      slug: entry.slug,
      title: entry.title,
      logoImage: entry.logoImage,
      tags: [...(entry.tags ?? [])],
      fileInfo,
      isSerial: entry.isSerial,
      isFree: entry.isFree,
      releaseYear: entry.releaseYear,
      rating: entry.rating,
      genres: (entry.genres ?? []).map((g) => new Genres({ id: g.id, title: g.title })),
      paymentType: entry.paymentType ?? 'free',
      pricing: new Pricing({
        userWatchedPeriod: entry.pricing?.userWatchedPeriod ?? 0,
        substractedPrice: entry.pricing?.substractedPrice ?? 0,
        expiredAt: entry.pricing?.expiredAt ?? '',
      }),
      category: Category.selectionMovieCategory(entry.category),
    });
  }

  /**
   * Converts an entry of the related list and accepts null or undefined, which gives a blank item
   * with an empty id. A missing payment type becomes empty text here, not 'free' as for
   * selections.
   */
  static fromRelatedMovie(entry?: related.RelatedMovies | null): Movies {
    // Lists and the category are handed over as they are, without rebuilding. The category has no
    // fallback and may stay undefined.
    return new Movies({
      id: entry?.id ?? '',
      slug: entry?.slug ?? '',
      title: entry?.title ?? '',
      logoImage: entry?.logoImage ?? '',
      fileInfo: new FileInfo({ image: entry?.fileInfo?.image ?? '', videos: entry?.fileInfo?.videos ?? [] }),
      country: entry?.country ?? '',
      isSerial: entry?.isSerial ?? false,
      isFree: entry?.isFree ?? false,
      rating: entry?.rating ?? '',
      genres: entry?.genres ?? [],
      tags: entry?.tags ?? [],
      paymentType: entry?.paymentType ?? '',
      pricing: new Pricing({
        userWatchedPeriod: entry?.pricing?.userWatchedPeriod ?? 0,
        substractedPrice: entry?.pricing?.substractedPrice ?? 0,
        expiredAt: entry?.pricing?.expiredAt ?? '',
      }),
      category: entry?.category,
    });
  }

  /**
   * Converts an entry of a search collection, whose picture is an image set: the big variant
   * becomes the logo image. No payment type, price or file set is filled in.
   */
  static fromCollection(entry: collection.Movies): Movies {
    return new Movies({
      id: entry.id ?? '',
      slug: entry.slug ?? '',
      title: entry.title ?? '',
      logoImage: entry.image?.big ?? '',
      isMegogo: entry.isMegogo ?? false,
      isPremier: entry.isPremier ?? false,
      // The server marks this one collection entry as a series only by its id.
      isSerial: entry.id === '2404261',
      isSelected: false,
    });
  }

  /**
   * Converts a favourite, picking the title for the language in use at the time of the call. The
   * title is stored as plain text, so a later change of language does not affect items already
   * built.
   */
  static fromFavorites(entry: Favourites): Movies {
    const locale = uiLocale();
    const t = entry.title;
    // Any language other than 'en' and 'uz' takes the Russian title; 'de' does so too. If the
    // chosen title is missing the result is empty text, even when another language has one.
    const title = (locale === 'en' ? t?.titleEn : locale === 'uz' ? t?.titleUz : t?.titleRu) ?? '';
    const price = entry.price;
    // The price block takes whole numbers only: 15000 is kept, while 150.5 leaves the price
    // undefined. The block is created in either case.
    return new Movies({
      title,
      id: entry.movieId ?? '',
      slug: entry.slug ?? '',
      logoImage: entry.logoImage ?? '',
      isMegogo: entry.isMegogo ?? false,
      isPremier: entry.isPremier ?? false,
      paymentType: entry.paymentType ?? 'free',
      pricing: new Pricing({
        substractedPrice: price !== undefined && Number.isInteger(price) ? price : undefined,
      }),
    });
  }

  /**
   * Converts a watch-history entry. Unlike the favourites converter, it does not fall back to
   * Russian for an unknown language: with 'de' no branch runs and the title stays undefined.
   */
  static fromRecentlyWatched(entry: UserMovies): Movies {
    const locale = uiLocale();
    const t = entry.title;
    let title: string | undefined;
    if (locale === 'ru') title = t?.ru ?? '';
    else if (locale === 'en') title = t?.en ?? '';
    else if (locale === 'uz') title = t?.uz ?? '';
    // The movie key serves as both id and slug. The partner flags are assigned after construction
    // because a new item starts them at false, which would hide that the entry had none.
    const item = new Movies({ id: entry.movieKey, slug: entry.movieKey, title, isSelected: false });
    // The partner flags are taken over as they are, absent included.
    return Object.assign(item, { isMegogo: entry.isMegogo, isPremier: entry.isPremier }) as Movies;
  }

  /**
   * Reduces a title page to a list item. The genre and video arrays are shared with the page, so
   * treat them as read-only. Tags, payment type and partner flags are not set, which leaves the
   * flags at false.
   */
  static fromMovieResponse(movie: MovieResponse): Movies {
    return new Movies({
      id: movie.id,
      slug: movie.slug,
      title: movie.title,
      logoImage: movie.logoImage,
      ageRestriction: movie.ageRestriction,
      fileInfo: new FileInfo({ image: movie.fileInfo?.image ?? '', videos: movie.fileInfo?.videos ?? [] }),
      country: movie.country,
      isSerial: movie.isSerial,
      isFree: movie.isFree,
      releaseYear: movie.releaseYear,
      rating: movie.rating,
      genres: movie.genres ?? [],
      pricing: new Pricing({
        userWatchedPeriod: movie.pricing?.userWatchedPeriod ?? 0,
        substractedPrice: movie.pricing?.substractedPrice ?? 0,
        expiredAt: movie.pricing?.expiredAt ?? '',
      }),
      category: movie.category,
    });
  }

  /**
   * Converts a purchase, from which the item takes no more than id, slug and title. The slug has
   * no fallback and stays undefined when absent, unlike the other two.
   */
  static boughtMovies(entry: Purchases): Movies {
    return new Movies({ id: entry.id ?? '', slug: entry.movieSlug, title: entry.title ?? '' });
  }

  static fromMegogoCatalog(entry: megogoCatalog.Videos): Movies {
    // The numeric id becomes text, 4021 giving '4021'. The check for undefined comes first because
    // String(undefined) would yield the text 'undefined'. No slug is set.
    return new Movies({
      isPremier: false,
      isMegogo: true,
      id: entry.id === undefined ? undefined : String(entry.id),
      title: entry.title ?? '',
      logoImage: entry.image?.big ?? '',
    });
  }

  /**
   * Converts an entry of the premieres list. The partner flag is fixed to true whatever the
   * entry's own flag says, and the age restriction is not copied.
   */
  static fromPremier(entry: premierList.Movies): Movies {
    return new Movies({
      isMegogo: false,
      isSelected: false,
      id: entry.id ?? '',
      slug: entry.slug ?? '',
      title: entry.title ?? '',
      logoImage: entry.image?.big ?? '',
      isPremier: true,
    });
  }

  override toString(): string {
    // The order of the pairs is the order of the printed text, and tests compare its start. The
    // partner flags, the selection mark and the banner addresses are left out.
    return debugText('Movies', [
      ['id', this.id],
      ['slug', this.slug],
      ['title', this.title],
      ['ageRestriction', this.ageRestriction],
      ['genres', this.genres],
      ['tags', this.tags],
      ['pricing', this.pricing],
      ['releaseYear', this.releaseYear],
      ['category', this.category],
      ['isBest', this.isBest],
      ['isSerial', this.isSerial],
      ['isFree', this.isFree],
      ['country', this.country],
      ['fileInfo', this.fileInfo],
      ['logoImage', this.logoImage],
      ['lang', this.lang],
      ['plot', this.plot],
      ['slogan', this.slogan],
      ['isPopular', this.isPopular],
      ['seasons', this.seasons],
      ['episode', this.episode],
      ['rating', this.rating],
      ['size', this.size],
      ['paymentType', this.paymentType],
    ]);
  }
}
