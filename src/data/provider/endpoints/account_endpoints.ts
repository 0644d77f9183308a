import type { ApiClient } from '../api_client';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import type { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { readMember, f } from '@/data/models/wire_record';

/** Account, profile and session operations; mixed into `ApiClient`. */
export interface AccountEndpoints {
  getAllProfiles(sessionId: string | undefined): Promise<GetAllProfilesResponse>;
  changeLang(request: ChangeLangRequest): Promise<CheckExitsResponse>;
}

export const accountEndpoints: AccountEndpoints & ThisType<ApiClient> = {
  async getAllProfiles(sessionId) {
    const body = await this.request({ method: 'GET', path: 'profiles', headers: { SessionId: sessionId } });
    return GetAllProfilesResponse.fromJson(body);
  },

  async changeLang(request) {
    const body = await this.request({ method: 'PUT', path: 'customer/change-lang', body: request.toJson() });
    return new CheckExitsResponse({ exists: readMember(body, f.bool('exists')) });
  },
};
