/*
 * Drives a `PlayerSession` without a video element: the tests call the session's event methods as
 * the view would and read its state, while a fake driver records the commands sent back. Two
 * configurations feed them, a serial resumed in the middle and a live channel with a guide.
 * Whether a stream was replaced is read from the source's key, which goes up with each new source.
 * Tests of timeouts switch to fake timers before the timer in question is set and restore real
 * ones in `finally`, so a failed expectation cannot leak them into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Movie } from '../models/movie';
import { PlayerConfiguration } from '../models/player_configuration';
import { Season } from '../models/season';
import type { LiveChannelStream } from '../live_channels';
import { Channel } from '../models/channel';
import { ProgramsInfo } from '../models/programs_info';
import { TvProgram } from '../models/tv_program';
import {
  clockText,
  onAirIndex,
  PlayerSession,
  qualityMenu,
  STALL_MS,
  type PlayerDriver,
} from './player_session';

/**
 * The map keeps the order of its arguments, which is the order the quality menu starts from.
 */
const map = (...labels: string[]) => new Map(labels.map((l) => [l, `/${l}.m3u8`]));

/**
 * It starts at the second episode of season 1, 40 seconds in. The empty season 2 is there to be
 * skipped. The initial address `/s1e2/720p.m3u8` differs from the menu's `/720p.m3u8`, so a test
 * can tell a stream reopened by `retry` from one picked from the menu.
 */
function serial(): PlayerConfiguration {
  const episode = (s: number, e: number) =>
    new Movie({
      id: `s${s}e${e}`,
      title: `Episode ${e}`,
      duration: 60,
      resolutions: map('Avto', '480p', '720p'),
    });
  return new PlayerConfiguration({
    initialResolution: new Map([['720p', '/s1e2/720p.m3u8']]),
    resolutions: map('480p', 'Avto', '720p'),
    autoText: 'Avto',
    title: "S1 E2  'Episode 2' ",
    isSerial: true,
    lastPosition: 40,
    seasonIndex: 0,
    episodeIndex: 1,
    seasons: [
      new Season({ title: 'Season 1', movies: [episode(1, 1), episode(1, 2)] }),
      new Season({ title: 'Season 2', movies: [] }),
      new Season({ title: 'Season 3', movies: [episode(3, 1)] }),
    ],
  });
}

/**
 * It only records. No event comes back from it, so after `play` or `pause` a test must call
 * `onPlaying` itself, or the session keeps its old idea of whether it plays. It has no `isPaused`,
 * which the session takes as paused once a stream has played.
 */
class FakeDriver implements PlayerDriver {
  readonly calls: string[] = [];
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  seek = (t: number) => void this.calls.push(`seek ${t}`);
  setRate = (r: number) => void this.calls.push(`rate ${r}`);
}

describe('the web player session', () => {
  it("starts at the configuration's quality and position; the menu puts the automatic entry first", () => {
    const s = new PlayerSession(serial());
    expect(s.source).toMatchObject({ url: '/s1e2/720p.m3u8', startAt: 40, autoplay: true });
    expect(s.qualityLabel).toBe('720p');
    expect(s.qualities.map(([l]) => l)).toEqual(['Avto', '480p', '720p']);
    // The label matches in any letter case, so `auto` moves to the front although the
    // configuration's word is `Auto`; the others keep their order.
    expect(qualityMenu(map('240p', 'auto', '720p'), 'Auto').map(([l]) => l)).toEqual([
      'auto',
      '240p',
      '720p',
    ]);
  });

  it('another quality continues from the position it was at', () => {
    const s = new PlayerSession(serial());
    s.onPlaying(true);
    s.onTime(75.4);
    s.selectQuality('480p');
    expect(s.source).toMatchObject({ url: '/480p.m3u8', startAt: 75.4, autoplay: true });
    const key = s.source.key;
    // Choosing the quality already playing must not reload the stream, so the key stays as it was.
    s.selectQuality('480p');
    expect(s.source.key).toBe(key);
  });

  it('another quality keeps a pause of the viewer; one chosen before the stream started still starts', () => {
    const s = new PlayerSession(serial());
    // Nothing has played yet, so the session is not playing, yet the source still counts as one
    // that has to start. Once `onPlaying(true)` has marked it as played, the `onPlaying(false)`
    // below reads as the viewer's pause and the next source gets `autoplay: false`.
    s.selectQuality('480p');
    expect(s.source.autoplay).toBe(true);
    s.onPlaying(true);
    s.onPlaying(false);
    s.selectQuality('720p');
    expect(s.source).toMatchObject({ url: '/720p.m3u8', autoplay: false });
  });

  it('an episode from the list starts from 0 in the same quality, under its own title', () => {
    const s = new PlayerSession(serial());
    s.playEpisode(0, 0);
    expect([s.title, s.qualityLabel, s.source.url, s.source.startAt]).toEqual([
      "S1 E1  'Episode 1' ",
      '720p',
      '/720p.m3u8',
      0,
    ]);
  });

  it('the episode playing, tapped in the list, plays on from where it is; after a failure it opens there again', () => {
    const changes: unknown[] = [];
    const s = new PlayerSession(
      serial(),
      () => {},
      undefined,
      '',
      (c) => changes.push(c),
    );
    // An unchanged key shows that the element's stream was left alone. Tapping the current episode
    // goes through `retry`, which acts only after a failure.
    const key = s.source.key;
    s.onPlaying(true);
    s.onTime(300);
    s.openPanel('episodes');
    s.playEpisode(0, 1);
    expect([s.panel, s.position, s.source.key, changes]).toEqual(['none', 300, key, []]);
    s.onFailed();
    // After a failure the same tap makes a new source at 300 seconds. It is still the same
    // episode, so the listener hears nothing.
    s.playEpisode(0, 1);
    expect([s.failed, s.source.startAt, changes]).toEqual([false, 300, []]);
    // Watched to its end, it starts over.
    s.onEnded();
    // With `ended` set the tap takes the full path of a new episode, so the position returns to 0
    // and the listener is told, even though the episode is the same.
    s.playEpisode(0, 1);
    expect([s.source.startAt, s.position, changes.length]).toEqual([0, 0, 1]);
  });

  it('tells its opener of each episode moved to, with where the one left was left', () => {
    const changes: unknown[] = [];
    const s = new PlayerSession(
      serial(),
      () => {},
      undefined,
      '',
      (c) => changes.push(c),
    );
    // The position left is rounded down, 75.6 to 75. It has to be taken before the session resets
    // its position to 0 for the new episode.
    s.onTime(75.6);
    s.playNext();
    s.onTime(12);
    s.playEpisode(0, 0);
    // A season without episodes has nothing to play: nothing changes.
    s.playEpisode(1, 0);
    expect(changes).toEqual([
      { left: { seasonIndex: 0, episodeIndex: 1, position: 75 }, seasonIndex: 2, episodeIndex: 0 },
      { left: { seasonIndex: 2, episodeIndex: 0, position: 12 }, seasonIndex: 0, episodeIndex: 0 },
    ]);
  });

  it('the next episode skips seasons without episodes; the last one has none', () => {
    const s = new PlayerSession(serial());
    // Indexes count from 0: the current episode is the last of season 0 and season 1 is empty, so
    // the search ends at season 2, episode 0.
    expect(s.next).toEqual({ season: 2, episode: 0 });
    s.playNext();
    expect([s.seasonIndex, s.episodeIndex]).toEqual([2, 0]);
    expect(s.next).toBeUndefined();
  });

  it('a double tap on the next button opens the next episode, not the one after it', () => {
    const first = serial();
    // Starting one episode earlier leaves two more to go, so a second tap that was not ignored
    // would show up as season 2, episode 0.
    const s = new PlayerSession(
      new PlayerConfiguration({ ...first, seasonIndex: 0, episodeIndex: 0, seasons: first.seasons }),
    );
    s.playNext();
    s.playNext();
    expect([s.seasonIndex, s.episodeIndex]).toEqual([0, 1]);
    // Once it plays (or fails), the button goes on again.
    s.onPlaying(true);
    s.playNext();
    expect([s.seasonIndex, s.episodeIndex]).toEqual([2, 0]);
  });

  it('a film has no episode list and no next episode', () => {
    const s = new PlayerSession(new PlayerConfiguration({ isSerial: false, initialResolution: map('Auto') }));
    expect([s.hasEpisodes, s.next]).toEqual([false, undefined]);
  });

  it('jumps stay inside the stream; play, pause and speed go to the element', () => {
    const s = new PlayerSession(serial());
    const d = new FakeDriver();
    s.driver = d;
    s.onDuration(100);
    s.onTime(95);
    // From 95 the jump would land on 105 and is held at the duration, 100. From 4, ten back would
    // be -6 and is held at 0.
    s.seekBy(10);
    s.onTime(4);
    s.seekBy(-10);
    s.togglePlay();
    s.onPlaying(true);
    s.togglePlay();
    s.selectSpeed(1.5);
    expect(d.calls).toEqual(['seek 100', 'seek 0', 'play', 'pause', 'rate 1.5']);
  });

  it('at the end, play starts over; moved back from the end first, it plays from there', () => {
    const s = new PlayerSession(serial());
    const d = new FakeDriver();
    s.driver = d;
    s.onDuration(100);
    s.onTime(100);
    s.onEnded();
    // `onEnded` has cleared `playing`, so the toggle plays rather than pauses, and it seeks to 0
    // first because `ended` is set.
    s.togglePlay();
    s.onPlaying(true);
    s.onTime(100);
    s.onEnded();
    // Seeking to a point before the end clears `ended`, so the toggle below sends `play` without a
    // seek to 0. The relative jump further down does the same, from 100 to 90.
    s.seekTo(40);
    s.togglePlay();
    s.onTime(100);
    s.onEnded();
    s.seekBy(-10);
    s.togglePlay();
    expect(d.calls).toEqual(['seek 0', 'play', 'seek 40', 'play', 'seek 90', 'play']);
  });

  it('a failed stream opens again from where it stopped: by a retry or by choosing a quality', () => {
    const s = new PlayerSession(serial());
    // Without a failure `retry` does nothing, so the key is still the 1 given by the constructor.
    s.retry();
    const untouched = s.source.key;
    expect(untouched).toBe(1);
    s.onTime(75);
    s.onFailed();
    s.retry();
    expect(s.source).toMatchObject({ url: '/s1e2/720p.m3u8', startAt: 75, autoplay: true });
    expect([s.failed, s.waiting]).toEqual([false, true]);
    // The failure message must not stay over the stream that plays again.
    s.onFailed();
    // The label is the current one, which is ignored while a stream plays but reopens it after a
    // failure. The address now comes from the menu, not from the initial source.
    s.selectQuality('720p');
    expect([s.failed, s.source.url, s.source.startAt]).toEqual([false, '/720p.m3u8', 75]);
    s.onFailed();
    s.selectQuality('480p');
    expect([s.failed, s.qualityLabel, s.source.autoplay]).toEqual([false, '480p', true]);
  });

  it('sent to the background it pauses at its place, also a stream that starts meanwhile; back, it waits paused', () => {
    const s = new PlayerSession(serial());
    const d = new FakeDriver();
    s.driver = d;
    s.onPlaying(true);
    s.onTime(70);
    // Hiding sends the first `pause`. The 480p source chosen afterwards reports playing while the
    // session is still hidden, and that sends the second.
    s.onHidden();
    s.onPlaying(false);
    // Another quality chosen just before, starting by itself while the app is away.
    s.selectQuality('480p');
    s.onPlaying(true);
    s.onShown();
    s.onPlaying(false);
    expect(d.calls).toEqual(['pause', 'pause']);
    expect([s.playing, s.controlsVisible, s.source.startAt]).toEqual([false, true, 70]);
    // Away and back while the viewer had paused: nothing to undo.
    s.onHidden();
    // Nothing was playing when the app was hidden this time, so no pause was sent. Being shown
    // again must clear the hidden state all the same, or the `onPlaying(true)` below would be
    // answered with another `pause`.
    s.onShown();
    s.togglePlay();
    s.onPlaying(true);
    expect(d.calls).toEqual(['pause', 'pause', 'play']);
  });

  it('a finger dragging along the position bar: the clock follows it and the controls stay; lifted, it seeks there', () => {
    vi.useFakeTimers();
    try {
      const s = new PlayerSession(serial());
      const d = new FakeDriver();
      s.driver = d;
      s.onDuration(3000);
      s.onPlaying(true);
      s.startScrub(600);
      s.moveScrub(1200);
      // The element goes on reporting its own time during a drag. That changes `position` but not
      // `shownPosition`, which prefers the finger's place.
      s.onTime(41);
      // The hide timer fires after 3.5 seconds, sees the drag and leaves the controls up. It does
      // not repeat, so `endScrub` has to start a new one for them to hide later.
      vi.advanceTimersByTime(10_000);
      expect([s.controlsVisible, s.shownPosition]).toEqual([true, 1200]);
      s.endScrub(1260);
      expect([s.shownPosition, d.calls]).toEqual([1260, ['seek 1260']]);
      vi.advanceTimersByTime(10_000);
      expect(s.controlsVisible).toBe(false);
      // A drag the system took away seeks nowhere.
      s.startScrub(100);
      s.endScrub();
      expect([s.shownPosition, d.calls]).toEqual([1260, ['seek 1260']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a choice in a menu that opened nothing new lets the controls hide again', () => {
    vi.useFakeTimers();
    try {
      const s = new PlayerSession(serial());
      s.onPlaying(true);
      // The last two name the quality and the episode already playing, so they return early
      // without a new source. The panel must be closed before that return, as closing it is what
      // restarts the hide timer.
      const choices: Array<() => void> = [
        () => s.selectSpeed(1.5),
        () => s.selectQuality('720p'),
        () => s.playEpisode(0, 1),
      ];
      for (const choose of choices) {
        s.openPanel('speed');
        // Longer than the controls wait while the menu is open.
        vi.advanceTimersByTime(10_000);
        choose();
        vi.advanceTimersByTime(10_000);
        expect(s.controlsVisible).toBe(false);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes once, with the position in whole seconds', () => {
    const closed: number[] = [];
    const s = new PlayerSession(serial(), (p) => closed.push(p));
    s.onTime(61.9);
    s.close();
    // The second call must not reach the opener again, so a single position is expected.
    s.close();
    expect(closed).toEqual([61]);
  });

  it('the clock', () => {
    // 3725 seconds are one hour, two minutes and five seconds; the minutes are padded only when
    // hours are shown. A duration not known yet arrives as NaN and reads as zero.
    expect([clockText(0), clockText(65), clockText(3725), clockText(Number.NaN)]).toEqual([
      '0:00',
      '1:05',
      '1:02:05',
      '0:00',
    ]);
  });
});

describe('PlayerSession: live channels', () => {
  // Today stands at index 1, so a guide opened at the right day differs from the fallback, index
  // 0. The channel's name in the titles shows whose guide is loaded.
  const guide = (title: string) => [
    new ProgramsInfo({ day: 'Yesterday', tvPrograms: [] }),
    new ProgramsInfo({
      day: 'Today',
      tvPrograms: [
        new TvProgram({ scheduledTime: '06:00', programTitle: `${title} morning` }),
        new TvProgram({ scheduledTime: '12:30', programTitle: `${title} noon` }),
      ],
    }),
    new ProgramsInfo({ day: 'Tomorrow', tvPrograms: [] }),
  ];
  const live = (
    channels = [new Channel({ id: 'one', name: 'One' }), new Channel({ id: 'two', name: 'Two' })],
  ) =>
    new PlayerConfiguration({
      isLive: true,
      title: 'One',
      autoText: 'Auto',
      initialResolution: new Map([['Auto', '/one/video.m3u8']]),
      resolutions: new Map([
        ['Auto', '/one/video.m3u8'],
        ['720p', '/one/720.m3u8'],
      ]),
      channels,
      selectChannelIndex: 0,
      programsInfoList: guide('One'),
    });

  it('back from the background, live TV goes on at its live edge', () => {
    const s = new PlayerSession(live());
    const d = new FakeDriver();
    s.driver = d;
    s.onPlaying(true);
    const before = s.source.key;
    s.onHidden();
    s.onPlaying(false);
    s.onShown();
    // No `play` is sent: playback resumes through the new source, which starts by itself.
    expect(d.calls).toEqual(['pause']);
    expect(s.source).toMatchObject({ url: '/one/video.m3u8', startAt: 0, autoplay: true });
    expect(s.source.key).not.toBe(before);
  });

  it('plays at the live edge: seeking does nothing; the guide opens at today', () => {
    const s = new PlayerSession(live(), () => {}, undefined, 'Today');
    const d = new FakeDriver();
    s.driver = d;
    s.onTime(30);
    s.seekBy(10);
    s.seekTo(5);
    // For live TV `seekTo` returns before it touches either the driver or the position, so the 30
    // reported by the element stays.
    expect(d.calls).toEqual([]);
    expect(s.position).toBe(30);
    expect(s.guideDay).toBe(1);
    // 13:00 is minute 780, past the start at 750 (12:30). At 05:00, minute 300, even the first
    // start at 360 is still ahead, which gives -1.
    expect(onAirIndex(s.guide[1], new Date(2026, 11, 26, 13, 0))).toBe(1);
    expect(onAirIndex(s.guide[1], new Date(2026, 11, 26, 5, 0))).toBe(-1);
  });

  it('switches in place, keeping the quality; a channel that does not load keeps the current one', async () => {
    const answers: Record<string, LiveChannelStream | undefined> = {
      two: {
        title: 'Two',
        resolutions: new Map([
          ['Auto', '/two/video.m3u8'],
          ['720p', '/two/720.m3u8'],
        ]),
        programsInfoList: guide('Two'),
      },
    };
    const s = new PlayerSession(
      live(),
      () => {},
      async (id) => answers[id],
      'Today',
    );
    // Leaving the automatic entry first makes the check meaningful: the new channel must open at
    // its own 720p address, not at the first entry of its menu.
    s.selectQuality('720p');
    await s.switchChannel(1, 'Today');
    expect([s.channelIndex, s.title, s.qualityLabel, s.source.url]).toEqual([
      1,
      'Two',
      '720p',
      '/two/720.m3u8',
    ]);
    expect(s.guide[1].tvPrograms[0].programTitle).toBe('Two morning');
    answers['one'] = undefined;
    // Fake timers have to be on before the switch fails, as that is when the four-second timer of
    // the note is set. The switch itself waits on promises only, so it still completes.
    vi.useFakeTimers();
    try {
      await s.switchChannel(0, 'Today');
      expect([s.channelIndex, s.title, s.switchFailed]).toEqual([1, 'Two', true]);
      // The note about the failed tap does not stay beside the channel that plays on.
      vi.advanceTimersByTime(5000);
      expect(s.switchFailed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a stream that stalls', () => {
    /** A session whose element reports `paused`, after `steps` ran, and `STALL_MS` gone by. */
    function stalled(steps: (s: PlayerSession) => void, paused = false): PlayerSession {
      // The constructor already starts the stall watch, because a new session is waiting from the
      // outset. Fake timers must therefore be in place before the session is made, or its first 20
      // seconds would run on the real clock.
      vi.useFakeTimers();
      try {
        const s = new PlayerSession(live());
        // The recorder lacks `isPaused`, so it is added here. A stream that has played is given up
        // only when this answers exactly `false`.
        s.driver = Object.assign(new FakeDriver(), { isPaused: () => paused });
        steps(s);
        vi.advanceTimersByTime(STALL_MS);
        return s;
      } finally {
        vi.useRealTimers();
      }
    }

    // Each row holds the name, the steps, what the element answers to `isPaused`, and whether a
    // failure is expected. The first row never plays, so it fails without that question being
    // asked. In the background row the timer does fire, but it starts a new watch instead of
    // failing.
    it.each([
      ['its first load never comes: it fails, with the retry', () => {}, false, true],
      [
        'playing, it waits for data that never comes: it fails',
        (s: PlayerSession) => (s.onPlaying(true), s.onWaiting(true)),
        false,
        true,
      ],
      [
        'a wait that ends in time: it plays on',
        (s: PlayerSession) => (vi.advanceTimersByTime(STALL_MS - 1), s.onWaiting(false)),
        false,
        false,
      ],
      [
        'paused by the viewer while it waited: left alone',
        (s: PlayerSession) => (s.onPlaying(true), s.onPlaying(false), s.onWaiting(true)),
        true,
        false,
      ],
      [
        'waiting while the app is in the background: left alone',
        (s: PlayerSession) => (s.onPlaying(true), s.onWaiting(true), s.onHidden()),
        false,
        false,
      ],
    ])('%s', (_, steps, paused, failed) => {
      expect(stalled(steps, paused).failed).toBe(failed);
    });

    it('given up, it can be retried, and one that goes on by itself drops the message', () => {
      const s = stalled(() => {});
      expect(s.failed).toBe(true);
      s.retry();
      expect([s.failed, s.waiting]).toEqual([false, true]);
      const t = stalled((x) => (x.onPlaying(true), x.onWaiting(true)));
      expect(t.failed).toBe(true);
      // Playing again clears only a failure that came from the stall watch. One reported through
      // `onFailed` alone would stay on screen.
      t.onPlaying(true);
      expect(t.failed).toBe(false);
    });
  });

  it('a channel chosen while another still comes replaces it; the same one twice asks once', async () => {
    const three = () => live(['one', 'two', 'three'].map((id) => new Channel({ id, name: id })));
    const stream = (id: string): LiveChannelStream => ({
      title: id,
      resolutions: new Map([['Auto', `/${id}/video.m3u8`]]),
      programsInfoList: guide(id),
    });
    /** Each request waits for its own answer; `answer(id)` gives it. */
    const asked: string[] = [];
    // Holding the resolvers by channel lets the test answer in any order it likes. A channel must
    // have been asked for before `answer` is called, or there is no resolver to find.
    const pending = new Map<string, (a: LiveChannelStream | 'refused') => void>();
    const source = (id: string) => (
      asked.push(id),
      new Promise<LiveChannelStream | 'refused'>((r) => pending.set(id, r))
    );
    const answer = (id: string, a: LiveChannelStream | 'refused' = stream(id)) => pending.get(id)!(a);

    // Two, then three before two came: three plays, and two's late answer changes nothing.
    const s = new PlayerSession(three(), () => {}, source, 'Today');
    const toTwo = s.switchChannel(1);
    // This call returns at once, since the same channel is already on its way, and does not wait
    // for its answer.
    const again = s.switchChannel(1);
    const toThree = s.switchChannel(2);
    // It can be checked without waiting: `switchChannel` runs up to its request before it first
    // gives way.
    expect(asked).toEqual(['two', 'three']);
    answer('three');
    await toThree;
    expect([s.switching, s.channelIndex, s.title, s.source.url]).toEqual([
      false,
      2,
      'three',
      '/three/video.m3u8',
    ]);
    // A refusal is the strongest late answer, as it would close the player if it counted. The
    // third channel's request has raised the switch counter since, so this one is dropped.
    answer('two', 'refused');
    await Promise.all([toTwo, again]);
    expect([s.closed, s.switchFailed, s.channelIndex, s.title]).toEqual([false, false, 2, 'three']);
  });

  it('a channel the viewer may not watch closes the player', async () => {
    let closedAt: number | undefined;
    const s = new PlayerSession(
      live(),
      (p) => (closedAt = p),
      async () => 'refused',
      'Today',
    );
    await s.switchChannel(1);
    expect(s.closed).toBe(true);
    // The opener gets 0 because this configuration has no last position and no time was reported.
    expect(closedAt).toBe(0);
  });
});

describe('what is on now in a day of the guide', () => {
  // Each title repeats its start time, so a wrong index is easy to read back.
  const day = (...times: string[]) =>
    new ProgramsInfo({
      day: 'Today',
      tvPrograms: times.map((t) => new TvProgram({ scheduledTime: t, programTitle: t })),
    });
  // Tashkent's day (00:00 to 23:45 there) as a device in New York shows it, and one in Tokyo.
  const newYork = day('14:00', '20:00', '23:30', '00:00', '07:30', '11:30', '13:45');
  // The drop from 23:45 to 00:00 is more than twelve hours, so the entries from there on count as
  // the next day: 01:30 becomes minute 1530. At 01:42 the clock lies before the first start,
  // 04:00, and is moved on a day as well, to 1542, which selects index 4.
  const tokyo = day('04:00', '10:00', '23:45', '00:00', '01:30', '03:45');

  // New York at 13:50 shows the edge: minute 830 is just before the first start at 840, so it
  // becomes 2270 and falls after the last entry, 13:45, at 2265. At 04:00 in Tokyo the clock
  // equals the first start and is not moved, which gives index 0.
  it.each([
    ['New York, in the evening part', newYork, 21, 0, 1],
    ['New York, just after midnight', newYork, 0, 10, 3],
    ['New York, the morning part', newYork, 11, 40, 5],
    ['New York, the last minutes', newYork, 13, 50, 6],
    ['Tokyo, in the day', tokyo, 14, 0, 1],
    ['Tokyo, after midnight', tokyo, 1, 42, 4],
    ['Tokyo, at the first start', tokyo, 4, 0, 0],
  ])('%s', (_, guide, hours, minutes, expected) => {
    // The date is built from local hours and `onAirIndex` reads local hours, so the result does
    // not depend on the zone of the machine running the test.
    expect(onAirIndex(guide, new Date(2026, 11, 27, hours, minutes))).toBe(expected);
  });

  // A schedule whose next start comes a little before the one above it (listed out of order or
  // overlapping) is the same day, not the next morning.
  const overlapping = day('06:00', '10:00', '11:00', '10:50', '12:00');

  // The starts are minutes 360, 600, 660, 650 and 720. At 10:55, minute 655, the latest one begun
  // is 650, at index 3. At 11:30 both 660 and 650 have begun, and the later start wins although it
  // is listed first, hence index 2.
  it.each([
    ['before the first start', 5, 0, -1],
    ['in the listed-late entry', 10, 55, 3],
    ['after the later start listed above it', 11, 30, 2],
    ['the last one', 12, 10, 4],
  ])('overlapping starts, %s', (_, hours, minutes, expected) => {
    expect(onAirIndex(overlapping, new Date(2026, 11, 27, hours, minutes))).toBe(expected);
  });

  it('a day that does not run past midnight has nothing on before its first start', () => {
    expect(onAirIndex(day('06:00', '12:30', '23:00'), new Date(2026, 11, 27, 5, 0))).toBe(-1);
    // The last entry stays on after its start, as no later one replaces it.
    expect(onAirIndex(day('06:00', '12:30', '23:00'), new Date(2026, 11, 27, 23, 30))).toBe(2);
  });
});
