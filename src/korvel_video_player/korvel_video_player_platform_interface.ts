const verificationToken = Symbol('KorvelVideoPlayerPlatform');

/** The seam between the player facade and the transport to the native side. */
export abstract class KorvelVideoPlayerPlatform {
  private static current: KorvelVideoPlayerPlatform | undefined;
  /** Makes the default implementation; the method channel installs it when its module loads. */
  static createDefault: (() => KorvelVideoPlayerPlatform) | undefined;
  /** Implementations hand this to the constructor, so only a true implementation is accepted. */
  protected static readonly token: symbol = verificationToken;

  protected constructor(private readonly _token: symbol) {
    if (_token !== verificationToken) throw new Error('KorvelVideoPlayerPlatform: wrong verification token');
  }

  /** The process-wide implementation, made on first use. */
  static get instance(): KorvelVideoPlayerPlatform {
    if (!KorvelVideoPlayerPlatform.current) {
      const make = KorvelVideoPlayerPlatform.createDefault;
      if (!make) throw new Error('KorvelVideoPlayerPlatform: no implementation installed');
      KorvelVideoPlayerPlatform.current = make();
    }
    return KorvelVideoPlayerPlatform.current;
  }

  static set instance(platform: KorvelVideoPlayerPlatform) {
    if (platform._token !== verificationToken)
      throw new Error('KorvelVideoPlayerPlatform: wrong verification token');
    KorvelVideoPlayerPlatform.current = platform;
  }

  abstract playVideo(playerConfigJsonString: string): Promise<number | null>;
  abstract downloadVideo(downloadConfigJsonString: string): Promise<void>;
  abstract pauseDownload(downloadConfigJsonString: string): Promise<void>;
  abstract resumeDownload(downloadConfigJsonString: string): Promise<void>;
  abstract isDownloadVideo(downloadConfigJsonString: string): Promise<boolean>;
  abstract getCurrentProgressDownload(downloadConfigJsonString: string): Promise<number | null>;
  abstract getBytesDownloaded(downloadConfigJsonString: string): Promise<number | null>;
}
