import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { MegogoAuthResponse } from '@/data/models/movie/megogo/megogo_auth_response';
import type { MegogoConfigurationResponse } from '@/data/models/movie/megogo/megogo_configuration_response';
import type { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import type { MegogoMoviesCatalog } from '@/data/models/movie/megogo/megogo_movies_catalog';
import type { MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import { ApiClient } from '@/data/provider/api_client';

const local = () => LocalSource.instance;

/** The partner catalogue's calls of the service API. */
export class MegogoRepository extends BaseRepository {
  /** Signs the viewer in to the partner service under the customer id. */
  getMegogoAuthInfo(): Promise<RepoResult<MegogoAuthResponse>> {
    return this.call(() => ApiClient.getInstance().getMegogoAuthInfo(local().getCustomerId()));
  }

  /** The partner token goes in this request only, as the partner's API requires. */
  getMegogoStream(accessToken: string, videoId: string): Promise<RepoResult<MegogoStreamResponse>> {
    return this.call(() =>
      ApiClient.getInstance().getMegogoStream(videoId, accessToken, local().getCustomer().sessionId ?? ''),
    );
  }

  getMegogoMovieById(id: number, profileId: string): Promise<RepoResult<MegogoMovieById>> {
    return this.call(() => ApiClient.getInstance().getMegogoMovieById(id, local().getLocale(), profileId));
  }

  getMegogoConfiguration(): Promise<RepoResult<MegogoConfigurationResponse>> {
    return this.call(() => ApiClient.getInstance().getMegogoConfiguration(local().getLocale()));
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
}
