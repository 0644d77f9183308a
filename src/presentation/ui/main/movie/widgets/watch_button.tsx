import { tr } from '@/core/translations/translator';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './title_widgets.css';

/** "assets/svg/ic_play.svg" → the address the browser loads. */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * The wide watch button. While the page has not decided what it does (no text yet) it shows a small
 * spinner; it takes taps in both forms.
 */
export function WatchButton({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="k-watch-button"
      data-testid="watch-button"
      onClick={onTap}
      aria-busy={title === ''}
      // The spinner has no words: a screen reader would find a button without a name.
      aria-label={title === '' ? tr('loading') : undefined}
    >
      {title === '' ? (
        <span className="k-watch-button-wait">
          <span className="k-activity" />
        </span>
      ) : (
        <>
          <SvgIcon src={assetUrl(icon)} size={22} />
          <span className="k-watch-button-label">{title}</span>
        </>
      )}
    </button>
  );
}
