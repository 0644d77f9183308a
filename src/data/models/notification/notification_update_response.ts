import { f, wireRecord, type JsonObject } from '../wire_record';

/** A notification as the update and send answers carry it. */
export class UserNotifications extends wireRecord('UserNotifications', {
  createdAt: f.text('created_at'),
  id: f.int('id'),
  image: f.text('image'),
  isRead: f.bool('is_read'),
  messageEn: f.text('message_en'),
  messageRu: f.text('message_ru'),
  messageUz: f.text('message_uz'),
  titleEn: f.text('title_en'),
  titleRu: f.text('title_ru'),
  titleUz: f.text('title_uz'),
}) {}

/** Answer of PUT "update-status" and POST "notification-send"; the count comes as text. */
export class NotificationUpdateResponse extends wireRecord('NotificationUpdateResponse', {
  count: f.text('count'),
  userNotifications: f.recs('user_notifications', () => UserNotifications),
}) {}

/** Asks the server to notify a customer; the type is always 3 (a single title was bought). */
export class NotificationsSendRequest extends wireRecord('NotificationsSendRequest', {
  notificationType: f.int('notification_type').orElse(3),
  userId: f.text('user_id'),
}) {
  override toJson(): JsonObject {
    return { notification_type: 3, user_id: this.userId ?? null };
  }
}

/** Marks one notification read. */
export class NotificationsUpdateRequest extends wireRecord('NotificationsUpdateRequest', {
  id: f.text('id'),
  isRead: f.bool('is_read').orElse(true),
}) {
  override toJson(): JsonObject {
    return { id: this.id ?? null, is_read: true };
  }
}

/** The unread count; the operation reads the member "count" itself. */
export class UnreadNotifactionCountResponse extends wireRecord('UnreadNotifactionCountResponse', {
  count: f.int('count'),
}) {}
