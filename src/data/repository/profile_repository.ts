import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { ApiClient } from '@/data/provider/api_client';
import type { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import type { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import type { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';

/** Account and profile calls of the profile screens. */
export class ProfileRepository extends BaseRepository {
  changeLang(request: ChangeLangRequest): Promise<RepoResult<CheckExitsResponse>> {
    return this.call(() => ApiClient.getInstance().changeLang(request));
  }

  getProfileLimit(): Promise<RepoResult<GetProfileLimitResponse>> {
    return this.call(() => ApiClient.getInstance().getProfileLimit());
  }
}
