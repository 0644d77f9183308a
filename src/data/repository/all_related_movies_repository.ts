/*
 * Requests the titles related to one slug, but only after the slug passes a plausibility check;
 * otherwise a failure is returned and nothing is sent.
 */
import { BaseRepository, RepoFailure, type RepoResult } from '@/base/base_repository';
import { isPlausibleSlug } from '@/core/slug';
import { LocalSource } from '@/data/data_source/local_source';
import type { RelatedMoviesResponse } from '@/data/models/movie/related_movies_response';
import { ApiClient } from '@/data/provider/api_client';

/** The full list of a title's related titles. */
export class AllRelatedMoviesRepository extends BaseRepository {
  async getRelatedMovies(slug: string): Promise<RepoResult<RelatedMoviesResponse>> {
    if (!isPlausibleSlug(slug)) return RepoFailure.of(await this.getErrorMessage('Something wrong'));
    // The locale is read inside the callback, when the request is built.
    return this.call(() => ApiClient.getInstance().getRelatedMovies(slug, LocalSource.instance.getLocale()));
  }
}
