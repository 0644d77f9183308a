import { BaseRepository, isFailure, RepoFailure, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { FindMovieResponse } from '@/data/models/search/find_movie_response';
import type {
  FavouritesRequest,
  FavouritesResponse,
  FavouritesSuccessResponse,
} from '@/data/models/favourites/favourites_response';
import type { LikeRequest, LikeResponse } from '@/data/models/like/like_response';
import { ApiClient } from '@/data/provider/api_client';

/** Favourite titles of the active viewer profile. */
export class FavouritesRepository extends BaseRepository {
  /** Sixty titles the server picks and orders, offered to a new profile to choose from. */
  getFavouriteMovies(): Promise<RepoResult<FindMovieResponse>> {
    return this.call(() => ApiClient.getInstance().getMoviesShuffle(LocalSource.instance.getLocale()));
  }

  /**
   * One page of the active profile's favourites (the profile active when the request is made). A
   * guest has none: nothing is sent, and the answer is the one of a cancelled request.
   */
  async getFavourites(limit: number, page: number): Promise<RepoResult<FavouritesResponse>> {
    const ls = LocalSource.instance;
    if (!ls.hasProfile()) return RepoFailure.cancelled;
    return this.call(() =>
      ApiClient.getInstance().getFavourites(ls.getLocale(), limit, page, ls.getActiveProfileId()),
    );
  }

  postFavourites(request: FavouritesRequest): Promise<RepoResult<FavouritesSuccessResponse>> {
    return this.call(() =>
      ApiClient.getInstance().postFavourites(LocalSource.instance.getActiveProfileId(), request),
    );
  }

  /** Success carries no record: the reply's body, whatever it holds, means removed. */
  async deleteFavourites(request: FavouritesRequest): Promise<RepoResult<true>> {
    const r = await this.call(() =>
      ApiClient.getInstance().deleteFavourites(LocalSource.instance.getActiveProfileId(), request),
    );
    return isFailure(r) ? r : true;
  }

  postLike(request: LikeRequest): Promise<RepoResult<LikeResponse>> {
    return this.call(() => ApiClient.getInstance().postLike(request));
  }

  getIsLiked(request: LikeRequest): Promise<RepoResult<LikeResponse>> {
    return this.call(() =>
      ApiClient.getInstance().getIsLiked(String(request.movieSlug ?? ''), request.userId ?? ''),
    );
  }

  getLikeCount(slug: string): Promise<RepoResult<LikeResponse>> {
    return this.call(() => ApiClient.getInstance().getLikeCount(slug));
  }
}
