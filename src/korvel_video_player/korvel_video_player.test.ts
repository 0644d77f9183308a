/*
 * Checks the contract between the player facade and its native channel: first the JSON text of the
 * player records, then the calls and replies that cross the channel. The JSON tests encode a
 * record and read it back through decodePlayerJson, since key order is part of what they check.
 * The channel tests replace the plugin with stubs, mostly from recordingChannel, which notes what
 * was sent and gives prepared answers, so no native player is needed.
 */
import { describe, expect, it } from 'vitest';
import { KorvelVideoPlayer } from './korvel_video_player';
import { MethodChannelKorvelVideoPlayer } from './korvel_video_player_method_channel';
import { KorvelVideoPlayerPlatform } from './korvel_video_player_platform_interface';
import type { KorvelVideoPlayerPlugin } from './korvel_video_player_plugin';
import { Channel } from './models/channel';
import { DownloadConfiguration } from './models/download_configuration';
import { Movie } from './models/movie';
import { PlayerConfiguration } from './models/player_configuration';
import { decodePlayerJson, encodePlayerJson } from './models/player_json';
import { ProgramsInfo } from './models/programs_info';
import { Season } from './models/season';
import { TvProgram } from './models/tv_program';

/**
 * The order counts as well as the names, because the test compares this list with the written keys
 * as an array. A key added to the configuration's JSON has to be added here at the same place.
 */
const CONFIG_KEYS = [
  'initialResolution',
  'resolutions',
  'qualityText',
  'speedText',
  'lastPosition',
  'title',
  'isSerial',
  'episodeButtonText',
  'nextButtonText',
  'seasons',
  'isLive',
  'tvProgramsText',
  'programsInfoList',
  'showController',
  'playVideoFromAsset',
  'assetPath',
  'seasonIndex',
  'episodeIndex',
  'isMegogo',
  'isPremier',
  'videoId',
  'sessionId',
  'megogoAccessToken',
  'authorization',
  'autoText',
  'baseUrl',
  'fromCache',
  'channels',
  'ip',
  'selectChannelIndex',
  'fpsCertificateUrl',
  'licenseToken',
  'licenseServiceUrl',
  'isDRM',
  'widevineLicenseUrl',
];

/** The keys of a JSON object text in the order they are written. */
function keysOf(text: string): string[] {
  // Decoded into a Map because a plain object would move integer-like keys such as "720" to the
  // front and hide the written order.
  return [...(decodePlayerJson(text) as Map<string, unknown>).keys()];
}

/** A channel that records what it was sent and answers from a table. */
function recordingChannel(replies: Partial<Record<keyof KorvelVideoPlayerPlugin, unknown>> = {}) {
  const calls: Array<{ method: string; argument: Record<string, string> }> = [];
  // Reading any property gives a recording function, so no method has to be listed. That includes
  // "then": awaiting the channel itself would treat it as a promise that does not settle, which is
  // why it is returned inside an object.
  const channel = new Proxy({} as KorvelVideoPlayerPlugin, {
    get: (_t, method: string) => async (argument: Record<string, string>) => {
      calls.push({ method, argument });
      // A method without an entry in the table resolves to undefined.
      return replies[method as keyof KorvelVideoPlayerPlugin];
    },
  });
  return { calls, channel };
}

describe('player records: JSON forms', () => {
  it('a bare configuration writes every key in order: null for absent values, [] for empty lists, the fixed keys', () => {
    const text = encodePlayerJson(new PlayerConfiguration().toJson());
    expect(keysOf(text)).toEqual(CONFIG_KEYS);
    const json = JSON.parse(text);
    expect(json.seasons).toEqual([]);
    expect(json.channels).toEqual([]);
    expect(json.programsInfoList).toEqual([]);
    // An absent quality map is written as an empty object, not as null like the absent title
    // below.
    expect(json.initialResolution).toEqual({});
    expect([json.showController, json.playVideoFromAsset, json.assetPath]).toEqual([true, false, '']);
    // toBeNull refuses undefined, so this also proves that the key was written and not left out.
    expect(json.title).toBeNull();
    expect(json.lastPosition).toBeNull();
    expect(json.isDRM).toBeNull();
  });

  it('nested records keep their own key order, and quality maps keep menu order even for number-like labels', () => {
    // "720" is the telling label: as a plain object's key it would be listed first, giving 720,
    // Auto, 480p. The Map keeps the order of insertion.
    const resolutions = new Map([
      ['Auto', '/a.m3u8'],
      ['720', '/720.m3u8'],
      ['480p', '/480.m3u8'],
    ]);
    const config = new PlayerConfiguration({
      resolutions,
      seasons: [
        new Season({
          title: 'Season 1',
          movies: [new Movie({ id: 'e1', title: 'Pilot', duration: 60, resolutions })],
        }),
      ],
      channels: [new Channel({ id: 'c', name: 'One' })],
      programsInfoList: [
        new ProgramsInfo({ day: 'Today', tvPrograms: [new TvProgram({ scheduledTime: '10:00' })] }),
      ],
    });
    const text = encodePlayerJson(config.toJson());
    const decoded = decodePlayerJson(text) as Map<string, any>;
    expect([...decoded.get('resolutions').keys()]).toEqual(['Auto', '720', '480p']);
    const season = decoded.get('seasons')[0] as Map<string, any>;
    expect([...season.keys()]).toEqual(['title', 'movies']);
    expect([...season.get('movies')[0].keys()]).toEqual([
      'id',
      'title',
      'description',
      'image',
      'duration',
      'resolutions',
    ]);
    // The movie above was given no description, yet the key is present with null.
    expect(season.get('movies')[0].get('description')).toBeNull();
    // Only id and name were set on the channel; image and resolutions are written all the same.
    expect([...decoded.get('channels')[0].keys()]).toEqual(['id', 'image', 'name', 'resolutions']);
    const day = decoded.get('programsInfoList')[0];
    expect([...day.keys()]).toEqual(['day', 'tvPrograms']);
    expect([...day.get('tvPrograms')[0].keys()]).toEqual(['scheduledTime', 'programTitle']);
    // Read back, the web player sees the same record.
    const back = PlayerConfiguration.fromJson(decoded);
    // The order has to survive the whole way: record, text, decoded Map and record again.
    expect([...back.resolutions.keys()]).toEqual(['Auto', '720', '480p']);
    expect(back.seasons[0].movies[0].title).toBe('Pilot');
  });

  it('a download configuration always sends an empty title', () => {
    const text = encodePlayerJson(new DownloadConfiguration({ title: 'My film', url: '/f.m3u8' }).toJson());
    // Comparing the whole text checks the emptied title, the order of the keys and that no further
    // key is sent.
    expect(text).toBe('{"title":"","url":"/f.m3u8"}');
  });

  it('debug text shows the fields but never the credentials', () => {
    const text = String(
      new PlayerConfiguration({
        title: 'Film',
        authorization: 'tok-secret',
        sessionId: 'sess-secret',
        megogoAccessToken: 'mg-secret',
        licenseToken: 'lic-secret',
      }),
    );
    expect(text.startsWith('PlayerConfiguration{')).toBe(true);
    expect(text).toContain('title: Film');
    // The credentials are tested one by one, so leaking any of the four fails the test.
    for (const secret of ['tok-secret', 'sess-secret', 'mg-secret', 'lic-secret'])
      expect(text).not.toContain(secret);
    // The field's name stays visible and only its value is masked.
    expect(text).toContain('authorization: ***');
  });
});

describe('the channel', () => {
  // The "as const" after the table keeps the method names as literal types, which lets facade be
  // indexed by method below.
  it.each([
    ['playVideo', 'playerConfigJsonString'],
    ['downloadVideo', 'downloadConfigJsonString'],
    ['pauseDownload', 'downloadConfigJsonString'],
    ['resumeDownload', 'downloadConfigJsonString'],
    ['checkIsDownloadedVideo', 'downloadConfigJsonString'],
    ['getCurrentProgressDownload', 'downloadConfigJsonString'],
    ['getBytesDownloaded', 'downloadConfigJsonString'],
  ] as const)('%s goes out as one call with the single argument key %s', async (method, key) => {
    const { calls, channel } = recordingChannel();
    // The facade reaches the channel through the installed platform, so this has to come before
    // the player is used.
    KorvelVideoPlayerPlatform.instance = new MethodChannelKorvelVideoPlayer(channel);
    const player = KorvelVideoPlayer.instance;
    const download = new DownloadConfiguration({ url: '/x.m3u8' });
    // The entries are functions, so only the one named by the row runs; calling them all here
    // would break the check for a single call. The facade's name can differ from the channel's:
    // checkIsDownloadedVideo is reached through isDownloadVideo.
    const facade = {
      playVideo: () => player.playVideo(new PlayerConfiguration({ title: 'T' })),
      downloadVideo: () => player.downloadVideo(download),
      pauseDownload: () => player.pauseDownload(download),
      resumeDownload: () => player.resumeDownload(download),
      checkIsDownloadedVideo: () => player.isDownloadVideo(download),
      getCurrentProgressDownload: () => player.getCurrentProgressDownload(download),
      getBytesDownloaded: () => player.getBytesDownloaded(download),
    };
    await facade[method]();
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    expect(Object.keys(calls[0].argument)).toEqual([key]);
    // The record must cross as JSON text, not as an object.
    expect(typeof calls[0].argument[key]).toBe('string');
    // Needs no expect: text that is not valid JSON makes the parser throw, which fails the test.
    JSON.parse(calls[0].argument[key]);
  });

  it('null replies: playVideo and the two queries pass null on, the download check is false', async () => {
    // Covers three shapes of "no answer": a value of null, a reply object without a value, and no
    // reply object at all.
    const { channel } = recordingChannel({
      playVideo: { value: null },
      checkIsDownloadedVideo: {},
      getBytesDownloaded: undefined,
      getCurrentProgressDownload: { value: null },
    });
    const platform = new MethodChannelKorvelVideoPlayer(channel);
    await expect(platform.playVideo('{}')).resolves.toBeNull();
    // toBe(false) is strict, so passing on the missing value as undefined would fail.
    await expect(platform.isDownloadVideo('{}')).resolves.toBe(false);
    await expect(platform.getBytesDownloaded('{}')).resolves.toBeNull();
    await expect(platform.getCurrentProgressDownload('{}')).resolves.toBeNull();
  });

  it('answers pass through: the closing position, the completed download, the byte count', async () => {
    const { channel } = recordingChannel({
      playVideo: { value: 605 },
      checkIsDownloadedVideo: { value: true },
      getBytesDownloaded: { value: 1024 },
    });
    // The platform unwraps the reply's value: { value: 605 } reaches the caller as 605. The "{}"
    // argument has no influence, as the stub answers by method name alone.
    const platform = new MethodChannelKorvelVideoPlayer(channel);
    await expect(platform.playVideo('{}')).resolves.toBe(605);
    await expect(platform.isDownloadVideo('{}')).resolves.toBe(true);
    await expect(platform.getBytesDownloaded('{}')).resolves.toBe(1024);
  });

  it('an error of the native side reaches the caller', async () => {
    // The stub has just the one method this test calls, hence the cast through unknown.
    const channel = {
      playVideo: async () => {
        throw new Error('not implemented');
      },
    } as unknown as KorvelVideoPlayerPlugin;
    // toThrow with a text looks for it within the message, so the rejection has to carry the
    // native side's wording through.
    await expect(new MethodChannelKorvelVideoPlayer(channel).playVideo('{}')).rejects.toThrow(
      'not implemented',
    );
  });

  it('only a true implementation can be installed', () => {
    // Has a playVideo of its own but does not extend the platform class. The cast below silences
    // the compiler, so the refusal has to come from the setter at run time.
    class Impostor {
      playVideo = async () => 1;
    }
    // The assignment sits inside a function so that expect can catch what the setter throws.
    expect(() => {
      KorvelVideoPlayerPlatform.instance = new Impostor() as unknown as KorvelVideoPlayerPlatform;
    }).toThrow(/verification token/);
  });
});
