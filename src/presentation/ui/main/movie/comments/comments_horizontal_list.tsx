import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { AppRoutes } from '@/routes/app_routes';
import { CommentsPageArguments } from '@/routes/route_arguments';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { SectionHeading } from '../widgets/section_heading';
import { CommentTextField } from './comment_text_field';
import { openCommentEditor } from './comment_editor_sheet';
import { FeedbackItem } from './feedback_item';
import './comments.css';

/** How many comments the title page shows; the rest are on the comments page. */
const SHOWN = 2;

/**
 * The title page's comments: the heading with the count (a tap opens every comment), the first two
 * comments, and the bar that opens the comment editor.
 */
export const CommentsHorizontalList = observer(function CommentsHorizontalList({
  controller,
  tag,
}: {
  controller: CommentController;
  /** The title page's tag, which the comments page shares. */
  tag: string;
}) {
  const c = controller;
  const cards = c.cards.slice(0, SHOWN);
  const openAll = () =>
    void Nav.toNamed(AppRoutes.comments, { arguments: new CommentsPageArguments(c.movieKey, tag) });
  return (
    <section className="k-movie-section k-comments-strip" data-testid="comments-strip">
      {cards.length > 0 && (
        <>
          <SectionHeading title={tr('feedbacks')} count={c.count} onTap={openAll} testId="comments-heading" />
          <div className="k-comments-list">
            {cards.map((card, i) => (
              <Fragment key={`${c.comments[i]?.id ?? ''}-${i}`}>
                {i > 0 && <hr className="k-comments-divider" />}
                <FeedbackItem card={card} />
              </Fragment>
            ))}
          </div>
        </>
      )}
      {c.loaded && cards.length === 0 && c.failed && (
        <>
          <SectionHeading title={tr('feedbacks')} testId="comments-title" />
          <div className="k-comments-none" data-testid="comments-failed">
            <SvgIcon name="ic_chat_comments" size={24} color="var(--text-secondary)" />
            <div className="k-comments-none-text">
              <div className="k-comments-none-title">{tr('comments_load_failed')}</div>
            </div>
            <button
              type="button"
              className="k-comments-retry"
              data-testid="comments-retry"
              onClick={() => void c.retryLoad()}
            >
              {tr('retry')}
            </button>
          </div>
        </>
      )}
      {c.loaded && cards.length === 0 && !c.failed && (
        <>
          <SectionHeading title={tr('feedbacks')} testId="comments-title" />
          <div className="k-comments-none" data-testid="comments-none">
            <SvgIcon name="ic_chat_comments" size={24} color="var(--text-secondary)" />
            <div className="k-comments-none-text">
              <div className="k-comments-none-title">{tr('comments_empty')}</div>
              <div className="k-comments-none-hint">{tr('comments_be_first')}</div>
            </div>
          </div>
        </>
      )}
      {!c.editorOpen && (
        <div
          className="k-comments-leave"
          role="button"
          tabIndex={0}
          data-testid="comments-leave"
          onClick={() => openCommentEditor(c, 'strip')}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              openCommentEditor(c, 'strip');
            }
          }}
        >
          <div className="k-comments-leave-label">{tr('leave_comment')}</div>
          <CommentTextField controller={c} enabled={false} onSend={() => undefined} />
        </div>
      )}
    </section>
  );
});
