// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { StreamOptions } from '@/core/media/stream_source';

// The header's stream, held here so a test can fail it as hls.js or the browser would.
const streams: StreamOptions[] = [];
// Vitest lifts this call above the imports, so the factory must not read the array while it runs;
// it is touched only when attachStream is called.
vi.mock('@/core/media/stream_source', () => ({
  attachStream: (_v: HTMLVideoElement, _url: string, options: StreamOptions = {}) => {
    streams.push(options);
    return Promise.resolve({ engine: 'native', destroy: () => undefined });
  },
}));

/**
 * Loaded dynamically, after the array above exists and with the stream module already replaced.
 */
const { TrailerVideoPlayWidget } = await import('./trailer_widgets');

beforeEach(() => {
  // Emptied in place, since the mock holds this very array; streams[0] is then the first stream of
  // the current test.
  streams.length = 0;
  vi.useFakeTimers();
  // jsdom has no media playback, so play and pause are replaced by stubs that fire the events a
  // browser would.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and media stubs are still in place for any
  // cleanup the component does.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const header = () =>
  render(
    <TrailerVideoPlayWidget
      trailerUrl="/trailer.m3u8"
      imageUrl="/cover.jpg"
      scrollController={{ scrollOffset: 0 }}
    />,
  );
/**
 * Returns the attribute's text, so the tests compare with 'true' and 'false' as strings.
 */
const showsCover = (view: ReturnType<typeof header>) =>
  view.getByTestId('trailer-header').getAttribute('data-show-image');

describe('the title header when its trailer stream is lost', () => {
  it('a trailer that was playing gives the header back to its cover, without the buttons', async () => {
    const view = header();
    // Lets the promise of attachStream settle inside act before the video reports its data.
    await act(async () => void (await Promise.resolve()));
    fireEvent(view.getByTestId('trailer-video'), new Event('loadeddata'));
    // Runs the three seconds after which the header swaps its cover for the video.
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(showsCover(view)).toBe('false');
    expect(view.queryByTestId('trailer-actions')).not.toBeNull();

    act(() => streams[0]!.onFatalError?.('media'));
    expect(showsCover(view)).toBe('true');
    expect(view.queryByTestId('trailer-actions')).toBeNull();
  });

  it('a stream lost before the three seconds are up keeps the cover: the reveal no longer comes', async () => {
    const view = header();
    await act(async () => void (await Promise.resolve()));
    fireEvent(view.getByTestId('trailer-video'), new Event('loadeddata'));
    // Fails the stream with the reveal still pending; the full three seconds then pass, to show
    // that neither the reveal nor play happens late.
    act(() => streams[0]!.onFatalError?.('network'));
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(showsCover(view)).toBe('true');
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });
});

describe('the title header with the app in the background', () => {
  it('holds its trailer while the app is away and plays it on once it is back', async () => {
    // jsdom always reports a video as paused, so this flag, flipped by play and pause below,
    // stands in for the real state.
    let paused = true;
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      paused = false;
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(function (this: HTMLMediaElement) {
      paused = true;
      this.dispatchEvent(new Event('pause'));
    });
    const view = header();
    await act(async () => void (await Promise.resolve()));
    const video = view.getByTestId('trailer-video') as HTMLVideoElement;
    fireEvent(video, new Event('loadeddata'));
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);

    // Changing the value fires no event, so visibilitychange is dispatched by hand after each
    // change.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    state.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Two calls in all: the first reveal and the return from the background.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });
});
