import { WebPlugin } from '@capacitor/core';
import { PlayerConfiguration } from '../models/player_configuration';
import { asObject, decodePlayerJson } from '../models/player_json';
import type {
  ChannelReply,
  DownloadArgument,
  KorvelVideoPlayerPlugin,
  PlayerArgument,
} from '../korvel_video_player_plugin';

/**
 * The player in the browser and in the app's web view: an HTML video over HLS. Downloads are not
 * kept here yet: starting one is refused as not supported, and nothing counts as downloaded.
 */
export class KorvelVideoPlayerWeb extends WebPlugin implements KorvelVideoPlayerPlugin {
  async playVideo({ playerConfigJsonString }: PlayerArgument): Promise<ChannelReply<number>> {
    const config = PlayerConfiguration.fromJson(asObject(decodePlayerJson(playerConfigJsonString)));
    const { openWebPlayer } = await import('./web_player_host');
    return { value: await openWebPlayer(config) };
  }

  async downloadVideo(_argument: DownloadArgument): Promise<void> {
    throw this.unimplemented('Downloads are not supported by the web player');
  }

  async pauseDownload(_argument: DownloadArgument): Promise<void> {
    throw this.unimplemented('Downloads are not supported by the web player');
  }

  async resumeDownload(_argument: DownloadArgument): Promise<void> {
    throw this.unimplemented('Downloads are not supported by the web player');
  }

  async checkIsDownloadedVideo(_argument: DownloadArgument): Promise<ChannelReply<boolean>> {
    return { value: false };
  }

  async getCurrentProgressDownload(_argument: DownloadArgument): Promise<ChannelReply<number>> {
    return { value: null };
  }

  async getBytesDownloaded(_argument: DownloadArgument): Promise<ChannelReply<number>> {
    return { value: null };
  }
}
