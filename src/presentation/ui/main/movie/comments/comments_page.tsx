/*
 * Shows the loaded comments of a title with an input bar below them. The page keeps no state of
 * its own: it finds the comment controller by the tag passed in the route arguments, so the list
 * and the draft text are those of the title page that opened it. The bar sits outside the
 * scrolling body and therefore stays in place while the list moves.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useRouteArguments } from '@/core/view/use_find';
import type { CommentsPageArguments } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { CommentTextField } from './comment_text_field';
import { FeedbackItem } from './feedback_item';
import './comments.css';

/** "/comments": every loaded comment of a title, and the bar to write one. */
const CommentsPage = observer(function CommentsPage() {
  const args = useRouteArguments<CommentsPageArguments | undefined>();
  const c = useFind(CommentController, args?.tag ?? '');
  const cards = c.cards;
  // The field passes trimmed text, so a draft of blanks arrives as an empty string; it is cleared
  // from the controller and nothing is sent.
  const send = (text: string) => {
    if (text === '') {
      c.setText('');
      return;
    }
    c.dropFocus();
    // Called without the text: the controller sends the draft it already holds, which the field
    // updates on every change.
    void c.sendComments();
  };
  // The skeleton needs both no cards and an unfinished load, so cards that are already there show
  // at once. Each key joins the comment's id with its index, which keeps keys distinct even when
  // ids are missing; this pairs cards[i] with comments[i], so both lists must stay in the same
  // order.
  return (
    <div className={`k-comments-page ${Layout.isTablet ? 'tablet' : ''}`} data-testid="comments-page">
      <CustomAppBar title={tr('feedbacks')} />
      <div className="k-comments-page-body scroll-y">
        {!c.loaded && cards.length === 0 ? (
          <div className="k-comments-page-list" aria-busy="true">
            {[0, 1, 2].map((i) => (
              <CustomShimmerWidget key={i} height={56} borderRadius={12} margin="0 0 20px" />
            ))}
          </div>
        ) : cards.length === 0 ? (
          <div className="k-comments-empty" data-testid="comments-empty">
            <SvgIcon name="ic_chat_comments" size={48} color="var(--text-secondary)" />
            <div className="k-comments-empty-title">{tr('comments_empty')}</div>
            <div className="k-comments-empty-text">{tr('comments_be_first')}</div>
          </div>
        ) : (
          <div className="k-comments-page-list" data-testid="comments-list">
            {cards.map((card, i) => (
              <Fragment key={`${c.comments[i]?.id ?? ''}-${i}`}>
                {i > 0 && <hr className="k-comments-page-divider" />}
                <FeedbackItem card={card} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
      <div className="k-comments-page-bar">
        <CommentTextField controller={c} enabled onSend={send} />
      </div>
    </div>
  );
});

export default CommentsPage;
