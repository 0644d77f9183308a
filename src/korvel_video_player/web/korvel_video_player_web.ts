import { WebPlugin } from '@capacitor/core';
import { DownloadConfiguration } from '../models/download_configuration';
import { PlayerConfiguration } from '../models/player_configuration';
import { asObject, decodePlayerJson } from '../models/player_json';
import type {
  ChannelReply,
  DownloadArgument,
  KorvelVideoPlayerPlugin,
  PlayerArgument,
} from '../korvel_video_player_plugin';
import { openerLeft } from '../player_openers';
import { webDownloads, type WebDownloads } from './web_downloads';

/** The stream address a download is known by. */
function addressOf({ downloadConfigJsonString }: DownloadArgument): string {
  return DownloadConfiguration.fromJson(asObject(decodePlayerJson(downloadConfigJsonString))).url ?? '';
}

/** The player's own code, loaded on first use. */
export interface PlayerHost {
  openWebPlayer(config: PlayerConfiguration): Promise<number>;
}

/**
 * The player in the browser and in the app's web view: an HTML video over HLS. Downloads are kept in
 * the browser's Cache Storage, and a configuration "from cache" plays the stored copy.
 */
export class KorvelVideoPlayerWeb extends WebPlugin implements KorvelVideoPlayerPlugin {
  constructor(
    private readonly downloads: () => WebDownloads = webDownloads,
    private readonly host: () => Promise<PlayerHost> = () => import('./web_player_host'),
  ) {
    super();
  }

  async playVideo({ playerConfigJsonString }: PlayerArgument): Promise<ChannelReply<number>> {
    const config = PlayerConfiguration.fromJson(asObject(decodePlayerJson(playerConfigJsonString)));
    const { openWebPlayer } = await this.host();
    // Left while the player's code loaded: nothing was watched, so there is no position either.
    if (openerLeft(playerConfigJsonString)) return { value: null };
    return { value: await openWebPlayer(config) };
  }

  async downloadVideo(argument: DownloadArgument): Promise<void> {
    await this.downloads().download(addressOf(argument));
  }

  async pauseDownload(argument: DownloadArgument): Promise<void> {
    await this.downloads().pause(addressOf(argument));
  }

  async resumeDownload(argument: DownloadArgument): Promise<void> {
    await this.downloads().resume(addressOf(argument));
  }

  async checkIsDownloadedVideo(argument: DownloadArgument): Promise<ChannelReply<boolean>> {
    return { value: await this.downloads().isDownloaded(addressOf(argument)) };
  }

  async getCurrentProgressDownload(argument: DownloadArgument): Promise<ChannelReply<number>> {
    return { value: await this.downloads().progress(addressOf(argument)) };
  }

  async getBytesDownloaded(argument: DownloadArgument): Promise<ChannelReply<number>> {
    return { value: await this.downloads().bytes(addressOf(argument)) };
  }
}
