import type { HlsConfig } from 'hls.js';

/** A DRM-protected stream's licence: where to ask for it and the title's licence token. */
export interface DrmLicence {
  widevineLicenseUrl: string;
  licenseToken: string;
}

export interface StreamOptions {
  drm?: DrmLicence;
  /** hls.js's module; loaded on first use, in a chunk of its own. */
  loadHls?: () => Promise<HlsModule>;
  /**
   * The stream cannot be played: hls.js gave up on it, or the browser's own player failed where no
   * fallback to hls.js is left. A native attempt that falls back is not a failure.
   */
  onFatalError?: (details: string) => void;
  /** Where hls.js reads playlists and segments from in place of the network (a stored copy). */
  loader?: HlsConfig['loader'];
}

/** What this app uses of hls.js. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
}

export interface HlsModule {
  default: {
    new (config: Partial<HlsConfig>): HlsInstance;
    isSupported(): boolean;
    Events: { ERROR: string };
  };
}

export interface StreamHandle {
  readonly engine: 'native' | 'hls';
  destroy(): void;
}

const loadHlsJs = () => import('hls.js') as unknown as Promise<HlsModule>;

/** True when the browser plays HLS itself (Safari, newer Chromium, Android's web view). */
export function canPlayNativeHls(video: HTMLMediaElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/**
 * hls.js's configuration: with a DRM licence, Widevine asks the licence service with the title's
 * token as a bearer credential.
 */
export function hlsConfig(drm?: DrmLicence, loader?: HlsConfig['loader']): Partial<HlsConfig> {
  const config: Partial<HlsConfig> = { enableWorker: true, lowLatencyMode: false, backBufferLength: 30 };
  if (loader) config.loader = loader;
  if (!drm) return config;
  const token = drm.licenseToken;
  return {
    ...config,
    emeEnabled: true,
    drmSystems: { 'com.widevine.alpha': { licenseUrl: drm.widevineLicenseUrl } },
    licenseXhrSetup(xhr: XMLHttpRequest, url: string) {
      xhr.open('POST', url, true);
      if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    },
  };
}

function nativeSource(video: HTMLVideoElement, url: string): StreamHandle {
  video.src = url;
  return {
    engine: 'native',
    destroy() {
      video.removeAttribute('src');
      video.load();
    },
  };
}

async function hlsSource(
  video: HTMLVideoElement,
  url: string,
  options: StreamOptions,
): Promise<StreamHandle | undefined> {
  let Hls: HlsModule['default'];
  try {
    ({ default: Hls } = await (options.loadHls ?? loadHlsJs)());
  } catch {
    // Its chunk could not be loaded (offline before it was ever needed): the stream cannot play now.
    options.onFatalError?.('hls-unavailable');
    return { engine: 'hls', destroy: () => undefined };
  }
  if (!Hls.isSupported()) return undefined;
  const hls = new Hls(hlsConfig(options.drm, options.loader));
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) options.onFatalError?.(data.details ?? 'error');
  });
  hls.attachMedia(video);
  hls.loadSource(url);
  return { engine: 'hls', destroy: () => hls.destroy() };
}

/**
 * Plays an HLS address in the video element: natively where the browser can (unless the stream is
 * DRM protected, which goes through hls.js's EME, or read through a loader of its own, which only
 * hls.js can use), else with hls.js. A native attempt that the browser refuses before it has read the
 * stream falls back to hls.js.
 */
export async function attachStream(
  video: HTMLVideoElement,
  url: string,
  options: StreamOptions = {},
): Promise<StreamHandle> {
  if (!options.drm && !options.loader && canPlayNativeHls(video)) {
    let current: StreamHandle = nativeSource(video, url);
    let destroyed = false;
    const onError = () => {
      if (destroyed) return;
      if (video.readyState > 0) {
        options.onFatalError?.('media');
        return;
      }
      current.destroy();
      void hlsSource(video, url, options).then((h) => {
        if (!h) {
          if (!destroyed) options.onFatalError?.('unsupported');
          return;
        }
        if (destroyed) h.destroy();
        else current = h;
      });
    };
    video.addEventListener('error', onError, { once: true });
    return {
      get engine() {
        return current.engine;
      },
      destroy() {
        destroyed = true;
        video.removeEventListener('error', onError);
        current.destroy();
      },
    };
  }
  return (await hlsSource(video, url, options)) ?? nativeSource(video, url);
}
