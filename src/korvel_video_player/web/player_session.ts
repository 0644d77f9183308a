import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { PlayerConfiguration } from '../models/player_configuration';
import type { Movie } from '../models/movie';
import type { ProgramsInfo } from '../models/programs_info';
import { liveChannelSource, type LiveChannelSource } from '../live_channels';
import type { EpisodeListener } from '../episode_changes';

export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];
export const SKIP_SECONDS = 10;
const HIDE_CONTROLS_MS = 3500;
const SWITCH_NOTE_MS = 4000;
/**
 * Waiting this long for a stream that should be playing, without it going on, is a stall (a
 * dropped connection the browser's own player waits out for ever): it fails, with its retry.
 */
export const STALL_MS = 20_000;

export type PlayerPanel = 'none' | 'quality' | 'speed' | 'episodes' | 'channels' | 'guide';

/** "HH:mm" as minutes of the day; an odd text counts as none. */
function minutesOf(time: string | null): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** A start this much earlier than the one before it is the next morning's, not an overlap. */
const WRAP_MINUTES = 12 * 60;

/**
 * The entry of a day's guide that is on at `now`: the latest start by then. A day written in
 * another zone than the device's runs past midnight (New York sees Tashkent's day from 14:00 to
 * 13:45), so a time far earlier than the one before it is the next morning's; a start only a little
 * earlier is an overlap in the schedule and stays on the same day.
 */
export function onAirIndex(day: ProgramsInfo | undefined, now: Date): number {
  let dayShift = 0;
  let previous: number | undefined;
  const starts = (day?.tvPrograms ?? []).map((p) => {
    const start = minutesOf(p.scheduledTime);
    if (start === undefined) return undefined;
    if (previous !== undefined && start + dayShift < previous - WRAP_MINUTES) dayShift += 24 * 60;
    previous = start + dayShift;
    return previous;
  });
  const first = starts.find((s) => s !== undefined);
  let minute = now.getHours() * 60 + now.getMinutes();
  // Before the first start of a day that runs past midnight: its morning part, after midnight.
  if (dayShift > 0 && first !== undefined && minute < first) minute += 24 * 60;
  let at = -1;
  starts.forEach((start, i) => {
    if (start !== undefined && start <= minute && (at < 0 || start >= (starts[at] ?? 0))) at = i;
  });
  return at;
}

/** What plays: an address and where to start in it. A new source replaces the element's stream. */
export interface PlayerSource {
  readonly url: string;
  readonly startAt: number;
  /** Play as soon as the stream is ready. */
  readonly autoplay: boolean;
  readonly key: number;
}

/** "1:05", "1:02:05"; the player shows 0 as "0:00". */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = String(t % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The player's title of an episode chosen inside the player, as the app writes it. */
export function episodeTitle(seasonIndex: number, episodeIndex: number, episode: Movie | undefined): string {
  return `S${seasonIndex + 1} E${episodeIndex + 1}  '${episode?.title ?? ''}' `;
}

function isAutoLabel(label: string, autoText: string): boolean {
  return label === autoText || label.toLowerCase() === 'auto';
}

/**
 * A quality as the viewer reads it: the automatic entry by the configuration's word for it (live
 * TV and the partner catalogues label it "Auto" or "auto" whatever the app's language).
 */
export function qualityName(label: string, autoText: string | null | undefined): string {
  return autoText && isAutoLabel(label, autoText) ? autoText : label;
}

/** The quality menu: the automatic entry first, the others in the configuration's order. */
export function qualityMenu(
  resolutions: ReadonlyMap<string, string>,
  autoText: string,
): Array<[string, string]> {
  const isAuto = (label: string) => isAutoLabel(label, autoText);
  const entries = [...resolutions];
  return [...entries.filter(([l]) => isAuto(l)), ...entries.filter(([l]) => !isAuto(l))];
}

/** The video element as the session commands it. */
export interface PlayerDriver {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  /** The element is paused (by the viewer, or never started). */
  isPaused?(): boolean;
}

/**
 * One opening of the web player: what plays, the menus and the position. The view drives the video
 * element from it and reports the element's events back.
 */
export class PlayerSession {
  title: string;
  resolutions: ReadonlyMap<string, string>;
  qualityLabel: string;
  speed = 1;
  seasonIndex: number;
  episodeIndex: number;
  source: PlayerSource;
  position: number;
  duration = 0;
  buffered: ReadonlyArray<readonly [number, number]> = [];
  playing = false;
  waiting = true;
  ended = false;
  failed = false;
  controlsVisible = true;
  /** Where a finger dragging along the position bar is; the controls stay while it drags. */
  scrub: number | null = null;
  panel: PlayerPanel = 'none';
  /** Season shown in the episode panel. */
  panelSeason: number;
  closed = false;
  /** Live: the channel playing, its place in the channel list (-1 when none) and its guide. */
  readonly isLive: boolean;
  channelIndex: number;
  guide: readonly ProgramsInfo[];
  /** Guide day shown in the guide panel. */
  guideDay: number;
  switching = false;
  /** The channel of the list asked for last (while `switching`); an earlier one's answer counts for nothing. */
  private switchTarget = -1;
  private switchCount = 0;
  /** A channel of the list could not be opened. */
  switchFailed = false;

  driver: PlayerDriver | undefined = undefined;
  /** The source that has played last (its key). */
  private playedKey = 0;
  /** An episode opened by the next button has not played yet. */
  private episodeStarting = false;
  /** The app is in the background. */
  private hidden = false;
  /** Paused because the app went to the background. */
  private pausedByHiding = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** The failure shown is a stall, not an error of the stream. */
  private stalledOut = false;
  private readonly stopStallWatch: () => void;
  private nextKey = 1;
  private readonly onClose: (position: number) => void;

  constructor(
    readonly config: PlayerConfiguration,
    onClose: (position: number) => void = () => {},
    private readonly channelSource: LiveChannelSource | undefined = liveChannelSource(),
    /** The label of today's guide day, which the guide panel opens at. */
    todayLabel = '',
    /** Told of every episode the viewer moves to, so the position handed back finds its episode. */
    private readonly onEpisode: EpisodeListener | undefined = undefined,
  ) {
    this.onClose = onClose;
    this.isLive = config.isLive ?? false;
    this.channelIndex = this.isLive ? (config.selectChannelIndex ?? -1) : -1;
    this.guide = this.isLive ? config.programsInfoList : [];
    this.guideDay = this.todayIn(this.guide, todayLabel);
    const [initialLabel, initialUrl] = [...config.initialResolution][0] ?? ['', ''];
    this.title = config.title ?? '';
    this.resolutions = config.resolutions.size > 0 ? config.resolutions : config.initialResolution;
    this.qualityLabel = initialLabel;
    this.seasonIndex = config.seasonIndex ?? 0;
    this.episodeIndex = config.episodeIndex ?? 0;
    this.panelSeason = this.seasonIndex;
    this.position = Math.max(0, config.lastPosition ?? 0);
    this.source = { url: initialUrl, startAt: this.position, autoplay: true, key: this.nextKey++ };
    makeObservable<PlayerSession, 'hideTimer' | 'noteTimer' | 'stallTimer'>(this, {
      title: observable,
      resolutions: observableRef,
      qualityLabel: observable,
      speed: observable,
      seasonIndex: observable,
      episodeIndex: observable,
      source: observableRef,
      position: observable,
      duration: observable,
      buffered: observableRef,
      playing: observable,
      waiting: observable,
      ended: observable,
      failed: observable,
      controlsVisible: observable,
      scrub: observable,
      panel: observable,
      panelSeason: observable,
      closed: observable,
      channelIndex: observable,
      guide: observableRef,
      guideDay: observable,
      switching: observable,
      switchFailed: observable,
      hideTimer: false,
      noteTimer: false,
      stallTimer: false,
      driver: false,
      qualities: computed,
      hasEpisodes: computed,
      next: computed,
      showQuality: action,
      selectQuality: action,
      retry: action,
      selectSpeed: action,
      togglePlay: action,
      seekBy: action,
      seekTo: action,
      playEpisode: action,
      playNext: action,
      openPanel: action,
      closePanel: action,
      setPanelSeason: action,
      showControls: action,
      startScrub: action,
      moveScrub: action,
      endScrub: action,
      toggleControls: action,
      onHidden: action,
      onShown: action,
      onTime: action,
      onDuration: action,
      onBuffered: action,
      onPlaying: action,
      onWaiting: action,
      onEnded: action,
      onFailed: action,
      close: action,
      setGuideDay: action,
    });
    // Each wait of a stream is watched afresh: a new source, or the wait over and back again.
    this.stopStallWatch = reaction(
      () => (this.waiting && !this.failed && !this.closed ? this.source.key : 0),
      (key) => this.watchStall(key),
      { fireImmediately: true },
    );
  }

  /** Watches the wait on the source of that key; 0: nothing waits. */
  private watchStall(key: number): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    if (key === 0) return;
    this.stallTimer = setTimeout(
      action(() => {
        if (!this.waiting || this.failed || this.closed || this.source.key !== key) return;
        // Away in the background the wait is not the viewer's: it is watched again from the start.
        if (this.hidden) return this.watchStall(key);
        const notStarted = this.source.autoplay && this.playedKey !== key;
        // Paused by the viewer while it waited: nothing is expected to play.
        if (!notStarted && this.driver?.isPaused?.() !== false) return;
        this.onFailed();
        this.stalledOut = true;
      }),
      STALL_MS,
    );
  }

  private todayIn(guide: readonly ProgramsInfo[], todayLabel: string): number {
    const i = guide.findIndex((d) => d.day === todayLabel);
    return i >= 0 ? i : 0;
  }

  get channels() {
    return this.isLive ? this.config.channels : [];
  }

  setGuideDay(day: number): void {
    if (day >= 0 && day < this.guide.length) this.guideDay = day;
  }

  /**
   * Another channel of the list, in place: its stream in the quality closest to the current one and
   * its guide. A channel the viewer may not watch closes the player (the app then offers the
   * subscription); one that does not load leaves the current channel playing.
   */
  async switchChannel(index: number, todayLabel = ''): Promise<void> {
    const channel = this.channels[index];
    this.closePanel();
    if (!channel || index === this.channelIndex || !this.channelSource) return;
    // The same channel tapped again while it comes: one request.
    if (this.switching && index === this.switchTarget) return;
    // The latest choice wins: a channel chosen while another one still comes replaces it.
    const mine = ++this.switchCount;
    this.switchTarget = index;
    runInAction(() => {
      this.switching = true;
      this.switchFailed = false;
    });
    let stream: Awaited<ReturnType<LiveChannelSource>>;
    try {
      stream = await this.channelSource(channel.id ?? '');
    } catch {
      stream = undefined;
    }
    if (mine !== this.switchCount) return;
    runInAction(() => {
      this.switching = false;
      if (this.closed) return;
      if (stream === 'refused') {
        this.close();
        return;
      }
      const menu = stream ? qualityMenu(stream.resolutions, this.config.autoText ?? 'Auto') : [];
      const same = menu.find(([l]) => l === this.qualityLabel) ?? menu[0];
      if (!stream || !same) {
        this.switchFailed = true;
        // The note is about the tap, not the channel that plays on: it goes after a while.
        clearTimeout(this.noteTimer);
        this.noteTimer = setTimeout(
          action(() => (this.switchFailed = false)),
          SWITCH_NOTE_MS,
        );
        return;
      }
      this.channelIndex = index;
      this.title = stream.title || (channel.name ?? '');
      this.resolutions = stream.resolutions;
      this.qualityLabel = same[0];
      this.guide = stream.programsInfoList;
      this.guideDay = this.todayIn(this.guide, todayLabel);
      this.position = 0;
      this.failed = false;
      this.waiting = true;
      this.source = { url: same[1], startAt: 0, autoplay: true, key: this.nextKey++ };
    });
  }

  get qualities(): Array<[string, string]> {
    return qualityMenu(this.resolutions, this.config.autoText ?? 'Auto');
  }

  get hasEpisodes(): boolean {
    return (this.config.isSerial ?? false) && this.config.seasons.some((s) => s.movies.length > 0);
  }

  /** The episode after the current one, in this season or the first of a later one. */
  get next(): { season: number; episode: number } | undefined {
    if (!this.hasEpisodes) return undefined;
    const seasons = this.config.seasons;
    if (this.episodeIndex + 1 < (seasons[this.seasonIndex]?.movies.length ?? 0))
      return { season: this.seasonIndex, episode: this.episodeIndex + 1 };
    for (let s = this.seasonIndex + 1; s < seasons.length; s++)
      if (seasons[s].movies.length > 0) return { season: s, episode: 0 };
    return undefined;
  }

  showQuality(): void {
    this.openPanel('quality');
  }

  /** Another quality of the same stream, from where it is now; after a failure, the same one again. */
  selectQuality(label: string): void {
    const url = this.resolutions.get(label);
    this.closePanel();
    if (url === undefined || (label === this.qualityLabel && !this.failed)) return;
    this.qualityLabel = label;
    // Paused by the viewer, it stays paused; a stream that has not started yet still starts.
    const notStarted = this.source.autoplay && this.playedKey !== this.source.key;
    this.reload(url, this.playing || notStarted || this.failed);
  }

  /** A stream that failed (a dropped connection, a server that did not answer) is opened again. */
  retry(): void {
    if (this.failed) this.reload(this.source.url, true);
  }

  private reload(url: string, autoplay: boolean): void {
    // Live plays at its edge; a title goes on from where it stopped.
    this.source = { url, startAt: this.isLive ? 0 : this.position, autoplay, key: this.nextKey++ };
    this.failed = false;
    this.waiting = true;
  }

  selectSpeed(speed: number): void {
    this.speed = speed;
    this.closePanel();
    this.driver?.setRate(speed);
  }

  togglePlay(): void {
    if (this.playing) this.driver?.pause();
    else {
      if (this.ended && !this.isLive) this.seekTo(0);
      this.driver?.play();
    }
    this.showControls();
  }

  /** A jump from where it is now, kept inside the stream. */
  seekBy(seconds: number): void {
    this.seekTo(this.position + seconds);
  }

  seekTo(seconds: number): void {
    // A live stream has no position to seek to: it plays at its live edge.
    if (this.isLive) return;
    const end = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY;
    const to = Math.min(Math.max(0, seconds), end);
    // Moved back from the end, play goes on from there rather than from the start.
    if (to < end) this.ended = false;
    this.onTime(to);
    this.driver?.seek(to);
    this.showControls();
  }

  /** An episode of the list, from its start, in the quality closest to the current one. */
  playEpisode(season: number, episode: number): void {
    const movie = this.config.seasons[season]?.movies[episode];
    this.closePanel();
    if (!movie) return;
    // The episode playing, tapped in the list, plays on where it is (or opens again after a
    // failure) instead of starting over; one watched to its end does start over.
    if (season === this.seasonIndex && episode === this.episodeIndex && !this.ended) {
      this.retry();
      return;
    }
    const menu = qualityMenu(movie.resolutions, this.config.autoText ?? 'Auto');
    const same = menu.find(([l]) => l === this.qualityLabel) ?? menu[0];
    if (!same) return;
    const left = {
      seasonIndex: this.seasonIndex,
      episodeIndex: this.episodeIndex,
      position: this.closingPosition,
    };
    this.seasonIndex = season;
    this.episodeIndex = episode;
    this.panelSeason = season;
    this.title = episodeTitle(season, episode, movie);
    this.resolutions = movie.resolutions;
    this.qualityLabel = same[0];
    this.position = 0;
    this.duration = movie.duration ?? 0;
    this.ended = false;
    this.failed = false;
    this.waiting = true;
    this.source = { url: same[1], startAt: 0, autoplay: true, key: this.nextKey++ };
    this.onEpisode?.({ left, seasonIndex: season, episodeIndex: episode });
  }

  /** The next episode; a second tap before the one it opened has started skips no further. */
  playNext(): void {
    const n = this.next;
    if (!n || this.episodeStarting) return;
    const before = this.source.key;
    this.playEpisode(n.season, n.episode);
    // An episode without a stream opened nothing to wait for.
    this.episodeStarting = this.source.key !== before;
  }

  openPanel(panel: PlayerPanel): void {
    this.panel = panel;
    if (panel === 'episodes') this.panelSeason = this.seasonIndex;
    this.showControls();
  }

  closePanel(): void {
    this.panel = 'none';
    this.showControls();
  }

  setPanelSeason(season: number): void {
    this.panelSeason = season;
  }

  /** Shows the controls; while playing they hide again after a few seconds without a touch. */
  showControls(): void {
    this.controlsVisible = true;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(
      action(() => {
        if (this.playing && this.panel === 'none' && this.scrub === null) this.controlsVisible = false;
      }),
      HIDE_CONTROLS_MS,
    );
  }

  /** A finger down on the position bar, at a moment of the stream. */
  startScrub(seconds: number): void {
    this.scrub = seconds;
    this.showControls();
  }

  moveScrub(seconds: number): void {
    if (this.scrub !== null) this.scrub = seconds;
  }

  /** The finger lifted there (a seek), or the drag taken away by the system (none). */
  endScrub(seekTo?: number): void {
    if (this.scrub === null) return;
    this.scrub = null;
    if (seekTo !== undefined) this.seekTo(seekTo);
    else this.showControls();
  }

  /** The moment the bar and the clock show: where the finger is while it drags. */
  get shownPosition(): number {
    return this.scrub ?? this.position;
  }

  /**
   * The app went to the background: a film pauses at its place rather than play on unseen and
   * unheard-of (a web view keeps playing its sound behind other apps).
   */
  onHidden(): void {
    this.hidden = true;
    if (this.playing) this.pauseForHiding();
  }

  private pauseForHiding(): void {
    if (this.closed) return;
    this.pausedByHiding = true;
    this.driver?.pause();
  }

  /** Back in front: a film waits paused where it was; live TV goes on at its live edge. */
  onShown(): void {
    this.hidden = false;
    if (!this.pausedByHiding || this.closed) return;
    this.pausedByHiding = false;
    if (this.isLive) this.reload(this.source.url, true);
    this.showControls();
  }

  toggleControls(): void {
    if (this.controlsVisible && this.playing && this.panel === 'none') this.controlsVisible = false;
    else this.showControls();
  }

  onTime(seconds: number): void {
    if (Number.isFinite(seconds)) this.position = seconds;
  }

  onDuration(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.duration = seconds;
  }

  onBuffered(ranges: ReadonlyArray<readonly [number, number]>): void {
    this.buffered = ranges;
  }

  onPlaying(playing: boolean): void {
    this.playing = playing;
    // A stream that went on by itself after it was given up as stalled plays without the message.
    if (playing && this.stalledOut) {
      this.failed = false;
      this.stalledOut = false;
    }
    // A stream that starts by itself (its first load, another quality) while the app is away.
    if (playing && this.hidden) this.pauseForHiding();
    if (playing) {
      this.playedKey = this.source.key;
      this.episodeStarting = false;
      this.waiting = false;
      this.ended = false;
      this.showControls();
    } else {
      this.controlsVisible = true;
    }
  }

  onWaiting(waiting: boolean): void {
    this.waiting = waiting;
  }

  onEnded(): void {
    this.ended = true;
    this.playing = false;
    this.controlsVisible = true;
  }

  onFailed(): void {
    this.stalledOut = false;
    this.episodeStarting = false;
    this.failed = true;
    this.waiting = false;
    this.controlsVisible = true;
  }

  /** The position handed back: whole seconds where the viewer was. */
  get closingPosition(): number {
    return Math.floor(Math.max(0, this.position));
  }

  /** Closes the player once; the opener gets the position. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    clearTimeout(this.noteTimer);
    this.stopStallWatch();
    clearTimeout(this.stallTimer);
    this.onClose(this.closingPosition);
  }
}
