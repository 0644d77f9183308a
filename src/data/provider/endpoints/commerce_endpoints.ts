/*
 * Turns balance, payment, plan, promo-code, title-request and card operations into HTTP calls and
 * decodes the replies. The methods run with an `ApiClient` as `this`: they describe a request,
 * await `this.request`, and pass the body to a model's `fromJson` or pick one member with
 * `readMember`. Card methods go through `cardPost` instead, which switches to a separate client
 * instance and adds its own headers. Calls that can move money carry `money: true` and the
 * caller's idempotency key, and the two buy calls also run their reply through `paid`. Nothing is
 * kept here between calls, so a repeated action depends on the caller passing its key again.
 */
import type { ApiClient } from '../api_client';
import { path } from '../request_spec';
import { TransportFailure } from '../transport_failure';
import { Settings } from '@/core/settings';
import { GenerateReceiptLinkResponse } from '@/data/models/balance/generate_receipt_link_response';
import {
  TopUpRequest,
  TopUpRequestWithNameAndUrl,
  TopUpResponse,
} from '@/data/models/balance/top_up_request';
import { UserBalance } from '@/data/models/balance/user_balance';
import type { CardRequest, CardVerifyCodeRequest, CardVerifyRequest } from '@/data/models/card/card_request';
import { CardResponse, CardVerifyCodeResponse } from '@/data/models/card/card_response';
import { CreateOrderResponse, MovieOrdersResponse } from '@/data/models/movie_order/movie_orders_response';
import {
  CreatePurchaseRequest,
  CreatePurchaseResponse,
  CreateSubscriptionTypeRequest,
  CreateSubscriptionTypeResponse,
  GetSubscriptionSvod,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import { PaymentAndSubscriptionResponse } from '@/data/models/payment_and_subscription/payment_and_subscription_response';
import { SingleSubscriptionResponse } from '@/data/models/payment_and_subscription/single_subscription_response';
import {
  CheckPurchaseAccess,
  MovieSlugRequest,
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import { SubscriptionCategoryResponse } from '@/data/models/payment_and_subscription/subscription_category_response';
import {
  CreatePromoCodeRequest,
  CreatePromoCodeResponse,
  UserPromoCodeResponse,
} from '@/data/models/promo_code/user_promo_code_response';
import { f, readMember } from '@/data/models/wire_record';

/**
 * Null and undefined are both accepted so that callers can hand over whatever their session holds,
 * without checking first. An empty string is a different value from an absent one: the status
 * tests expect an empty session id to be sent and a null one to be left out.
 */
type Header = string | undefined | null;

/** Balance, top-up, plan, purchase, promo-code, title-request and card operations; mixed into `ApiClient`. */
export interface CommerceEndpoints {
  getUserBalance(sessionId: Header): Promise<UserBalance>;
  /*
   * Money calls take the key of the user action they belong to (`newIdempotencyKey`); a call made
   * again for the same action passes the same key, and the server answers it without paying twice.
   */
  topUpClick(request: TopUpRequest, idempotencyKey?: string): Promise<TopUpResponse>;
  topUpPayme(request: TopUpRequest, idempotencyKey?: string): Promise<TopUpResponse>;
  topUpPayze(request: TopUpRequestWithNameAndUrl, idempotencyKey?: string): Promise<TopUpResponse>;
  topUpUzum(request: TopUpRequestWithNameAndUrl, idempotencyKey?: string): Promise<TopUpResponse>;
  generateCheckLink(orderId: string): Promise<GenerateReceiptLinkResponse>;

  getAllCategories(authorization: Header, sessionId: Header): Promise<PaymentAndSubscriptionResponse>;
  getSubscriptionCategory(lang?: string, key?: string, type?: string): Promise<SubscriptionCategoryResponse>;
  getSingleSubscription(planId: string, lang: string): Promise<SingleSubscriptionResponse>;
  createSubscription(
    lang: string,
    authorization: Header,
    sessionId: Header,
    request: CreateSubscriptionTypeRequest,
    idempotencyKey?: string,
  ): Promise<CreateSubscriptionTypeResponse>;
  /** Fails unless the reply says the payment went through. */
  buySubscriptionSvod(
    balanceId: number,
    amount: number,
    userSubscriptionId: string,
    sessionId: Header,
    idempotencyKey?: string,
  ): Promise<GetSubscriptionSvod>;
  /**
   * The two access checks are POSTs because their question travels in a JSON body; they take no
   * idempotency key since they pay for nothing.
   */
  checkSubscriptionAccess(
    lang: string,
    authorization: Header,
    sessionId: Header,
    request: SubscriptionAccessRequest,
  ): Promise<SubscriptionCheckAccessResponse>;
  checkPurchaseAccess(
    lang: string,
    authorization: Header,
    sessionId: Header,
    request: MovieSlugRequest,
  ): Promise<CheckPurchaseAccess>;
  createPurchase(
    lang: string,
    authorization: Header,
    sessionId: Header,
    request: CreatePurchaseRequest,
    idempotencyKey?: string,
  ): Promise<CreatePurchaseResponse>;
  /** Fails unless the reply says the payment went through. */
  buySingleMovie(
    balanceId: number,
    amount: number,
    userSubscriptionId: string,
    sessionId: Header,
    idempotencyKey?: string,
  ): Promise<GetSubscriptionSvod>;

  getUserPromoCodes(customerId: string): Promise<UserPromoCodeResponse>;
  activatePromoCode(
    customerId: string,
    request: CreatePromoCodeRequest,
    idempotencyKey?: string,
  ): Promise<CreatePromoCodeResponse>;
  /**
   * Takes no paging arguments: the implementation fixes the page and its size, so a profile with
   * more than ten requests gets the first page asked for, not the whole list.
   */
  getMovieOrders(profileId: string): Promise<MovieOrdersResponse>;
  /**
   * One call deletes several requests: the ids go in the last path segment joined by ",". Returns
   * the decoded answer body (an empty object when the server deleted them).
   */
  deleteMovieOrder(orderIds: readonly string[]): Promise<unknown>;
  orderMovie(link: string, profileId: string, title: string, userId: string): Promise<CreateOrderResponse>;

  /**
   * The card calls take no session id or authorization argument, because they run on another
   * client instance with headers of their own.
   */
  createNewCard(request: CardRequest): Promise<CardResponse>;
  getCardVerifyCode(request: CardVerifyCodeRequest): Promise<CardVerifyCodeResponse>;
  getCardVerify(request: CardVerifyRequest): Promise<CardResponse>;
}

/**
 * Headers of every card call. "Host" is the card interface's host name; where the platform refuses a
 * hand-set "Host" (the browser) the transport sends the address's own, the same name.
 */
function cardHeaders(): Record<string, string> {
  // Built anew for each call, so a change in `Settings` takes effect on the next card request.
  // `new URL` throws a TypeError when the base address is not absolute, which makes the card call
  // reject before anything is sent. `host`, unlike `hostname`, keeps a port that is not the
  // scheme's default.
  return {
    'X-Auth': Settings.cardMerchantId,
    'Cache-Control': 'no-cache',
    Host: new URL(Settings.cardBaseUrl).host,
  };
}

/** A paying reply that does not say "success" is a refusal, whatever else it holds. */
function paid(body: unknown, p: string): GetSubscriptionSvod {
  // Decoding comes first, so a malformed body can fail in `fromJson` before the payment check is
  // reached. The status 200 records that the HTTP exchange itself succeeded and the refusal lies
  // in the body, which is attached for the caller to inspect. The method is written as 'GET'
  // because both callers use GET; a caller that used another method would be reported wrongly.
  const reply = GetSubscriptionSvod.fromJson(body);
  if (!reply.isPaid) throw new TransportFailure('badResponse', 200, body, 'GET', p);
  return reply;
}

/** Card calls always go out on the card instance, so the service's token never reaches the card host. */
function cardPost(client: ApiClient, body: unknown): Promise<unknown> {
  // The class is reached through the instance's `constructor` because `ApiClient` is imported here
  // as a type and does not exist at run time in this module. TypeScript types `constructor` as a
  // plain `Function`, hence the cast through `unknown`; the compiler therefore won't notice if the
  // static `getCardInstance` is renamed.
  const card = (client.constructor as unknown as { getCardInstance(): ApiClient }).getCardInstance();
  return card.request({ method: 'POST', path: '/api', headers: cardHeaders(), body });
}

/**
 * `ThisType<ApiClient>` types `this` inside the methods without adding a member to the object. The
 * methods must be called on a client: one pulled off the object and called alone has no
 * `this.request`. A new method also needs its name in `commerceList`, or the type check on
 * `commerceNames` stops compiling.
 */
export const commerceEndpoints: CommerceEndpoints & ThisType<ApiClient> = {
  async getUserBalance(sessionId) {
    return UserBalance.fromJson(
      await this.request({ method: 'GET', path: 'user-balance', headers: { SessionId: sessionId } }),
    );
  },

  async topUpClick(request, idempotencyKey) {
    // The four top-up calls differ in path and, for two of them, in request type. They return the
    // decoded reply without the `paid` check, so a resolved promise here does not mean that money
    // has arrived.
    const body = await this.request({
      method: 'POST',
      path: 'click-link',
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    return TopUpResponse.fromJson(body);
  },

  async topUpPayme(request, idempotencyKey) {
    const body = await this.request({
      method: 'POST',
      path: 'payme-link-v2',
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    return TopUpResponse.fromJson(body);
  },

  async topUpPayze(request, idempotencyKey) {
    const body = await this.request({
      method: 'POST',
      path: 'payze-link',
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    return TopUpResponse.fromJson(body);
  },

  async topUpUzum(request, idempotencyKey) {
    const body = await this.request({
      method: 'POST',
      path: 'uzum-link',
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    return TopUpResponse.fromJson(body);
  },

  async generateCheckLink(orderId) {
    // The query is a list of name and value pairs rather than an object, which fixes the order of
    // the parameters. Order id "77" asks for `receipt` with `order_id=77`.
    const body = await this.request({ method: 'GET', path: 'receipt', query: [['order_id', orderId]] });
    return GenerateReceiptLinkResponse.fromJson(body);
  },

  async getAllCategories(authorization, sessionId) {
    const body = await this.request({
      method: 'GET',
      path: 'get-all-categories',
      headers: { Authorization: authorization, SessionId: sessionId },
    });
    return PaymentAndSubscriptionResponse.fromJson(body);
  },

  async getSubscriptionCategory(lang, key, type) {
    // All three arguments are optional, and `dropAbsentQuery` asks the transport to leave out the
    // undefined ones. With `lang` "en" alone, the query should hold just `lang=en`.
    const body = await this.request({
      method: 'GET',
      path: 'subscription/category',
      query: [
        ['lang', lang],
        ['key', key],
        ['type', type],
      ],
      dropAbsentQuery: true,
    });
    return SubscriptionCategoryResponse.fromJson(body);
  },

  async getSingleSubscription(planId, lang) {
    // The id is placed through the `path` tag and not a plain template string, so that it is
    // treated as a value inside the address rather than as ready-made path text. Keep the tag when
    // editing this line.
    const body = await this.request({
      method: 'GET',
      path: path`subscriptionmodel/${planId}`,
      query: [['lang', lang]],
    });
    return SingleSubscriptionResponse.fromJson(body);
  },

  async createSubscription(lang, authorization, sessionId, request, idempotencyKey) {
    const body = await this.request({
      method: 'POST',
      path: 'user-subscription',
      query: [['lang', lang]],
      headers: { Authorization: authorization, SessionId: sessionId },
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    // One member of the reply is needed, so it is read directly by its wire name and wrapped, with
    // no full record decoded.
    return new CreateSubscriptionTypeResponse({ id: readMember(body, f.text('id')) });
  },

  async buySubscriptionSvod(balanceId, amount, userSubscriptionId, sessionId, idempotencyKey) {
    // A GET that pays: the method alone would make it look harmless to repeat, so `money: true` is
    // what marks it as a payment for the transport. Dropping the flag or the key would remove the
    // information that tells a retry from a second purchase.
    const body = await this.request({
      method: 'GET',
      path: 'buy-subscription-svod',
      query: [
        ['balance_id', balanceId],
        ['amount', amount],
        ['user_subscription_id', userSubscriptionId],
      ],
      headers: { SessionId: sessionId },
      money: true,
      idempotencyKey,
    });
    // The path is passed again so that a refusal names the endpoint it came from; keep it equal to
    // the one requested above.
    return paid(body, 'buy-subscription-svod');
  },

  async checkSubscriptionAccess(lang, authorization, sessionId, request) {
    // `readOnly` marks this POST as a question that changes nothing, the opposite case to the
    // paying GETs. Don't copy the flag to a call that creates or pays for something.
    const body = await this.request({
      method: 'POST',
      path: 'check-subscription-access',
      query: [['lang', lang]],
      headers: { Authorization: authorization, SessionId: sessionId },
      body: request.toJson(),
      readOnly: true,
    });
    return SubscriptionCheckAccessResponse.fromJson(body);
  },

  async checkPurchaseAccess(lang, authorization, sessionId, request) {
    const body = await this.request({
      method: 'POST',
      path: 'check-purchase-access',
      query: [['lang', lang]],
      headers: { Authorization: authorization, SessionId: sessionId },
      body: request.toJson(),
      readOnly: true,
    });
    // The wire name is `has_access` and the model's is `hasAccess`; the reply must carry it in a
    // form that `f.bool` accepts.
    return new CheckPurchaseAccess({ hasAccess: readMember(body, f.bool('has_access')) });
  },

  async createPurchase(lang, authorization, sessionId, request, idempotencyKey) {
    const body = await this.request({
      method: 'POST',
      path: 'purchase',
      query: [['lang', lang]],
      headers: { Authorization: authorization, SessionId: sessionId },
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    return new CreatePurchaseResponse({ purchaseId: readMember(body, f.text('purchase_id')) });
  },

  async buySingleMovie(balanceId, amount, userSubscriptionId, sessionId, idempotencyKey) {
    const body = await this.request({
      method: 'GET',
      path: 'buy-single-movie',
      query: [
        ['balance_id', balanceId],
        ['amount', amount],
        ['user_subscription_id', userSubscriptionId],
      ],
      headers: { SessionId: sessionId },
      money: true,
      idempotencyKey,
    });
    // Same rule as for the plan purchase: the promise resolves when the reply says paid and
    // rejects with a `TransportFailure` otherwise, so callers need no check of their own.
    return paid(body, 'buy-single-movie');
  },

  async getUserPromoCodes(customerId) {
    return UserPromoCodeResponse.fromJson(
      await this.request({ method: 'GET', path: path`get-user-promo-code/${customerId}` }),
    );
  },

  async activatePromoCode(customerId, request, idempotencyKey) {
    // Carries the money flag and a key like the payments, although no amount is passed, so a
    // repeated tap on one code can be sent as the same action.
    const body = await this.request({
      method: 'POST',
      path: path`create-user-promo-code/${customerId}`,
      body: request.toJson(),
      money: true,
      idempotencyKey,
    });
    return CreatePromoCodeResponse.fromJson(body);
  },

  async getMovieOrders(profileId) {
    const body = await this.request({
      method: 'GET',
      path: path`order/get-order/${profileId}`,
      query: [
        ['page', 1],
        ['limit', 10],
      ],
    });
    return MovieOrdersResponse.fromJson(body);
  },

  async deleteMovieOrder(orderIds) {
    // Each id is encoded on its own so the "," between them stays a separator.
    const segment = orderIds.map((id) => encodeURIComponent(id)).join(',');
    // Ids "a,b" and "c" become `a%2Cb,c`, which still splits into two. The ready-made segment goes
    // into a plain template string; the `path` tag used elsewhere would receive the joined ids as
    // one value. An empty list still sends a request, with nothing after the last slash.
    return this.request({ method: 'DELETE', path: `order/delete-order/${segment}` });
  },

  async orderMovie(link, profileId, title, userId) {
    // Everything travels in the query and the POST has no body. The call has neither a money flag
    // nor a key, so nothing here ties a second call to the first.
    const body = await this.request({
      method: 'POST',
      path: 'order/order-movie-create',
      query: [
        ['link', link],
        ['profile_id', profileId],
        ['title', title],
        ['user_id', userId],
      ],
    });
    return new CreateOrderResponse({ orderId: readMember(body, f.text('order_id')) });
  },

  async createNewCard(request) {
    // The three card calls share one method, path and set of headers, so the request's JSON is the
    // sole thing that tells the card service which operation is meant.
    const body = await cardPost(this, request.toJson());
    return CardResponse.fromJson(body);
  },

  async getCardVerifyCode(request) {
    const body = await cardPost(this, request.toJson());
    return CardVerifyCodeResponse.fromJson(body);
  },

  async getCardVerify(request) {
    const body = await cardPost(this, request.toJson());
    return CardResponse.fromJson(body);
  },
};
