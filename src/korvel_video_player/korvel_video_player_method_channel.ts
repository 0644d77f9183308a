/*
 * Carries player and download calls to the native side through a Capacitor plugin. Each method
 * wraps the JSON text it gets under one key, awaits the plugin and reduces the reply to a plain
 * value. Loading the module also installs this class as the platform's default, which is built
 * when the platform instance is first read.
 */
import {
  korvelVideoPlayerChannel,
  type ChannelReply,
  type KorvelVideoPlayerPlugin,
} from './korvel_video_player_plugin';
import { KorvelVideoPlayerPlatform } from './korvel_video_player_platform_interface';
import { noteOpener } from './player_openers';

/**
 * Gives a whole number or null: 42.9 becomes 42, while a missing reply, a null value or NaN gives
 * null.
 */
function optionalInt(reply: ChannelReply<number> | undefined | null): number | null {
  const v = reply?.value;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Each operation is one call over the channel with a one-entry argument map. */
export class MethodChannelKorvelVideoPlayer extends KorvelVideoPlayerPlatform {
  constructor(private readonly channel: KorvelVideoPlayerPlugin = korvelVideoPlayerChannel) {
    super(KorvelVideoPlayerPlatform.token);
  }

  async playVideo(playerConfigJsonString: string): Promise<number | null> {
    // Runs before the channel call, so the opener is noted in the caller's own turn, before
    // anything is awaited.
    const forget = noteOpener(playerConfigJsonString);
    try {
      // The await must stay inside the try: returning the bare promise would run the finally block
      // while the player is still open.
      return optionalInt(await this.channel.playVideo({ playerConfigJsonString }));
    } finally {
      forget();
    }
  }

  async downloadVideo(downloadConfigJsonString: string): Promise<void> {
    await this.channel.downloadVideo({ downloadConfigJsonString });
  }

  async pauseDownload(downloadConfigJsonString: string): Promise<void> {
    await this.channel.pauseDownload({ downloadConfigJsonString });
  }

  async resumeDownload(downloadConfigJsonString: string): Promise<void> {
    await this.channel.resumeDownload({ downloadConfigJsonString });
  }

  async isDownloadVideo(downloadConfigJsonString: string): Promise<boolean> {
    const reply = await this.channel.checkIsDownloadedVideo({ downloadConfigJsonString });
    // Only the boolean true counts; 1 or "true" gives false.
    return reply?.value === true;
  }

  async getCurrentProgressDownload(downloadConfigJsonString: string): Promise<number | null> {
    return optionalInt(await this.channel.getCurrentProgressDownload({ downloadConfigJsonString }));
  }

  async getBytesDownloaded(downloadConfigJsonString: string): Promise<number | null> {
    return optionalInt(await this.channel.getBytesDownloaded({ downloadConfigJsonString }));
  }
}

KorvelVideoPlayerPlatform.createDefault = () => new MethodChannelKorvelVideoPlayer();
