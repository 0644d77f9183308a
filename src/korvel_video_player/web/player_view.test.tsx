// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Channel } from '../models/channel';
import { Movie } from '../models/movie';
import { Season } from '../models/season';
import { PlayerConfiguration } from '../models/player_configuration';
import { ProgramsInfo } from '../models/programs_info';
import { TvProgram } from '../models/tv_program';
import { tr } from '@/core/translations/translator';
import type { LiveChannelStream } from '../live_channels';
import { PlayerSession } from './player_session';
import { PlayerView } from './player_view';
import { ScreenGuard } from './screen_guard';

/**
 * One entry per FakeHls built: the configuration passed to its constructor, then the addresses
 * loaded and the elements attached, each in call order.
 */
interface Made {
  config: Record<string, any>;
  loaded: string[];
  attached: unknown[];
}
/**
 * Shared by the fake class and the tests, so its length tells how many hls.js players have been
 * created since the last reset. It is emptied in place after each test, because the fake holds on
 * to this same array.
 */
const made: Made[] = [];

// hls.js as the player uses it: what it was configured with and what it was given.
vi.mock('hls.js', () => {
  // Vitest hoists vi.mock above the rest of the module, so the factory must not touch `made` while
  // it runs. Here only the constructor reads it, and that runs once a test has rendered a player.
  class FakeHls {
    /**
     * jsdom has no Media Source Extensions, so a support check has to be answered here for the
     * hls.js path to be taken.
     */
    static isSupported = () => true;
    static Events = { ERROR: 'hlsError' };
    readonly record: Made;
    constructor(config: Record<string, any>) {
      this.record = { config, loaded: [], attached: [] };
      made.push(this.record);
    }
    loadSource(url: string) {
      this.record.loaded.push(url);
    }
    attachMedia(media: unknown) {
      this.record.attached.push(media);
    }
    /**
     * No handler is kept, so this fake never reports an error. Tests that need a failed stream
     * call session.onFailed() themselves.
     */
    on() {}
    destroy() {}
  }
  return { default: FakeHls };
});

// jsdom does not implement these media methods. play has to return a promise because the player
// chains .catch on its result, while pause does nothing and fires no event, so tests report
// playing and pausing to the session by hand.
beforeAll(() => {
  HTMLMediaElement.prototype.load = () => {};
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.pause = () => {};
});
afterEach(() => {
  cleanup();
  // Without this reset, a test waiting for one player would count those of earlier tests too.
  made.length = 0;
});

/**
 * A guard with nothing to work on: the orientation lookup rejects, there is no wake lock and no
 * document. The view does not wait for the guard's promises, so these tests are unaffected by
 * them.
 */
const quietGuard = () =>
  new ScreenGuard({
    orientation: async () => {
      throw new Error('none here');
    },
    requestWakeLock: async () => undefined,
    document: undefined,
  });

describe('the web player and hls.js', () => {
  it("a DRM stream hands the Widevine licence address and the title's token to hls.js", async () => {
    const config = new PlayerConfiguration({
      initialResolution: new Map([['Auto', '/drm/master.m3u8']]),
      resolutions: new Map([['Auto', '/drm/master.m3u8']]),
      isDRM: true,
      licenseToken: 'lic-42',
      widevineLicenseUrl: 'https://drm.example/widevine',
    });
    render(<PlayerView session={new PlayerSession(config)} guard={quietGuard()} />);
    // The stream is attached through a promise, so the hls.js player appears some time after
    // render returns.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const { config: hls, loaded, attached } = made[0];
    expect(loaded).toEqual(['/drm/master.m3u8']);
    expect(attached[0]).toBeInstanceOf(HTMLVideoElement);
    expect(hls.emeEnabled).toBe(true);
    expect(hls.drmSystems).toEqual({ 'com.widevine.alpha': { licenseUrl: 'https://drm.example/widevine' } });
    // The licence request carries the token.
    const xhr = { opened: [] as unknown[], headers: {} as Record<string, string> };
    // The callback is run by hand with a small recorder in place of a request. Calling it with an
    // undefined `this` also shows that it does not depend on being a method of the hls.js
    // configuration.
    hls.licenseXhrSetup.call(
      undefined,
      {
        open: (...a: unknown[]) => xhr.opened.push(a),
        setRequestHeader: (k: string, v: string) => (xhr.headers[k] = v),
      },
      'https://drm.example/widevine',
    );
    // Comparing the whole list also proves that the request was opened exactly once,
    // asynchronously (the third argument).
    expect(xhr.opened).toEqual([['POST', 'https://drm.example/widevine', true]]);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer lic-42' });
  });

  it('a clear stream goes to hls.js without DRM where the browser cannot play HLS itself', async () => {
    const config = new PlayerConfiguration({ initialResolution: new Map([['720p', '/a/720p.m3u8']]) });
    const session = new PlayerSession(config);
    render(<PlayerView session={session} guard={quietGuard()} />);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // Both settings must be absent altogether, not merely false or empty, for a stream whose
    // configuration does not set isDRM.
    expect(made[0].config.emeEnabled).toBeUndefined();
    expect(made[0].config.drmSystems).toBeUndefined();
    // A quality change replaces the stream.
    act(() =>
      runInAction(() => {
        // The session was opened with 720p alone, so 480p has to be added before it can be
        // selected. Both changes sit in one action, so observers react once, to the finished
        // state.
        session.resolutions = new Map([
          ['720p', '/a/720p.m3u8'],
          ['480p', '/a/480p.m3u8'],
        ]);
        session.selectQuality('480p');
      }),
    );
    // A second entry means that a new hls.js player was built for the new address, rather than the
    // first one being given another source.
    await vi.waitFor(() => expect(made).toHaveLength(2));
    expect(made[1].loaded).toEqual(['/a/480p.m3u8']);
  });
});

describe("the web player's controls", () => {
  // Both steps are needed to hide the controls: the view shows them whenever controlsVisible is
  // set or the session is not playing, so clearing the flag alone would leave them up.
  const playing = () => {
    const session = new PlayerSession(
      new PlayerConfiguration({ initialResolution: new Map([['720p', '/a/720p.m3u8']]) }),
    );
    render(<PlayerView session={session} guard={quietGuard()} />);
    act(() => session.onPlaying(true));
    act(() => runInAction(() => (session.controlsVisible = false)));
    return session;
  };
  const shown = () => screen.getByTestId('web-player').querySelector('.kvp-controls.shown') !== null;

  it('a mouse that moves and clicks on the picture brings them up; a touch toggles them', () => {
    playing();
    const root = screen.getByTestId('web-player');
    // The move already brings the controls up. If the click that follows toggled them, it would
    // hide them again at once, which is what the expectation below rules out.
    fireEvent.pointerMove(root, { pointerType: 'mouse' });
    fireEvent.pointerDown(root, { pointerType: 'mouse' });
    fireEvent.click(root);
    expect(shown()).toBe(true);

    // The pointerdown matters: the click handler takes the kind of pointer from it, not from the
    // click.
    fireEvent.pointerDown(root, { pointerType: 'touch' });
    fireEvent.click(root);
    expect(shown()).toBe(false);
    fireEvent.pointerDown(root, { pointerType: 'touch' });
    fireEvent.click(root);
    expect(shown()).toBe(true);
  });

  it('keys: Tab brings hidden controls up; Space on a focused control presses it, not play and pause', () => {
    const session = playing();
    const root = screen.getByTestId('web-player');
    fireEvent.keyDown(root, { key: 'Tab' });
    expect(shown()).toBe(true);
    const toggle = vi.spyOn(session, 'togglePlay');
    // The first button inside the controls is the close button in the top row.
    const close = root.querySelector<HTMLButtonElement>('.kvp-controls button')!;
    // A synthetic keydown does not produce the click a browser would add, so this checks just one
    // thing: the root's key handler leaves both keys alone when they come from a button.
    for (const key of [' ', 'Enter']) fireEvent.keyDown(close, { key });
    expect(toggle).not.toHaveBeenCalled();
    fireEvent.keyDown(root, { key: ' ' });
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('a failed stream offers a retry, and opens again by itself once the connection is back', () => {
    const session = playing();
    // This is the position the retry below has to resume from.
    act(() => session.onTime(42));
    act(() => session.onFailed());
    const first = session.source.key;
    fireEvent.click(screen.getByTestId('player-retry'));
    expect(session.source).toMatchObject({ startAt: 42, autoplay: true });
    // A changed key shows that a new source was made even though the address is the same. The view
    // attaches a stream again when the source object changes.
    expect(session.source.key).not.toBe(first);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => session.onFailed());
    const second = session.source.key;
    // The view listens on window, so the event alone must clear the failure and make a new source,
    // without a click on the retry button.
    act(() => void window.dispatchEvent(new Event('online')));
    expect([session.failed, session.source.key !== second]).toEqual([false, true]);
  });

  it('the app sent to the background pauses the film', () => {
    playing();
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    // visibilityState is a read-only getter in jsdom, so it is spied on rather than assigned. The
    // finally block restores it, or later tests would run as if the app were hidden.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      expect(pause).toHaveBeenCalledTimes(1);
    } finally {
      state.mockRestore();
      pause.mockRestore();
    }
  });

  it('opened while the app is in the background, the film does not start there; back in front it waits paused', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const session = new PlayerSession(
        new PlayerConfiguration({ initialResolution: new Map([['720p', '/a/720p.m3u8']]) }),
      );
      // The document has to be hidden before this first render, which is why the `playing` helper
      // is not used: no visibilitychange event will announce the state.
      render(<PlayerView session={session} guard={quietGuard()} />);
      // The stream starts by itself once it has loaded.
      act(() => session.onPlaying(true));
      // The count covers both moments at which a pause could be asked for, mounting and the report
      // of playing. Together they must come to one.
      expect(pause).toHaveBeenCalledTimes(1);
      // The stubbed pause fires no event, so the test reports the stop that a real element would
      // announce.
      act(() => session.onPlaying(false));
      state.mockReturnValue('visible');
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      // Becoming visible must not resume the film: the session stays paused and the button offers
      // to play.
      expect([session.playing, screen.getByTestId('player-play').getAttribute('aria-label')]).toEqual([
        false,
        tr('player_play'),
      ]);
    } finally {
      state.mockRestore();
      pause.mockRestore();
    }
  });

  it('a seek the network could not serve is where the retry goes on from', () => {
    const session = playing();
    act(() => session.onTime(15));
    // Offline, the element starts seeking and never gets to a time update at its target.
    const video = screen.getByTestId('player-video') as HTMLVideoElement;
    // The last reported time is still 15. Only the seeking event sent next tells the session about
    // 600, so a retry from 15 would mean that event was ignored.
    video.currentTime = 600;
    fireEvent(video, new Event('seeking'));
    act(() => session.onFailed());
    fireEvent.click(screen.getByTestId('player-retry'));
    expect(session.source.startAt).toBe(600);
  });
});

describe('the live player', () => {
  // The automatic entry is spelled with a capital in one case and in lower case in the other. Both
  // have to be shown as the configured autoText.
  it.each([
    ['live TV', 'Auto'],
    ['a partner title', 'auto'],
  ])("%s: the automatic quality reads in the app's language, in the button and the menu", (_, label) => {
    const session = new PlayerSession(
      new PlayerConfiguration({
        isLive: true,
        autoText: 'Авто',
        qualityText: 'Качество',
        initialResolution: new Map([[label, '/one/video.m3u8']]),
        resolutions: new Map([
          [label, '/one/video.m3u8'],
          ['720p', '/one/720.m3u8'],
        ]),
      }),
    );
    render(<PlayerView session={session} guard={quietGuard()} />);
    const button = screen.getByTestId('player-quality');
    expect(button.textContent).toBe('Авто');
    fireEvent.click(button);
    expect(screen.getAllByTestId('player-quality-item').map((e) => e.textContent)).toEqual(['Авто', '720p']);
    // A named quality is shown as it stands: after 720p is picked, the button reads 720p and no
    // longer the translated word.
    fireEvent.click(screen.getAllByTestId('player-quality-item')[1]);
    expect(screen.getByTestId('player-quality').textContent).toBe('720p');
  });

  it('shows that a channel chosen in its list is on the way until its stream is in', async () => {
    // Keeps the resolver of the pending stream request, so the test decides when the switch gets
    // its answer. Until then the switch stays unfinished and the spinner can be observed.
    let answer: (stream: LiveChannelStream | undefined) => void = () => {};
    const session = new PlayerSession(
      new PlayerConfiguration({
        isLive: true,
        initialResolution: new Map([['Auto', '/one/video.m3u8']]),
        channels: [new Channel({ id: 'one', name: 'One' }), new Channel({ id: 'two', name: 'Two' })],
        selectChannelIndex: 0,
      }),
      () => {},
      () => new Promise((r) => (answer = r)),
    );
    render(<PlayerView session={session} guard={quietGuard()} />);
    act(() => session.onPlaying(true));
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    let switched: Promise<void> = Promise.resolve();
    // The promise is stored and the callback returns nothing, so act does not wait for a switch
    // that cannot finish before `answer` is called.
    act(() => void (switched = session.switchChannel(1)));
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    // An undefined answer ends the switch without a new stream. Awaiting `switched` inside act
    // lets the state changes that follow reach the view before the next check.
    await act(async () => {
      answer(undefined);
      await switched;
    });
    act(() => session.onPlaying(true));
    expect(screen.queryByTestId('player-spinner')).toBeNull();
  });
});

describe("the player's lists open at what is playing", () => {
  // jsdom lays nothing out: each scroll into view is noted with the text of the row it brings up.
  const scrolled: string[] = [];
  // jsdom has no scrollIntoView, so a recording one is put on the prototype for this group and
  // deleted afterwards.
  beforeAll(() => {
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
  });
  afterAll(() => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });
  afterEach(() => void (scrolled.length = 0));

  // Titles count from 1 while indices count from 0, so episodeIndex 7 below is "Episode 8". Ids
  // repeat between seasons, as each season's list starts again at e0.
  const episodes = (n: number) =>
    Array.from({ length: n }, (_, i) => new Movie({ id: `e${i}`, title: `Episode ${i + 1}` }));
  const serial = () =>
    new PlayerSession(
      new PlayerConfiguration({
        initialResolution: new Map([['720p', '/a/720p.m3u8']]),
        seasons: [
          new Season({ title: 'Season 1', movies: episodes(4) }),
          new Season({ title: 'Season 2', movies: episodes(10) }),
        ],
        seasonIndex: 1,
        episodeIndex: 7,
      }),
    );
  // Channel names count from 0, unlike the episode titles, so selectChannelIndex 9 is "Channel 9".
  const live = () =>
    new PlayerSession(
      new PlayerConfiguration({
        isLive: true,
        initialResolution: new Map([['Auto', '/one/video.m3u8']]),
        channels: Array.from({ length: 12 }, (_, i) => new Channel({ id: `c${i}`, name: `Channel ${i}` })),
        selectChannelIndex: 9,
      }),
      () => {},
      async () => undefined,
    );

  it.each([
    ['episodes', serial, 'Episode 8'],
    ['channels', live, 'Channel 9'],
  ] as const)('%s: the panel opens at the one playing', (panel, make, shown) => {
    const session = make();
    render(<PlayerView session={session} guard={quietGuard()} />);
    act(() => session.openPanel(panel));
    // Exactly one scroll: opening the panel brings its current row into view once, and later
    // renders do not repeat it.
    expect(scrolled).toHaveLength(1);
    expect(scrolled[0]).toContain(shown);
  });

  it('episodes: another season opens at its top, and the playing season at its episode again', () => {
    const session = serial();
    render(<PlayerView session={session} guard={quietGuard()} />);
    act(() => session.openPanel('episodes'));
    // Season 1 has no playing episode, so there is no current row to scroll to and the count stays
    // at one. Going back to Season 2 adds the second entry.
    fireEvent.click(screen.getByRole('tab', { name: 'Season 1' }));
    expect(scrolled).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Season 2' }));
    expect(scrolled).toEqual([expect.stringContaining('Episode 8'), expect.stringContaining('Episode 8')]);
  });
});

describe("the live guide's programme on now", () => {
  afterEach(() => void vi.useRealTimers());

  it('moves on while the guide stays open, without scrolling the list away', () => {
    // The clock starts at 10:50:30, between the two programmes. Only the date and the timeouts are
    // faked, which is all that the guide's minute clock uses.
    vi.useFakeTimers({
      now: new Date(2026, 11, 27, 10, 50, 30),
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
    });
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
    const programme = (time: string, title: string) =>
      new TvProgram({ scheduledTime: time, programTitle: title });
    // The day must be labelled with tr('today'), as the guide marks a programme only on the day
    // with that label.
    const session = new PlayerSession(
      new PlayerConfiguration({
        isLive: true,
        initialResolution: new Map([['Auto', '/one/video.m3u8']]),
        programsInfoList: [
          new ProgramsInfo({
            day: tr('today'),
            tvPrograms: [programme('10:00', 'Morning news'), programme('11:00', 'Interview')],
          }),
        ],
      }),
      () => {},
      async () => undefined,
    );
    try {
      render(<PlayerView session={session} guard={quietGuard()} />);
      act(() => session.openPanel('guide'));
      // textContent joins the time and the title without a space, hence '10:00Morning news'.
      const current = () => document.querySelector('.kvp-guide-item.current')?.textContent;
      expect(current()).toBe('10:00Morning news');
      // Ten minutes lead to 11:00:30. The minute clock ticks at 10:51:00 and each minute after, so
      // its tick at 11:00:00 moves the mark to the second programme.
      act(() => void vi.advanceTimersByTime(10 * 60_000));
      expect(current()).toBe('11:00Interview');
      // There is still just the scroll made on opening, although the mark has moved since.
      expect(scrolled).toEqual(['10:00Morning news']);
      // Past midnight the day's first programme is not marked again.
      act(() => void vi.setSystemTime(new Date(2026, 11, 27, 23, 59, 30)));
      // The minute runs from 23:59:30 to 00:00:30 of the next day, so the guide's clock ticks with
      // a time at which neither programme has begun.
      act(() => void vi.advanceTimersByTime(60_000));
      expect(current()).toBe('11:00Interview');
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });
});
