import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type {
  DeleteRecentlyWatchedMovieRequest,
  DeleteRecentlyWatchedMovieResponse,
  RecentlyMoviesListResponse,
} from '@/data/models/history/recently_movies_list_response';
import type { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import type { MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import type { MovieTrackRequest, MovieTrackResponse } from '@/data/models/movie/movie_track';
import { ApiClient } from '@/data/provider/api_client';
import { progressReports } from './progress_reports';

/** Entries per history page. */
export const HISTORY_PAGE_SIZE = 10;

const local = () => LocalSource.instance;

/** Server calls of the watch history and of its resume: the list, its deletion, the progress report. */
export class RecentlyWatchedRepository extends BaseRepository {
  watchedMoviesList(page: number): Promise<RepoResult<RecentlyMoviesListResponse>> {
    return this.call(() =>
      ApiClient.getInstance().recentlyMoviesList(
        local().getActiveProfileId(),
        local().getLocale(),
        page,
        local().getCustomer().sessionId ?? '',
      ),
    );
  }

  deleteRecentlyWatched(
    profileId: string,
    request: DeleteRecentlyWatchedMovieRequest,
  ): Promise<RepoResult<DeleteRecentlyWatchedMovieResponse>> {
    return this.call(() => ApiClient.getInstance().deleteRecentlyWatched(profileId, request));
  }

  movieTrack(request: MovieTrackRequest): Promise<RepoResult<MovieTrackResponse>> {
    return progressReports.track(
      this.call(() => ApiClient.getInstance().movieTrack(local().getLocale(), request)),
    );
  }

  /** The partner title record a resume needs; the id is the partner's number. */
  getMegogoMovieById(id: number, profileId: string): Promise<RepoResult<MegogoMovieById>> {
    return this.call(() => ApiClient.getInstance().getMegogoMovieById(id, local().getLocale(), profileId));
  }

  /** The partner stream, with the viewer's partner access token. */
  getMegogoStream(accessToken: string, videoId: string): Promise<RepoResult<MegogoStreamResponse>> {
    return this.call(() =>
      ApiClient.getInstance().getMegogoStream(videoId, accessToken, local().getCustomer().sessionId ?? ''),
    );
  }
}
