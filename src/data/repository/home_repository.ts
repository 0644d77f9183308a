import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import { ApiClient } from '@/data/provider/api_client';
import { PlatformCountRequest } from '@/data/models/release/release_type_response';
import type { AnalyticsRequest } from '@/data/models/analytics/analytics_request';
import type { HomeResponse } from '@/data/models/home/home_response';
import type { SelectionResponse } from '@/data/models/home/selection_response';
import type { UnreadNotifactionCountResponse } from '@/data/models/notification/notification_update_response';

/** Server calls of the home tab. */
export class HomeRepository extends BaseRepository {
  /** The featured rows (the carousel among them) in the stored UI language. */
  getFeatureList(ageRestriction: number): Promise<RepoResult<HomeResponse>> {
    const lang = LocalSource.instance.getLocale();
    return this.call(() => ApiClient.getInstance().getHomeContent(lang, ageRestriction));
  }

  /** The selections strip in the stored UI language. */
  getSelections(ageRestriction: number): Promise<RepoResult<SelectionResponse>> {
    const lang = LocalSource.instance.getLocale();
    return this.call(() => ApiClient.getInstance().getSelections(lang, ageRestriction));
  }

  getUnreadNotificationCount(sessionId: string): Promise<RepoResult<UnreadNotifactionCountResponse>> {
    return this.call(() => ApiClient.getInstance().getUnreadNotificationsCount(sessionId));
  }

  /** Start report; nobody waits for it and its failure reaches no user. */
  sendPlatformName(request: PlatformCountRequest = new PlatformCountRequest()): Promise<unknown> {
    return this.fire(() => ApiClient.getInstance().sendPlatformName(request));
  }

  /** Viewing report; nobody waits for it and its failure reaches no user. */
  sendAnalyticsInfo(request: AnalyticsRequest): Promise<unknown> {
    return this.fire(() => ApiClient.getInstance().sendAnalyticsInfo(request));
  }
}
