import { f, wireRecord } from '../wire_record';

/** One notification of the in-app list. */
export class UserNotifications extends wireRecord('UserNotifications', {
  id: f.int('id'),
  titleRu: f.text('title_ru'),
  titleEn: f.text('title_en'),
  titleUz: f.text('title_uz'),
  messageRu: f.text('message_ru'),
  messageEn: f.text('message_en'),
  messageUz: f.text('message_uz'),
  createdAt: f.text('created_at'),
  isRead: f.bool('is_read'),
  image: f.text('image'),
}) {}

/** Reply of GET "user-notifications"; the count comes as text. */
export class UserNotificationResponse extends wireRecord('UserNotificationResponse', {
  userNotifications: f.recs('user_notifications', () => UserNotifications),
  count: f.text('count'),
}) {}
