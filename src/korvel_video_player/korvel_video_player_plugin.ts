import { registerPlugin } from '@capacitor/core';

/** The channel of the player and download manager; the native side registers under this name. */
export const PLAYER_CHANNEL = 'korvel_video_player';

export interface PlayerArgument {
  playerConfigJsonString: string;
}

export interface DownloadArgument {
  downloadConfigJsonString: string;
}

/** A reply of the native side; `value` is absent or null for a null reply. */
export interface ChannelReply<T> {
  value?: T | null;
}

/** The seven methods of the channel, each with a one-entry argument map. */
export interface KorvelVideoPlayerPlugin {
  /** Opens the full-screen player; answers only when the viewer has closed it. */
  playVideo(argument: PlayerArgument): Promise<ChannelReply<number>>;
  downloadVideo(argument: DownloadArgument): Promise<void>;
  pauseDownload(argument: DownloadArgument): Promise<void>;
  resumeDownload(argument: DownloadArgument): Promise<void>;
  checkIsDownloadedVideo(argument: DownloadArgument): Promise<ChannelReply<boolean>>;
  getCurrentProgressDownload(argument: DownloadArgument): Promise<ChannelReply<number>>;
  getBytesDownloaded(argument: DownloadArgument): Promise<ChannelReply<number>>;
}

/**
 * The plugin. In the browser and in the app's web view the player is the web implementation, a
 * lazily loaded chunk.
 */
export const korvelVideoPlayerChannel = registerPlugin<KorvelVideoPlayerPlugin>(PLAYER_CHANNEL, {
  web: () => import('./web/korvel_video_player_web').then((m) => new m.KorvelVideoPlayerWeb()),
});
