/*
 * Fetches one page of an account's bought titles and hands back the reply or a failure as a
 * `RepoResult`.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import type { BoughtMoviesResponse } from '@/data/models/bought_movies/bought_movies_response';
import { ApiClient } from '@/data/provider/api_client';

/** The titles the account bought one by one, page by page. */
export class BoughtMoviesRepository extends BaseRepository {
  getBoughtMovies(
    lang: string,
    limit: number,
    page: number,
    sessionId: string,
    accessToken: string,
  ): Promise<RepoResult<BoughtMoviesResponse>> {
    // The client takes the same five values in exactly the reverse order, so keep both lists in
    // step.
    return this.call(() =>
      ApiClient.getInstance().getBoughtMovies(accessToken, sessionId, page, limit, lang),
    );
  }
}
