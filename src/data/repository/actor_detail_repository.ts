/*
 * Looks up one cast member's details, answering an implausible slug with a failure before any
 * request is made.
 */
import { BaseRepository, RepoFailure, type RepoResult } from '@/base/base_repository';
import { isPlausibleSlug } from '@/core/slug';
import type { ActorDetailInfoResponse } from '@/data/models/actor/actor_detail_info_response';
import { ApiClient } from '@/data/provider/api_client';

/** A person of the cast with the titles they are in. */
export class ActorDetailRepository extends BaseRepository {
  async getActorInfo(lang: string, slug: string): Promise<RepoResult<ActorDetailInfoResponse>> {
    if (!isPlausibleSlug(slug)) return RepoFailure.of(await this.getErrorMessage('Something wrong'));
    // The client takes the slug first, the reverse of this method; both are strings, so a swap
    // would still compile.
    return this.call(() => ApiClient.getInstance().getActorsInfo(slug, lang));
  }
}
