import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { CommentTextField } from './comment_text_field';
import './comments.css';

/**
 * Opened from the strip, a send without text only clears the field and keeps the sheet; opened from
 * the action row, it closes the sheet.
 */
export type CommentEditorVariant = 'strip' | 'actions';

const CommentEditorSheet = observer(function CommentEditorSheet({
  controller,
  variant,
}: {
  controller: CommentController;
  variant: CommentEditorVariant;
}) {
  const c = controller;
  const entry = useContext(RouteEntryContext);
  const close = () => {
    if (entry) Nav.close(entry);
  };
  const send = (text: string) => {
    if (text === '') {
      c.setText('');
      if (variant === 'actions') close();
      return;
    }
    close();
    c.dropFocus();
    void c.sendComments();
  };
  return (
    <div
      className="k-comment-sheet-backdrop"
      data-testid="comment-sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className={`k-comment-sheet ${Layout.isTablet ? 'tablet' : ''}`}
        data-testid="comment-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={tr('leave_comment')}
      >
        <CommentTextField controller={c} enabled autofocus onSend={send} onClose={close} />
      </div>
    </div>
  );
});

/** The comment editor as a bottom sheet; however it closes, the strip shows its own bar again. */
export function openCommentEditor(c: CommentController, variant: CommentEditorVariant): void {
  c.setEditorOpen(true);
  void Nav.bottomSheet(() => <CommentEditorSheet controller={c} variant={variant} />, {
    dismissible: true,
  }).then(() => {
    c.setEditorOpen(false);
    c.dropFocus();
  });
}
