import { BaseRepository } from '@/base/base_repository';
import { ApiClient } from '@/data/provider/api_client';
import { PlatformCountRequest } from '@/data/models/release/release_type_response';
import type { AnalyticsRequest } from '@/data/models/analytics/analytics_request';

/** Server calls of the home tab. */
export class HomeRepository extends BaseRepository {
  /** Start report; nobody waits for it and its failure reaches no user. */
  sendPlatformName(request: PlatformCountRequest = new PlatformCountRequest()): Promise<unknown> {
    return this.fire(() => ApiClient.getInstance().sendPlatformName(request));
  }

  /** Viewing report; nobody waits for it and its failure reaches no user. */
  sendAnalyticsInfo(request: AnalyticsRequest): Promise<unknown> {
    return this.fire(() => ApiClient.getInstance().sendAnalyticsInfo(request));
  }
}
