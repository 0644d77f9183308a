import { Log } from '@/core/logger';
import { Nav } from '@/core/navigation/navigator';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Movie as PlayerMovie } from '@/korvel_video_player/models/movie';
import { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';
import { Season as PlayerSeason } from '@/korvel_video_player/models/season';
import { Episodes, FileInfo, Seasons, Videos } from '@/data/models/movie/title_page_parts';
import { VideoQuality, resolutionMap } from '../video_quality';
import { SubscriptionTypesData } from '@/routes/route_arguments';
import { playerConfiguration } from '@/controllers/main/player_configurations';

export const SUBSCRIPTION_TYPE_ROUTE = '/subscription_type';
export const READER_NOTICE_ROUTE = '/reader_app_inform';

/**
 * The start quality of a list: the last one labelled "auto" (any case), else the middle one
 * (three give 1, four give 2). An empty list gives 0.
 */
export function defaultQualityIndex(labels: readonly string[]): number {
  for (let i = labels.length - 1; i >= 0; i--) if ((labels[i] ?? '').toLowerCase() === 'auto') return i;
  return Math.floor(labels.length / 2);
}

/** The ended-subscription text; the service shows it in Russian in every UI language. */
export function expiredSubscriptionText(planTitleRu: string | undefined): string {
  return (
    'Бесплатная пробная версия для “' +
    (planTitleRu ?? '') +
    '” закончилась. Пожалуйсте активируйте подписку, для дальнейших просмотров'
  );
}

/** The player line of an episode: S2 E3, two blanks, the title in apostrophes, one blank. */
export function episodeLine(season: number, episode: number, title: string | undefined): string {
  return `S${season + 1} E${episode + 1}  '${title ?? ''}' `;
}

/** A 1-based number in text as a 0-based position; a missing or odd text counts as "1". */
export function positionOf(key: string | undefined): number {
  const t = (key ?? '1').trim();
  return /^\d+$/.test(t) ? Math.max(0, Number(t) - 1) : 0;
}

/** What the partner pages need of an episode to list it in the player. */
interface PartnerEpisode {
  id?: string | null;
  episodeNumber?: number | null;
  plot?: string | null;
  active?: boolean | null;
  rating?: number | null;
  access?: boolean | null;
  title?: string | null;
  description?: string | null;
  logoImage?: string | null;
  fileInfo?: {
    duration?: number | null;
    image?: string | null;
    videos?:
      readonly { fileName?: string | null; quality?: string | null; duration?: number | null }[] | null;
  } | null;
}

interface PartnerSeason {
  id?: string | null;
  plot?: string | null;
  releaseYear?: number | null;
  active?: boolean | null;
  seasonNumber?: number | null;
  episodes?: readonly PartnerEpisode[] | null;
}

/** The title's seasons as the player lists them. */
export function playerSeasons(seasons: readonly PartnerSeason[]): PlayerSeason[] {
  return seasons.map(
    (s) =>
      new PlayerSeason({
        title: `${tr('season')} ${s.seasonNumber ?? ''}`,
        movies: (s.episodes ?? []).map((e) => {
          const videos = e.fileInfo?.videos ?? [];
          return new PlayerMovie({
            id: e.id ?? '',
            title: e.title ?? '',
            description: e.description ?? '',
            image: e.logoImage ?? '',
            duration: videos[videos.length - 1]?.duration ?? 0,
            resolutions: resolutionMap(
              videos.map((v) => new VideoQuality(v.fileName ?? '', v.quality ?? '')),
            ),
          });
        }),
      }),
  );
}

/** One playback of a partner title. Nothing when there is no quality to start with. */
export function partnerConfiguration(input: {
  qualities: readonly VideoQuality[];
  defaultIndex: number;
  lastPosition: number;
  title: string;
  isSerial: boolean;
  seasons: PlayerSeason[];
  seasonIndex: number;
  episodeIndex: number;
  catalogue: 'premier' | 'megogo';
  videoId: string;
  sessionId: string;
  localSource: Pick<LocalSource, 'getMegogoAccessToken' | 'getAccessToken'>;
  settings?: Pick<typeof Settings, 'apiBaseUrl'>;
}): PlayerConfiguration | undefined {
  const start = input.qualities[input.defaultIndex];
  if (!start || start.url === '') return undefined;
  return playerConfiguration({
    initialResolution: new Map([[tr(start.label), start.url]]),
    resolutions: resolutionMap(input.qualities),
    lastPosition: input.lastPosition,
    title: input.title,
    isSerial: input.isSerial,
    episodeButtonText: tr('episodes'),
    nextButtonText: tr('next_episode'),
    seasons: input.seasons,
    tvProgramsText: tr('tv_channels'),
    seasonIndex: input.seasonIndex,
    episodeIndex: input.episodeIndex,
    isMegogo: input.catalogue === 'megogo',
    isPremier: input.catalogue === 'premier',
    videoId: input.videoId,
    sessionId: input.sessionId,
    megogoAccessToken: input.localSource.getMegogoAccessToken(),
    authorization: input.localSource.getAccessToken(),
    baseUrl: (input.settings ?? Settings).apiBaseUrl,
  });
}

/**
 * The subscription screens a refused partner title leads to. The plans screen and the reader-mode
 * notice belong to other parts of the app; they are reached by their route names.
 */
export interface PartnerSubscriptions {
  /** Opens the plans of a subscription key and resolves when that screen closes. */
  openPlans(key: string): Promise<void>;
  /** The external-purchase notice of reader mode; resolves when it closes. */
  openReaderNotice(): Promise<void>;
  /** The ended-subscription dialog; true when its button was pressed, false when dismissed. */
  showExpired(title: string, message: string): Promise<boolean>;
}

type UntypedNav = { toNamed(path: string, options?: { arguments?: unknown }): Promise<unknown> };

/** The plans screen's argument: the subscription key whose plans it lists. */
export { SubscriptionTypesData };

async function open(nav: UntypedNav, path: string, args: unknown): Promise<void> {
  try {
    await nav.toNamed(path, args === undefined ? undefined : { arguments: args });
  } catch (e) {
    // A build without that screen: the title page stays as it is.
    Log.d(`${path} did not open: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function navSubscriptions(showExpired: PartnerSubscriptions['showExpired']): PartnerSubscriptions {
  const nav = Nav as unknown as UntypedNav;
  return {
    openPlans: (key) => open(nav, SUBSCRIPTION_TYPE_ROUTE, new SubscriptionTypesData(key)),
    openReaderNotice: () => open(nav, READER_NOTICE_ROUTE, undefined),
    showExpired,
  };
}

const v = <T>(x: T | null | undefined): T | undefined => x ?? undefined;

/** A partner title's seasons in the own catalogue's form, which the seasons block shows. */
export function titleSeasons(seasons: readonly PartnerSeason[]): Seasons[] {
  return seasons.map(
    (s) =>
      new Seasons({
        id: v(s.id),
        seasonNumber: v(s.seasonNumber),
        plot: v(s.plot),
        releaseYear: v(s.releaseYear),
        active: v(s.active),
        episodes: (s.episodes ?? []).map(
          (e) =>
            new Episodes({
              id: v(e.id),
              episodeNumber: v(e.episodeNumber),
              title: v(e.title),
              logoImage: v(e.logoImage),
              plot: v(e.plot),
              description: v(e.description),
              active: v(e.active),
              rating: v(e.rating),
              access: v(e.access),
              fileInfo: new FileInfo({
                duration: v(e.fileInfo?.duration),
                // The tiles show the file's still; without one they would shimmer as if still loading.
                image: v(e.fileInfo?.image || e.logoImage),
                // The tiles show the first video's running time: without it they would read "0 min".
                videos: (e.fileInfo?.videos ?? []).map(
                  (x) =>
                    new Videos({ fileName: v(x.fileName), quality: v(x.quality), duration: v(x.duration) }),
                ),
              }),
            }),
        ),
      }),
  );
}

/** What a progress report was for: the film, or an episode by its place in the seasons. */
export function playbackKey(serial: boolean, season: number, episode: number): string {
  return serial ? `${season}:${episode}` : 'film';
}
