import { observer } from 'mobx-react-lite';
import { commentSince, type CommentCard } from '@/controllers/main/movie/comments/comment_controller';
import { I18n } from '@/core/translations/translator';
import { CommentAvatar } from './comment_avatar';

/** One comment: avatar, author, time since it was written (in the UI language) and the whole text. */
export const FeedbackItem = observer(function FeedbackItem({ card }: { card: CommentCard }) {
  // Read so that a change of language rewrites the relative time.
  void I18n.locale;
  const since = commentSince(card.date);
  return (
    <article className="k-feedback" data-testid="comment-card">
      <CommentAvatar src={card.image} name={card.name} size={32} />
      <div className="k-feedback-body">
        <div className="k-feedback-head">
          <span className="k-feedback-name" data-testid="comment-author">
            {card.name}
          </span>
          {since !== '' && (
            <span className="k-feedback-time" data-testid="comment-time">
              {since}
            </span>
          )}
        </div>
        <p className="k-feedback-text" data-testid="comment-text">
          {card.text}
        </p>
      </div>
    </article>
  );
});
