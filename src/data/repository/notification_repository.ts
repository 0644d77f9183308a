/*
 * Lists notifications, marks them read and sends the notice of a purchase, each as one client
 * request whose outcome is a `RepoResult`. Credentials differ by method: the list takes them from
 * the caller, the read mark takes only the session id.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import { ApiClient } from '@/data/provider/api_client';
import type {
  NotificationUpdateResponse,
  NotificationsSendRequest,
  NotificationsUpdateRequest,
} from '@/data/models/notification/notification_update_response';
import type { UserNotificationResponse } from '@/data/models/notification/user_notification_response';

/** The in-app notifications: the list, the read mark, and the notice of a bought title. */
export class NotificationRepository extends BaseRepository {
  getNotifications(
    page: number,
    limit: number,
    sessionId: string,
    accessToken: string,
  ): Promise<RepoResult<UserNotificationResponse>> {
    // Both pairs change places: page and limit arrive in the opposite order to the client's.
    return this.call(() => ApiClient.getInstance().getUserNotifications(sessionId, accessToken, limit, page));
  }

  updateReadNotification(
    request: NotificationsUpdateRequest,
    sessionId: string,
  ): Promise<RepoResult<NotificationUpdateResponse>> {
    // Read once before the request is built, so the closure sends the token stored at this moment.
    const token = LocalSource.instance.getAccessToken();
    return this.call(() => ApiClient.getInstance().postReadNotification(token, sessionId, request));
  }

  sendNotification(request: NotificationsSendRequest): Promise<RepoResult<NotificationUpdateResponse>> {
    return this.call(() => ApiClient.getInstance().sendNotification(request));
  }
}
