/*
 * Sends status, release, presence and like calls to the server and turns the replies into typed
 * results. The methods sit in a plain object whose `this` is typed as the client: each one
 * describes its request, hands it to the client's own `request` and maps the body that comes back.
 * Nothing is kept between calls, and a rejected request reaches the caller as it is, since no
 * method here catches it.
 */
import type { ApiClient } from '../api_client';
import {
  AppVersionResponse,
  PlatformCountRequest,
  ReleaseTypeResponse,
} from '@/data/models/release/release_type_response';
import { LikeResponse } from '@/data/models/like/like_response';
import { PinOnlineResponse } from '@/data/models/session/pin_online_response';
import { f, readMember } from '@/data/models/wire_record';

/** Status, release and presence operations; mixed into `ApiClient`. */
export interface StatusEndpoints {
  checkForRelease(version: string, platform: string): Promise<ReleaseTypeResponse>;
  checkAppVersion(): Promise<AppVersionResponse>;
  sendPlatformName(request: PlatformCountRequest): Promise<string>;
  pinOnlineUsers(
    authorization: string | undefined | null,
    sessionId: string | undefined | null,
    profileId: string,
  ): Promise<PinOnlineResponse>;
  getIsLiked(movieSlug: string, userId: string): Promise<LikeResponse>;
  getLikeCount(movieSlug: string): Promise<LikeResponse>;
}

/**
 * `ThisType` informs the type checker only. At run time `this.request` is found only when a method
 * is called on an object that has it, so these must stay ordinary methods, not arrow functions,
 * and must not be called detached.
 */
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
    return new ReleaseTypeResponse({ forRealise: readMember(body, f.bool('for_realise')) });
  },

  async checkAppVersion() {
    return AppVersionResponse.fromJson(
      await this.request({ method: 'GET', path: '/mobile-release/vantiro tv/' }),
    );
  },

  async sendPlatformName(request) {
    const body = await this.request({
      method: 'POST',
      path: 'count-platform',
      body: request.toJson(),
      responseType: 'text',
    });
    // A missing body becomes the empty string; without the fallback `String(null)` would give the
    // text "null".
    return String(body ?? '');
  },

  async pinOnlineUsers(authorization, sessionId, profileId) {
    const body = await this.request({
      method: 'GET',
      path: 'ping-online-users',
      query: [['profile_id', profileId]],
      headers: { Authorization: authorization, SessionId: sessionId },
    });
    return new PinOnlineResponse({ message: readMember(body, f.text('message')) });
  },

  async getIsLiked(movieSlug, userId) {
    const body = await this.request({
      method: 'GET',
      path: '/like-is_liked',
      query: [
        ['movie_slug', movieSlug],
        ['user_id', userId],
      ],
    });
    return LikeResponse.fromJson(body);
  },

  async getLikeCount(movieSlug) {
    return LikeResponse.fromJson(
      await this.request({ method: 'GET', path: '/like-count', query: [['movie_slug', movieSlug]] }),
    );
  },
};
