import type { ApiClient } from '../api_client';
import { AppVersionResponse, PlatformCountRequest, ReleaseTypeResponse } from '@/data/models/release/release_type_response';

/** Status, release and presence operations; mixed into `ApiClient`. */
export interface StatusEndpoints {
  checkForRelease(version: string, platform: string): Promise<ReleaseTypeResponse>;
  checkAppVersion(): Promise<AppVersionResponse>;
  sendPlatformName(request: PlatformCountRequest): Promise<string>;
}

export const statusEndpoints: StatusEndpoints & ThisType<ApiClient> = {
  async checkForRelease(version, platform) {
    const body = await this.request({
      method: 'GET',
      path: '/release',
      query: [
        ['version', version],
        ['platform', platform],
      ],
    });
    return ReleaseTypeResponse.fromJson(body);
  },

  async checkAppVersion() {
    return AppVersionResponse.fromJson(await this.request({ method: 'GET', path: '/mobile-release/vantiro tv/' }));
  },

  async sendPlatformName(request) {
    const body = await this.request({ method: 'POST', path: 'count-platform', body: request.toJson(), responseType: 'text' });
    return String(body ?? '');
  },
};
