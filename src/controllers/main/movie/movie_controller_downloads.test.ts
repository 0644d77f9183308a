import { beforeEach, describe, expect, it } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { I18n, tr } from '@/core/translations/translator';
import { BoxStore } from '@/data/db/box_store';
import { DatabaseHelper } from '@/data/db/database_helper';
import { DownloadItemDb } from '@/data/db/download_item_db';
import { HiveDatabase } from '@/data/db/hive_database';
import { MemoryBackend } from '@/data/db/memory_backend';
import type { JsonObject } from '@/data/models/wire_record';
import { Movies } from '@/data/models/movie/movies';
import { MovieRepository } from '@/data/repository/movie_repository';
import { encodePlayerJson } from '@/korvel_video_player/models/player_json';
import type { DownloadConfiguration } from '@/korvel_video_player/models/download_configuration';
import { MoviePageArguments } from '@/routes/route_arguments';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { FakePlayer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { MovieControllerBetter } from './movie_controller_better';
import type { TitleDownloader } from './title_downloads';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const server = useApiServer();

const videos = (labels: string[]) =>
  labels.map((quality) => ({ quality, file_name: `https://cdn.example/m1/${quality}.m3u8`, duration: 5400 }));
const STREAM = 'https://cdn.example/m1/240p.m3u8';

function film(extra: JsonObject = {}): JsonObject {
  return {
    id: 'm1',
    slug: 'silk-road',
    title: 'Silk Road',
    payment_type: 'free',
    size: 734003200,
    file_info: {
      duration: 5400,
      videos: videos(['240p', 'auto', '720p']),
      image: 'https://cdn.example/m1.png',
    },
    seconds: 0,
    ...extra,
  };
}

function serve(movie: JsonObject): void {
  server.on(`GET /v1/movies/${movie['slug']}`, () => movie);
  server.on(`GET /v1/related-movies/${movie['slug']}`, () => ({ related_movies: [] }));
  server.on('GET /v1/license/m1', server.reply(200, 'lic'));
  server.on('GET /v1/like-count', () => ({ count: 1 }));
  server.on('GET /v1/subscription/category', () => ({ count: 0, categories: [] }));
}

/** The download manager: what it was asked, and what it answers. */
class FakeDownloader implements TitleDownloader {
  readonly calls: Array<[string, string]> = [];
  complete = false;
  progress: number | null = null;
  bytes: number | null = null;
  startFails = false;
  private note(name: string, c: DownloadConfiguration) {
    this.calls.push([name, encodePlayerJson(c.toJson())]);
  }
  async downloadVideo(c: DownloadConfiguration) {
    this.note('downloadVideo', c);
    if (this.startFails) throw new Error('no space left');
  }
  async pauseDownload(c: DownloadConfiguration) {
    this.note('pauseDownload', c);
  }
  async resumeDownload(c: DownloadConfiguration) {
    this.note('resumeDownload', c);
  }
  async isDownloadVideo(c: DownloadConfiguration) {
    this.note('isDownloadVideo', c);
    return this.complete;
  }
  async getCurrentProgressDownload() {
    return this.progress;
  }
  async getBytesDownloaded() {
    return this.bytes;
  }
  /** The actions, without the queries of the page load. */
  get actions() {
    return this.calls.filter(([n]) => n !== 'isDownloadVideo');
  }
}

interface Setup {
  controller: MovieControllerBetter;
  downloader: FakeDownloader;
  player: FakePlayer;
  store: DatabaseHelper;
  posters: string[];
}

let store: DatabaseHelper;

/** A title page over a real downloads store in memory. */
function make(options: { poster?: Uint8Array | undefined } = { poster: new Uint8Array([1, 2, 3]) }): Setup {
  const downloader = new FakeDownloader();
  const player = new FakePlayer();
  const posters: string[] = [];
  const controller = new MovieControllerBetter(
    new MoviePageArguments(false, false, new Movies({ id: 'm1', slug: 'silk-road' })),
    {
      repository: MovieRepository.instance,
      player,
      downloader,
      downloadStore: store,
      fetchPoster: async (url) => {
        posters.push(url);
        return options.poster;
      },
    },
  );
  return { controller, downloader, player, store, posters };
}

const record = (fields: Partial<DownloadItemDb> = {}) =>
  new DownloadItemDb({
    id: 'm1',
    title: 'Silk Road',
    duration: 5400,
    state: 0,
    isSerial: false,
    extraText: '',
    image: new Uint8Array([1]),
    url: STREAM,
    size: 734003200,
    lastPosition: 0,
    progress: 0,
    quality: '240p',
    bytesDownloaded: 0,
    ...fields,
  });

/** A record's own fields, without where it is stored. */
function fieldsOf(r: DownloadItemDb | undefined): Record<string, unknown> | undefined {
  if (!r) return undefined;
  const { _box, _key, ...rest } = r as unknown as Record<string, unknown>;
  void _box;
  void _key;
  return rest;
}

const bars = () => [snackBars.current, ...snackBars.pending].filter(Boolean).map((b) => b!.message);

beforeEach(async () => {
  const ls = await freshLocalSource();
  await ls.setLocale('en');
  I18n.setLocale('en');
  SnackBarTiming.queuedWaitMs = 0;
  SnackBarTiming.shortCompleteMs = 0;
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  putOnlineNetwork();
  const db = new HiveDatabase(new BoxStore(new MemoryBackend()));
  await db.open();
  store = new DatabaseHelper(async () => db);
});

describe('the download state on page load', () => {
  it.each([
    ['no record, no file', undefined, false, -1],
    ['a started record whose file is complete', 0, true, 3],
    ['a started record still loading', 0, false, 0],
    ['a paused record', 1, false, 1],
  ])('%s', async (_name, stored, complete, state) => {
    serve(film());
    const s = make();
    if (stored !== undefined) await store.addDownloadItem(record({ state: stored }));
    Object.assign(s.downloader, { complete, progress: 40, bytes: 123456 });
    await s.controller.start();
    expect(s.downloader.calls[0]).toEqual(['isDownloadVideo', `{"title":"","url":"${STREAM}"}`]);
    expect([s.controller.downloadState, s.controller.downloadProgress]).toEqual([state, 40]);
    const kept = await store.getDownloadItem('m1');
    if (stored === undefined) expect(kept).toBeUndefined();
    else expect([kept?.state, kept?.progress, kept?.bytesDownloaded]).toEqual([state, 40, 123456]);
  });

  it('null answers count as 0; a title without 240p asks about the empty address', async () => {
    serve(film({ file_info: { duration: 5400, videos: videos(['auto', '720p']) } }));
    const s = make();
    await store.addDownloadItem(record({ progress: 10, bytesDownloaded: 99 }));
    await s.controller.start();
    expect(s.downloader.calls[0]).toEqual(['isDownloadVideo', '{"title":"","url":""}']);
    const kept = await store.getDownloadItem('m1');
    expect([s.controller.downloadProgress, kept?.progress, kept?.bytesDownloaded]).toEqual([0, 0, 0]);
  });

  it('a store that cannot answer leaves the state unknown and the page loaded', async () => {
    serve(film());
    const s = make();
    const broken = {
      getDownloadItem: async () => {
        throw new Error('box closed');
      },
      addDownloadItem: async () => undefined,
    };
    Object.assign(s.controller.deps, { downloadStore: broken });
    await expect(s.controller.start()).resolves.toBeUndefined();
    expect([s.controller.downloadState, s.controller.buttonText]).toEqual([-1, 'Watch for free']);
  });
});

describe('the download action', () => {
  it('with no record: stores the record of the 240p stream and starts the download', async () => {
    serve(film());
    const s = make();
    await s.controller.start();
    await s.controller.download();
    expect(s.posters).toEqual(['https://cdn.example/m1.png']);
    expect(s.downloader.actions).toEqual([['downloadVideo', `{"title":"","url":"${STREAM}"}`]]);
    expect(fieldsOf(await store.getDownloadItem('m1'))).toEqual({
      id: 'm1',
      title: 'Silk Road',
      duration: 5400,
      state: 0,
      isSerial: false,
      extraText: '',
      image: new Uint8Array([1, 2, 3]),
      url: STREAM,
      size: 734003200,
      lastPosition: 0,
      progress: 0,
      quality: '240p',
      bytesDownloaded: 0,
    });
    // The state is the one the page loaded with until the next load.
    expect(s.controller.downloadState).toBe(-1);
  });

  it('a poster that cannot be fetched is left out; the download still starts', async () => {
    serve(film());
    const s = make({ poster: undefined });
    await s.controller.start();
    await s.controller.download();
    expect(s.downloader.actions.map(([n]) => n)).toEqual(['downloadVideo']);
    const kept = await store.getDownloadItem('m1');
    expect([kept?.state, kept?.image]).toEqual([0, undefined]);
  });

  it.each([
    ['no 240p stream', film({ file_info: { duration: 5400, videos: videos(['auto', '720p']) } })],
    ['no id', (({ id: _id, ...rest }) => rest)(film())],
  ])('%s: refused with a message, nothing stored, nothing started', async (_name, movie) => {
    serve(movie);
    const s = make();
    await s.controller.start();
    await s.controller.download();
    await new Promise((r) => setTimeout(r, 20));
    expect(bars()).toContain(tr('download_unavailable'));
    expect(s.downloader.actions).toEqual([]);
    expect(s.posters).toEqual([]);
    expect(await store.getDownloadItem('m1')).toBeUndefined();
    expect(await store.getDownloadItem('')).toBeUndefined();
  });

  it('a download that does not start says so and leaves no record behind', async () => {
    serve(film());
    const s = make();
    s.downloader.startFails = true;
    await s.controller.start();
    await s.controller.download();
    await new Promise((r) => setTimeout(r, 20));
    expect(bars()).toContain(tr('download_failed'));
    expect(await store.getDownloadItem('m1')).toBeUndefined();
  });

  it('an action while the load still reads the state waits for it, so the new record keeps its state', async () => {
    serve(film());
    const s = make();
    let release: (() => void) | undefined;
    const asked = s.downloader.isDownloadVideo.bind(s.downloader);
    s.downloader.isDownloadVideo = async (c) => {
      await new Promise<void>((r) => (release = r));
      return asked(c);
    };
    const loading = s.controller.start();
    while (!release) await new Promise((r) => setTimeout(r, 1));
    const action = s.controller.download();
    release();
    await Promise.all([loading, action]);
    expect(s.downloader.actions.map(([n]) => n)).toEqual(['downloadVideo']);
    expect((await store.getDownloadItem('m1'))?.state).toBe(0);
  });

  it('without access nothing happens', async () => {
    serve(film({ payment_type: 'svod' }));
    const s = make();
    await s.controller.start();
    expect(s.controller.hasAccess).toBe(false);
    await s.controller.download();
    expect(s.downloader.actions).toEqual([]);
    expect(await store.getDownloadItem('m1')).toBeUndefined();
  });

  it.each([
    [0, []],
    [1, ['resumeDownload']],
    [2, ['pauseDownload']],
  ])('a record in state %i: %j', async (state, actions) => {
    serve(film());
    const s = make();
    await store.addDownloadItem(record({ state }));
    await s.controller.start();
    await s.controller.download();
    expect(s.downloader.actions.map(([n]) => n)).toEqual(actions);
    expect(s.player.shown).toHaveLength(0);
  });
});

describe('offline play', () => {
  it('starts where the viewer left the copy, from the store, and keeps where it closed', async () => {
    serve(film());
    const s = make();
    await store.addDownloadItem(record({ lastPosition: 300 }));
    s.downloader.complete = true;
    await s.controller.start();
    expect(s.controller.downloadState).toBe(3);
    s.player.closeAt = 420;
    await s.controller.download();
    const c = s.player.shown[0]!;
    expect([...c.initialResolution]).toEqual([['240p', STREAM]]);
    expect([c.resolutions.size, c.lastPosition, c.title, c.fromCache, c.baseUrl, c.authorization]).toEqual([
      0,
      300,
      'Silk Road',
      true,
      '',
      '',
    ]);
    expect([c.isSerial, c.isDRM, c.selectChannelIndex, c.autoText]).toEqual([false, false, -1, 'Auto']);
    expect((await store.getDownloadItem('m1'))?.lastPosition).toBe(420);
    // No progress report for an offline viewing.
    expect(server.requests.filter((r) => r.path === '/v1/movie-track')).toHaveLength(0);

    s.player.closeAt = null;
    await s.controller.playOffline();
    expect(s.player.shown[1]?.lastPosition).toBe(420);
    expect((await store.getDownloadItem('m1'))?.lastPosition).toBe(0);
  });

  it('a record that is not downloaded does not play', async () => {
    serve(film());
    const s = make();
    await store.addDownloadItem(record({ state: 0 }));
    await s.controller.start();
    await s.controller.playOffline();
    expect(s.player.shown).toHaveLength(0);
  });
});
