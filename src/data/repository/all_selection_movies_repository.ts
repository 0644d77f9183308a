/*
 * Requests one selection's titles; the language comes from the caller, not from the stored locale.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { ApiClient } from '@/data/provider/api_client';
import type { SelectionDetailResponse } from '@/data/models/home/featured_list_response';

/** The titles of one selection. */
export class AllSelectionMoviesRepository extends BaseRepository {
  getSelectionMovies(
    ageRestriction: number,
    slug: string,
    lang: string,
  ): Promise<RepoResult<SelectionDetailResponse>> {
    // The argument order changes here: slug, language, then age limit.
    return this.call(() => ApiClient.getInstance().getSelectionMovies(slug, lang, ageRestriction));
  }
}
