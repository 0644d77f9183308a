import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import {
  NotificationUpdateResponse,
  NotificationsUpdateRequest,
} from '@/data/models/notification/notification_update_response';
import {
  UserNotificationResponse,
  type UserNotifications,
} from '@/data/models/notification/user_notification_response';
import { NotificationRepository } from '@/data/repository/notification_repository';
import { HomeController } from './home_controller';

/** The title and message of a notification in a language ("ru" for any but "uz" and "en"). */
export function notificationDetails(
  n: UserNotifications,
  locale: string,
): { title: string; message: string } {
  if (locale === 'uz') return { title: n.titleUz ?? '', message: n.messageUz ?? '' };
  if (locale === 'en') return { title: n.titleEn ?? '', message: n.messageEn ?? '' };
  return { title: n.titleRu ?? '', message: n.messageRu ?? '' };
}

const PAYMENT_WORD: Record<string, string> = { uz: 'Muvaffaqiyatli', en: 'Successful' };

/** A notice of a successful payment: its title names the success in that language. */
export function isPaymentNotification(n: UserNotifications, locale: string): boolean {
  return notificationDetails(n, locale).title.includes(PAYMENT_WORD[locale] ?? 'Успешный');
}

/** The day of a notification: the first ten characters of its creation time. */
export function notificationDate(n: UserNotifications): string {
  return (n.createdAt ?? '').slice(0, 10);
}

/** The signed-in viewer's notifications, page by page; cards seen whole are marked read. */
export class NotificationController extends BaseController {
  notifications: UserNotifications[] = [];
  readonly pageSize: number;
  isLastPage = false;
  /** The next page to ask for. */
  page = 1;
  /** A page request is under way. */
  requesting = false;
  /** The last page request failed (a cancelled one does not count). */
  failed = false;
  private pageRequest: Promise<void> | null = null;
  /** Notifications reported read during this visit. */
  private readonly reported = new WeakSet<UserNotifications>();

  constructor(
    private readonly repository: NotificationRepository = new NotificationRepository(),
    tablet: boolean = Layout.isTablet,
    private readonly home: () =>
      Pick<HomeController, 'decrementNotificationCount' | 'readMarkSent' | 'noteReadMark'> | undefined = () =>
      Get.maybeFind(HomeController),
  ) {
    super();
    this.pageSize = tablet ? 24 : 12;
    // The first page starts once the page has shown; until then it shows placeholders, not "none".
    this.requesting = this.localSource.hasProfile();
    makeObservable(this, {
      notifications: observableShallow,
      isLastPage: observable,
      requesting: observable,
      failed: observable,
    });
  }

  override onReady(): void {
    if (this.localSource.hasProfile()) void this.getNotifications();
  }

  /** The next page; one request at a time, and the page number moves on only when it arrived. */
  getNotifications(): Promise<void> {
    if (this.isLastPage) return Promise.resolve();
    if (!this.pageRequest) {
      runInAction(() => (this.requesting = true));
      this.pageRequest = this.loadPage().finally(() => {
        this.pageRequest = null;
        runInAction(() => (this.requesting = false));
      });
    }
    return this.pageRequest;
  }

  private async loadPage(): Promise<void> {
    this.logFn('getNotifications');
    const ls = this.localSource;
    const result = await this.repository.getNotifications(
      this.page,
      this.pageSize,
      ls.getCustomer().sessionId ?? '',
      ls.getAccessToken(),
    );
    if (result instanceof UserNotificationResponse) {
      const got = result.userNotifications ?? [];
      // Pages are counted from the newest: one that came in meanwhile pushes the last of the page
      // before onto this one, where it would show a second time.
      const listed = new Set(this.notifications.map((n) => n.id).filter((id) => id != null));
      const fresh = got.filter((n) => n.id == null || !listed.has(n.id));
      runInAction(() => {
        this.notifications = [...this.notifications, ...fresh];
        if (got.length < this.pageSize) this.isLastPage = true;
        this.page += 1;
        this.failed = false;
      });
    } else {
      runInAction(() => (this.failed = failureMessage(result) !== undefined));
      // Left with back while it loaded: no error bar over the screen beneath.
      void this.showFailureWhileOpen(result);
    }
  }

  /** A scroll change of the list: the end reached asks for the next page. */
  onScroll(offset: number, maxExtent: number): void {
    // Fractional offsets: within a pixel of the end counts as the end.
    if (offset >= maxExtent - 1 && this.localSource.hasProfile()) void this.getNotifications();
  }

  private get sessionId(): string {
    return this.localSource.getCustomer().sessionId ?? '';
  }

  /** Unread on the server and not yet reported, in this visit or an earlier one. */
  isUnread(n: UserNotifications): boolean {
    return (
      n.isRead !== true &&
      !this.reported.has(n) &&
      this.home()?.readMarkSent(this.sessionId, String(n.id ?? '')) !== true
    );
  }

  /** A card came whole into view: an unread notification is reported once. */
  seen(n: UserNotifications): void {
    if (!this.isUnread(n)) return;
    this.reported.add(n);
    void this.updateReadNotification(String(n.id ?? ''));
  }

  async updateReadNotification(id: string): Promise<void> {
    this.logFn('updateReadNotification');
    const session = this.sessionId;
    this.home()?.noteReadMark(session, id, true);
    const result = await this.repository.updateReadNotification(
      new NotificationsUpdateRequest({ id, isRead: true }),
      session,
    );
    // The bell counts down only for a mark the server took.
    if (result instanceof NotificationUpdateResponse) this.home()?.decrementNotificationCount();
    else this.home()?.noteReadMark(session, id, false);
  }
}
