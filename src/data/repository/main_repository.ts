import { BaseRepository } from '@/base/base_repository';
import { Log } from '@/core/logger';
import { LocalSource } from '@/data/data_source/local_source';
import { PinOnlineResponse } from '@/data/models/session/pin_online_response';
import { ApiClient } from '@/data/provider/api_client';

/** The presence heartbeat of the main screen. */
export class MainRepository extends BaseRepository {
  /** The reply, or the failure as a message in the UI language (a cancelled request included). */
  async pinOnlineUsers(sessionId: string, accessToken: string): Promise<PinOnlineResponse | string> {
    try {
      const profileId = LocalSource.instance.getActiveProfileId();
      return await ApiClient.getInstance().pinOnlineUsers(accessToken, sessionId, profileId);
    } catch (e) {
      const raw = BaseRepository.toServerError(e).errorMessage;
      const message = await this.getErrorMessage(raw);
      Log.d(`pinOnlineUsers failed: ${raw} -> ${message}`);
      return message;
    }
  }
}
