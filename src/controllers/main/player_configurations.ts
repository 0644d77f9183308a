import { tr } from '@/core/translations/translator';
import { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';

type PlayerFields = NonNullable<ConstructorParameters<typeof PlayerConfiguration>[0]>;

/**
 * A configuration for the player in which every key the caller leaves out has its empty value (the
 * player reads no key as null): the quality, speed and auto captions in the language shown, from
 * the start, not live, no partner catalogue, no episodes, channels or programmes, no DRM.
 */
export function playerConfiguration(fields: PlayerFields): PlayerConfiguration {
  return new PlayerConfiguration({
    qualityText: tr('quality'),
    speedText: tr('speed'),
    autoText: tr('auto'),
    lastPosition: 0,
    isSerial: false,
    episodeButtonText: '',
    nextButtonText: '',
    seasons: [],
    isLive: false,
    tvProgramsText: '',
    programsInfoList: [],
    seasonIndex: 0,
    episodeIndex: 0,
    isMegogo: false,
    isPremier: false,
    videoId: '',
    sessionId: '',
    megogoAccessToken: '',
    authorization: '',
    baseUrl: '',
    fromCache: false,
    channels: [],
    ip: '',
    selectChannelIndex: -1,
    fpsCertificateUrl: '',
    licenseToken: '',
    licenseServiceUrl: '',
    isDRM: false,
    widevineLicenseUrl: '',
    ...fields,
  });
}
