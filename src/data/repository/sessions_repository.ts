import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import { ApiClient } from '@/data/provider/api_client';
import {
  SessionIdRequest,
  type RemoveSessionResponse,
  type SessionsResponse,
} from '@/data/models/session/sessions_response';

/** The account's device sessions: the list of the devices screen, and ending one of them. */
export class SessionsRepository extends BaseRepository {
  getSessions(customerId: string): Promise<RepoResult<SessionsResponse>> {
    return this.call(() => ApiClient.getInstance().getSessions(customerId, LocalSource.instance.getLocale()));
  }

  /** Ends another device's session; the request names this device by the stored session-limit id. */
  removeSession(sessionId: string): Promise<RepoResult<RemoveSessionResponse>> {
    const ls = LocalSource.instance;
    return this.call(() =>
      ApiClient.getInstance().removeSessionLimit(
        ls.getLocale(),
        ls.getSessionLimitID(),
        ls.getAccessToken(),
        new SessionIdRequest({ sessionId }),
      ),
    );
  }
}
