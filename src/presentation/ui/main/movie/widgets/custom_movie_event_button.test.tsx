// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { I18n } from '@/core/translations/translator';
import { CustomMovieEventButton, FavouriteEventButton, ShareEventButton } from './custom_movie_event_button';

// Unmounts what a test rendered, so the role queries of the next one find its own buttons alone.
afterEach(cleanup);

/**
 * Here the title is the count and the name is the action, the case in which the two are read
 * separately.
 */
const like = (liked: boolean) => (
  <CustomMovieEventButton
    title="1 000"
    name="Like"
    icon="assets/svg/ic_like_movie.svg"
    isActive={liked}
    toggle
    onTap={() => undefined}
  />
);

describe('title page actions for a screen reader', () => {
  it('the like tile is named by what it does, its count read after, and says whether it is on', () => {
    const view = render(like(true));
    // The query is itself a check: it throws unless the button's accessible name and description
    // are exactly these.
    const button = view.getByRole('button', { name: 'Like', description: '1 000' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    view.rerender(like(false));
    // A rerender updates the same element, so the button found earlier is still the one on screen.
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });

  it('share is a plain button, favourite a toggle; each is named once, in the language shown', async () => {
    // Set before rendering, because the labels are translated during the render.
    await I18n.setLocale('ru');
    const view = render(
      <>
        <ShareEventButton onTap={() => undefined} />
        <FavouriteEventButton isFavourite onTap={() => undefined} />
      </>,
    );
    const [share, favourite] = view.getAllByRole('button');
    expect(share!.hasAttribute('aria-pressed')).toBe(false);
    expect(favourite!.getAttribute('aria-pressed')).toBe('true');
    expect(share!.getAttribute('aria-label')).toBe(I18n.tr('share_image'));
    // The line above would also pass if the translator merely returned the key; this one rules
    // that out.
    expect(share!.getAttribute('aria-label')).not.toBe('share_image');
    // The label under the tile says the name again: it is for the eye only.
    expect(view.getAllByText(I18n.tr('share_image'))[0]!.getAttribute('aria-hidden')).toBe('true');
  });
});
