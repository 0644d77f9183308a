// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Movies } from '@/data/models/movie/movies';
import { FeaturedLists } from '@/data/models/home/selection_response';
import { SelectionItem } from '@/presentation/ui/main/home/widgets/home_rows';
import { CommentAvatar } from '@/presentation/ui/main/movie/comments/comment_avatar';
import { MovieItem } from './movie_item';
import { NetworkImage } from './network_image';
import { AssetImg } from './asset_img';
import { SvgIcon } from './svg_icon';

afterEach(cleanup);

/**
 * Plays the return of the connection. Wrapped in act so that the redraws it causes are done before
 * the next assertion looks at the DOM.
 */
const back = () => act(() => void window.dispatchEvent(new Event('online')));

// Images that failed while the device was offline, from the shared ones to a list's own.
const cases: Array<[string, () => ReactElement, string]> = [
  [
    'a poster tile',
    () => (
      <MovieItem
        cacheName="test"
        movie={Movies.fromJson({
          id: 'a',
          slug: 'a',
          title: 'A',
          logo_image: '/a.webp',
          payment_type: 'free',
        })}
        width={120}
        height={205}
      />
    ),
    '/a.webp',
  ],
  ['a network image', () => <NetworkImage src="/b.webp" eager />, '/b.webp'],
  [
    'a selection card',
    () => (
      <SelectionItem
        selection={FeaturedLists.fromJson({ slug: 's', image: '/c.webp' })}
        width={200}
        height={100}
      />
    ),
    '/c.webp',
  ],
  ['an avatar', () => <CommentAvatar src="/d.webp" name="Dilnoza" size={40} />, '/d.webp'],
];

// These components take a failed picture out of the DOM, so the cases can watch it vanish and come
// back. Each entry gives a title, a function that builds the view, and the src to look for.
describe('images that failed offline', () => {
  it.each(cases)('%s asks for its picture again once the connection is back', (_, view, src) => {
    const { container } = render(view());
    // Looked up anew at every call, since the element is expected to be replaced and a kept
    // reference would go stale.
    const img = () => container.querySelector(`img[src="${src}"]`);
    // jsdom does not fetch pictures by default, so error and load are fired by hand.
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    back();
    // A new element: the browser asks again for a picture that failed.
    expect(img()).not.toBeNull();
    // One that loaded is left as it is.
    const loaded = img()!;
    // Marks the second attempt as a success. The next online event must then leave it alone, and
    // toBe compares the element itself, so a needless rebuild with the same src would still fail.
    fireEvent.load(loaded);
    back();
    expect(img()).toBe(loaded);
  });
});

// The app's own pictures keep their element when they fail, so a broken one must be built anew.
const own: Array<[string, () => ReactElement, string]> = [
  ['an icon', () => <SvgIcon name="ic_back" />, '/assets/svg/ic_back.svg'],
  ['a payment logo', () => <AssetImg src="/assets/png/ic_humo.png" alt="" />, '/assets/png/ic_humo.png'],
];

// Here the src can be found before and after a failure alike, so only the identity of the element
// shows whether the picture was asked for again.
describe("the app's own pictures that failed offline", () => {
  it.each(own)(
    '%s is asked for again once the connection is back, and only when it failed',
    (_, view, src) => {
      const { container } = render(view());
      const img = () => container.querySelector(`img[src="${src}"]`);
      const loaded = img()!;
      // First the good path: a loaded picture keeps its element when the connection returns.
      fireEvent.load(loaded);
      back();
      expect(img()).toBe(loaded);

      // The same element now fails, so the next online event has to put a new one in its place.
      fireEvent.error(loaded);
      back();
      const again = img();
      expect(again).not.toBeNull();
      // Same src, different element: had the old one been kept, the browser would have had no
      // reason to ask again.
      expect(again).not.toBe(loaded);
      // A second online event with no new error in between: the failure must have been forgotten
      // with the rebuild, or the picture would be built anew on every reconnection.
      back();
      expect(img()).toBe(again);
    },
  );
});
