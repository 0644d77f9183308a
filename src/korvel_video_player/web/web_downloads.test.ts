/*
 * Exercises the HLS download code and the loader that plays from its cache, with Cache Storage and
 * the network both replaced by in-memory fakes. A test sets up bodies by address, starts a
 * download, waits for its run to settle, and then compares the addresses requested with what the
 * cache holds. The fake storage can outlive one downloads object, so building a second object over
 * it stands for a page reload. Gates on single addresses freeze a request midway, which makes
 * pauses and reloads happen at a known point. The last group reads a finished download back
 * through the loader.
 */
import { describe, expect, it } from 'vitest';
import type { LoaderCallbacks, LoaderContext, LoaderResponse } from 'hls.js';
import { cacheLoader } from './cache_loader';
import {
  DOWNLOAD_CACHE,
  manifestKey,
  parsePlaylist,
  SEGMENT_RETRIES,
  WebDownloads,
  type DownloadCache,
  type DownloadCacheStorage,
} from './web_downloads';

/** Cache Storage in memory: each match answers a fresh response, as the browser's does. */
class FakeCache implements DownloadCache {
  /**
   * Bodies are kept as raw bytes because a Response body can be read only once. The headers are
   * kept as well, since the stored size of a segment travels in one and is read back after a
   * reload.
   */
  readonly entries = new Map<string, { body: ArrayBuffer; headers: [string, string][] }>();
  async match(url: string) {
    const e = this.entries.get(url);
    return e ? new Response(e.body.slice(0), { headers: e.headers }) : undefined;
  }
  async put(url: string, res: Response) {
    this.entries.set(url, { body: await res.arrayBuffer(), headers: [...res.headers] });
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

class FakeStorage implements DownloadCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  async open(name: string) {
    // The same name gives the same cache again, which is what lets a new WebDownloads over this
    // storage find earlier downloads.
    let c = this.caches.get(name);
    if (!c) this.caches.set(name, (c = new FakeCache()));
    return c;
  }
}

const ORIGIN = 'https://cdn.example';
/**
 * With end set to false the closing tag is left out, and the parser then reports the playlist as
 * incomplete, meaning live.
 */
const media = (segments: string[], end = true) =>
  `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n${segments.map((s) => `#EXTINF:2.0,\n${s}\n`).join('')}${end ? '#EXT-X-ENDLIST\n' : ''}`;

/** The network: fixed bodies by address; a gate holds a segment until the test lets it go. */
class FakeNet {
  readonly asked: string[] = [];
  readonly bodies = new Map<string, string>();
  readonly gates = new Map<string, Promise<void>>();
  fetch = async (url: string): Promise<Response> => {
    // Recorded before the gate is awaited, so a test can see that a held request is already under
    // way.
    this.asked.push(url.replace(ORIGIN, ''));
    await this.gates.get(url);
    const body = this.bodies.get(url);
    // Compared with undefined so that an empty body would still count as a found one; only an
    // address with no entry gives 404.
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  };
  /** A segment that waits; the returned function lets it through. */
  hold(url: string): () => void {
    // The promise runs its callback at once, so open is already the real resolver when hold
    // returns.
    let open = () => {};
    this.gates.set(url, new Promise<void>((r) => (open = r)));
    return () => {
      this.gates.delete(url);
      open();
    };
  }
}

/** A film whose playlist names one scene twice (the demo's stitched streams do). */
function filmNet(): FakeNet {
  const net = new FakeNet();
  net.bodies.set(`${ORIGIN}/f/240p.m3u8`, media(['seg/a.ts', 'seg/b.ts', 'seg/a.ts', '/other/c.ts']));
  net.bodies.set(`${ORIGIN}/f/seg/a.ts`, 'aaaa');
  net.bodies.set(`${ORIGIN}/f/seg/b.ts`, 'bbbbbb');
  net.bodies.set(`${ORIGIN}/other/c.ts`, 'cc');
  return net;
}

const URL240 = `${ORIGIN}/f/240p.m3u8`;
/**
 * A timer turn lets promise work that is already queued run first; the polling loops below depend
 * on that to let a download advance.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The default beforeRetry resolves at once, so retries do not spend the real delays, which start
 * at two seconds. net.fetch is read here, so a test that replaces it must do so before calling
 * make.
 */
function make(net: FakeNet, storage = new FakeStorage(), beforeRetry = async (_retry: number) => {}) {
  return { storage, downloads: new WebDownloads({ caches: () => storage, fetch: net.fetch, beforeRetry }) };
}

describe('playlists', () => {
  it('a media playlist lists each segment, init section and key once, absolute', () => {
    // The segment s1.m4s appears twice but must be listed once, and the key line with METHOD=NONE
    // must add nothing. The key address climbs one folder, from /v/x/ to /v/k/.
    const text =
      '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXT-X-KEY:METHOD=AES-128,URI="../k/key.bin"\n#EXTINF:2,\ns1.m4s\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:2,\ns1.m4s\n#EXTINF:2,\nhttps://b.example/s2.m4s\n#EXT-X-ENDLIST';
    expect(parsePlaylist(text, `${ORIGIN}/v/x/index.m3u8`)).toEqual({
      kind: 'media',
      complete: true,
      resources: [
        `${ORIGIN}/v/x/init.mp4`,
        `${ORIGIN}/v/k/key.bin`,
        `${ORIGIN}/v/x/s1.m4s`,
        'https://b.example/s2.m4s',
      ],
    });
  });

  it('a master lists its variants; text that is no playlist is refused', () => {
    // The CODECS value has a comma inside its quotes, so splitting attributes at commas would cut
    // it short. The second variant has no CODECS, and its info must simply lack it.
    const master =
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=229135,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"\n720p.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=102573,RESOLUTION=426x240\n240p.m3u8\n';
    expect(parsePlaylist(master, `${ORIGIN}/f/master.m3u8`)).toEqual({
      kind: 'master',
      variants: [
        {
          url: `${ORIGIN}/f/720p.m3u8`,
          bandwidth: 229135,
          info: 'BANDWIDTH=229135,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"',
        },
        { url: `${ORIGIN}/f/240p.m3u8`, bandwidth: 102573, info: 'BANDWIDTH=102573,RESOLUTION=426x240' },
      ],
    });
    expect(() => parsePlaylist('<html>', ORIGIN)).toThrow('Not an HLS playlist');
  });
});

describe('downloading a stream', () => {
  it('stores the playlist and every segment once; progress and bytes are what is stored', async () => {
    const net = filmNet();
    const { downloads, storage } = make(net);
    expect([await downloads.progress(URL240), await downloads.bytes(URL240)]).toEqual([null, null]);
    await downloads.download(URL240);
    await downloads.settled(URL240);
    expect(net.asked).toEqual(['/f/240p.m3u8', '/f/seg/a.ts', '/f/seg/b.ts', '/other/c.ts']);
    // The text is plain ASCII, so its length in characters equals its size in bytes. The segments
    // add 4, 6 and 2, with the repeated scene counted once.
    const playlistBytes = media(['seg/a.ts', 'seg/b.ts', 'seg/a.ts', '/other/c.ts']).length;
    expect(await downloads.isDownloaded(URL240)).toBe(true);
    expect([await downloads.progress(URL240), await downloads.bytes(URL240)]).toEqual([
      100,
      playlistBytes + 4 + 6 + 2,
    ]);
    const cache = storage.caches.get(DOWNLOAD_CACHE)!;
    expect(await (await cache.match(`${ORIGIN}/f/seg/b.ts`))!.text()).toBe('bbbbbb');
    // Asking again for a finished download fetches nothing more.
    await downloads.download(URL240);
    // The second call finds the manifest and starts a run that skips what is stored. Waiting for
    // it gives any stray request time to show up in the count.
    await downloads.settled(URL240);
    expect(net.asked).toHaveLength(4);
  });

  it('a master keeps only its lightest variant, which is what plays from the cache', async () => {
    const net = filmNet();
    const masterUrl = `${ORIGIN}/f/master.m3u8`;
    net.bodies.set(
      masterUrl,
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=229135,RESOLUTION=1280x720\n720p.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=102573,RESOLUTION=426x240\n240p.m3u8\n',
    );
    const { downloads, storage } = make(net);
    await downloads.download(masterUrl);
    await downloads.settled(masterUrl);
    // The 240p variant is listed second but has the lower bandwidth, 102573 against 229135, so
    // order in the master does not decide.
    expect(net.asked.slice(0, 2)).toEqual(['/f/master.m3u8', '/f/240p.m3u8']);
    const cache = storage.caches.get(DOWNLOAD_CACHE)!;
    // The master is rewritten, not copied: it names one variant by absolute address, the same
    // address its playlist is cached under.
    expect(await (await cache.match(masterUrl))!.text()).toBe(
      `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=102573,RESOLUTION=426x240\n${URL240}\n`,
    );
    expect(await downloads.isDownloaded(masterUrl)).toBe(true);
  });

  it('pause stops after the segment being fetched; resume goes on from the first missing one', async () => {
    const net = filmNet();
    const { downloads } = make(net);
    const letB = net.hold(`${ORIGIN}/f/seg/b.ts`);
    await downloads.download(URL240);
    // download answers once the manifest is written, before the segments are in, so the test polls
    // until the request for b is out.
    while (!net.asked.includes('/f/seg/b.ts')) await tick();
    await downloads.pause(URL240);
    letB();
    await downloads.settled(URL240);
    // pause has already taken the run out of the job map, so settled returns at once. This turn
    // gives the released run time to store b and stop.
    await tick();
    expect(net.asked).toEqual(['/f/240p.m3u8', '/f/seg/a.ts', '/f/seg/b.ts']);
    // Three distinct segments, two stored: 200 / 3 rounded down is 66.
    expect([await downloads.progress(URL240), await downloads.isDownloaded(URL240)]).toEqual([66, false]);
    await downloads.resume(URL240);
    await downloads.settled(URL240);
    expect(net.asked.slice(3)).toEqual(['/other/c.ts']);
    expect(await downloads.progress(URL240)).toBe(100);
  });

  it('the state survives a reload: a paused download stays paused, a running one goes on', async () => {
    const net = filmNet();
    const { downloads, storage } = make(net);
    const letB = net.hold(`${ORIGIN}/f/seg/b.ts`);
    await downloads.download(URL240);
    while (!net.asked.includes('/f/seg/b.ts')) await tick();
    await downloads.pause(URL240);
    letB();
    await downloads.settled(URL240);

    // A new object starts with empty maps, so the 66 must come from the cache alone, and the
    // request count staying at 3 shows that restore left the paused download alone.
    const again = new WebDownloads({ caches: () => storage, fetch: net.fetch });
    await again.restore();
    await again.settled(URL240);
    expect([await again.progress(URL240), net.asked.length]).toEqual([66, 3]);

    // Resumed, then the page goes away while the last segment is on its way.
    const letC = net.hold(`${ORIGIN}/other/c.ts`);
    await again.resume(URL240);
    while (!net.asked.includes('/other/c.ts')) await tick();
    const third = new WebDownloads({ caches: () => storage, fetch: net.fetch });
    // The earlier object's run is not stopped, so both may store c. They write the same bytes
    // under the same address, and the result is the same either way.
    letC();
    await third.restore();
    await third.settled(URL240);
    expect([await third.isDownloaded(URL240), await third.progress(URL240)]).toEqual([true, 100]);
  });

  it('a segment that fails stops the download where it is; a resume finishes it', async () => {
    const net = filmNet();
    // Without a body the segment answers 404, which is not transient, so the run ends without a
    // retry and c is not asked for.
    net.bodies.delete(`${ORIGIN}/f/seg/b.ts`);
    const { downloads } = make(net);
    await downloads.download(URL240);
    await downloads.settled(URL240);
    expect([await downloads.progress(URL240), net.asked.at(-1)]).toEqual([33, '/f/seg/b.ts']);
    net.bodies.set(`${ORIGIN}/f/seg/b.ts`, 'bbbbbb');
    await downloads.resume(URL240);
    await downloads.settled(URL240);
    expect(await downloads.isDownloaded(URL240)).toBe(true);
  });

  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a busy server', () => Promise.resolve(new Response('busy', { status: 503 }))],
  ])('a segment lost to %s is tried again after a wait and the download finishes', async (_n, fail) => {
    const net = filmNet();
    let failures = 2;
    const fetch = net.fetch;
    // The counter drops only for b, because the address is tested first. Starting at 2, it fails
    // two requests and lets the third through.
    net.fetch = (url) =>
      url.endsWith('/seg/b.ts') && failures-- > 0 ? (net.asked.push('x'), fail()) : fetch(url);
    const waits: number[] = [];
    const { downloads } = make(net, undefined, async (retry) => void waits.push(retry));
    await downloads.download(URL240);
    await downloads.settled(URL240);
    expect(waits).toEqual([1, 2]);
    expect(await downloads.isDownloaded(URL240)).toBe(true);
  });

  it('a segment that keeps failing stops after the last retry; a pause during a wait ends the run', async () => {
    const net = filmNet();
    const fetch = net.fetch;
    let triesOfB = 0;
    net.fetch = (url) => {
      if (!url.endsWith('/seg/b.ts')) return fetch(url);
      triesOfB++;
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    let waits = 0;
    const { downloads } = make(net, undefined, async () => void waits++);
    await downloads.download(URL240);
    await downloads.settled(URL240);
    // Five retries mean five waits but six tries, since the first try has no wait before it. Only
    // a of three segments is stored, hence 33.
    expect([waits, triesOfB, await downloads.progress(URL240)]).toEqual([
      SEGMENT_RETRIES,
      SEGMENT_RETRIES + 1,
      33,
    ]);

    triesOfB = 0;
    let wake = () => {};
    const paused = make(net, undefined, () => new Promise<void>((r) => (wake = r)));
    await paused.downloads.download(URL240);
    while (triesOfB === 0) await tick();
    // The failure must first travel to the wait, so that wake holds its real resolver; calling it
    // earlier would do nothing and leave the run waiting.
    await tick();
    await paused.downloads.pause(URL240);
    wake();
    await paused.downloads.settled(URL240);
    await tick();
    expect(triesOfB).toBe(1);
  });

  it.each([
    ['a live playlist', media(['a.ts'], false), 'A live stream cannot be downloaded'],
    ['a page that is no playlist', '<html></html>', 'Not an HLS playlist'],
    ['a missing playlist', undefined, '404'],
  ])('%s is refused and nothing is left counting as a download', async (_n, body, message) => {
    const net = new FakeNet();
    if (body !== undefined) net.bodies.set(URL240, body);
    const { downloads, storage } = make(net);
    await expect(downloads.download(URL240)).rejects.toThrow(message);
    // The manifest entry is what makes an address count as a download, so its absence is what is
    // checked, not an empty cache.
    expect(await storage.caches.get(DOWNLOAD_CACHE)?.match(manifestKey(URL240))).toBeUndefined();
    expect(await downloads.progress(URL240)).toBeNull();
  });

  it('without Cache Storage a download is refused and nothing counts as downloaded', async () => {
    const downloads = new WebDownloads({ caches: () => undefined, fetch: filmNet().fetch });
    await expect(downloads.download(URL240)).rejects.toThrow('cannot keep downloads');
    expect([await downloads.isDownloaded(URL240), await downloads.progress(URL240)]).toEqual([false, null]);
    // The empty address is checked before storage is opened, so its own message appears even
    // though there is no storage here.
    await expect(downloads.download('')).rejects.toThrow('No stream address');
  });
});

describe('playing from the cache', () => {
  function load(Loader: ReturnType<typeof cacheLoader>, context: Partial<LoaderContext>) {
    // Each outcome resolves, errors included, so a test can compare the result as a plain value; a
    // timeout shows as -1.
    return new Promise<{ ok: LoaderResponse } | { error: number }>((resolve) => {
      const callbacks = {
        onSuccess: (r: LoaderResponse) => resolve({ ok: r }),
        onError: (e: { code: number }) => resolve({ error: e.code }),
        onTimeout: () => resolve({ error: -1 }),
      } as unknown as LoaderCallbacks<LoaderContext>;
      new Loader({}).load(
        { url: '', responseType: 'text', type: 'manifest', ...context } as LoaderContext,
        {} as never,
        callbacks,
      );
    });
  }

  it('answers playlists as text and segments as bytes (a byte range as its part); the rest is 404', async () => {
    const net = filmNet();
    const { downloads, storage } = make(net);
    await downloads.download(URL240);
    await downloads.settled(URL240);
    const Loader = cacheLoader(() => storage.open(DOWNLOAD_CACHE));
    const playlist = await load(Loader, { url: URL240 });
    expect(playlist).toEqual({ ok: { url: URL240, data: net.bodies.get(URL240) } });
    const part = await load(Loader, {
      url: `${ORIGIN}/f/seg/b.ts`,
      responseType: 'arraybuffer',
      rangeStart: 1,
      rangeEnd: 3,
    });
    // The range runs from 1 up to but not including 3, so two of the six bytes come back.
    expect(new TextDecoder().decode((part as { ok: LoaderResponse }).ok.data as ArrayBuffer)).toBe('bb');
    expect(await load(Loader, { url: `${ORIGIN}/f/720p.m3u8` })).toEqual({ error: 404 });
    // Still the download's own four requests.
    expect(net.asked).toHaveLength(4);
  });
});
