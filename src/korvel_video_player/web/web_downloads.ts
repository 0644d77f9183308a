import { Log } from '@/core/logger';

/**
 * Offline copies of HLS streams in the browser's Cache Storage: the playlists of the address, then
 * its segments one after another. What is stored is the state: a small manifest entry per download
 * (its segment list and whether it is paused) and the cached segments, so progress, pause and
 * completion survive a reload.
 */

/** What the downloads use of a Cache Storage cache (`caches.open(...)`); a fake in tests. */
export interface DownloadCache {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  keys(): Promise<ReadonlyArray<{ readonly url: string }>>;
}

export interface DownloadCacheStorage {
  open(name: string): Promise<DownloadCache>;
}

export type Fetcher = (url: string) => Promise<Response>;

export const DOWNLOAD_CACHE = 'korvel-downloads-v1';
/** Manifest entries live beside the media under addresses no request ever goes to. */
const MANIFEST_BASE = 'https://downloads.korvel.invalid/manifest/';
/** The stored size of an entry, so the bytes are summed without reading the bodies. */
const BYTES_HEADER = 'x-stored-bytes';
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

export interface DownloadManifest {
  /** The address the download was asked for. */
  url: string;
  /** Segments (and init sections and keys) in play order, each once. */
  resources: string[];
  /** Bytes of the stored playlists. */
  playlistBytes: number;
  paused: boolean;
}

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  /** A failure that may pass (a dropped connection, a busy server), so the fetch is tried again. */
  constructor(
    message: string,
    readonly transient = false,
  ) {
    super(message);
  }
}

/** How many times a segment is tried again before the download stops where it is. */
export const SEGMENT_RETRIES = 5;

// ---------------------------------------------------------------------------------------------
// Playlists

/** The value of one attribute of a tag line (`URI="..."`, `BANDWIDTH=...`). */
function attribute(line: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|[:,])${name}=("([^"]*)"|[^,]*)`).exec(line);
  return m ? (m[2] ?? m[1]) : undefined;
}

export interface MasterVariant {
  url: string;
  bandwidth: number;
  /** The attributes an offline master keeps. */
  info: string;
}

export type ParsedPlaylist =
  { kind: 'master'; variants: MasterVariant[] } | { kind: 'media'; resources: string[]; complete: boolean };

/** Reads an HLS playlist; addresses come out absolute, against the playlist's own address. */
export function parsePlaylist(text: string, base: string): ParsedPlaylist {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  if (lines[0] !== '#EXTM3U') throw new DownloadError('Not an HLS playlist');
  const abs = (uri: string) => new URL(uri, base).href;
  if (lines.some((l) => l.startsWith('#EXT-X-STREAM-INF:'))) {
    const variants: MasterVariant[] = [];
    lines.forEach((l, i) => {
      if (!l.startsWith('#EXT-X-STREAM-INF:')) return;
      const uri = lines.slice(i + 1).find((n) => n !== '' && !n.startsWith('#'));
      if (!uri) return;
      const keep = ['BANDWIDTH', 'AVERAGE-BANDWIDTH', 'RESOLUTION', 'FRAME-RATE', 'CODECS']
        .map((k) => [k, attribute(l, k)] as const)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => (k === 'CODECS' ? `${k}="${v}"` : `${k}=${v}`));
      variants.push({
        url: abs(uri),
        bandwidth: Number(attribute(l, 'BANDWIDTH') ?? 0) || 0,
        info: keep.join(','),
      });
    });
    return { kind: 'master', variants };
  }
  const seen = new Set<string>();
  const resources: string[] = [];
  const add = (uri: string | undefined) => {
    if (!uri) return;
    const url = abs(uri);
    if (!seen.has(url)) {
      seen.add(url);
      resources.push(url);
    }
  };
  for (const l of lines) {
    if (l === '') continue;
    if (l.startsWith('#EXT-X-MAP:')) add(attribute(l, 'URI'));
    else if (l.startsWith('#EXT-X-KEY:') && attribute(l, 'METHOD') !== 'NONE') add(attribute(l, 'URI'));
    else if (!l.startsWith('#')) add(l);
  }
  return { kind: 'media', resources, complete: lines.includes('#EXT-X-ENDLIST') };
}

// ---------------------------------------------------------------------------------------------
// The downloads

export interface WebDownloadsDeps {
  /** Cache Storage; none where the browser offers none (no secure context). */
  caches: () => DownloadCacheStorage | undefined;
  fetch: Fetcher;
  /** Waits before the given retry of a segment (1, 2, ...). */
  beforeRetry: (retry: number) => Promise<void>;
}

/** Back on the network first, then a growing pause: 2 s, 4 s, 8 s ... */
async function waitToRetry(retry: number): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false && typeof window !== 'undefined') {
    await new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
  }
  await new Promise((resolve) => setTimeout(resolve, 1000 * 2 ** retry));
}

function defaultDeps(): WebDownloadsDeps {
  return {
    caches: () => (typeof caches === 'undefined' ? undefined : (caches as unknown as DownloadCacheStorage)),
    fetch: (url) => fetch(url, { credentials: 'omit' }),
    beforeRetry: waitToRetry,
  };
}

/** One run of fetching; a pause stops it after the segment it is fetching. */
interface Job {
  stopped: boolean;
  done: Promise<void>;
}

export const manifestKey = (url: string) => MANIFEST_BASE + encodeURIComponent(url);

export class WebDownloads {
  private readonly deps: WebDownloadsDeps;
  private cachePromise: Promise<DownloadCache> | undefined;
  private readonly jobs = new Map<string, Job>();
  /** Stored bytes by address of each download seen in this page, filled from the cache once. */
  private readonly stored = new Map<string, Map<string, number>>();
  private restored: Promise<void> | undefined;

  constructor(deps: Partial<WebDownloadsDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  private cache(): Promise<DownloadCache> {
    if (!this.cachePromise) {
      const storage = this.deps.caches();
      if (!storage) return Promise.reject(new DownloadError('This browser cannot keep downloads'));
      this.cachePromise = storage.open(DOWNLOAD_CACHE);
      this.cachePromise.catch(() => (this.cachePromise = undefined));
    }
    return this.cachePromise;
  }

  /** Once per page: downloads that were running when the page went away go on. */
  restore(): Promise<void> {
    this.restored ??= (async () => {
      if (!this.deps.caches()) return;
      try {
        const cache = await this.cache();
        for (const key of await cache.keys()) {
          if (!key.url.startsWith(MANIFEST_BASE)) continue;
          const m = await this.readManifest(cache, decodeURIComponent(key.url.slice(MANIFEST_BASE.length)));
          if (m && !m.paused && !(await this.isComplete(cache, m))) this.startJob(m.url);
        }
      } catch (e) {
        Log.d('downloads: restore failed', e);
      }
    })();
    return this.restored;
  }

  private async readManifest(cache: DownloadCache, url: string): Promise<DownloadManifest | undefined> {
    const res = await cache.match(manifestKey(url));
    if (!res) return undefined;
    try {
      const m = (await res.json()) as DownloadManifest;
      return m && m.url === url && Array.isArray(m.resources) ? m : undefined;
    } catch {
      return undefined;
    }
  }

  private writeManifest(cache: DownloadCache, m: DownloadManifest): Promise<void> {
    return cache.put(
      manifestKey(m.url),
      new Response(JSON.stringify(m), { headers: { 'content-type': 'application/json' } }),
    );
  }

  private async fetchOk(url: string): Promise<Response> {
    let res: Response;
    try {
      res = await this.deps.fetch(url);
    } catch (e) {
      throw new DownloadError(`${String(e)} for ${url}`, true);
    }
    if (!res.ok) throw new DownloadError(`${res.status} for ${url}`, res.status >= 500 || res.status === 429);
    return res;
  }

  /** A segment's body; a failure that may pass is tried again while the download is not paused. */
  private async fetchSegment(
    url: string,
    job: Job,
  ): Promise<{ data: ArrayBuffer; type: string } | undefined> {
    for (let retry = 0; ; retry++) {
      try {
        const res = await this.fetchOk(url);
        return {
          data: await res.arrayBuffer(),
          type: res.headers.get('content-type') ?? 'application/octet-stream',
        };
      } catch (e) {
        const transient = e instanceof DownloadError ? e.transient : true;
        if (!transient || retry >= SEGMENT_RETRIES) throw e;
        Log.d('downloads: retrying', e);
      }
      await this.deps.beforeRetry(retry + 1);
      if (job.stopped) return undefined;
    }
  }

  private async putPlaylist(cache: DownloadCache, url: string, text: string): Promise<number> {
    const bytes = new TextEncoder().encode(text).byteLength;
    await cache.put(
      url,
      new Response(text, { headers: { 'content-type': PLAYLIST_TYPE, [BYTES_HEADER]: String(bytes) } }),
    );
    return bytes;
  }

  /**
   * Starts (or goes on with) the download of a stream: answers once its playlists are stored, the
   * segments follow. A master playlist is kept with its lightest variant only.
   */
  async download(url: string): Promise<void> {
    if (url === '') throw new DownloadError('No stream address');
    const cache = await this.cache();
    const known = await this.readManifest(cache, url);
    if (known) {
      await this.resume(url);
      return;
    }
    let text = await (await this.fetchOk(url)).text();
    let parsed = parsePlaylist(text, url);
    let playlistBytes = 0;
    if (parsed.kind === 'master') {
      const variant = [...parsed.variants].sort((a, b) => a.bandwidth - b.bandwidth)[0];
      if (!variant) throw new DownloadError('The playlist has no variant');
      text = await (await this.fetchOk(variant.url)).text();
      parsed = parsePlaylist(text, variant.url);
      if (parsed.kind !== 'media') throw new DownloadError('A variant is no media playlist');
      playlistBytes += await this.putPlaylist(
        cache,
        url,
        `#EXTM3U\n#EXT-X-STREAM-INF:${variant.info}\n${variant.url}\n`,
      );
      playlistBytes += await this.putPlaylist(cache, variant.url, text);
    } else {
      playlistBytes += await this.putPlaylist(cache, url, text);
    }
    if (!parsed.complete) throw new DownloadError('A live stream cannot be downloaded');
    await this.writeManifest(cache, { url, resources: parsed.resources, playlistBytes, paused: false });
    this.startJob(url);
  }

  /** Stops fetching after the segment being fetched; the pause is kept across reloads. */
  async pause(url: string): Promise<void> {
    const job = this.jobs.get(url);
    if (job) {
      job.stopped = true;
      this.jobs.delete(url);
    }
    await this.setPaused(url, true);
  }

  /** Goes on from the first segment that is not stored. */
  async resume(url: string): Promise<void> {
    if (!(await this.setPaused(url, false))) return;
    this.startJob(url);
  }

  private async setPaused(url: string, paused: boolean): Promise<boolean> {
    const cache = await this.cache();
    const m = await this.readManifest(cache, url);
    if (!m) return false;
    if (m.paused !== paused) await this.writeManifest(cache, { ...m, paused });
    return true;
  }

  private startJob(url: string): void {
    if (this.jobs.has(url)) return;
    const job: Job = { stopped: false, done: Promise.resolve() };
    this.jobs.set(url, job);
    job.done = this.fetchSegments(url, job)
      .catch((e) => Log.d('downloads: stopped', e))
      .finally(() => {
        if (this.jobs.get(url) === job) this.jobs.delete(url);
      });
  }

  /** Resolves when the current run of the download has stopped (tests and callers that wait). */
  async settled(url: string): Promise<void> {
    await this.jobs.get(url)?.done;
  }

  private async fetchSegments(url: string, job: Job): Promise<void> {
    const cache = await this.cache();
    const m = await this.readManifest(cache, url);
    if (!m) return;
    const stored = await this.storedOf(cache, m);
    for (const resource of m.resources) {
      if (job.stopped) return;
      if (stored.has(resource)) continue;
      const got = await this.fetchSegment(resource, job);
      if (!got) return;
      const { data, type } = got;
      await cache.put(
        resource,
        new Response(data, { headers: { 'content-type': type, [BYTES_HEADER]: String(data.byteLength) } }),
      );
      stored.set(resource, data.byteLength);
    }
  }

  /** What of a download is stored: read from the cache the first time, then kept up to date. */
  private async storedOf(cache: DownloadCache, m: DownloadManifest): Promise<Map<string, number>> {
    let stored = this.stored.get(m.url);
    if (!stored) {
      const found = new Map<string, number>();
      for (const resource of m.resources) {
        const res = await cache.match(resource);
        if (res) found.set(resource, Number(res.headers.get(BYTES_HEADER) ?? 0) || 0);
      }
      // Another call may have filled it meanwhile; the first one stays.
      stored = this.stored.get(m.url) ?? found;
      this.stored.set(m.url, stored);
    }
    return stored;
  }

  private async isComplete(cache: DownloadCache, m: DownloadManifest): Promise<boolean> {
    const stored = await this.storedOf(cache, m);
    return m.resources.every((r) => stored.has(r));
  }

  private async status(
    url: string,
  ): Promise<{ m: DownloadManifest; stored: Map<string, number> } | undefined> {
    if (url === '' || !this.deps.caches()) return undefined;
    const cache = await this.cache();
    const m = await this.readManifest(cache, url);
    return m ? { m, stored: await this.storedOf(cache, m) } : undefined;
  }

  async isDownloaded(url: string): Promise<boolean> {
    const s = await this.status(url);
    return s !== undefined && s.m.resources.every((r) => s.stored.has(r));
  }

  /** Percent of the segments stored; null for a stream never downloaded. */
  async progress(url: string): Promise<number | null> {
    const s = await this.status(url);
    if (!s) return null;
    const total = s.m.resources.length;
    const done = s.m.resources.filter((r) => s.stored.has(r)).length;
    return total === 0 ? 100 : Math.floor((done * 100) / total);
  }

  /** Bytes stored (playlists and segments); null for a stream never downloaded. */
  async bytes(url: string): Promise<number | null> {
    const s = await this.status(url);
    if (!s) return null;
    let sum = s.m.playlistBytes;
    for (const n of s.stored.values()) sum += n;
    return sum;
  }
}

let shared: WebDownloads | undefined;

/** The page's downloads; the first use lets interrupted downloads go on. */
export function webDownloads(): WebDownloads {
  if (!shared) {
    shared = new WebDownloads();
    void shared.restore();
  }
  return shared;
}
