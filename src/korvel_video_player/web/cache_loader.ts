/*
 * Answers an hls.js load request with a lookup by address in a cache opened afresh for each load.
 * The load runs on after `load` has returned and reports through the callbacks: the body on
 * success, code 404 for a miss, code 0 for an error thrown on the way. `abort` and `destroy` do
 * not cancel the cache read; they raise a flag that the load checks after its waits, before it
 * reports.
 */
import type { Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';
import { DOWNLOAD_CACHE, type DownloadCache, type DownloadCacheStorage } from './web_downloads';

function freshStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: 0, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/** The part of a stored body that a byte-range request asks for. */
function slice(data: ArrayBuffer, context: LoaderContext): ArrayBuffer {
  const start = context.rangeStart ?? 0;
  const end = context.rangeEnd;
  // The end is exclusive: a range of 100 to 300 gives 200 bytes. An end of 0 or none means up to
  // the end of the body, hence `end || undefined`, as a plain 0 would give an empty buffer.
  return start > 0 || (end !== undefined && end > 0) ? data.slice(start, end || undefined) : data;
}

export type CacheLoaderClass = new (config: unknown) => Loader<LoaderContext>;

/**
 * An hls.js loader that answers playlists and segments from the downloads' cache and never from the
 * network, so a downloaded stream plays with the device offline. Whatever is not stored fails as 404.
 */
export function cacheLoader(
  open: () => Promise<DownloadCache> = () => (caches as unknown as DownloadCacheStorage).open(DOWNLOAD_CACHE),
): CacheLoaderClass {
  return class CacheLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = freshStats();
    private gone = false;

    constructor(_config: unknown) {}

    load(
      context: LoaderContext,
      _config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      this.gone = false;
      // The local `stats` ties the callbacks to this load's own figures, even after another load
      // has replaced the field.
      const stats = (this.stats = freshStats());
      stats.loading.start = performance.now();
      void (async () => {
        try {
          const res = await (await open()).match(context.url);
          if (this.gone) return;
          if (!res) {
            callbacks.onError({ code: 404, text: 'Not downloaded' }, context, null, stats);
            return;
          }
          const data =
            context.responseType === 'arraybuffer'
              ? slice(await res.arrayBuffer(), context)
              : await res.text();
          if (this.gone) return;
          // Text is counted in characters, binary data in bytes after the range was cut.
          const size = typeof data === 'string' ? data.length : data.byteLength;
          stats.loaded = stats.total = size;
          stats.loading.first = stats.loading.end = performance.now();
          callbacks.onSuccess({ url: context.url, data }, stats, context, null);
        } catch (e) {
          if (!this.gone)
            callbacks.onError(
              { code: 0, text: e instanceof Error ? e.message : String(e) },
              context,
              null,
              stats,
            );
        }
      })();
    }

    abort(): void {
      this.gone = true;
      this.stats.aborted = true;
    }

    destroy(): void {
      this.gone = true;
      this.context = null;
    }
  };
}
