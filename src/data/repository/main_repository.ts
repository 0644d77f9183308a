import { BaseRepository } from '@/base/base_repository';
import { Log } from '@/core/logger';
import { LocalSource } from '@/data/data_source/local_source';
import { PinOnlineResponse } from '@/data/models/session/pin_online_response';
import { ApiClient } from '@/data/provider/api_client';

/** The presence heartbeat of the main screen. */
export class MainRepository extends BaseRepository {
  /** The reply, the failure as a message in the UI language, or nothing when it was cancelled. */
  async pinOnlineUsers(
    sessionId: string,
    accessToken: string,
  ): Promise<PinOnlineResponse | string | undefined> {
    try {
      const profileId = LocalSource.instance.getActiveProfileId();
      return await ApiClient.getInstance().pinOnlineUsers(accessToken, sessionId, profileId);
    } catch (e) {
      const error = BaseRepository.toServerError(e);
      const raw = error.errorMessage;
      if (!this.checkIsCancelled(error)) return undefined;
      const message = await this.getErrorMessage(raw);
      Log.d(`pinOnlineUsers failed: ${raw} -> ${message}`);
      return message;
    }
  }
}
