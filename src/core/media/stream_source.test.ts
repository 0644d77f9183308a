// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { attachStream, type HlsModule } from './stream_source';

/** A video element that says it plays HLS itself, at the ready state given. */
function nativeVideo(readyState: number): HTMLVideoElement {
  const v = document.createElement('video');
  // Any answer but the empty string sends `attachStream` down the native path.
  v.canPlayType = () => 'maybe';
  // Letting go of the native source calls `load()`, which jsdom does not implement, so a stub
  // stands in.
  v.load = () => {};
  // `readyState` has no setter on the element, so an own property shadows it. Zero means nothing
  // of the stream was read, the one state in which an error leads to hls.js.
  Object.defineProperty(v, 'readyState', { get: () => readyState });
  return v;
}

function fakeHls(supported: boolean) {
  // Addresses land here only through `loadSource`, which shows that the fallback really got as far
  // as hls.js.
  const loaded: string[] = [];
  const module = {
    default: class {
      static isSupported = () => supported;
      static Events = { ERROR: 'hlsError' };
      loadSource(url: string) {
        loaded.push(url);
      }
      attachMedia() {}
      on() {}
      destroy() {}
    },
  } as unknown as HlsModule;
  return { loaded, loadHls: async () => module };
}

describe('a stream the browser plays itself', () => {
  it.each([
    // readyState, hls.js available, what follows the element's error
    { readyState: 0, supported: true, fatal: [], hlsLoads: ['/a.m3u8'] },
    { readyState: 0, supported: false, fatal: ['unsupported'], hlsLoads: [] },
    { readyState: 1, supported: true, fatal: ['media'], hlsLoads: [] },
  ])(
    'an error at ready state $readyState (hls.js supported: $supported) reports $fatal',
    async ({ readyState, supported, fatal, hlsLoads }) => {
      const v = nativeVideo(readyState);
      const hls = fakeHls(supported);
      const reported: string[] = [];
      const handle = await attachStream(v, '/a.m3u8', {
        loadHls: hls.loadHls,
        onFatalError: (d) => reported.push(d),
      });
      expect(handle.engine).toBe('native');
      v.dispatchEvent(new Event('error'));
      // The error handler starts the fallback without awaiting it, so its effect has to be polled
      // for.
      await vi.waitFor(() => expect(hls.loaded).toEqual(hlsLoads));
      // Where no load is expected, the wait above passes at once. One timer turn lets the pending
      // promise steps finish, so a late "unsupported" is counted.
      await new Promise((r) => setTimeout(r, 0));
      expect(reported).toEqual(fatal);
      // `engine` is a getter on the current source, so the handle obtained before the error shows
      // the switch.
      expect(handle.engine).toBe(hlsLoads.length > 0 ? 'hls' : 'native');
    },
  );

  it('reports nothing once it has been let go', async () => {
    const v = nativeVideo(1);
    const reported: string[] = [];
    const handle = await attachStream(v, '/a.m3u8', { onFatalError: (d) => reported.push(d) });
    handle.destroy();
    // At ready state 1 the handler would report "media" synchronously, so nothing needs awaiting
    // before the check.
    v.dispatchEvent(new Event('error'));
    expect(reported).toEqual([]);
  });
});

describe('hls.js that cannot be loaded', () => {
  const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it('is a failure of the stream, in place of a spinner and an unhandled error', async () => {
    // Where hls.js plays from the start (a browser without HLS of its own).
    const plain = document.createElement('video');
    // An empty answer rules out native playback, so `attachStream` itself awaits the hls.js
    // import.
    plain.canPlayType = () => '';
    const reported: string[] = [];
    // The failed import is caught and reported before the promise settles; the caller still gets a
    // handle, whose `destroy` does nothing.
    await expect(
      attachStream(plain, '/a.m3u8', { loadHls: unreachable, onFatalError: (d) => reported.push(d) }),
    ).resolves.toMatchObject({ engine: 'hls' });
    expect(reported).toEqual(['hls-unavailable']);

    // Where the browser's own player refused the stream and hands it over.
    const native = nativeVideo(0);
    const handedOver: string[] = [];
    await attachStream(native, '/a.m3u8', { loadHls: unreachable, onFatalError: (d) => handedOver.push(d) });
    native.dispatchEvent(new Event('error'));
    // Here the import starts after `attachStream` has returned, so the report arrives later.
    await vi.waitFor(() => expect(handedOver).toEqual(['hls-unavailable']));
  });
});
