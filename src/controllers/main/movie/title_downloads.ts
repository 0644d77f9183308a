import { DatabaseHelper } from '@/data/db/database_helper';
import { DownloadItemDb } from '@/data/db/download_item_db';
import { KorvelVideoPlayer } from '@/korvel_video_player/korvel_video_player';
import { DownloadConfiguration } from '@/korvel_video_player/models/download_configuration';
import { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';
import { playerConfiguration } from '@/controllers/main/player_configurations';

/** The quality a title is downloaded in. */
export const DOWNLOAD_QUALITY = '240p';

/** What the title page keeps of a download: no record, started, paused, running, downloaded. */
export const DownloadState = {
  none: -1,
  started: 0,
  paused: 1,
  running: 2,
  downloaded: 3,
} as const;

/** The downloads store: records by title id. */
export interface DownloadStore {
  getDownloadItem(id: string): Promise<DownloadItemDb | undefined>;
  addDownloadItem(item: DownloadItemDb): Promise<DownloadItemDb | undefined>;
}

/** The download manager's side of the player facade. */
export interface TitleDownloader {
  downloadVideo(configuration: DownloadConfiguration): Promise<void>;
  pauseDownload(configuration: DownloadConfiguration): Promise<void>;
  resumeDownload(configuration: DownloadConfiguration): Promise<void>;
  isDownloadVideo(configuration: DownloadConfiguration): Promise<boolean>;
  getCurrentProgressDownload(configuration: DownloadConfiguration): Promise<number | null>;
  getBytesDownloaded(configuration: DownloadConfiguration): Promise<number | null>;
}

/** The poster's bytes, or nothing when there is no picture to have. */
export type PosterFetcher = (url: string) => Promise<Uint8Array | undefined>;

export interface TitleDownloadDeps {
  downloadStore: DownloadStore;
  downloader: TitleDownloader;
  fetchPoster: PosterFetcher;
}

/** A plain GET of the poster; a missing address or a failed request gives no bytes. */
export const fetchPosterBytes: PosterFetcher = async (url) => {
  if (url === '') return undefined;
  try {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
};

export function defaultTitleDownloadDeps(): TitleDownloadDeps {
  return {
    downloadStore: DatabaseHelper.instance,
    downloader: KorvelVideoPlayer.instance,
    fetchPoster: fetchPosterBytes,
  };
}

export const downloadConfiguration = (url: string) => new DownloadConfiguration({ url });

/** The configuration that plays a finished download from the store, where the viewer left it. */
export function offlineConfiguration(record: DownloadItemDb): PlayerConfiguration {
  return playerConfiguration({
    initialResolution: new Map([[record.quality, record.url]]),
    lastPosition: record.lastPosition,
    title: record.title,
    fromCache: true,
  });
}
