import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, type RefObject } from 'react';
import type { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { AppRoutes } from '@/routes/app_routes';
import { CommentsPageArguments } from '@/routes/route_arguments';
import { pressOnEnterOrSpace } from '@/presentation/components/key_activation';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { SectionHeading } from '../widgets/section_heading';
import { CommentTextField } from './comment_text_field';
import { openCommentEditor } from './comment_editor_sheet';
import { FeedbackItem } from './feedback_item';
import './comments.css';

/** How many comments the title page shows; the rest are on the comments page. */
const SHOWN = 2;

/**
 * The bar hides while its editor is open, so the page cannot hand the focus back to it when the
 * sheet closes: the bar that had it is gone. Once shown again it takes the focus back, whether the
 * page took its focus before or after the bar came back; a viewer who moved on keeps their place.
 */
function useFocusBackAfterEditor(bar: RefObject<HTMLDivElement | null>, editorOpen: boolean) {
  const had = useRef(false);
  useEffect(() => {
    if (editorOpen) return;
    const el = bar.current;
    if (!had.current || !el) return;
    had.current = false;
    const page = el.closest<HTMLElement>('.route-layer');
    const focused = document.activeElement;
    if (focused === page || focused === document.body || focused === null) {
      el.focus({ preventScroll: true });
      return;
    }
    if (!page || page.contains(focused)) return;
    const onPageFocus = (e: FocusEvent) => {
      if (e.target === page) el.focus({ preventScroll: true });
    };
    page.addEventListener('focus', onPageFocus, { once: true });
    return () => page.removeEventListener('focus', onPageFocus);
  }, [bar, editorOpen]);
  return () => {
    had.current = document.activeElement === bar.current;
  };
}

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
  const bar = useRef<HTMLDivElement>(null);
  const noteFocus = useFocusBackAfterEditor(bar, c.editorOpen);
  const openEditor = () => {
    noteFocus();
    openCommentEditor(c, 'strip');
  };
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
          ref={bar}
          className="k-comments-leave"
          role="button"
          tabIndex={0}
          // Named by its heading alone: the field under it is a picture of the editor it opens.
          aria-label={tr('leave_comment')}
          data-testid="comments-leave"
          onClick={openEditor}
          onKeyDown={pressOnEnterOrSpace(openEditor)}
        >
          <div className="k-comments-leave-label">{tr('leave_comment')}</div>
          <CommentTextField controller={c} enabled={false} onSend={() => undefined} />
        </div>
      )}
    </section>
  );
});
