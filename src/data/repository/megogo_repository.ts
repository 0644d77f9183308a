import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { MegogoConfigurationResponse } from '@/data/models/movie/megogo/megogo_configuration_response';
import type { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import type { MegogoMoviesCatalog } from '@/data/models/movie/megogo/megogo_movies_catalog';
import type { MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import { ApiClient } from '@/data/provider/api_client';

/** Server calls of the partner service's catalogue. */
export class MegogoRepository extends BaseRepository {
  getMegogoMovieById(id: number, profileId: string): Promise<RepoResult<MegogoMovieById>> {
    return this.call(() =>
      ApiClient.getInstance().getMegogoMovieById(id, LocalSource.instance.getLocale(), profileId),
    );
  }

  getMegogoStream(accessToken: string, videoId: string): Promise<RepoResult<MegogoStreamResponse>> {
    const sessionId = LocalSource.instance.getCustomer().sessionId ?? '';
    return this.call(() => ApiClient.getInstance().getMegogoStream(videoId, accessToken, sessionId));
  }

  /** One page of the catalogue by the server's cursor; no category, country or genre. */
  getMegogoMoviesCatalog(
    age: number | undefined,
    ageLimit: string | undefined,
    lang: string,
    limit: number,
    page: string | undefined,
    yearId: string | undefined,
  ): Promise<RepoResult<MegogoMoviesCatalog>> {
    return this.call(() =>
      ApiClient.getInstance().getMegogoCatalogMovies(
        age,
        ageLimit,
        undefined,
        undefined,
        undefined,
        lang,
        limit,
        page,
        yearId,
        'recommended',
      ),
    );
  }

  getMegogoConfiguration(): Promise<RepoResult<MegogoConfigurationResponse>> {
    return this.call(() => ApiClient.getInstance().getMegogoConfiguration(LocalSource.instance.getLocale()));
  }
}
