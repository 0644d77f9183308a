import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import {
  COMMENT_MAX_LENGTH,
  type CommentController,
} from '@/controllers/main/movie/comments/comment_controller';
import { tr } from '@/core/translations/translator';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { CommentAvatar } from './comment_avatar';

/**
 * The comment input bar: the viewer's avatar and a field with a send button at its end. Every bar of
 * one title edits the same text. Without `enabled` it only shows the text (its holder takes the tap).
 */
export const CommentTextField = observer(function CommentTextField({
  controller,
  onSend,
  onClose,
  enabled,
  autofocus = false,
  className = '',
}: {
  controller: CommentController;
  /** Given the trimmed text. */
  onSend: (text: string) => void;
  /** Run by the keyboard's submit key, which never sends. */
  onClose?: () => void;
  enabled: boolean;
  autofocus?: boolean;
  className?: string;
}) {
  const c = controller;
  const input = useRef<HTMLInputElement>(null);
  const text = c.textController;
  const ready = text.trim() !== '';
  return (
    <div
      className={`k-comment-bar ${enabled ? '' : 'inert'} ${className}`}
      data-testid="comment-bar"
      // Shown only, it is a picture of the editor its holder opens: a screen reader skips it.
      aria-hidden={enabled ? undefined : true}
    >
      <CommentAvatar src={c.viewerAvatar} name={c.viewerName} size={40} logoWhileLoading className="viewer" />
      <div className="k-comment-field">
        <input
          ref={input}
          className="k-comment-input"
          value={text}
          maxLength={COMMENT_MAX_LENGTH}
          placeholder={`${tr('leave_comment')}...`}
          aria-label={tr('leave_comment')}
          readOnly={!enabled}
          tabIndex={enabled ? undefined : -1}
          autoFocus={enabled && autofocus}
          enterKeyHint="done"
          data-testid="comment-input"
          onChange={(e) => c.setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            input.current?.blur();
            onClose?.();
          }}
        />
        <button
          type="button"
          className="k-comment-send"
          aria-label={tr('send')}
          tabIndex={enabled ? undefined : -1}
          data-ready={ready}
          data-testid="comment-send"
          onClick={() => onSend(text.trim())}
        >
          <SvgIcon
            name="ic_send_comments"
            size={20}
            color={ready ? 'var(--primary)' : 'var(--comment-send-idle)'}
          />
        </button>
      </div>
    </div>
  );
});
