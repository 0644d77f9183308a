/*
 * Describes a whole playback request: streams, captions, episode lists, live guide, channels and
 * licence data. The constructor fills every gap with null or an empty collection, so the other
 * methods need no checks for undefined. toJson turns the record and its nested records into a
 * value for encodePlayerJson, and fromJson rebuilds one from decoded text. A new field has to be
 * added in the constructor, toJson, fromJson and toString alike, since each lists the fields by
 * hand.
 */
import { Channel } from './channel';
import {
  braces,
  readBool,
  readInt,
  readList,
  readText,
  readTextMap,
  type Decoded,
  type PlayerJson,
  type TextMap,
} from './player_json';
import { ProgramsInfo } from './programs_info';
import { Season } from './season';

/**
 * The shape the constructor accepts, derived from the class so that the two cannot drift apart.
 * The `as` clause drops members whose type is a function, here toJson and toString, and
 * `-readonly` lets a caller fill the object step by step before passing it on.
 */
type Fields = {
  -readonly [
    K in keyof PlayerConfiguration as PlayerConfiguration[K] extends (...a: never[]) => unknown ? never : K
  ]: PlayerConfiguration[K];
};

/** One playback as the player receives it. */
export class PlayerConfiguration {
  /** The quality to start with: one entry, label → stream address. */
  readonly initialResolution: TextMap;
  /** The quality menu in menu order (may be empty). */
  readonly resolutions: TextMap;
  readonly qualityText: string | null;
  readonly speedText: string | null;
  /** Start position in seconds. */
  readonly lastPosition: number | null;
  readonly title: string | null;
  /**
   * Has three states: null means not given, and it reaches the player as null, not as false.
   */
  readonly isSerial: boolean | null;
  readonly episodeButtonText: string | null;
  readonly nextButtonText: string | null;
  /** Episode lists in season order; empty when there are none. */
  readonly seasons: readonly Season[];
  readonly isLive: boolean | null;
  readonly tvProgramsText: string | null;
  readonly programsInfoList: readonly ProgramsInfo[];
  /**
   * The same in every instance: the constructor ignores a value passed for it, and fromJson does
   * not read the key. The next two fields work the same way.
   */
  readonly showController: boolean;
  readonly playVideoFromAsset: boolean;
  readonly assetPath: string;
  /** Position of the current season in `seasons`, from 0. */
  readonly seasonIndex: number | null;
  /** Position of the current episode in that season, from 0. */
  readonly episodeIndex: number | null;
  readonly isMegogo: boolean | null;
  readonly isPremier: boolean | null;
  readonly videoId: string | null;
  readonly sessionId: string | null;
  readonly megogoAccessToken: string | null;
  readonly authorization: string | null;
  readonly autoText: string | null;
  readonly baseUrl: string | null;
  readonly fromCache: boolean | null;
  /**
   * Empty when none are given, so toJson can map over it without a check.
   */
  readonly channels: readonly Channel[];
  readonly ip: string | null;
  /**
   * Sent as given: nothing here compares it with the length of `channels`.
   */
  readonly selectChannelIndex: number | null;
  readonly fpsCertificateUrl: string | null;
  readonly licenseToken: string | null;
  readonly licenseServiceUrl: string | null;
  readonly isDRM: boolean | null;
  readonly widevineLicenseUrl: string | null;

  /**
   * Keeps the maps and lists it is given by reference, without copying, so a caller that changes
   * one afterwards changes this record too. Defaults are created anew for each instance and are
   * not shared.
   */
  constructor(init: Partial<Fields> = {}) {
    this.initialResolution = init.initialResolution ?? new Map();
    this.resolutions = init.resolutions ?? new Map();
    this.qualityText = init.qualityText ?? null;
    this.speedText = init.speedText ?? null;
    this.lastPosition = init.lastPosition ?? null;
    this.title = init.title ?? null;
    this.isSerial = init.isSerial ?? null;
    this.episodeButtonText = init.episodeButtonText ?? null;
    this.nextButtonText = init.nextButtonText ?? null;
    this.seasons = init.seasons ?? [];
    this.isLive = init.isLive ?? null;
    this.tvProgramsText = init.tvProgramsText ?? null;
    this.programsInfoList = init.programsInfoList ?? [];
    // The player's fixed keys: its own controls, never an asset.
    this.showController = true;
    this.playVideoFromAsset = false;
    this.assetPath = '';
    // With ?? an index of 0 survives, so the first season is not mistaken for a missing one; ||
    // would turn it into null.
    this.seasonIndex = init.seasonIndex ?? null;
    this.episodeIndex = init.episodeIndex ?? null;
    this.isMegogo = init.isMegogo ?? null;
    this.isPremier = init.isPremier ?? null;
    this.videoId = init.videoId ?? null;
    this.sessionId = init.sessionId ?? null;
    this.megogoAccessToken = init.megogoAccessToken ?? null;
    this.authorization = init.authorization ?? null;
    this.autoText = init.autoText ?? null;
    this.baseUrl = init.baseUrl ?? null;
    this.fromCache = init.fromCache ?? null;
    this.channels = init.channels ?? [];
    this.ip = init.ip ?? null;
    this.selectChannelIndex = init.selectChannelIndex ?? null;
    this.fpsCertificateUrl = init.fpsCertificateUrl ?? null;
    this.licenseToken = init.licenseToken ?? null;
    this.licenseServiceUrl = init.licenseServiceUrl ?? null;
    this.isDRM = init.isDRM ?? null;
    this.widevineLicenseUrl = init.widevineLicenseUrl ?? null;
  }

  /**
   * Nested records are converted through their own toJson, while the quality maps pass through as
   * Maps to keep their menu order. Absent values stay in the result as null. Credentials go out in
   * full here, unlike in toString, so the result is not fit for logging.
   */
  toJson(): PlayerJson {
    return {
      initialResolution: this.initialResolution,
      resolutions: this.resolutions,
      qualityText: this.qualityText,
      speedText: this.speedText,
      lastPosition: this.lastPosition,
      title: this.title,
      isSerial: this.isSerial,
      episodeButtonText: this.episodeButtonText,
      nextButtonText: this.nextButtonText,
      seasons: this.seasons.map((s) => s.toJson()),
      isLive: this.isLive,
      tvProgramsText: this.tvProgramsText,
      programsInfoList: this.programsInfoList.map((p) => p.toJson()),
      showController: this.showController,
      playVideoFromAsset: this.playVideoFromAsset,
      assetPath: this.assetPath,
      seasonIndex: this.seasonIndex,
      episodeIndex: this.episodeIndex,
      isMegogo: this.isMegogo,
      isPremier: this.isPremier,
      videoId: this.videoId,
      sessionId: this.sessionId,
      megogoAccessToken: this.megogoAccessToken,
      authorization: this.authorization,
      autoText: this.autoText,
      baseUrl: this.baseUrl,
      fromCache: this.fromCache,
      channels: this.channels.map((c) => c.toJson()),
      ip: this.ip,
      selectChannelIndex: this.selectChannelIndex,
      fpsCertificateUrl: this.fpsCertificateUrl,
      licenseToken: this.licenseToken,
      licenseServiceUrl: this.licenseServiceUrl,
      isDRM: this.isDRM,
      widevineLicenseUrl: this.widevineLicenseUrl,
    };
  }

  /**
   * Expects the Map form that decodePlayerJson produces. A missing or mistyped key gives null or
   * an empty collection instead of an error. A list entry that is no object still becomes an empty
   * record, so positions hold: with seasons ["x", {…}] and seasonIndex 1, the index still finds
   * the second season. The three fixed keys are left out because the constructor sets them.
   */
  static fromJson(o: Decoded): PlayerConfiguration {
    return new PlayerConfiguration({
      initialResolution: readTextMap(o, 'initialResolution') ?? new Map(),
      resolutions: readTextMap(o, 'resolutions') ?? new Map(),
      qualityText: readText(o, 'qualityText'),
      speedText: readText(o, 'speedText'),
      lastPosition: readInt(o, 'lastPosition'),
      title: readText(o, 'title'),
      isSerial: readBool(o, 'isSerial'),
      episodeButtonText: readText(o, 'episodeButtonText'),
      nextButtonText: readText(o, 'nextButtonText'),
      seasons: readList(o, 'seasons', Season.fromJson),
      isLive: readBool(o, 'isLive'),
      tvProgramsText: readText(o, 'tvProgramsText'),
      programsInfoList: readList(o, 'programsInfoList', ProgramsInfo.fromJson),
      seasonIndex: readInt(o, 'seasonIndex'),
      episodeIndex: readInt(o, 'episodeIndex'),
      isMegogo: readBool(o, 'isMegogo'),
      isPremier: readBool(o, 'isPremier'),
      videoId: readText(o, 'videoId'),
      sessionId: readText(o, 'sessionId'),
      megogoAccessToken: readText(o, 'megogoAccessToken'),
      authorization: readText(o, 'authorization'),
      autoText: readText(o, 'autoText'),
      baseUrl: readText(o, 'baseUrl'),
      fromCache: readBool(o, 'fromCache'),
      channels: readList(o, 'channels', Channel.fromJson),
      ip: readText(o, 'ip'),
      selectChannelIndex: readInt(o, 'selectChannelIndex'),
      fpsCertificateUrl: readText(o, 'fpsCertificateUrl'),
      licenseToken: readText(o, 'licenseToken'),
      licenseServiceUrl: readText(o, 'licenseServiceUrl'),
      isDRM: readBool(o, 'isDRM'),
      widevineLicenseUrl: readText(o, 'widevineLicenseUrl'),
    });
  }

  /** Debug text. Credentials are masked: logs never hold them. */
  toString(): string {
    // Masks any non-empty text with the same three characters, so not even its length shows. Null
    // and empty text pass through, which lets a log tell a missing credential from one that was
    // set.
    const secret = (v: string | null) => (v ? '***' : v);
    // Nested seasons, guide days and channels print through their own toString, which braces
    // reaches by calling String on each list entry. A new credential field needs the mask here as
    // well.
    return braces('PlayerConfiguration', [
      ['initialResolution', this.initialResolution],
      ['resolutions', this.resolutions],
      ['qualityText', this.qualityText],
      ['speedText', this.speedText],
      ['lastPosition', this.lastPosition],
      ['title', this.title],
      ['isSerial', this.isSerial],
      ['episodeButtonText', this.episodeButtonText],
      ['nextButtonText', this.nextButtonText],
      ['seasons', this.seasons],
      ['isLive', this.isLive],
      ['tvProgramsText', this.tvProgramsText],
      ['programsInfoList', this.programsInfoList],
      ['showController', this.showController],
      ['playVideoFromAsset', this.playVideoFromAsset],
      ['assetPath', this.assetPath],
      ['seasonIndex', this.seasonIndex],
      ['episodeIndex', this.episodeIndex],
      ['isMegogo', this.isMegogo],
      ['isPremier', this.isPremier],
      ['videoId', this.videoId],
      ['sessionId', secret(this.sessionId)],
      ['megogoAccessToken', secret(this.megogoAccessToken)],
      ['authorization', secret(this.authorization)],
      ['autoText', this.autoText],
      ['baseUrl', this.baseUrl],
      ['fromCache', this.fromCache],
      ['channels', this.channels],
      ['ip', this.ip],
      ['selectChannelIndex', this.selectChannelIndex],
      ['fpsCertificateUrl', this.fpsCertificateUrl],
      ['licenseToken', secret(this.licenseToken)],
      ['licenseServiceUrl', this.licenseServiceUrl],
      ['isDRM', this.isDRM],
      ['widevineLicenseUrl', this.widevineLicenseUrl],
    ]);
  }
}
