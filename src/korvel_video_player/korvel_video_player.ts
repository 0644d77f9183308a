import './korvel_video_player_method_channel';
import type { DownloadConfiguration } from './models/download_configuration';
import type { PlayerConfiguration } from './models/player_configuration';
import { encodePlayerJson } from './models/player_json';
import { KorvelVideoPlayerPlatform } from './korvel_video_player_platform_interface';

/**
 * The app's side of the native player and download manager. It holds nothing: each call sends one
 * record as JSON text to the platform implementation.
 */
export class KorvelVideoPlayer {
  private static shared: KorvelVideoPlayer | undefined;

  static get instance(): KorvelVideoPlayer {
    return (KorvelVideoPlayer.shared ??= new KorvelVideoPlayer());
  }

  private get platform(): KorvelVideoPlayerPlatform {
    return KorvelVideoPlayerPlatform.instance;
  }

  /** Plays until the viewer closes the player; the position then, in whole seconds, or null. */
  playVideo(configuration: PlayerConfiguration): Promise<number | null> {
    return this.platform.playVideo(encodePlayerJson(configuration.toJson()));
  }

  downloadVideo(configuration: DownloadConfiguration): Promise<void> {
    return this.platform.downloadVideo(encodePlayerJson(configuration.toJson()));
  }

  pauseDownload(configuration: DownloadConfiguration): Promise<void> {
    return this.platform.pauseDownload(encodePlayerJson(configuration.toJson()));
  }

  resumeDownload(configuration: DownloadConfiguration): Promise<void> {
    return this.platform.resumeDownload(encodePlayerJson(configuration.toJson()));
  }

  /** Whether the download is complete; a null reply is false. */
  isDownloadVideo(configuration: DownloadConfiguration): Promise<boolean> {
    return this.platform.isDownloadVideo(encodePlayerJson(configuration.toJson()));
  }

  getCurrentProgressDownload(configuration: DownloadConfiguration): Promise<number | null> {
    return this.platform.getCurrentProgressDownload(encodePlayerJson(configuration.toJson()));
  }

  getBytesDownloaded(configuration: DownloadConfiguration): Promise<number | null> {
    return this.platform.getBytesDownloaded(encodePlayerJson(configuration.toJson()));
  }
}
