/*
 * Lists an account's sessions, ends chosen ones and loads a profile. Removal works with the
 * session-limit id and access token held in LocalSource, so these have to be stored before it is
 * called. The profile request instead takes both of its credentials from the caller.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type { ProfileResponse } from '@/data/models/auth/profile_response';
import {
  SessionIdRequest,
  type RemoveSessionResponse,
  type SessionsResponse,
} from '@/data/models/session/sessions_response';
import { ApiClient } from '@/data/provider/api_client';

/** The calls of the session-over-limit screen. */
export class SessionsLimitRepository extends BaseRepository {
  getSessions(customerId: string): Promise<RepoResult<SessionsResponse>> {
    return this.call(() => ApiClient.getInstance().getSessions(customerId, LocalSource.instance.getLocale()));
  }

  /** Ends the given sessions (ids joined by ","), in the name of the refused new session. */
  removeSession(ids: string): Promise<RepoResult<RemoveSessionResponse>> {
    const ls = LocalSource.instance;
    return this.call(() =>
      ApiClient.getInstance().removeSessionLimit(
        ls.getLocale(),
        ls.getSessionLimitID(),
        ls.getAccessToken(),
        new SessionIdRequest({ sessionId: ids }),
      ),
    );
  }

  /**
   * The session id comes first here but second in the ApiClient call; both are strings, so a swap
   * would compile unnoticed.
   */
  getProfile(sessionId: string, accessToken: string): Promise<RepoResult<ProfileResponse>> {
    return this.call(() => ApiClient.getInstance().getProfile(accessToken, sessionId));
  }
}
