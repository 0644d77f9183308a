/*
 * Requests the titles of one featured row in the stored language, with the caller's age limit.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import { ApiClient } from '@/data/provider/api_client';
import type { FeaturedListResponse } from '@/data/models/home/featured_list_response';

/** The whole title list of one featured row. */
export class AllFeatureMoviesRepository extends BaseRepository {
  getFeatureMovies(ageRestriction: number, slug: string): Promise<RepoResult<FeaturedListResponse>> {
    const lang = LocalSource.instance.getLocale();
    // Language comes before slug here; both are strings, so the compiler would not notice them
    // exchanged.
    return this.call(() => ApiClient.getInstance().getFeatureMovies(lang, slug, ageRestriction));
  }
}
