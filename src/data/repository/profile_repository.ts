import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import { ApiClient } from '@/data/provider/api_client';
import type { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import type { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import type { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';
import { SessionIdRequest, type RemoveSessionResponse } from '@/data/models/session/sessions_response';

/** Account and profile calls of the profile screens. */
export class ProfileRepository extends BaseRepository {
  changeLang(request: ChangeLangRequest): Promise<RepoResult<CheckExitsResponse>> {
    return this.call(() => ApiClient.getInstance().changeLang(request));
  }

  getProfileLimit(): Promise<RepoResult<GetProfileLimitResponse>> {
    return this.call(() => ApiClient.getInstance().getProfileLimit());
  }

  /** Ends this device's session on the server (sign-out). */
  removeSession(sessionId: string): Promise<RepoResult<RemoveSessionResponse>> {
    const ls = LocalSource.instance;
    return this.call(() =>
      ApiClient.getInstance().removeSessionLimit(
        ls.getLocale(),
        sessionId,
        ls.getAccessToken(),
        new SessionIdRequest({ sessionId }),
      ),
    );
  }
}
