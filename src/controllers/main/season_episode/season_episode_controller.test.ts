/*
 * Checks how the seasons screen sorts episodes and hands a tapped row back to the title page that
 * plays it. An ordinary title shares its lists with the screen, so sorting them in place keeps row
 * and play positions equal. A premiere serves fresh, unsorted lists, so the sorted row must be
 * translated back to the server's position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { Episodes, Seasons } from '@/data/models/movie/title_page_parts';
import {
  SeasonsAndEpisodesPageArguments,
  type EpisodePlayback,
  type PremierEpisodePlayback,
} from '@/routes/route_arguments';
import { SeasonEpisodeController } from './season_episode_controller';

/**
 * Ids follow the order given, before any sorting: `season(3, 1, 2)` makes number 3 "e0", number 1
 * "e1" and number 2 "e2".
 */
const season = (...numbers: Array<number | undefined>) =>
  new Seasons({ episodes: numbers.map((n, i) => new Episodes({ id: `e${i}`, episodeNumber: n })) });

/** The title page as the seasons screen sees it: what it was asked, in order. */
class TitlePage implements EpisodePlayback {
  readonly calls: string[] = [];
  hasAccess = true;
  constructor(public seasons: Seasons[]) {}
  showLoading = () => void this.calls.push('overlay');
  playSerialButtonPressed = async (j: number, i: number) => void this.calls.push(`play ${j} of ${i}`);
  getMovie = async () => void this.calls.push('reload');
}

function open(page: TitlePage, hasAccess = true) {
  const c = new SeasonEpisodeController(
    new SeasonsAndEpisodesPageArguments(page.seasons, 'T', hasAccess, page, true),
  );
  // Called by hand because the controller has no arguments before it: its seasons would be empty
  // and a tap would do nothing.
  c.onInit();
  return c;
}

beforeEach(async () => {
  await freshLocalSource();
});

describe('the full list of seasons and episodes', () => {
  it('sorts each season by number in its own list, an episode without one first, so positions match', () => {
    const page = new TitlePage([season(3, 1, 2), season(2, undefined, 1)]);
    const c = open(page);
    expect(c.episodesOf(0).map((e) => e.episodeNumber)).toEqual([1, 2, 3]);
    // A missing number counts as 0 when sorting, which puts it ahead of 1.
    expect(c.episodesOf(1).map((e) => e.episodeNumber)).toEqual([undefined, 1, 2]);
    // The title page indexes the same, now sorted, list.
    expect(page.seasons[0].episodes!.map((e) => e.episodeNumber)).toEqual([1, 2, 3]);
    expect(c.episodesOf(7)).toEqual([]);
  });

  it('a row plays through the title page, then the page loads the title again', async () => {
    const page = new TitlePage([season(1, 2)]);
    // The arguments are the episode's position, then the season's; for an ordinary title both go
    // on unchanged.
    await open(page).onMovieSelected(1, 0);
    expect(page.calls).toEqual(['overlay', 'play 1 of 0', 'reload']);
  });

  it('follows the title page: its reloaded seasons and its access flag now', () => {
    const page = new TitlePage([season(2, 1)]);
    const c = open(page, true);
    // The controller was opened with one season. Its getter reads the page on every access, so the
    // new lists show up without another `onInit`, and are sorted as they are read.
    page.seasons = [season(5, 4, 3), season(1)];
    page.hasAccess = false;
    expect(c.seasons).toHaveLength(2);
    expect(c.episodesOf(0).map((e) => e.episodeNumber)).toEqual([3, 4, 5]);
    expect(c.hasAccess).toBe(false);
  });

  it('a premiere plays the tapped episode by its own server order, not by the sorted row', async () => {
    // The premiere page converts its seasons anew each time; the rows sort a copy.
    const served = () => [
      season(3, 1, 2),
      new Seasons({ episodes: [new Episodes({ episodeNumber: 2 }), new Episodes({ episodeNumber: 1 })] }),
    ];
    const calls: string[] = [];
    const premiere: PremierEpisodePlayback = {
      hasAccess: true,
      // Every read builds new objects, so sorting the rows cannot reorder what the premiere plays
      // from.
      get seasons() {
        return served();
      },
      showLoading: () => void calls.push('overlay'),
      playSerialButtonPressed: async (j, i) => void calls.push(`play ${j} of ${i}`),
      getPremierMovie: async () => void calls.push('reload'),
    };
    const c = new SeasonEpisodeController(
      new SeasonsAndEpisodesPageArguments(served(), 'P', true, undefined, false, false, true, premiere),
    );
    c.onInit();
    // By id the rows are now e1, e2, e0, while the server's order stays e0, e1, e2; row 0
    // therefore plays position 1 and row 2 plays position 0.
    expect(c.episodesOf(0).map((e) => e.episodeNumber)).toEqual([1, 2, 3]);
    await c.onMovieSelected(0, 0); // number 1, by id: second from the server
    await c.onMovieSelected(2, 0); // number 3: first from the server
    await c.onMovieSelected(0, 1); // no ids: number 1, found by number
    // Each tap also records an overlay and a reload, which are left out here to compare positions
    // only.
    expect(calls.filter((x) => x.startsWith('play'))).toEqual(['play 1 of 0', 'play 0 of 0', 'play 1 of 1']);
  });
});
