/*
 * Draws the full-screen web player and connects a PlayerSession to a video element. Control runs
 * in a loop: buttons, keys and gestures call the session, which acts on the element through the
 * driver installed here, and the element's events are reported back to the session. The components
 * are MobX observers, so they redraw when the session state they read changes. A new source object
 * on the session tears down the current stream and attaches the next. The element's listeners and
 * driver have to be in place before a stream is attached or the session is told that the page is
 * hidden, so the order of the hooks matters.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { attachStream, type StreamHandle } from '@/core/media/stream_source';
import { tr } from '@/core/translations/translator';
import { useWillPop } from '@/core/view/use_find';
import { SvgIcon } from '@/presentation/components/svg_icon';
import type { ScreenGuard } from './screen_guard';
import { cacheLoader } from './cache_loader';
import {
  clockText,
  onAirIndex,
  qualityName,
  SKIP_SECONDS,
  SPEEDS,
  type PlayerSession,
} from './player_session';
import './player_view.css';

/**
 * Copies the element's live TimeRanges into plain pairs of seconds. With 0 to 30 and 60 to 90
 * buffered, the result is [[0, 30], [60, 90]]; with nothing buffered it is an empty array.
 */
function bufferedOf(video: HTMLVideoElement): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < video.buffered.length; i++) out.push([video.buffered.start(i), video.buffered.end(i)]);
  return out;
}

/** Attaches the session's source to the element and reports the element's events to the session. */
function useVideo(session: PlayerSession, video: RefObject<HTMLVideoElement | null>): void {
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // Kept as a list so that the cleanup can remove the very same functions; removeEventListener
    // ignores a function that is merely equal in text.
    const listeners: Array<[string, () => void]> = [
      ['timeupdate', () => session.onTime(v.currentTime)],
      // A seek that the network cannot serve never completes, so no time update follows it: its
      // target is where playing goes on from after a retry.
      ['seeking', () => session.onTime(v.currentTime)],
      ['durationchange', () => session.onDuration(v.duration)],
      ['progress', () => session.onBuffered(bufferedOf(v))],
      ['playing', () => session.onPlaying(true)],
      ['pause', () => session.onPlaying(false)],
      ['waiting', () => session.onWaiting(true)],
      ['canplay', () => session.onWaiting(false)],
      ['seeked', () => session.onBuffered(bufferedOf(v))],
      ['ended', () => session.onEnded()],
    ];
    for (const [name, fn] of listeners) v.addEventListener(name, fn);
    // The session reaches the element through this object and needs no reference to the DOM. It is
    // taken away again on cleanup, so a session that outlives the view holds no unmounted element.
    session.driver = {
      // A browser may refuse to play, for example when its autoplay rules want a gesture first.
      // The rejected promise is turned into "not playing", so the button offers play again.
      play: () => void v.play().catch(() => session.onPlaying(false)),
      pause: () => v.pause(),
      seek: (t) => {
        v.currentTime = t;
      },
      setRate: (r) => {
        v.playbackRate = r;
      },
      isPaused: () => v.paused,
    };
    return () => {
      for (const [name, fn] of listeners) v.removeEventListener(name, fn);
      session.driver = undefined;
    };
  }, [session, video]);

  // Read during render, so the observing component renders again when the session replaces its
  // source. The effect below compares the object itself: a retry of the same address still
  // attaches anew if it brings a new object.
  const source = session.source;
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    let handle: StreamHandle | undefined;
    // Set by the cleanup. It lets the asynchronous steps below notice that their source has been
    // replaced or the view has closed.
    let gone = false;
    const config = session.config;
    // Runs once the length is known, which the seek needs. In a title of 7200 seconds, a startAt
    // of 3000 seeks there, while 7199.5 is past the limit of 7199 and leaves the element at its
    // beginning. The seek comes before play, so the opening of the film does not flash by first.
    const onMeta = () => {
      session.onDuration(v.duration);
      // Loading a new source resets the element's rate to its default, so the chosen speed has to
      // be set again for every stream.
      v.playbackRate = session.speed;
      // A start at the very end (a title watched to its last seconds) starts over.
      if (source.startAt > 0 && source.startAt < v.duration - 1) v.currentTime = source.startAt;
      // A source made without autoplay stays paused at its start position. A refused play is
      // reported as not playing, as in the driver.
      if (source.autoplay) void v.play().catch(() => session.onPlaying(false));
    };
    // The browser's own player reports its failures through the stream; an error it answers by
    // handing the stream to hls.js is none. Under hls.js the element's own errors are failures.
    const onError = () => {
      // The handle is unset until attachStream resolves, so an element error before that is not
      // counted here; fatal ones arrive through onFatalError.
      if (handle?.engine === 'hls') session.onFailed();
    };
    // The event comes once per load. The cleanup removes the listener as well, for a source that
    // is replaced before its metadata arrives; otherwise the old start position would be applied
    // to the new stream.
    v.addEventListener('loadedmetadata', onMeta, { once: true });
    v.addEventListener('error', onError);
    void attachStream(v, source.url, {
      drm: config.isDRM
        ? { widevineLicenseUrl: config.widevineLicenseUrl ?? '', licenseToken: config.licenseToken ?? '' }
        : undefined,
      // A downloaded copy plays from the downloads' cache, never from the network.
      loader: config.fromCache ? cacheLoader() : undefined,
      // A late error from a stream already replaced must not mark the new one as failed.
      onFatalError: () => {
        if (!gone) session.onFailed();
      },
    }).then((h) => {
      // The cleanup may run before the promise resolves, when there is no handle for it to destroy
      // yet. The stream is then destroyed here, as soon as it arrives.
      if (gone) h.destroy();
      else handle = h;
    });
    // Setting `gone` first covers a stream still being attached; destroying the handle covers one
    // that is already running.
    return () => {
      gone = true;
      v.removeEventListener('loadedmetadata', onMeta);
      v.removeEventListener('error', onError);
      handle?.destroy();
    };
  }, [session, video, source]);
}

function IconButton(props: {
  icon: string;
  label: string;
  size?: number;
  className?: string;
  testId?: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`kvp-icon-button ${props.className ?? ''}`}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        // The button sits inside the root, whose own click handler shows or toggles the controls.
        // Without this, a tap on a button would also count as a tap on the picture and hide the
        // controls.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <SvgIcon name={props.icon} size={props.size ?? 24} />
      {props.children}
    </button>
  );
}

/** The position bar: what is buffered, what has played, and the thumb; drag or tap to seek. */
const SeekBar = observer(function SeekBar({ session }: { session: PlayerSession }) {
  const track = useRef<HTMLDivElement>(null);
  const duration = session.duration;
  const at = session.shownPosition;
  // Share of the length, held between 0 and 100: 150 of 600 seconds gives 25, and a position past
  // the end gives 100. An unknown length (0 or NaN) gives 0 rather than dividing by it.
  const percent = (t: number) => (duration > 0 ? Math.min(100, Math.max(0, (t / duration) * 100)) : 0);
  // Turns the pointer's place along the track into seconds. On a track starting at 50 px and 200
  // px wide, a pointer at 100 px is a quarter of the way, or 150 seconds of 600. A pointer dragged
  // past either end counts as that end.
  const timeAt = (e: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // A track that is not laid out has no width to divide by, so the time falls back to 0.
    if (!box || box.width === 0) return 0;
    return (Math.min(Math.max(e.clientX - box.left, 0), box.width) / box.width) * duration;
  };
  return (
    <div
      ref={track}
      className="kvp-seek"
      role="slider"
      tabIndex={0}
      aria-label={tr('duration')}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(at)}
      aria-valuetext={clockText(at)}
      data-testid="player-seek"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Until the length is known, a place on the bar stands for no time, so no drag is started.
        if (duration <= 0) return;
        // With the pointer captured, moves and the release still reach the bar when the finger or
        // mouse slides off it, so a drag is not left hanging.
        e.currentTarget.setPointerCapture(e.pointerId);
        session.startScrub(timeAt(e));
      }}
      onPointerMove={(e) => {
        // Moves also arrive while a mouse merely hovers over the bar. Only a drag that has begun
        // has a scrub value, and 0 is a valid one, hence the comparison with null.
        if (session.scrub !== null) session.moveScrub(timeAt(e));
      }}
      onPointerUp={(e) => session.endScrub(timeAt(e))}
      onPointerCancel={() => session.endScrub()}
      onKeyDown={(e) => {
        // Other keys return untouched and bubble up to the root, so Space or Escape works while
        // the bar has the focus.
        if (e.key === 'ArrowLeft') session.seekBy(-SKIP_SECONDS);
        else if (e.key === 'ArrowRight') session.seekBy(SKIP_SECONDS);
        else return;
        e.preventDefault();
        // The root handles the same arrow keys. If this one bubbled, a single press would skip
        // twice as far.
        e.stopPropagation();
      }}
    >
      <div className="kvp-seek-track">
        {session.buffered.map(([from, to]) => (
          <span
            key={`${from}-${to}`}
            className="kvp-seek-buffered"
            data-testid="player-buffered"
            style={{ left: `${percent(from)}%`, width: `${percent(to) - percent(from)}%` }}
          />
        ))}
        <span className="kvp-seek-played" style={{ width: `${percent(at)}%` }} />
      </div>
      <span className="kvp-seek-thumb" style={{ left: `${percent(at)}%` }} />
    </div>
  );
});

/**
 * The raw label identifies a quality and is what gets selected; qualityName changes just the text
 * shown. Comparing the shown texts instead would break the tick for the automatic entry, whose
 * wording follows the language.
 */
const QualityPanel = observer(function QualityPanel({ session }: { session: PlayerSession }) {
  return (
    <div className="kvp-list" role="menu" aria-label={session.config.qualityText ?? ''}>
      {session.qualities.map(([label]) => (
        <button
          key={label}
          type="button"
          role="menuitemradio"
          aria-checked={label === session.qualityLabel}
          className="kvp-list-item"
          data-testid="player-quality-item"
          onClick={() => session.selectQuality(label)}
        >
          <span>{qualityName(label, session.config.autoText)}</span>
          {label === session.qualityLabel && (
            <SvgIcon name="ic_check_small" size={20} color="var(--primary)" />
          )}
        </button>
      ))}
    </div>
  );
});

/**
 * Normal speed is shown as a word and the others as a factor, so 1.5 would read "1.5×". The choice
 * is compared by number, not by that text.
 */
const SpeedPanel = observer(function SpeedPanel({ session }: { session: PlayerSession }) {
  return (
    <div className="kvp-list" role="menu" aria-label={session.config.speedText ?? ''}>
      {SPEEDS.map((speed) => (
        <button
          key={speed}
          type="button"
          role="menuitemradio"
          aria-checked={speed === session.speed}
          className="kvp-list-item"
          data-testid="player-speed-item"
          onClick={() => session.selectSpeed(speed)}
        >
          <span>{speed === 1 ? tr('player_normal_speed') : `${speed}×`}</span>
          {speed === session.speed && <SvgIcon name="ic_check_small" size={20} color="var(--primary)" />}
        </button>
      ))}
    </div>
  );
});

/**
 * A list opens at its current entry: in landscape on a phone only four or five rows fit, so an
 * episode or channel further down would open out of sight.
 */
function useCurrentInView(list: { current: HTMLElement | null }, selector: string, key: unknown): void {
  // Runs after the rows are in the DOM, on opening and again when `key` changes. A list without a
  // matching row is left where it is, and the optional call on scrollIntoView lets the panel work
  // where the method does not exist, as in jsdom.
  useEffect(() => {
    list.current?.querySelector(selector)?.scrollIntoView?.({ block: 'center' });
  }, [list, selector, key]);
}

/**
 * The season being browsed (panelSeason) is kept apart from the one playing (seasonIndex), so
 * looking through another season changes nothing until an episode is tapped.
 */
const EpisodesPanel = observer(function EpisodesPanel({ session }: { session: PlayerSession }) {
  const seasons = session.config.seasons;
  // Undefined when there is no season at that index; the list below then comes out empty.
  const shown = seasons[session.panelSeason];
  const list = useRef<HTMLDivElement>(null);
  // Keyed by the browsed season, so returning to the playing season scrolls to its episode again.
  // In another season no row is current, and nothing scrolls.
  useCurrentInView(list, '.kvp-episode.current', session.panelSeason);
  return (
    <div className="kvp-episodes">
      {seasons.length > 1 && (
        <div className="kvp-season-chips" role="tablist">
          {seasons.map((s, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === session.panelSeason}
              className="kvp-chip"
              onClick={() => session.setPanelSeason(i)}
            >
              {s.title}
            </button>
          ))}
        </div>
      )}
      <div ref={list} className="kvp-episode-list">
        {(shown?.movies ?? []).map((m, i) => {
          // Both indices have to match. With the episode index alone, the eighth episode of every
          // season would be marked as playing.
          const current = session.panelSeason === session.seasonIndex && i === session.episodeIndex;
          return (
            <button
              key={m.id ?? i}
              type="button"
              className={`kvp-episode ${current ? 'current' : ''}`}
              aria-current={current}
              data-testid="player-episode"
              onClick={() => session.playEpisode(session.panelSeason, i)}
            >
              <span className="kvp-episode-still">
                {m.image ? <img src={m.image} alt="" loading="lazy" decoding="async" /> : null}
                <span className="kvp-episode-number">{i + 1}</span>
              </span>
              <span className="kvp-episode-text">
                <span className="kvp-episode-title">{m.title}</span>
                {(m.duration ?? 0) > 0 && (
                  <span className="kvp-episode-duration">{clockText(m.duration ?? 0)}</span>
                )}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * A tap passes the translated word for today along with the index, and the returned promise is not
 * awaited here; the spinner on the picture shows the switch through session.switching.
 */
const ChannelsPanel = observer(function ChannelsPanel({ session }: { session: PlayerSession }) {
  const list = useRef<HTMLDivElement>(null);
  // The constant key means one scroll, when the panel opens. Choosing another channel moves the
  // tick but leaves the list where the viewer put it. The selector relies on the aria-checked
  // attribute set on the rows below.
  useCurrentInView(list, '.kvp-channel[aria-checked="true"]', null);
  return (
    <div ref={list} className="kvp-list" role="menu" aria-label={tr('tv_channels')}>
      {session.channels.map((ch, i) => (
        <button
          key={ch.id ?? i}
          type="button"
          role="menuitemradio"
          aria-checked={i === session.channelIndex}
          className="kvp-list-item kvp-channel"
          data-testid="player-channel"
          onClick={() => void session.switchChannel(i, tr('today'))}
        >
          <span className="kvp-channel-logo">
            {ch.image ? <img src={ch.image} alt="" loading="lazy" decoding="async" /> : null}
          </span>
          <span className="kvp-channel-name">{ch.name}</span>
          {i === session.channelIndex && <SvgIcon name="ic_check_small" size={20} color="var(--primary)" />}
        </button>
      ))}
    </div>
  );
});

/** The time, renewed at each new minute, so an open guide marks the programme that is on now. */
function useMinuteClock(): Date {
  // The initial value is passed as a function, so a Date is not created on each later render.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      // Waits for the rest of the current minute: at 10:50:30 that is 30 seconds, and exactly on a
      // minute it is a full 60, never 0. Working it out anew at each tick keeps late timers from
      // adding up to a drift.
      timer = setTimeout(
        () => {
          setNow(new Date());
          next();
        },
        60_000 - (Date.now() % 60_000),
      );
    };
    next();
    // `timer` holds the latest timeout, as each tick replaces it, so this stops the chain when the
    // guide closes.
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/**
 * What is on now never moves back up a day's list: past midnight the day that was Today when the
 * player opened would mark its own first programme again, so its last one stays marked instead.
 */
function useOnlyForward(day: unknown, at: number): number {
  // Holds the highest index reached for the day on view. With programmes at 10:00 and 11:00 the
  // index goes from 0 to 1, and a lower one worked out after midnight still gives 1.
  const [furthest, setFurthest] = useState({ day, at });
  // Another day starts afresh, even with a lower index. Setting state during render makes React
  // render again at once; by then the day matches and `at` is no longer greater, so the update
  // does not loop.
  if (furthest.day !== day || at > furthest.at) {
    setFurthest({ day, at });
    return at;
  }
  return furthest.at;
}

const GuidePanel = observer(function GuidePanel({ session }: { session: PlayerSession }) {
  // Undefined when the guide has no day at that index, so the uses below allow for it and the list
  // shows a dash.
  const day = session.guide[session.guideDay];
  // The day is recognised by its label, so the guide's data must use the same translation of
  // "today" as the view.
  const today = session.guide[session.guideDay]?.day === tr('today');
  const now = useMinuteClock();
  // On any other day the index is -1, which matches no row, so nothing is marked as on now.
  const onAir = useOnlyForward(day, today ? onAirIndex(day, now) : -1);
  const list = useRef<HTMLOListElement>(null);
  // Today's guide opens at what is on now; the mark moving on later does not scroll the list away
  // from where the viewer reads.
  useEffect(() => {
    // Depends on the day alone: the minute clock renders this panel again and again, and a scroll
    // each time would pull the list from under the reader. Days without a marked programme do not
    // scroll.
    list.current?.querySelector('.kvp-guide-item.current')?.scrollIntoView?.({ block: 'center' });
  }, [day]);
  return (
    <div className="kvp-episodes">
      {session.guide.length > 1 && (
        <div className="kvp-season-chips" role="tablist" data-testid="player-guide-days">
          {session.guide.map((d, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === session.guideDay}
              className="kvp-chip"
              data-testid="player-guide-day"
              onClick={() => session.setGuideDay(i)}
            >
              {d.day}
            </button>
          ))}
        </div>
      )}
      <ol ref={list} className="kvp-guide" data-testid="player-guide">
        {(day?.tvPrograms ?? []).map((p, i) => (
          <li key={i} className={`kvp-guide-item ${i === onAir ? 'current' : ''}`} aria-current={i === onAir}>
            <span className="kvp-guide-time">{p.scheduledTime}</span>
            <span className="kvp-guide-title">{p.programTitle}</span>
          </li>
        ))}
        {(day?.tvPrograms.length ?? 0) === 0 && <li className="kvp-guide-empty">—</li>}
      </ol>
    </div>
  );
});

/**
 * The panel's content is mounted only while it is open, so the scroll to the current row happens
 * on each opening and the guide's minute timer runs no longer than needed.
 */
const Panel = observer(function Panel({ session }: { session: PlayerSession }) {
  if (session.panel === 'none') return null;
  // "none" has already returned, so the last branch of this chain stands for the episodes panel.
  const title =
    session.panel === 'quality'
      ? session.config.qualityText
      : session.panel === 'speed'
        ? session.config.speedText
        : session.panel === 'channels'
          ? tr('tv_channels')
          : session.panel === 'guide'
            ? session.config.tvProgramsText
            : session.config.episodeButtonText;
  // A click on the dimmed area around the panel closes it. Clicks inside are stopped at the aside,
  // or choosing a row would reach the scrim and close the panel from there.
  return (
    <div className="kvp-panel-scrim" onClick={() => session.closePanel()}>
      <aside
        className={`kvp-panel ${session.panel === 'episodes' || session.panel === 'guide' ? 'wide' : ''}`}
        data-testid={`player-panel-${session.panel}`}
        onClick={(e) => e.stopPropagation()}
      >
        <header className="kvp-panel-head">
          <span>{title}</span>
          <IconButton icon="ic_close" label={tr('close')} size={22} onTap={() => session.closePanel()} />
        </header>
        {session.panel === 'quality' && <QualityPanel session={session} />}
        {session.panel === 'speed' && <SpeedPanel session={session} />}
        {session.panel === 'episodes' && <EpisodesPanel session={session} />}
        {session.panel === 'channels' && <ChannelsPanel session={session} />}
        {session.panel === 'guide' && <GuidePanel session={session} />}
      </aside>
    </div>
  );
});

/** The full-screen web player of one opening. */
export const PlayerView = observer(function PlayerView({
  session,
  guard,
}: {
  session: PlayerSession;
  guard: ScreenGuard;
}) {
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // The kind of pointer that last went down, kept for the click that follows. It is a ref because
  // changing it has no need to redraw anything.
  const tapPointer = useRef('');
  // Comes before the other effects on purpose: the session has its driver by the time the
  // visibility effect below may call onHidden during the same mount.
  useVideo(session, video);

  // System back (the device's button, the browser's back) closes the player with its position.
  useWillPop(
    useCallback(() => {
      // Back undoes one layer at a time: with a panel open it closes just that panel, and the next
      // one closes the player.
      if (session.panel !== 'none') session.closePanel();
      else session.close();
      return false;
    }, [session]),
  );

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') session.onHidden();
      else session.onShown();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Opened while the app is away (a slow access check the viewer did not wait for): no change
    // of visibility will come, and the film would start unseen with its sound on.
    if (document.visibilityState === 'hidden') session.onHidden();
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [session]);

  // A stream lost to a dropped connection is opened again once the connection is back.
  useEffect(() => {
    // The same call as the retry button, so playing resumes from the position the session holds.
    const onOnline = () => session.retry();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [session]);

  useEffect(() => {
    // Runs after mounting, because the guard is handed the root element, which does not exist
    // before then.
    void guard.enter(root.current ?? undefined);
    // Follows `playing` outside of rendering. fireImmediately passes on the state at mounting too,
    // so a session that is already playing is not missed until its next change. The returned
    // function ends the reaction on cleanup.
    const stop = reaction(
      () => session.playing,
      (playing) => void guard.keepAwake(playing),
      { fireImmediately: true },
    );
    // Key presses go to the focused element, so without this the shortcuts would not work until
    // the viewer had clicked into the player. The tabIndex of -1 on the root makes it focusable
    // from code while keeping it out of the Tab order.
    root.current?.focus();
    return stop;
  }, [session, guard]);

  // Receives keys from the root and, by bubbling, from everything inside it, except those a child
  // has stopped, such as the arrows on the position bar.
  const onKey = (e: KeyboardEvent) => {
    // Like a pointer that moves, a key brings the controls up: Tab then lands on ones in sight.
    session.showControls();
    // Space and Enter on a focused control press that control (close, speed, an episode).
    const onControl =
      e.target !== e.currentTarget && (e.target as Element).closest('button, [role="button"]');
    // Returning before preventDefault leaves the browser to turn the key into a click. Otherwise
    // Space on the close button would toggle playing instead of closing.
    if ((e.key === ' ' || e.key === 'Enter') && onControl) return;
    // The position bar is not a button, so Space pressed there still plays or pauses. In a live
    // stream the arrow keys match no branch and keep their default behaviour.
    if (e.key === ' ' || e.key === 'k') session.togglePlay();
    else if (e.key === 'ArrowLeft' && !session.isLive) session.seekBy(-SKIP_SECONDS);
    else if (e.key === 'ArrowRight' && !session.isLive) session.seekBy(SKIP_SECONDS);
    else if (e.key === 'Escape') {
      // The same order as for system back: an open panel first, then the player.
      if (session.panel !== 'none') session.closePanel();
      else session.close();
    } else return;
    // Reached only by keys that were handled here, so Tab still moves the focus and other keys
    // keep their browser meaning.
    e.preventDefault();
  };

  // A paused, stopped or not yet started film keeps its controls up whatever the flag says; they
  // can be hidden only while it plays.
  const shown = session.controlsVisible || !session.playing;
  // When there is no next episode, neither the button in the bottom row nor the one shown at the
  // end is drawn.
  const next = session.next;
  // Hidden controls stay mounted and change just their class and aria-hidden, so they can still
  // take the focus. Clicks that bubble up to the root count as taps on the picture, which is why
  // the bottom row and the buttons outside it stop theirs.
  return (
    <div
      ref={root}
      className={`kvp-root ${shown ? '' : 'idle'}`}
      data-testid="web-player"
      role="dialog"
      aria-label={session.title}
      tabIndex={-1}
      onKeyDown={onKey}
      onPointerMove={(e) => {
        // Limited to the mouse: a finger that slips a little while tapping also sends moves, and
        // showing the controls then would make the click that follows hide them again.
        if (e.pointerType === 'mouse') session.showControls();
      }}
      onPointerDown={(e) => {
        // Recorded here because the pointer goes down before its click, and the click handler
        // chooses by it whether to keep or toggle the controls.
        tapPointer.current = e.pointerType;
      }}
      onClick={() => {
        // A mouse brings the controls up by moving, before its click lands: the click keeps them.
        if (tapPointer.current === 'mouse') session.showControls();
        else session.toggleControls();
      }}
    >
      <video ref={video} className="kvp-video" playsInline preload="auto" data-testid="player-video" />
      {(session.waiting || session.switching) && !session.failed && (
        <span className="kvp-spinner" data-testid="player-spinner" aria-hidden="true" />
      )}
      {session.failed && (
        <div className="kvp-message" role="alert">
          <span>{tr('video_unavailable')}</span>
          <button
            type="button"
            className="kvp-retry"
            data-testid="player-retry"
            onClick={(e) => {
              // Keeps a tap on retry from also toggling the controls underneath.
              e.stopPropagation();
              session.retry();
            }}
          >
            {tr('retry')}
          </button>
        </div>
      )}
      <div className={`kvp-controls ${shown ? 'shown' : ''}`} aria-hidden={!shown}>
        <div className="kvp-top">
          <IconButton
            icon="ic_back"
            label={tr('close')}
            testId="player-close"
            onTap={() => session.close()}
          />
          <div className="kvp-title" data-testid="player-title">
            {session.title}
          </div>
        </div>
        {/* A stream that failed cannot be played or skipped; its message takes the centre. */}
        {!session.failed && (
          <div className="kvp-center">
            {!session.isLive && (
              <IconButton
                icon="ic_rewind_10"
                label={tr('player_back_10')}
                size={34}
                className="kvp-skip"
                onTap={() => session.seekBy(-SKIP_SECONDS)}
              />
            )}
            <IconButton
              icon={session.playing ? 'ic_pause_fill' : 'ic_play_fill'}
              label={session.playing ? tr('player_pause') : tr('player_play')}
              size={40}
              className="kvp-play"
              testId="player-play"
              onTap={() => session.togglePlay()}
            />
            {!session.isLive && (
              <IconButton
                icon="ic_forward_10"
                label={tr('player_forward_10')}
                size={34}
                className="kvp-skip"
                onTap={() => session.seekBy(SKIP_SECONDS)}
              />
            )}
          </div>
        )}
        <div className="kvp-bottom" onClick={(e) => e.stopPropagation()}>
          {session.isLive ? (
            <div className="kvp-time-row">
              <span className="kvp-live" data-testid="player-live">
                {tr('live_stream')}
              </span>
              {session.switchFailed && (
                <span className="kvp-live-note" role="status">
                  {tr('video_unavailable')}
                </span>
              )}
            </div>
          ) : (
            <div className="kvp-time-row">
              <span className="kvp-time" data-testid="player-position">
                {clockText(session.shownPosition)}
              </span>
              <SeekBar session={session} />
              <span className="kvp-time">{clockText(session.duration)}</span>
            </div>
          )}
          <div className="kvp-actions">
            {session.hasEpisodes && (
              <button
                type="button"
                className="kvp-action"
                data-testid="player-episodes"
                onClick={() => session.openPanel('episodes')}
              >
                <SvgIcon name="ic_episodes" size={22} />
                <span>{session.config.episodeButtonText}</span>
              </button>
            )}
            {next && (
              <button
                type="button"
                className="kvp-action"
                data-testid="player-next"
                onClick={() => session.playNext()}
              >
                <SvgIcon name="ic_next_episode" size={22} />
                <span>{session.config.nextButtonText}</span>
              </button>
            )}
            {session.channels.length > 0 && (
              <button
                type="button"
                className="kvp-action"
                data-testid="player-channels"
                onClick={() => session.openPanel('channels')}
              >
                <SvgIcon name="ic_tv" size={22} />
                <span>{tr('tv_channels')}</span>
              </button>
            )}
            {session.guide.length > 0 && (
              <button
                type="button"
                className="kvp-action"
                data-testid="player-guide-button"
                onClick={() => session.openPanel('guide')}
              >
                <SvgIcon name="ic_episodes" size={22} />
                <span>{session.config.tvProgramsText}</span>
              </button>
            )}
            <span className="kvp-spacer" />
            {!session.isLive && (
              <button
                type="button"
                className="kvp-action"
                data-testid="player-speed"
                onClick={() => session.openPanel('speed')}
              >
                <SvgIcon name="ic_speed" size={22} />
                <span>{session.speed === 1 ? session.config.speedText : `${session.speed}×`}</span>
              </button>
            )}
            {session.qualities.length > 0 && (
              <button
                type="button"
                className="kvp-action"
                data-testid="player-quality"
                onClick={() => session.openPanel('quality')}
              >
                <SvgIcon name="ic_quality" size={22} />
                <span>
                  {qualityName(session.qualityLabel, session.config.autoText) || session.config.qualityText}
                </span>
              </button>
            )}
          </div>
        </div>
      </div>
      {session.ended && next && (
        <button
          type="button"
          className="kvp-up-next"
          onClick={(e) => {
            // This button lies outside the bottom row that stops clicks for its children, so it
            // has to stop its own.
            e.stopPropagation();
            session.playNext();
          }}
        >
          <SvgIcon name="ic_next_episode" size={22} />
          <span>{session.config.nextButtonText}</span>
        </button>
      )}
      <Panel session={session} />
    </div>
  );
});
