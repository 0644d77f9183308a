// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Episodes, FileInfo, Trailer } from '@/data/models/movie/title_page_parts';
import { SeasonEpisodeItem } from './seasons_and_episodes_container';
import { EpisodesContainer } from './seasons_and_episodes_page';
import { TrailerItem } from '../widgets/trailer_widgets';

afterEach(cleanup);

/**
 * Only the image varies between the cases; an empty string stands for an episode without a still.
 */
const episode = (image: string) => new Episodes({ title: 'Ep 1', fileInfo: new FileInfo({ image }) });
const noop = () => undefined;

/**
 * Each entry pairs a name for the test title with a function that builds the tile from an image
 * address, so three different components go through the same checks.
 */
const tiles: [string, (image: string) => ReactElement][] = [
  [
    'the block tile',
    (image) => (
      <SeasonEpisodeItem episode={episode(image)} onTap={noop} width={120} imageHeight={72} locked={false} />
    ),
  ],
  [
    'the full-list row',
    (image) => <EpisodesContainer number={1} episode={episode(image)} onTap={noop} hasAccess height={88} />,
  ],
  [
    'the trailer card',
    (image) => <TrailerItem trailer={new Trailer({ image })} width={257} height={149} onTap={noop} />,
  ],
];

describe('episode and trailer stills', () => {
  it.each(tiles)(
    '%s: a still that fails, or none at all, shows the logo placeholder, not a shimmer',
    (_, tile) => {
      const failed = render(tile('/still.jpg'));
      // jsdom does not load images by default, so the failure is raised by hand. The image must be
      // present at this point, or the event has no target and the test fails.
      fireEvent.error(failed.container.querySelector('img')!);
      expect(failed.container.querySelector('.k-placeholder')).not.toBeNull();
      expect(failed.container.querySelector('.k-shimmer')).toBeNull();
      // Removes the failed tile before the second case renders; the cleanup after each test would
      // come only at the end.
      cleanup();

      // With no address there is no error event to wait for, so the placeholder must be there from
      // the first render.
      const none = render(tile(''));
      expect(none.container.querySelector('.k-placeholder')).not.toBeNull();
      expect(none.container.querySelector('.k-shimmer')).toBeNull();
    },
  );
});
