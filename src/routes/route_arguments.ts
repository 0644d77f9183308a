import type { Customer } from '@/data/models/auth/customer';
import type { PaymentType } from '@/data/models/balance/payment_type';
import type { Movies } from '@/data/models/movie/movies';
import type { Staffs } from '@/data/models/movie/movie_response';
import type { Seasons } from '@/data/models/movie/title_page_parts';
import type { CameraController } from '@/service/photo_service';
import type { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import type { FeaturedLists } from '@/data/models/home/selection_response';
import type { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import type { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import { FilterResponse, TypeOfCategory, type FilterYears } from '@/data/models/filter/filter_years';

/** Argument of "/main"; every opener passes false and nothing reads it. */
export class MainPageArguments {
  constructor(readonly isInitial: boolean = false) {}
  toString(): string {
    return `MainPageArguments(isInitial: ${this.isInitial})`;
  }
}

/** Argument of the title route "/movie". */
export class MoviePageArguments {
  constructor(
    readonly isFromIntegration: boolean,
    readonly isFromFavoritePage: boolean,
    /** At least its slug; a deep link supplies only id, slug and episode 1. */
    readonly movie: Movies,
    readonly genres: string = '',
    readonly ageRestriction: string = '',
    readonly movieType: string = '',
  ) {}

  toString(): string {
    return (
      `MoviePageArguments(isFromIntegration: ${this.isFromIntegration}, isFromFavoritePage: ${this.isFromFavoritePage}, ` +
      `movie: ${String(this.movie)}, genres: ${this.genres}, ageRestriction: ${this.ageRestriction}, movieType: ${this.movieType})`
    );
  }
}

/** Outcome of a balance top-up as the result screen shows it. */
export enum TopUpBalanceStatusType {
  error = 'error',
  success = 'success',
}

/**
 * Argument of "/top_up_balance_status". A status that came from a payment provider's return link is
 * only the provider page's claim: the result screen confirms it with the server.
 */
export class TopUpBalanceStatusPageArgument {
  constructor(
    readonly status: TopUpBalanceStatusType,
    readonly type: string = '',
    readonly amount: string = '',
  ) {}

  toString(): string {
    return `TopUpBalanceStatusPageArgument(status: ${this.status}, type: ${this.type}, amount: ${this.amount})`;
  }
}

/** The card of a code check in card mode: the tokenisation request id and the card token. */
export class CardVerifyArgument {
  constructor(
    readonly id: number,
    readonly token: string,
  ) {}
  toString(): string {
    return `CardVerifyArgument(id: ${this.id})`;
  }
}

/** Argument of "/authConfirm": the number the code went to, or a card to confirm. */
export class VerificationPageArguments {
  constructor(
    readonly phone: string,
    readonly cardArgument?: CardVerifyArgument,
    readonly isCard: boolean = false,
  ) {}
  toString(): string {
    return `VerificationPageArguments(isCard: ${this.isCard})`;
  }
}

/**
 * Argument of "/add_new_card": the amount the card is for (whole currency units, 0 when it is only
 * registered) and the provider whose card brand the form expects.
 */
export class AddNewCardArguments {
  constructor(
    readonly amount: number,
    readonly paymentType: PaymentType,
  ) {}
  toString(): string {
    return `AddNewCardArguments(amount: ${this.amount}, paymentType: ${this.paymentType})`;
  }
}

/** Argument of "/session_over_limit": the refused session and the account it belongs to. */
export class VerificationArgument {
  constructor(
    readonly customerId: string,
    readonly sessionId: string,
    readonly accessToken: string,
    readonly sessionType: string = 'online,offline',
  ) {}
  toString(): string {
    return `VerificationArgument(customerId: ${this.customerId}, sessionType: ${this.sessionType})`;
  }
}

/** Argument of "/register": the verified number and code. */
export class RegistrationPageArguments {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {}
  toString(): string {
    return 'RegistrationPageArguments()';
  }
}

/** Argument of "/select_favourites"; it has no fields. */
export class SelectFavouritesPageArguments {
  toString(): string {
    return 'SelectFavouritesPageArguments()';
  }
}

/** Argument of "/add_Svod": the session the added devices are for. */
export class SessionArgument {
  constructor(readonly sessionId: string = '') {}
}

/** Argument of "/subs_period": the subscription whose period is chosen. */
export class SubscriptionPeriodData {
  constructor(readonly subscriptionId: string = '') {}
}

/**
 * What the who-is-watching chooser opens with: the profile list already fetched, `true` to go on to
 * the main screen at once (after the favourites onboarding), or nothing to fetch the list itself.
 */
export type ChooseProfileArgument = GetAllProfilesResponse | boolean | undefined;

// Title pages: seasons, cast, person and related titles.

/** What the seasons screen needs of the title page that opened it. */
export interface EpisodePlayback {
  /** The viewer may play the episodes; read live, so a purchase made meanwhile counts. */
  readonly hasAccess: boolean;
  /** The title's seasons as the page holds them now (a reload replaces them). */
  readonly seasons: readonly Seasons[];
  showLoading(): void;
  playSerialButtonPressed(index: number, seasonIndex: number): Promise<void>;
  getMovie(): Promise<void>;
}

/** What the seasons screen needs of a premiere title page. */
export interface PremierEpisodePlayback {
  readonly hasAccess: boolean;
  /** The title's seasons in the order the page plays them by position (the server's). */
  readonly seasons: readonly Seasons[];
  showLoading(): void;
  playSerialButtonPressed(index: number, seasonIndex: number): Promise<void>;
  getPremierMovie(): Promise<void>;
}

/** Argument of "/seasonsAndEpisodes". */
export class SeasonsAndEpisodesPageArguments {
  constructor(
    readonly seasons: readonly Seasons[],
    readonly title: string,
    readonly hasAccess: boolean,
    readonly movieController: EpisodePlayback | undefined,
    readonly isMovie: boolean,
    readonly isMegogo: boolean = false,
    readonly isPremier: boolean = false,
    readonly premierController: PremierEpisodePlayback | undefined = undefined,
  ) {}

  toString(): string {
    return `SeasonsAndEpisodesPageArguments(seasons: ${this.seasons.length}, title: ${this.title}, hasAccess: ${this.hasAccess})`;
  }
}

/** Argument of "/allActorsList": the title's cast. */
export class AllActorsPageArguments {
  constructor(readonly staffs: readonly Staffs[]) {}
}

/** Argument of "/actorDetailInfo". */
export class ActorDetailPageArguments {
  constructor(
    readonly slug: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly photo: string,
  ) {}

  toString(): string {
    return `ActorDetailPageArguments(slug: ${this.slug})`;
  }
}

const personPageTags = new WeakMap<ActorDetailPageArguments, string>();
let personPagesOpened = 0;

/**
 * The registry tag of one person page. The same person can stand on the stack twice (reached from
 * two titles); each page keeps its own load and its own tapped title, so leaving the upper one
 * takes its spinner and its late title along instead of leaving them to the one beneath.
 */
export function personPageTag(args: ActorDetailPageArguments | undefined): string {
  if (!args) return '';
  let tag = personPageTags.get(args);
  if (tag === undefined) {
    tag = `${args.slug}#${++personPagesOpened}`;
    personPageTags.set(args, tag);
  }
  return tag;
}

/** Argument of "/allRelatedMovies": the title whose related titles are listed. */
export class AllRelatedMoviePageArguments {
  constructor(readonly slug: string) {}
}

/** Argument of the premiere title route "/premierMovie". */
export class PremierMovieArguments {
  constructor(readonly premierMovie: PremierMovieWithIdResponse) {}
  toString(): string {
    return `PremierMovieArguments(premierMovie: ${String(this.premierMovie.id ?? '')})`;
  }
}

/** Argument of the partner title route "/megogo_movie". */
export class MegogoMovieArguments {
  constructor(readonly megogoMovie: MegogoMovieById) {}
  toString(): string {
    return `MegogoMovieArguments(megogoMovie: ${String(this.megogoMovie.id ?? '')})`;
  }
}

// Home tab: the full lists behind the home rows.

/** Argument of "/featureAllMovies": the featured row's title and slug. */
export class AllFeatureMoviesPageArguments {
  constructor(
    readonly title: string = '',
    readonly slug: string = '',
  ) {}
  toString(): string {
    return `AllFeatureMoviesPageArguments(title: ${this.title}, slug: ${this.slug})`;
  }
}

/** Argument of "/allSelections": the selections as the home tab loaded them. */
export class AllSelectionsPageArguments {
  constructor(readonly list: readonly FeaturedLists[]) {}
  toString(): string {
    return `AllSelectionsPageArguments(list: ${this.list.length})`;
  }
}

/** Argument of "/selection_movies": the selection and the UI language when it was opened. */
export class AllSelectionMoviesPageArguments {
  constructor(
    readonly title: string,
    readonly slug: string,
    readonly lang: string,
  ) {}
  toString(): string {
    return `AllSelectionMoviesPageArguments(title: ${this.title}, slug: ${this.slug}, lang: ${this.lang})`;
  }
}

// Profile tab, profile editors and the photo flow.

/** Argument of "/profileEdit": the profile tab's customer and the names of all the account's profiles. */
export class EditPageArgument {
  constructor(
    readonly customer?: Customer,
    /** "" for a profile without a name. */
    readonly names?: readonly string[],
  ) {}
  toString(): string {
    return `EditPageArgument(names: ${this.names?.length ?? 0})`;
  }
}

/** Which editor a photo is for: the account's main profile, or another viewer profile. */
export enum ProfileType {
  profile = 'profile',
  subprofile = 'subprofile',
}

/** "ProfileType.profile" / "ProfileType.subprofile". */
export function profileTypeText(type: ProfileType): string {
  return `ProfileType.${type}`;
}

/** Argument of "/camera": the camera the picker sheet had running, and whose photo is taken. */
export class CameraPageArguments {
  constructor(
    readonly cameraController: CameraController | undefined,
    readonly profileType: ProfileType,
  ) {}
  toString(): string {
    return `CameraPageArguments(${profileTypeText(this.profileType)})`;
  }
}

/** Argument of "/image_preview": the captured picture (its address and its file) and whose it is. */
export class ImagePreviewPageArguments {
  constructor(
    readonly path: string,
    readonly file: File,
    readonly profileType: ProfileType,
  ) {}
  toString(): string {
    return `ImagePreviewPageArguments(${profileTypeText(this.profileType)})`;
  }
}

/** Argument of "/subscription_type": the subscription key (a category slug, "premier", "megogo" or "tv"). */
export class SubscriptionTypesData {
  constructor(readonly key: string = '') {}
  toString(): string {
    return `SubscriptionTypesData(key: ${this.key})`;
  }
}

/** What the catalogue filter works on: the kind of the category tab and its catalogue. */
export class FilterPageArguments {
  constructor(
    readonly typeOfCategory: TypeOfCategory = TypeOfCategory.other,
    readonly filterResponse: FilterResponse = FilterResponse.vantiro,
  ) {}
  toString(): string {
    return `FilterPageArguments(typeOfCategory: ${this.typeOfCategory}, filterResponse: ${this.filterResponse})`;
  }
}

/** Argument of "/filtered_movies": the filter's choices and its catalogue. */
export class FilteredPageArguments {
  constructor(
    readonly year: FilterYears | undefined,
    /** Chosen genre ids joined by ","; empty when none. */
    readonly genres: string,
    /** Chosen country names joined by ","; empty when none. */
    readonly countries: string,
    readonly filterResponse: FilterResponse,
  ) {}
  toString(): string {
    return (
      `FilteredPageArguments(year: ${this.year ? String(this.year) : 'none'}, genres: ${this.genres}, ` +
      `countries: ${this.countries}, filterResponse: ${this.filterResponse})`
    );
  }
}

/** The value lists of the filter: "genres", "countries" or "years". */
export type FilterDimension = 'genres' | 'countries' | 'years';

declare module '@/core/navigation/navigator' {
  /** Each route's argument; a route not listed here cannot be opened. */
  interface RouteArgumentMap {
    '/': undefined;
    '/internet_connection': undefined;
    '/main': MainPageArguments;
    '/select_language': undefined;
    '/requestAuth': undefined;
    '/authConfirm': VerificationPageArguments;
    '/register': RegistrationPageArguments;
    '/session_over_limit': VerificationArgument;
    '/country_phone_number_codes': undefined;
    '/code_login': undefined;
    '/subs_period': SubscriptionPeriodData | undefined;
    '/add_Svod': SessionArgument | undefined;
    '/choose_profile': ChooseProfileArgument;
    '/select_favourites': SelectFavouritesPageArguments;
    '/add_multiprofile': readonly string[];
    '/movie': MoviePageArguments;
    '/top_up_balance_status': TopUpBalanceStatusPageArgument;
    '/seasonsAndEpisodes': SeasonsAndEpisodesPageArguments;
    '/allRelatedMovies': AllRelatedMoviePageArguments;
    '/allActorsList': AllActorsPageArguments;
    '/actorDetailInfo': ActorDetailPageArguments;
    '/premierMovie': PremierMovieArguments;
    '/megogo_movie': MegogoMovieArguments;
    // Home tab
    '/notification': undefined;
    '/featureAllMovies': AllFeatureMoviesPageArguments | undefined;
    '/allSelections': AllSelectionsPageArguments;
    '/selection_movies': AllSelectionMoviesPageArguments;
    '/all_recommended': undefined;
    // Profile tab, profile editors and the photo flow.
    '/profileEdit': EditPageArgument;
    '/edit_subprofile': readonly string[];
    '/camera': CameraPageArguments;
    '/image_preview': ImagePreviewPageArguments;
    '/favorite': undefined;
    '/sessions': undefined;
    '/settings': undefined;
    '/set_language': undefined;
    // Live TV
    '/subscription_type': SubscriptionTypesData;
    '/reader_app_inform': undefined;
    // Watch history
    '/recently_watched': undefined;
    // Money screens and title requests.
    '/top_up_balance': undefined;
    '/top_up': undefined;
    '/promo_code': undefined;
    '/activate_promo_code': undefined;
    '/my_cards': undefined;
    '/add_new_card': AddNewCardArguments;
    '/bought_movies': undefined;
    '/movie_orders': undefined;
    '/orderMovie': undefined;
    '/filter_by': FilterPageArguments | undefined;
    '/filter_by_page': FilterDimension;
    '/filtered_movies': FilteredPageArguments;
    /** The catalogue's name: "Premier" or "Megogo". */
    '/theaterAllMovies': string | undefined;
  }
}

type ArgumentClass = abstract new (...args: never[]) => unknown;

/** The push-time check of a route whose argument is an instance of `cls` (or absent, if optional). */
export function argumentOf(cls: ArgumentClass, optional = false): (args: unknown) => void {
  return (args) => {
    if (optional && args === undefined) return;
    if (!(args instanceof cls)) throw new TypeError(`the route needs ${cls.name}, not ${String(args)}`);
  };
}

// Purchases: the subscription screens and where a purchase leads.

declare module '@/core/navigation/navigator' {
  interface RouteArgumentMap {
    '/subscription_type': SubscriptionTypesData;
    '/payment_and_subscription': undefined;
    '/top_up_balance': undefined;
    '/reader_app_inform': undefined;
  }
}

// Comments

/** Argument of "/comments": the title whose comments are listed, and the tag of its title page. */
export class CommentsPageArguments {
  constructor(
    /** The title id the comments are filed under. */
    readonly movieKey: string,
    /** The title page's tag (its slug), whose comments and unsent text the page shares. */
    readonly tag: string,
  ) {}
  toString(): string {
    return `CommentsPageArguments(movieKey: ${this.movieKey}, tag: ${this.tag})`;
  }
}

declare module '@/core/navigation/navigator' {
  interface RouteArgumentMap {
    '/comments': CommentsPageArguments;
  }
}

// Debug builds

declare module '@/core/navigation/navigator' {
  interface RouteArgumentMap {
    '/http_inspector': undefined;
  }
}
