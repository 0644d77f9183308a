/*
 * Turns discovery requests into ApiClient calls, each request wrapped by the inherited call so
 * that its outcome reaches the caller as a RepoResult. The two title searches share findQuery,
 * which fills the gaps in the caller's options. The history calls take the account id from
 * LocalSource through customerId, while the language comes from LocalSource in some methods and
 * from the caller in others. The class keeps no state of its own, so page numbers and offsets come
 * in as arguments.
 */
import { BaseRepository, RepoFailure, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { FindMovieResponse } from '@/data/models/search/find_movie_response';
import type { CategoryResponse } from '@/data/models/search/category_response';
import type { IntegrationCollection } from '@/data/models/search/integration_collection';
import type { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import type { FilterDetailsResponse } from '@/data/models/filter/filter_details_response';
import type { MegogoCatalogFilters } from '@/data/models/filter/megogo_catalog_filters';
import type { PremierCategory } from '@/data/models/filter/premier_category';
import type { PremierMovieResponse } from '@/data/models/movie/premier/premier_movie_response';
import { ApiClient } from '@/data/provider/api_client';

/** Named arguments of the title search. */
export interface FindMoviesOptions {
  category?: string;
  country?: string;
  genre?: string;
  search?: string;
  /**
   * Unlike the text filters, the two years get no default: left out, they stay undefined in the
   * query.
   */
  fromYear?: number;
  toYear?: number;
  /** "ru" when the caller names none. */
  lang?: string;
  /**
   * Page 1 when left out.
   */
  page?: number;
}

/** Server calls of discovery: the title search, the catalogue tab, the filter and the full lists. */
export class SearchRepository extends BaseRepository {
  /**
   * Builds the same query as searchMovies but hands over no signal, so the caller cannot abort it.
   * With options left out it asks for page 1 in "ru" with empty filters.
   */
  getFindMovies(
    ageRestriction: number | undefined,
    pageSize: number,
    options: FindMoviesOptions = {},
  ): Promise<RepoResult<FindMovieResponse>> {
    return this.call(() => ApiClient.getInstance().findMovies(findQuery(ageRestriction, pageSize, options)));
  }

  // Catalogue tab: categories, partner lists, search with cancellation, history, filter options.

  /** The title search of the search field; aborting the signal ends the request as cancelled. */
  searchMovies(
    ageRestriction: number | undefined,
    pageSize: number,
    options: FindMoviesOptions,
    signal: AbortSignal,
  ): Promise<RepoResult<FindMovieResponse>> {
    return this.call(() =>
      ApiClient.getInstance().findMovies(findQuery(ageRestriction, pageSize, options), signal),
    );
  }

  /** One page of a partner collection. */
  getAllMovies(
    lang: string,
    pageSize: number,
    page: number,
    collectionId: string,
    options: {
      ageRestriction?: number;
      fromYear?: number;
      megogoCountries?: string;
      megogoGenres?: string;
      toYear?: number;
    } = {},
  ): Promise<RepoResult<IntegrationCollection>> {
    // The year bounds change names on the way: fromYear 2010 and toYear 2020 go out as yearMin
    // 2010 and yearMax 2020. Filters left out are handed on as undefined, without the defaults
    // findQuery would put in.
    return this.call(() =>
      ApiClient.getInstance().getAllMovies(collectionId, {
        limit: pageSize,
        lang,
        page,
        ageRestriction: options.ageRestriction,
        yearMin: options.fromYear,
        yearMax: options.toYear,
        megogoCountries: options.megogoCountries,
        megogoGenres: options.megogoGenres,
      }),
    );
  }

  /** The combined collection of the two partner catalogues. */
  getCollection(
    age: number | undefined,
    ageLimit: string | undefined,
    megogoCategoryId: string,
    premierCategoryId: string,
    fullMegogo: boolean,
    fullPremier: boolean,
    lang: string,
    pageSize: number,
    offsetMegogo: number,
    offsetPremier: number,
    yearId: string | undefined,
  ): Promise<RepoResult<IntegrationCollection>> {
    // Each catalogue has its own offset and its own full flag, while one limit is sent for both.
    // The values go out by name, but callers pass them by position, and swapping the two offsets
    // or the two category ids would still compile.
    return this.call(() =>
      ApiClient.getInstance().getCollection({
        categoryMegogo: megogoCategoryId,
        categoryPremier: premierCategoryId,
        fullMegogo,
        fullPremier,
        lang,
        limit: pageSize,
        offsetMegogo,
        offsetPremier,
        yearId,
        ageLimit,
        age,
      }),
    );
  }

  getCategories(): Promise<RepoResult<CategoryResponse>> {
    return this.call(() => ApiClient.getInstance().getCategories(LocalSource.instance.getLocale()));
  }

  /** A guest has no history: nothing is asked and the result is a cancelled one. */
  async getSearchHistory(): Promise<RepoResult<HistoryMovieResponse>> {
    // Read once, so the id that is checked is also the id that is sent.
    const userId = customerId();
    // customerId answers a missing id with an empty string, which is falsy, so the method ends
    // here before ApiClient is reached.
    if (!userId) return RepoFailure.cancelled;
    return this.call(() => ApiClient.getInstance().searchHistory(userId, LocalSource.instance.getLocale()));
  }

  addToSearchHistory(slug: string): Promise<RepoResult<string>> {
    return this.call(() => ApiClient.getInstance().addToSearchHistory(customerId(), slug));
  }

  removeToSearchHistory(slug: string): Promise<RepoResult<string>> {
    return this.call(() => ApiClient.getInstance().removeToSearchHistory(customerId(), slug));
  }

  getFilterDetails(lang: string): Promise<RepoResult<FilterDetailsResponse>> {
    return this.call(() => ApiClient.getInstance().getFilterDetails(lang));
  }

  /**
   * Takes no language, unlike getFilterDetails, and hands none to ApiClient.
   */
  getCatalogFilters(): Promise<RepoResult<MegogoCatalogFilters>> {
    return this.call(() => ApiClient.getInstance().getMegogoCatalogFilters());
  }

  getGenresPremier(): Promise<RepoResult<PremierCategory[]>> {
    return this.call(() => ApiClient.getInstance().getGenresPremier());
  }

  /** One page of the premieres, by offset. */
  getPremierMovies(
    ageRestriction: number,
    limit: number,
    offset: number,
    search?: string,
  ): Promise<RepoResult<PremierMovieResponse>> {
    // The age comes first in this method but last in the ApiClient call. Age, limit and offset are
    // all numbers, so the compiler would not notice a mix-up: getPremierMovies(18, 20, 40) must go
    // out as limit 20, offset 40, age 18.
    return this.call(() =>
      ApiClient.getInstance().getPremierMovies(
        LocalSource.instance.getLocale(),
        limit,
        offset,
        search,
        ageRestriction,
      ),
    );
  }
}

/**
 * Query of both title searches, so a default changed here changes both. For example, page size 20
 * with only genre "drama" gives lang "ru", genre "drama", page 1, limit 20, empty countries,
 * category and search, and undefined years.
 */
function findQuery(ageRestriction: number | undefined, pageSize: number, o: FindMoviesOptions) {
  // The ?? operator replaces only undefined and null, so an empty text or a page 0 from the caller
  // is kept as given.
  return {
    lang: o.lang ?? 'ru',
    genre: o.genre ?? '',
    countries: o.country ?? '',
    category: o.category ?? '',
    releaseYearFrom: o.fromYear,
    releaseYearTill: o.toYear,
    limit: pageSize,
    page: o.page ?? 1,
    search: o.search ?? '',
    ageRestriction,
  };
}

/**
 * An empty string stands for "no stored id"; getSearchHistory relies on it being falsy.
 */
function customerId(): string {
  return LocalSource.instance.getCustomer().id ?? '';
}
