/*
 * Shows the viewer's title requests and lets some be marked and deleted. The controller owns the
 * list, the marks and the delete mode; the page reads them on each render and sends taps back.
 * Delete mode changes several parts at once: the rows become checkboxes, a select-all row appears,
 * and the bottom button deletes instead of opening the request form. Both ways of leaving, the
 * frame's back arrow and the navigator's own pop, ask the controller first.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import type { Response as MovieOrder } from '@/data/models/movie_order/movie_orders_response';
import {
  MovieOrderController,
  orderDate,
  orderStatus,
} from '@/controllers/main/profile/movie_order/movie_order_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { ScreenFrame } from '../screen_frame';
import './movie_orders_page.css';

/**
 * Drawn inline and hidden from assistive technology, since the button around it carries the label.
 */
function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One button element serves both modes. In delete mode it is a checkbox that takes focus and taps;
 * otherwise it has no click handler and a tabIndex of -1, which keeps a plain row out of the tab
 * order.
 */
function OrderedMovieItem({
  order,
  deleteMode,
  marked,
  onTap,
}: {
  order: MovieOrder;
  deleteMode: boolean;
  marked: boolean;
  onTap: () => void;
}) {
  // May come back empty, in which case the status label stays and its value is left out.
  const status = orderStatus(order.status);
  return (
    <button
      type="button"
      className="order-row"
      data-testid="movie-order"
      data-selectable={deleteMode ? 'true' : 'false'}
      role={deleteMode ? 'checkbox' : undefined}
      aria-checked={deleteMode ? marked : undefined}
      tabIndex={deleteMode ? 0 : -1}
      onClick={deleteMode ? onTap : undefined}
    >
      {deleteMode && <CustomCheckBox checked={marked} />}
      <span className="order-card">
        <span className="order-line">
          <span className="order-line-label">{tr('movie_name')}</span>
          <span className="order-line-value" data-field="title">
            {order.title ?? ''}
          </span>
        </span>
        <span className="order-line">
          <span className="order-line-label">{tr('status')}</span>
          {status && (
            <span className="order-line-value order-status" data-tone={status.tone} data-field="status">
              {status.label}
            </span>
          )}
        </span>
        <span className="order-line">
          <span className="order-line-label">{tr('order_date')}</span>
          <span className="order-line-value" data-field="date">
            {orderDate(order.createdAt)}
          </span>
        </span>
      </span>
    </button>
  );
}

/** The viewer's title requests, with a selection mode to delete some. */
export default observer(function MovieOrdersPage() {
  const c = useFind(MovieOrderController);
  // Memoised on the controller, so the hook gets the same function from one render to the next.
  useWillPop(useCallback(() => c.willPop(), [c]));
  // Rows report taps by their index in this list, so setSelect has to count positions in the same
  // order as shown here.
  const listed = c.listed;
  // Disabled while nothing is listed, as there would be nothing to mark.
  const action = (
    <button
      type="button"
      className="orders-action"
      data-testid="orders-delete-mode"
      aria-label={c.deleteMode ? tr('cancel') : tr('select_deleted')}
      aria-pressed={c.deleteMode}
      disabled={listed.length === 0}
      onClick={() => c.toggleDeleteMode()}
    >
      {c.deleteMode ? <CloseIcon /> : <SvgIcon name="ic_delete_2" size={24} />}
    </button>
  );
  let body;
  // The order of the checks matters. Rows come first, so a load or deletion that runs while some
  // are listed does not replace them with the spinner or the failure notice.
  if (listed.length > 0) {
    body = (
      <div className="orders-list">
        {c.deleteMode && (
          <button
            type="button"
            className="orders-select-all"
            role="checkbox"
            aria-checked={c.allSelected}
            data-testid="orders-select-all"
            onClick={() => c.onTapAllSelect()}
          >
            <CustomCheckBox checked={c.allSelected} />
            {tr('select_all')}
          </button>
        )}
        {listed.map((o, i) => (
          <OrderedMovieItem
            key={o.id ?? i}
            order={o}
            deleteMode={c.deleteMode}
            marked={c.isMarked(o)}
            onTap={() => c.setSelect(i)}
          />
        ))}
      </div>
    );
  } else if (c.loading) {
    body = (
      <div className="screen-centre">
        <span className="orders-loading" role="progressbar" />
      </div>
    );
  } else if (c.listFailed) {
    // Reached with no rows and no load running; a retry that sets the loading flag brings the
    // spinner back in its place.
    body = <LoadFailedNotice onRetry={() => void c.loadList()} />;
  } else {
    body = (
      <div className="screen-centre" data-testid="orders-empty">
        <SvgIcon name="ic_search" className="orders-empty-icon" size={70} />
        <h2 className="orders-empty-title">{tr('oops')}</h2>
        <p className="orders-empty-text">{tr('order_empty')}</p>
      </div>
    );
  }
  // In delete mode the button gets no handler until at least one order is marked, so an empty
  // selection cannot be sent from here.
  return (
    <ScreenFrame
      title={tr('order_table')}
      testId="movie-orders-page"
      action={action}
      fill={listed.length === 0}
      onBack={() => {
        // A false answer keeps the page open; the controller is told to go back only after a true
        // one.
        if (c.willPop()) c.back();
      }}
      bottom={
        c.deleteMode ? (
          <CustomButton
            text={tr('select_deleted')}
            loading={c.loading}
            onPressed={c.selectedCount > 0 ? () => void c.deleteOrder() : undefined}
          />
        ) : (
          <CustomButton text={tr('order_movie')} onPressed={() => c.openOrderForm()} />
        )
      }
    >
      {body}
    </ScreenFrame>
  );
});
