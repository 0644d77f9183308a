/*
 * Fetches titles, licences and streams, checks access, pays for purchases and reports viewing
 * progress. A method wraps its client request in a closure and gives it to the inherited `call`,
 * which turns the outcome into a `RepoResult`, so callers test for a failure instead of catching
 * one. Slugs are checked before that step, and the two paying methods put `sendMoneyCall` between
 * `call` and the client. Language and active profile come from `LocalSource` at request time,
 * whereas session ids and tokens are passed in by the caller.
 */
import { BaseRepository, RepoFailure, type RepoResult } from '@/base/base_repository';
import { isPlausibleSlug } from '@/core/slug';
import { LocalSource } from '@/data/data_source/local_source';
import type { MovieResponse } from '@/data/models/movie/movie_response';
import type { MovieTrackRequest, MovieTrackResponse } from '@/data/models/movie/movie_track';
import type { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import type { PremierStreamResponse } from '@/data/models/movie/premier/premier_stream_response';
import type { RelatedMoviesResponse } from '@/data/models/movie/related_movies_response';
import type {
  CreatePurchaseRequest,
  CreatePurchaseResponse,
  GetSubscriptionSvod,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import type { SingleSubscriptionResponse } from '@/data/models/payment_and_subscription/single_subscription_response';
import type {
  CheckPurchaseAccess,
  MovieSlugRequest,
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import type { SubscriptionCategoryResponse } from '@/data/models/payment_and_subscription/subscription_category_response';
import { ApiClient } from '@/data/provider/api_client';
import { sendMoneyCall } from './payment_and_subscription_type_repository';
import { progressReports } from './progress_reports';

/**
 * A function rather than a constant, so a language changed while the app runs applies to the next
 * request.
 */
const lang = () => LocalSource.instance.getLocale();

/**
 * Server calls of the title pages. One instance serves every open title page, the watch history,
 * the subscription screen and the person page; it keeps no state between calls.
 */
export class MovieRepository extends BaseRepository {
  private static shared: MovieRepository | undefined;

  /**
   * Created on first use and shared from then on. The constructor stays public, so a separate
   * instance can still be made.
   */
  static get instance(): MovieRepository {
    return (MovieRepository.shared ??= new MovieRepository());
  }

  /** A slug that is no slug never reaches the server: it names no title. */
  private async badSlug(): Promise<RepoFailure> {
    // Goes through the same message lookup as a server failure, so the viewer reads the translated
    // "something_wrong" text and the caller needs no special case for a bad slug.
    return RepoFailure.of(await this.getErrorMessage('Something wrong'));
  }

  async getMovie(sessionId: string, slug: string): Promise<RepoResult<MovieResponse>> {
    // The slug becomes part of the request path, so a value such as "a/b" or an empty one has to
    // stop here, before the client is called.
    if (!isPlausibleSlug(slug)) return this.badSlug();
    return this.call(() =>
      ApiClient.getInstance().getMovie(slug, lang(), LocalSource.instance.getActiveProfileId(), sessionId),
    );
  }

  async getRelatedMovies(slug: string): Promise<RepoResult<RelatedMoviesResponse>> {
    if (!isPlausibleSlug(slug)) return this.badSlug();
    return this.call(() => ApiClient.getInstance().getRelatedMovies(slug, lang()));
  }

  /** The licence token text; a failure is a `RepoFailure`, never a text. */
  getLicenseToken(id: string): Promise<RepoResult<string>> {
    return this.call(() => ApiClient.getInstance().getLicenseToken(id));
  }

  /** Without a type no "type" key is sent at all. */
  getSubscriptionCategory(key: string, type?: string): Promise<RepoResult<SubscriptionCategoryResponse>> {
    return this.call(() => ApiClient.getInstance().getSubscriptionCategory(lang(), key, type));
  }

  checkSubscriptionAccess(
    request: SubscriptionAccessRequest,
    sessionId: string,
    token: string,
  ): Promise<RepoResult<SubscriptionCheckAccessResponse>> {
    // The client wants the token before the session id, the reverse of this method's parameters.
    // Both are strings, so the compiler would not notice a swap.
    return this.call(() =>
      ApiClient.getInstance().checkSubscriptionAccess(lang(), token, sessionId, request),
    );
  }

  checkPurchaseAccess(
    request: MovieSlugRequest,
    sessionId: string,
    token: string,
  ): Promise<RepoResult<CheckPurchaseAccess>> {
    return this.call(() => ApiClient.getInstance().checkPurchaseAccess(lang(), token, sessionId, request));
  }

  createPurchase(
    request: CreatePurchaseRequest,
    sessionId: string,
    token: string,
    idempotencyKey?: string,
  ): Promise<RepoResult<CreatePurchaseResponse>> {
    // `sendMoneyCall` has to sit inside `call`: it decides on a repeat from the thrown
    // `TransportFailure`, and `call` would already have turned that into a result. With a key, a
    // request that ends in "receiveTimeout" is sent once more with the same key; without one, the
    // first error stands.
    return this.call(() =>
      sendMoneyCall(
        () => ApiClient.getInstance().createPurchase(lang(), token, sessionId, request, idempotencyKey),
        idempotencyKey,
      ),
    );
  }

  /** Pays a purchase from the balance; the amount is in hundredths of the currency unit. */
  buySingleMovie(
    amount: number,
    balanceId: number,
    sessionId: string,
    purchaseId: string,
    idempotencyKey?: string,
  ): Promise<RepoResult<GetSubscriptionSvod>> {
    // The client takes the balance id before the amount. Both are numbers, so swapping them would
    // still compile. An amount of 25000 means 250 whole currency units.
    return this.call(() =>
      sendMoneyCall(
        () =>
          ApiClient.getInstance().buySingleMovie(balanceId, amount, purchaseId, sessionId, idempotencyKey),
        idempotencyKey,
      ),
    );
  }

  movieTrack(request: MovieTrackRequest): Promise<RepoResult<MovieTrackResponse>> {
    // `call` is invoked before `track` gets the promise, so `track` receives a report already
    // handed over, not one it has to start. What it returns is what the caller awaits.
    return progressReports.track(this.call(() => ApiClient.getInstance().movieTrack(lang(), request)));
  }

  getPremierMovieWithId(profileId: string, id: string): Promise<RepoResult<PremierMovieWithIdResponse>> {
    return this.call(() => ApiClient.getInstance().getPremierMovieWithId(id, profileId));
  }

  getPremierStream(sessionId: string, id: string): Promise<RepoResult<PremierStreamResponse>> {
    return this.call(() => ApiClient.getInstance().getPremierStream(id, sessionId));
  }

  getPremierStreamEpisode(
    episodeId: string,
    sessionId: string,
    id: string,
  ): Promise<RepoResult<PremierStreamResponse>> {
    // The title id goes before the episode id here, although this method takes the episode first.
    return this.call(() => ApiClient.getInstance().getPremierStreamEpisode(id, episodeId, sessionId));
  }

  getSingleSubscription(id: string): Promise<RepoResult<SingleSubscriptionResponse>> {
    return this.call(() => ApiClient.getInstance().getSingleSubscription(id, lang()));
  }
}
