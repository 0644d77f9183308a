import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { ApiClient } from '@/data/provider/api_client';

/** Favourite titles of the active viewer profile. */
export class FavouritesRepository extends BaseRepository {
  /** Sixty titles the server picks and orders, offered to a new profile to choose from. */
  getFavouriteMovies(): Promise<RepoResult<FindMovieResponse>> {
    return this.call(() => ApiClient.getInstance().getMoviesShuffle(LocalSource.instance.getLocale()));
  }
}
