import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import { ApiClient } from '@/data/provider/api_client';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import type { ProfileResponse } from '@/data/models/auth/profile_response';
import type { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import type { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';
import type { UpdateProfileRequest, UploadImageResponse } from '@/data/models/profile/update_profile_request';
import {
  SessionIdRequest,
  type RemoveSessionResponse,
  type SessionsResponse,
} from '@/data/models/session/sessions_response';
import { Log } from '@/core/logger';

/** Account calls of the profile screens: the customer record, its photo, language and sessions. */
export class ProfileRepository extends BaseRepository {
  private get ls(): LocalSource {
    return LocalSource.instance;
  }

  /** The signed-in customer; without a stored session the "SessionId" header goes empty. */
  getProfile(): Promise<RepoResult<ProfileResponse>> {
    const ls = this.ls;
    return this.call(() =>
      ApiClient.getInstance().getProfile(ls.getAccessToken(), ls.getCustomer().sessionId ?? ''),
    );
  }

  /** Uploads a photo as the part "file"; the reply names the file the server keeps. */
  uploadImage(file: File, sessionId: string): Promise<RepoResult<UploadImageResponse>> {
    return this.call(() =>
      ApiClient.getInstance().uploadImage(this.ls.getLocale(), sessionId, file, file.name),
    );
  }

  updateProfile(customerId: string, request: UpdateProfileRequest): Promise<RepoResult<ProfileResponse>> {
    return this.call(() => ApiClient.getInstance().updateProfile(customerId, this.ls.getLocale(), request));
  }

  /**
   * Whether an account holds the phone. An answer that does not read as the record (say, "exists"
   * as a text) is an empty record, not a failure.
   */
  async auth(phone: string): Promise<RepoResult<CheckExitsResponse>> {
    try {
      return await ApiClient.getInstance().auth(this.ls.getLocale(), phone);
    } catch (e) {
      if (e instanceof TypeError) {
        Log.d('type error');
        return new CheckExitsResponse({});
      }
      return this.failure(e);
    }
  }

  /** Deletes the account; the reply's body comes back as it was decoded (the caller reads "code"). */
  deleteCustomer(customerId: string): Promise<RepoResult<unknown>> {
    return this.call(() => ApiClient.getInstance().deleteCustomer(customerId));
  }

  changeLang(request: ChangeLangRequest): Promise<RepoResult<CheckExitsResponse>> {
    return this.call(() => ApiClient.getInstance().changeLang(request));
  }

  getProfileLimit(): Promise<RepoResult<GetProfileLimitResponse>> {
    return this.call(() => ApiClient.getInstance().getProfileLimit());
  }

  getSessions(customerId: string): Promise<RepoResult<SessionsResponse>> {
    return this.call(() => ApiClient.getInstance().getSessions(customerId, this.ls.getLocale()));
  }

  /** Ends this device's session on the server (sign-out). */
  removeSession(sessionId: string): Promise<RepoResult<RemoveSessionResponse>> {
    const ls = this.ls;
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
