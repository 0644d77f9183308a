/*
 * Lists the viewer's notifications in a virtualized scroll view, so only the cards near the
 * visible area are mounted. The controller owns the list, the request flags and the paging; the
 * page reports scroll positions to it and asks it to load again after a failure. Each unread card
 * watches its own visibility within the shared scroll element and tells the controller once it is
 * seen whole. Card heights are measured after rendering, because the message text can be expanded.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import {
  isPaymentNotification,
  notificationDate,
  notificationDetails,
  NotificationController,
} from '@/controllers/main/home/notification_controller';
import { Layout } from '@/core/layout';
import { I18n, tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import type { UserNotifications } from '@/data/models/notification/user_notification_response';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { MoreFailedRow } from '@/presentation/components/more_failed_row';
import { ReadMoreText, TrimMode } from '@/presentation/components/read_more_text';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { NewEmptyPage } from '@/presentation/empty_page/new_empty_page';
import './notification_page.css';

/** Calls back once when the element is wholly inside the root's visible area. */
function useWhollyVisible(
  target: RefObject<HTMLElement | null>,
  root: RefObject<HTMLElement | null>,
  enabled: boolean,
  onVisible: () => void,
) {
  // The ref holds the callback of the latest render. The effect below can then leave it out of its
  // dependencies; a new inline function on every render would otherwise tear down and rebuild the
  // observer each time.
  const callback = useRef(onVisible);
  callback.current = onVisible;
  useEffect(() => {
    const el = target.current;
    // When enabled turns false the effect's cleanup disconnects the observer, and this check keeps
    // a new one from being made. That is what ends the reports, as the hook keeps no count of its
    // own.
    if (!enabled || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        // Sub-pixel layout can keep a whole card a hair short of 1.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= 0.99)) callback.current();
      },
      { root: root.current, threshold: [0.99, 1] },
    );
    // Observing brings a first report without any scrolling, so a card that is already in full
    // view when mounted counts as seen.
    io.observe(el);
    return () => io.disconnect();
  }, [target, root, enabled]);
}

/** One notification card; seen whole, an unread one is marked read. */
const NotificationItem = observer(function NotificationItem(props: {
  notification: UserNotifications;
  controller: NotificationController;
  root: RefObject<HTMLElement | null>;
}) {
  const n = props.notification;
  const c = props.controller;
  const ref = useRef<HTMLDivElement>(null);
  // The controller's answer switches the visibility watch, while the card's unread styling below
  // reads isRead from the notification itself.
  const unread = c.isUnread(n);
  useWhollyVisible(ref, props.root, unread, () => c.seen(n));
  // The same locale goes to notificationDetails and isPaymentNotification, so the text and the
  // payment icon are worked out for one language.
  const locale = I18n.locale || 'uz';
  const { title, message } = notificationDetails(n, locale);
  const tablet = Layout.isTablet;
  const link = { color: 'var(--notification-link)', textDecoration: 'underline', fontSize: tablet ? 15 : 13 };
  return (
    <div
      ref={ref}
      className={`notification-item${n.isRead === true ? '' : ' is-unread'}`}
      data-testid="notification-item"
      data-id={String(n.id ?? '')}
    >
      <div className="notification-item__body">
        <span className={`notification-item__title${tablet ? ' is-tablet' : ''}`}>{title}</span>
        <ReadMoreText
          text={message}
          trimMode={TrimMode.line}
          trimLines={2}
          delimiter="… "
          moreText={tr('show_all')}
          lessText={` ${tr('show_less')}`}
          moreStyle={link}
          lessStyle={link}
          style={{ color: 'var(--notification-message)', fontSize: tablet ? 15 : 13, marginTop: 2 }}
        />
        <span className={`notification-item__date${tablet ? ' is-tablet' : ''}`}>{notificationDate(n)}</span>
      </div>
      {isPaymentNotification(n, locale) && (
        <SvgIcon name="credit_score" size={tablet ? 35 : 32} className="notification-item__icon" />
      )}
    </div>
  );
});

/** Cards standing in while the first page is on its way. */
function NotificationPlaceholders() {
  return (
    <div className="notification-page__placeholders" data-testid="notification-placeholders">
      {Array.from({ length: 6 }, (_, i) => (
        <CustomShimmerWidget key={i} height={88} width="100%" borderRadius={8} />
      ))}
    </div>
  );
}

/** The signed-in viewer's notifications. */
export default observer(function NotificationPage() {
  const c = useFind(NotificationController);
  const scroller = useRef<HTMLDivElement>(null);
  const list = c.notifications;
  // Until a card is measured it counts as 104 high. Three such cards give a total of 12 + 3 * 104
  // + 2 * 8 + 12 = 352. measureElement finds the row through data-index and replaces the estimate
  // with the real height, so the rows must keep that attribute.
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 104,
    overscan: 4,
    gap: 8,
    paddingStart: 12,
    paddingEnd: 12,
  });
  // A first page too short to scroll still leads to the next one.
  useEffect(() => {
    // The element is null while placeholders or a notice stand in for the list. A list that does
    // not overflow fires no scroll event, so the position is reported by hand. The check runs
    // again whenever the length changes, which covers a second page that still does not fill the
    // screen.
    const el = scroller.current;
    if (el && list.length > 0 && el.scrollHeight - el.clientHeight <= 0) c.onScroll(0, 0);
  }, [c, list.length]);

  return (
    <div className="notification-page" data-testid="notification-page">
      <CustomAppBar title={tr('notifications')} showBackArrow />
      {list.length === 0 && c.requesting ? (
        <NotificationPlaceholders />
      ) : list.length === 0 && c.failed ? (
        // Nothing came: not the same as having no notifications.
        <LoadFailedNotice onRetry={() => void c.getNotifications()} />
      ) : list.length === 0 ? (
        <div className="notification-page__empty">
          <NewEmptyPage
            title={tr('empty_notification')}
            text={tr('empty_notification_message')}
            image="empty_notification"
          />
        </div>
      ) : (
        <div
          ref={scroller}
          className="notification-page__list scroll-y"
          data-testid="notification-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second value is the largest possible scrollTop: content 1000 high in a view of
            // 600 gives 400.
            c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          <div className="notification-page__body" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((v) => (
              <div
                key={v.key}
                ref={virtualizer.measureElement}
                data-index={v.index}
                className="notification-page__row"
                style={{ transform: `translateY(${v.start}px)` }}
              >
                <NotificationItem notification={list[v.index]} controller={c} root={scroller} />
              </div>
            ))}
          </div>
          {c.failed && (
            // At the end of the list no further scroll can ask for the page again. It stays while a
            // retry runs, so the list's end does not jump under the viewer.
            <MoreFailedRow
              className="notification-page__more-failed"
              testId="notification-more-failed"
              onRetry={() => void c.getNotifications()}
            />
          )}
        </div>
      )}
    </div>
  );
});
