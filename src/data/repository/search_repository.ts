import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { ApiClient } from '@/data/provider/api_client';
import type { FindMovieResponse } from '@/data/models/search/find_movie_response';

/** The named options of the title search; each left out takes its default. */
export interface FindMoviesOptions {
  category?: string;
  country?: string;
  genre?: string;
  search?: string;
  fromYear?: number;
  toYear?: number;
  /** "ru" when the caller names none. */
  lang?: string;
  page?: number;
}

/** Server calls of discovery: title search, and the catalogue's calls below. */
export class SearchRepository extends BaseRepository {
  // ---------------------------------------------------------------------------------------------
  // Title search (home recommendations, their full list, the catalogue's grids and search)

  /** One page of the title search; years left out are not sent. */
  getFindMovies(
    ageRestriction: number,
    limit: number,
    {
      category = '',
      country = '',
      genre = '',
      search = '',
      fromYear,
      toYear,
      lang = 'ru',
      page = 1,
    }: FindMoviesOptions = {},
  ): Promise<RepoResult<FindMovieResponse>> {
    return this.call(() =>
      ApiClient.getInstance().findMovies({
        lang,
        genre,
        countries: country,
        category,
        releaseYearFrom: fromYear,
        releaseYearTill: toYear,
        limit,
        page,
        search,
        ageRestriction,
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Catalogue calls
}
