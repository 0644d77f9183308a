import { describe, expect, it } from 'vitest';
import { Movie } from '../models/movie';
import { PlayerConfiguration } from '../models/player_configuration';
import { Season } from '../models/season';
import { clockText, PlayerSession, qualityMenu, type PlayerDriver } from './player_session';

const map = (...labels: string[]) => new Map(labels.map((l) => [l, `/${l}.m3u8`]));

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
    s.selectQuality('480p');
    expect(s.source.key).toBe(key);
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

  it('the next episode skips seasons without episodes; the last one has none', () => {
    const s = new PlayerSession(serial());
    expect(s.next).toEqual({ season: 2, episode: 0 });
    s.playNext();
    expect([s.seasonIndex, s.episodeIndex]).toEqual([2, 0]);
    expect(s.next).toBeUndefined();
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
    s.seekBy(10);
    s.onTime(4);
    s.seekBy(-10);
    s.togglePlay();
    s.onPlaying(true);
    s.togglePlay();
    s.selectSpeed(1.5);
    expect(d.calls).toEqual(['seek 100', 'seek 0', 'play', 'pause', 'rate 1.5']);
  });

  it('closes once, with the position in whole seconds', () => {
    const closed: number[] = [];
    const s = new PlayerSession(serial(), (p) => closed.push(p));
    s.onTime(61.9);
    s.close();
    s.close();
    expect(closed).toEqual([61]);
  });

  it('the clock', () => {
    expect([clockText(0), clockText(65), clockText(3725), clockText(Number.NaN)]).toEqual([
      '0:00',
      '1:05',
      '1:02:05',
      '0:00',
    ]);
  });
});
