/*
 * Answers the account side of a demo HTTP service from memory, from sign-in and device sessions to
 * profiles, payments and cards. Handlers look an account up in one shared state object by token,
 * session id, customer id, profile id or phone, change it in place and answer with JSON. A sign-in
 * adds a device session and ties a token to it; that pair later decides whether a request is
 * refused as ended or reported as over the session limit. Plans and films are paid in two calls:
 * the first creates an unpaid item, the second charges the balance and marks it paid. Hooks around
 * the money calls replay an earlier answer for a repeated key. A reset must replace the state, the
 * token and code maps and the remembered answers together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';
import {
  DEMO_CODE,
  EXISTING_PHONE,
  PROFILE_LIMIT,
  SESSION_LIMIT,
  categoryKeys,
  favouriteOf,
  initialAccountState,
  promoCatalogue,
  subscriptionCategories,
  type Account,
  type AccountState,
} from '../fixtures/account/account_fixtures';
import { Customer } from '@/data/models/auth/customer';
import { CheckCodeResponse, CheckOtpResponse } from '@/data/models/auth/check_code_response';
import { LoginResponse } from '@/data/models/auth/login_response';
import { RegisterResponse } from '@/data/models/auth/register_response';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { RemoveSessionResponse, Sessions, SessionsResponse } from '@/data/models/session/sessions_response';
import { UserBalance } from '@/data/models/balance/user_balance';
import { TopUpResponse } from '@/data/models/balance/top_up_request';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { BoughtMoviesResponse } from '@/data/models/bought_movies/bought_movies_response';
import { boughtSlug, inLanguage } from '../fixtures/account/purchase_fixtures';
import { langOf } from '../fixtures/catalogue/i18n';
import { Favourites, FavouritesResponse } from '@/data/models/favourites/favourites_response';
import {
  PaymentAndSubscriptionResponse,
  Purchased,
  Result as PaymentResult,
  Subscriptions as OverviewPlan,
  Unpurchased,
} from '@/data/models/payment_and_subscription/payment_and_subscription_response';
import { SubscriptionCategoryResponse } from '@/data/models/payment_and_subscription/subscription_category_response';
import {
  SingleSubscriptionResponse,
  SubscriptionRelations,
} from '@/data/models/payment_and_subscription/single_subscription_response';
import { SubscriptionCheckAccessResponse } from '@/data/models/payment_and_subscription/subscription_access';
import { GetSubscriptionSvod } from '@/data/models/payment_and_subscription/create_purchase_request';
import {
  CreatePromoCodeResponse,
  Result as PromoCodeResult,
  UserPromoCodeResponse,
} from '@/data/models/promo_code/user_promo_code_response';
import { MovieOrdersResponse, Response as MovieOrder } from '@/data/models/movie_order/movie_orders_response';
import {
  Card,
  CardResponse,
  CardResult,
  CardVerifyCodeResponse,
  VerifyCodeResult,
} from '@/data/models/card/card_response';
import { absoluteAddresses } from './media_routes';

/**
 * Replaced as a whole on reset, so it has to be read at the time of use; a reference kept across a
 * reset still points at the old accounts.
 */
let state: AccountState = initialAccountState();

/** Access token → the device session it was issued with (tokens of a registration have none). */
let tokenSessions = new Map<string, { sessionId: string }>();

/** Codes the demo's TVs show, each until it is used or runs out (ms since the epoch). */
let tvCodes = new Map<string, { expiresAt: number; platformName: string }>();

/** How long a TV shows one code before it asks for a new one. */
export const TV_CODE_LIFETIME_S = 300;

/**
 * The string types are only a promise to the compiler: an absent query key is undefined at run
 * time and a repeated one arrives as an array, so values are read through text() or Number().
 */
type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string> }>;
/**
 * Handlers cast a missing body to an empty object of this type, so reading a field then gives
 * undefined instead of throwing.
 */
type Body = Record<string, unknown>;

/**
 * Turns everything that is not a string into an empty one: a missing field, a number, a header
 * sent as an array. A code sent as a JSON number therefore counts as not given, and one falsy
 * check covers all these cases.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const now = () => new Date().toISOString();
/**
 * Keeps the first 24 characters of the default date text, which are weekday, month, day, year and
 * clock time. The zone is cut off, so the value is in the server's local time, unlike the ISO text
 * in UTC from now().
 */
const sessionDate = () => new Date().toString().slice(0, 24);
/**
 * One counter in the state serves all prefixes, so ids made one after another differ in their
 * number even across kinds, as in cust-7 and then prof-8.
 */
const newId = (prefix: string) => `${prefix}-${state.nextId++}`;

/**
 * Returns the reply it has sent, so an async handler can write "return fail(...)" and Fastify does
 * not try to send a second answer.
 */
function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json').send({ message });
}

/** The account of a phone number; also read by the purchase test routes. */
export function byPhone(phone: string): Account | undefined {
  // Compares the exact text, so a number with a leading plus and the same one without it are
  // different. The first account in insertion order wins.
  for (const a of state.accounts.values()) if (a.customer.phone === phone) return a;
  return undefined;
}

/** The signed-in account: by access token, else by session id. */
export function who(req: FastifyRequest): Account | undefined {
  // The whole header value is the lookup key; no scheme word such as "Bearer" is stripped, so
  // clients send the bare token.
  const token = text(req.headers['authorization']);
  const id = token ? state.tokens.get(token) : undefined;
  // A known token decides alone. Only a missing or unknown one falls through to the session id.
  if (id) return state.accounts.get(id);
  const sid = text(req.headers['sessionid']);
  if (sid) for (const a of state.accounts.values()) if (a.sessions.some((s) => s.id === sid)) return a;
  return undefined;
}

function byCustomerId(id: string): Account | undefined {
  return state.accounts.get(id);
}

/**
 * Gives the owner along with the profile, because favourites and orders are stored on the account
 * under the profile's id, and edits replace an entry in the account's profile list.
 */
function byProfileId(id: string): { account: Account; profile: MultiProfileResponse } | undefined {
  for (const account of state.accounts.values()) {
    const profile = account.profiles.find((p) => p.id === id);
    if (profile) return { account, profile };
  }
  return undefined;
}

/** Whether the title is among the profile's favourites (the title page reports it). */
export function isFavourite(profileId: string | undefined, slug: string): boolean {
  if (!profileId) return false;
  const found = byProfileId(profileId);
  // An unknown profile and one without a favourites list both end as an empty list, and so as
  // false.
  return (found?.account.favourites.get(profileId) ?? []).some((f) => f.slug === slug);
}

function issueToken(account: Account): string {
  // The counter keeps tokens apart within one state. The random tail makes it unlikely that a
  // token issued after a reset, when the counter starts over, equals one a client still holds.
  const token = `demo-token-${state.nextId++}-${Math.random().toString(36).slice(2, 10)}`;
  state.tokens.set(token, account.customer.id!);
  return token;
}

/**
 * Whether the account may hold the session now: its oldest sessions up to the limit are held, a
 * newer one waits until older ones are ended.
 */
function withinLimit(account: Account, sessionId: string): boolean {
  // Relies on the sessions standing oldest first, as openSession leaves them by adding at the end.
  // If the limit were 3, indexes 0 to 2 would be held and index 3 would wait; ending an older
  // session moves it to 2 and it is held from the next check on. An ended session has index -1 and
  // gives false.
  const at = account.sessions.findIndex((s) => s.id === sessionId);
  return at >= 0 && at < SESSION_LIMIT;
}

/** The open session a request was sent for: its "SessionId", else its token's session. */
function requestSessionId(req: FastifyRequest, account: Account): string | undefined {
  const token = text(req.headers['authorization']);
  // The header wins over the token's session. If it names a session the account no longer has, the
  // result is undefined and the token is not tried in its place.
  const sid = text(req.headers['sessionid']) || (token ? tokenSessions.get(token)?.sessionId : undefined);
  return sid && account.sessions.some((s) => s.id === sid) ? sid : undefined;
}

/**
 * Whether the request carries the token of a session that was ended (on this device or from
 * another one): the service no longer takes it.
 */
function endedSessionToken(req: FastifyRequest): boolean {
  const token = text(req.headers['authorization']);
  const issued = token ? tokenSessions.get(token) : undefined;
  // A token with no recorded session, such as the one a phone registration gets, cannot be ended
  // this way and passes.
  if (!issued) return false;
  const account = state.accounts.get(state.tokens.get(token) ?? '');
  // When the account itself is gone the answer is false, and the refusal is left to the routes
  // that look the account up with who().
  return !!account && !account.sessions.some((s) => s.id === issued.sessionId);
}

/**
 * The device session of a completed sign-in, named by the device the client sent; the answer's
 * status is false when the account was already at its limit.
 */
function openSession(
  account: Account,
  platformName: string,
): { token: string; sessionId: string; withinLimit: boolean } {
  const sessionId = newId('sess');
  // Added at the end because the position in this list is the session's age. A session over the
  // limit is opened like any other and gets a working token; only the reported status differs.
  account.sessions.push(
    new Sessions({
      createdAt: sessionDate(),
      id: sessionId,
      ipAddress: '127.0.0.1',
      platformName: platformName || 'Unknown device',
      userId: account.customer.id,
    }),
  );
  const token = issueToken(account);
  tokenSessions.set(token, { sessionId });
  // The limit can be checked only after the push above, since it looks for the new session's place
  // in the list.
  return { token, sessionId, withinLimit: withinLimit(account, sessionId) };
}

/** The session a request's token was issued with, while it is still open. */
function sessionOfRequest(
  req: FastifyRequest,
  account: Account,
): { token: string; sessionId: string; withinLimit: boolean } | undefined {
  const token = text(req.headers['authorization']);
  const s = token ? tokenSessions.get(token) : undefined;
  // The token must belong to the very account the caller found by other means, here by the phone
  // in a login body. A token of another account counts as no session.
  if (!s || state.tokens.get(token) !== account.customer.id) return undefined;
  if (!account.sessions.some((x) => x.id === s.sessionId)) return undefined;
  return { token, sessionId: s.sessionId, withinLimit: withinLimit(account, s.sessionId) };
}

function createAccount(
  phone: string,
  name: string,
  dateOfBirth?: string,
  googleId?: string,
  email?: string,
): Account {
  // Customer, profile and balance draw on the same counter in that order: with nextId at 7 they
  // become cust-7, prof-8 and balance 100009. The customer id is taken first because the profile
  // has to refer to it.
  const id = newId('cust');
  const account: Account = {
    customer: new Customer({
      id,
      name,
      phone,
      active: true,
      phoneVerified: true,
      dateOfBirth,
      googleId,
      email,
      createdAt: now(),
      platform: 2,
      sessionStatus: true,
    }),
    profiles: [
      new MultiProfileResponse({
        createdAt: now(),
        customerId: id,
        favouriteActors: '',
        favouriteCountries: '',
        favouriteGenres: '',
        id: newId('prof'),
        isMain: true,
        name,
        profileAge: 0,
        profileImage: '',
        profileType: 'adult',
        updatedAt: now(),
        quality: '720',
      }),
    ],
    balance: 0,
    balanceId: 100_000 + state.nextId++,
    sessions: [],
    purchases: [],
    pendingPurchases: [],
    subscriptions: [],
    promoCodes: [],
    favourites: new Map(),
    orders: new Map(),
    cards: [],
  };
  // The map key equals the customer's own id. Tokens and byCustomerId depend on that, so an edit
  // of the customer must carry the id over.
  state.accounts.set(id, account);
  return account;
}

/**
 * The set holds category ids, not plan ids, so two running plans of one category count once. A
 * paid subscription without an end date never runs out, one that ends exactly now is over, and an
 * unreadable end date compares as false and is left out.
 */
function activePlanIds(account: Account): Set<string> {
  const t = Date.now();
  return new Set(
    account.subscriptions
      .filter((s) => s.paid && (!s.endDate || Date.parse(s.endDate) > t))
      .map((s) => s.categoryId),
  );
}

function covers(categoryId: string, key: string): boolean {
  const keys = categoryKeys[categoryId];
  // A category marked "all" covers every key but "tv"; a category with a list covers just the keys
  // in it. An id missing from categoryKeys covers nothing.
  return keys === 'all' ? key !== 'tv' : (keys ?? []).includes(key);
}

/**
 * A known phone signs in through send-code and check-code, which opens the session; login then
 * finds that session by its token. A new phone can pass check-otp first, then register, then
 * check-code. With a Google id, login or register opens the session directly.
 */
function registerAuth(app: FastifyInstance): void {
  app.get('/v1/customer/exists', async (req: Req) => ({
    exists: byPhone(text(req.query.phone)) !== undefined,
  }));

  app.get('/v1/customer/send-code', async (req: Req, reply) => {
    // Accepts +998 and exactly nine digits, 13 characters in all. A bare plus in a query string
    // decodes to a space, so the client has to send it percent-encoded. No code is stored here,
    // since the later checks compare with the DEMO_CODE constant.
    if (!/^\+998\d{9}$/.test(text(req.query.phone))) return fail(reply, 400, 'Invalid phone number');
    return { message: 'Code sent' };
  });

  app.post('/v1/customer/check-code', async (req: Req, reply) => {
    const b = (req.body ?? {}) as Body;
    const account = byPhone(text(b.phone));
    // A phone without an account gets the same answer as a wrong code, so a new number has to be
    // registered before this call can succeed.
    if (text(b.code) !== DEMO_CODE || !account) return fail(reply, 400, 'Invalid confirmation code');
    const s = openSession(account, text(b.platform_name));
    const c = account.customer;
    return new CheckCodeResponse({
      id: c.id,
      accessToken: s.token,
      name: c.name,
      lastname: c.lastname,
      address: c.address,
      gender: c.gender,
      birthDay: c.dateOfBirth,
      avatar: c.avatar,
      phone: c.phone,
      googleId: c.googleId,
      active: c.active,
      createdAt: c.createdAt,
      sessionId: s.sessionId,
      sessionStatus: s.withinLimit,
    }).toJson();
  });

  app.post('/v1/customer/check-otp', async (req: Req, reply) => {
    const b = (req.body ?? {}) as Body;
    // Looks up no account and opens no session, unlike check-code, so it also answers for a number
    // that is not registered yet.
    if (text(b.code) !== DEMO_CODE) return fail(reply, 400, 'Invalid confirmation code');
    return new CheckOtpResponse({ code: text(b.code), phone: text(b.phone) }).toJson();
  });

  app.post('/v1/customer/login', async (req: Req) => {
    const b = (req.body ?? {}) as Body;
    const googleId = text(b.google_id);
    // A Google id, when sent, decides the lookup alone: if no account has it, the phone in the
    // same body is not tried.
    const account = googleId
      ? [...state.accounts.values()].find((a) => a.customer.googleId === googleId)
      : byPhone(text(b.phone));
    // An unknown customer is a normal answer with status 200, which lets the client go on to
    // registration.
    if (!account) return new LoginResponse({ isExist: false }).toJson();
    // A Google login completes a sign-in. A phone login only follows the code check (which opened
    // the session) or asks for a new code: it opens none.
    const s = googleId ? openSession(account, text(b.platform_name)) : sessionOfRequest(req, account);
    // Without an open session the client learns only that the account exists and its id. It gets
    // no token and has to go through the code check.
    if (!s) return new LoginResponse({ isExist: true, userId: account.customer.id }).toJson();
    return new LoginResponse({
      isExist: true,
      accessToken: s.token,
      sessionId: s.sessionId,
      userId: account.customer.id,
      sessionStatus: s.withinLimit,
    }).toJson();
  });

  app.post('/v1/customer/register', async (req: Req, reply) => {
    const b = (req.body ?? {}) as Body;
    const phone = text(b.phone);
    // An empty phone skips the duplicate check, so sign-ups that carry no number do not collide
    // with one another.
    if (phone && byPhone(phone)) return fail(reply, 400, 'Customer already exists');
    const account = createAccount(
      phone,
      text(b.name) || 'Viewer',
      text(b.date_of_birth) || undefined,
      text(b.google_id) || undefined,
      text(b.email) || undefined,
    );
    // After a Google sign-in the registration completes it; a phone registration is followed by
    // the code check, which opens the session.
    const s = text(b.google_id) ? openSession(account, text(b.platform_name)) : undefined;
    const c = account.customer;
    // A new token is issued only when no session was opened above, so one registration yields one
    // token. After a phone registration that token identifies the account but belongs to no
    // session, and sessionId stays undefined.
    return new RegisterResponse({
      id: c.id,
      accessToken: s?.token ?? issueToken(account),
      name: c.name,
      avatar: '',
      sessionId: s?.sessionId,
      phone: c.phone,
      active: true,
      createdAt: c.createdAt,
    }).toJson();
  });

  // A TV asks for a code to show (the TV's side of the demo); a code lives until it is used or
  // runs out ("ttl" in seconds, for trying an expired code).
  app.post('/__demo/tv-code', async (req: Req) => {
    // A missing or unreadable ttl becomes NaN and falls back to 300 seconds. A ttl of 0 is
    // accepted and makes a code that has already run out when it is first used.
    const ttl = Number(req.query.ttl);
    const lifetime = Number.isFinite(ttl) && ttl >= 0 ? ttl : TV_CODE_LIFETIME_S;
    let code: string;
    // Draws from 100000 to 999999, so the code has six digits with no leading zero. It draws again
    // while the code is taken, as the map can hold one TV per code, or equals the fixed sign-in
    // code, which keeps the two kinds apart.
    do code = String(100_000 + Math.floor(Math.random() * 900_000));
    while (tvCodes.has(code) || code === DEMO_CODE);
    tvCodes.set(code, { expiresAt: Date.now() + lifetime * 1000, platformName: 'Smart TV' });
    return { code, expires_in: lifetime };
  });

  // The signed-in viewer binds the TV that shows the code: the TV gets a session of the account.
  app.put('/v1/customer/update-tv-code', async (req: Req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const code = text(((req.body ?? {}) as Body).code);
    const tv = tvCodes.get(code);
    // A code that ran out is gone, as one that no TV showed.
    if (!tv || tv.expiresAt <= Date.now()) {
      // Also reached for a code that was never in the map, where the delete does nothing. For an
      // expired one it frees the number for a new draw.
      tvCodes.delete(code);
      return fail(reply, 400, 'code_not_exist');
    }
    // Removed before the session is opened, so one code binds one TV and a repeated request gets
    // code_not_exist.
    tvCodes.delete(code);
    // The TV's session counts towards the account's limit like that of any other device and is
    // listed under the name kept with the code.
    openSession(account, tv.platformName);
    return { message: 'TV signed in' };
  });

  app.get('/v1/customer/profile', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    // The customer as the session asking sees it: its token and id, and a status that stays false
    // for a new session over the limit until enough older ones are ended.
    const sid = requestSessionId(req, account);
    const token = text(req.headers['authorization']);
    // A copy is filled in rather than the stored customer, because token, session id and status
    // differ from device to device and must not leak into what another session reads.
    const customer = sid
      ? new Customer({
          ...account.customer,
          accessToken: token || undefined,
          sessionId: sid,
          sessionStatus: withinLimit(account, sid),
        })
      : account.customer;
    return new ProfileResponse({ customer }).toJson();
  });

  app.put('/v1/customer/profile/:id', async (req: Req, reply) => {
    const account = byCustomerId(req.params.id);
    if (!account) return fail(reply, 404, 'Customer not found');
    const b = (req.body ?? {}) as Body;
    const c = account.customer;
    // An empty or missing text keeps the old value, so name, phone, birth date and gender can be
    // changed here but not cleared. Only the avatar can be removed, by sending an empty string.
    account.customer = new Customer({
      ...c,
      name: text(b.name) || c.name,
      phone: text(b.phone) || c.phone,
      dateOfBirth: text(b.birth_day) || c.dateOfBirth,
      gender: text(b.gender) || c.gender,
      avatar: pictureAfterEdit(b.avatar, c.avatar),
      updatedAt: now(),
    });
    return new ProfileResponse({ customer: account.customer }).toJson();
  });

  app.delete('/v1/customer/profile/:id', async (req: Req, reply) => {
    const account = byCustomerId(req.params.id);
    if (!account) return fail(reply, 404, 'Customer not found');
    state.accounts.delete(req.params.id);
    // The tokens live outside the account and have to be dropped separately; the sessions go with
    // it. Deleting the current entry of a Map while looping over it is well defined in JavaScript.
    for (const [t, id] of state.tokens) if (id === req.params.id) state.tokens.delete(t);
    return { message: 'deleted' };
  });
}

/**
 * The picture an edit leaves: a file name (or an address ending in one) names an uploaded picture,
 * "" removes it, and a missing or null value keeps the one there is.
 */
function pictureAfterEdit(sent: unknown, current: string | undefined): string | undefined {
  if (typeof sent !== 'string') return current;
  // Keeps what follows the last slash: "a/b/cat.png" gives "cat.png" and is stored under the
  // uploads path. Without a slash lastIndexOf is -1, so the slice starts at 0 and the whole name
  // stays. A value that ends in a slash leaves no name and removes the picture.
  const name = sent.slice(sent.lastIndexOf('/') + 1);
  return name ? `/demo-assets/uploads/${name}` : '';
}

/**
 * What is needed to repeat an answer: the status, the content type and the body as already
 * serialised text.
 */
type Answer = { status: number; type: string; body: string };

/**
 * Money calls by "Idempotency-Key": a request whose key was answered before gets that first answer
 * again and changes nothing; one that arrives while the first is still being handled waits for it.
 */
const MONEY_CALL =
  /^\/v1\/(buy-subscription-svod|buy-single-movie|purchase|user-subscription|click-link|payme-link-v2|payze-link|uzum-link|create-user-promo-code\/[^/?]+)(\?|$)/;

/**
 * Keeps finished answers, requests in progress and the owner of each claimed key. The onRequest
 * hook replays an answer or claims the key, onSend stores the answer and wakes the waiters, and
 * the two last hooks free a claim that got no answer.
 */
const idempotent = (() => {
  let answered = new Map<string, Answer>();
  // Settles with the answer, or with nothing when the first request went without one.
  let pending = new Map<string, Promise<Answer | undefined>>();
  // Only a request that claimed a key is entered here. A replayed one is not, so its own pass
  // through onSend cannot overwrite the stored answer. The weak keys let finished requests be
  // collected.
  const owners = new WeakMap<FastifyRequest, (a: Answer | undefined) => void>();

  function release(req: FastifyRequest, k: string, answer: Answer | undefined): void {
    const settle = owners.get(req);
    // Makes a second release harmless: after onSend has released the key, onResponse finds no
    // owner and leaves the stored answer alone.
    if (!settle) return;
    owners.delete(req);
    // Stored before the promise settles, so the waiters find the answer when they look again.
    if (answer) answered.set(k, answer);
    pending.delete(k);
    settle(answer);
  }

  function scope(req: FastifyRequest): string | undefined {
    const key = text(req.headers['idempotency-key']).trim();
    if (!key || !MONEY_CALL.test(req.url)) return undefined;
    // The same key on another method or path is a separate call, as in "POST /v1/purchase k1". The
    // query is left out, so a repeat with a different amount in the address still gets the first
    // answer.
    return `${req.method} ${req.url.split('?')[0]} ${key}`;
  }

  return {
    register(app: FastifyInstance): void {
      app.addHook('onRequest', async (req, reply) => {
        const k = scope(req);
        if (!k) return;
        // Checks again after every wait. If the first request ended without an answer, the first
        // waiter to wake finds neither record, leaves the loop and claims the key, and the others
        // then wait for that one.
        for (;;) {
          const earlier = answered.get(k);
          if (earlier) return reply.code(earlier.status).type(earlier.type).send(earlier.body);
          const first = pending.get(k);
          if (!first) break;
          await first;
        }
        // The Promise constructor runs its callback at once, so settle is already the real
        // resolver when it is stored below. No await lies between the last check and the claim, so
        // two requests cannot both take the key.
        let settle: (a: Answer | undefined) => void = () => {};
        pending.set(k, new Promise<Answer | undefined>((r) => (settle = r)));
        owners.set(req, settle);
      });
      app.addHook('onSend', async (req, reply, payload) => {
        const k = scope(req);
        if (!k || !owners.has(req)) return payload;
        // Whatever answer went out is remembered, errors included: a repeat after "Insufficient
        // funds" gets that refusal again, and a new attempt needs a new key.
        release(req, k, {
          status: reply.statusCode,
          type: String(reply.getHeader('content-type') ?? 'application/json'),
          body: typeof payload === 'string' ? payload : String(payload ?? ''),
        });
        // Fastify sends what this hook returns, so the payload has to be handed on unchanged.
        return payload;
      });
      // A request that ended without an answer leaves the key to the next one.
      app.addHook('onResponse', async (req) => {
        const k = scope(req);
        if (k) release(req, k, undefined);
      });
      app.addHook('onRequestAbort', async (req) => {
        const k = scope(req);
        if (k) release(req, k, undefined);
      });
    },
    reset(): void {
      // New maps rather than stored leftovers: an old answer could name ids that the fresh state
      // does not have or gives out again.
      answered = new Map();
      pending = new Map();
    },
  };
})();

function registerSessions(app: FastifyInstance): void {
  // A session ended from another device (or by signing out) is refused from then on: the token
  // is still a valid one, but its session is over.
  app.addHook('onRequest', async (req, reply) => {
    // Limited to /v1/ paths, so the demo pages and the card interface are not affected. Sign-in
    // routes are covered too, so a client has to drop an ended token before it signs in again.
    // Status 403 sets this case apart from the 401 of a request with no account.
    if (req.url.startsWith('/v1/') && endedSessionToken(req)) return fail(reply, 403, 'Session ended');
  });

  app.get('/v1/session/:id', async (req: Req, reply) => {
    const account = byCustomerId(req.params.id);
    if (!account) return fail(reply, 404, 'Customer not found');
    // The list includes sessions over the limit, which lets a waiting device show the older ones
    // and offer to end them.
    return new SessionsResponse({ count: account.sessions.length, sessions: account.sessions }).toJson();
  });

  app.delete('/v1/session', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    // Several ids may come joined by commas, as in "sess-4,sess-6". Empty parts are dropped, and a
    // missing field gives an empty list that ends nothing.
    const ids = text(((req.body ?? {}) as Body).session_id)
      .split(',')
      .filter(Boolean);
    const before = account.sessions.length;
    // Only the caller's own list is filtered, so an id from another account removes nothing. The
    // tokens stay in their maps, and the hook above refuses them because their session is gone.
    // The count below is what was really removed: two ids of which one is unknown give 1.
    account.sessions = account.sessions.filter((s) => !ids.includes(s.id!));
    return new RemoveSessionResponse({
      deletedAt: now(),
      deletedBy: account.customer.id,
      deletedSessionId: ids.join(','),
      modifiedDocuments: before - account.sessions.length,
      userId: account.customer.id,
    }).toJson();
  });

  // Records nothing; it only tells whether the request still resolves to an account.
  app.get('/v1/ping-online-users', async (req, reply) =>
    who(req) ? { message: 'online' } : fail(reply, 401, 'Unauthorized'),
  );
}

function registerProfiles(app: FastifyInstance): void {
  app.get('/v1/profiles', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    return new GetAllProfilesResponse({
      count: account.profiles.length,
      profileLimit: PROFILE_LIMIT,
      profiles: account.profiles,
    }).toJson();
  });

  app.get('/v1/profiles/:id', async (req: Req, reply) => {
    const found = byProfileId(req.params.id);
    return found ? found.profile.toJson() : fail(reply, 404, 'Profile not found');
  });

  app.post('/v1/profile', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    // The main profile counts towards the limit as well.
    if (account.profiles.length >= PROFILE_LIMIT) return fail(reply, 400, 'Profile limit reached');
    const b = (req.body ?? {}) as Body;
    // Any type other than "children" makes an adult profile. An age is kept only for a child and
    // only when sent as a number; otherwise it is 0.
    const child = text(b.profile_type) === 'children';
    const profile = new MultiProfileResponse({
      createdAt: now(),
      customerId: account.customer.id,
      favouriteActors: '',
      favouriteCountries: '',
      favouriteGenres: '',
      id: newId('prof'),
      isMain: false,
      name: text(b.name),
      profileAge: child && typeof b.profile_age === 'number' ? b.profile_age : 0,
      profileImage: pictureAfterEdit(b.profile_image, undefined) || undefined,
      profileType: child ? 'children' : 'adult',
      updatedAt: now(),
      quality: '720',
    });
    account.profiles.push(profile);
    return profile.toJson();
  });

  // Swaps by object identity and keeps the position in the list, so the old profile must be the
  // object just found. The new one has to keep the same id, because favourites and orders are
  // filed under it; callers get this by spreading the old profile first.
  const replaceProfile = (account: Account, old: MultiProfileResponse, next: MultiProfileResponse) => {
    account.profiles = account.profiles.map((p) => (p === old ? next : p));
    return next.toJson();
  };

  app.put('/v1/profiles/:id/edit', async (req: Req, reply) => {
    const found = byProfileId(req.params.id);
    if (!found) return fail(reply, 404, 'Profile not found');
    const b = (req.body ?? {}) as Body;
    // Only name and picture can change here; type, age and the main mark come over with the
    // spread.
    return replaceProfile(
      found.account,
      found.profile,
      new MultiProfileResponse({
        ...found.profile,
        name: text(b.name) || found.profile.name,
        profileImage: pictureAfterEdit(b.profile_image, found.profile.profileImage) || undefined,
        updatedAt: now(),
      }),
    );
  });

  app.delete('/v1/profiles/:id/delete', async (req: Req, reply) => {
    const found = byProfileId(req.params.id);
    if (!found) return fail(reply, 404, 'Profile not found');
    // Keeps at least one profile on the account, as the one made at registration is the main one.
    if (found.profile.isMain) return fail(reply, 400, 'The main profile cannot be deleted');
    found.account.profiles = found.account.profiles.filter((p) => p !== found.profile);
    return { message: 'Profile deleted' };
  });

  app.put('/v1/profile/:id/add-favourites', async (req: Req, reply) => {
    const found = byProfileId(req.params.id);
    if (!found) return fail(reply, 404, 'Profile not found');
    const b = (req.body ?? {}) as Body;
    // Replaces all three lists despite the route's name. A field left out becomes empty, whereas
    // the edit route keeps the old value.
    return replaceProfile(
      found.account,
      found.profile,
      new MultiProfileResponse({
        ...found.profile,
        favouriteActors: text(b.favourite_actors),
        favouriteCountries: text(b.favourite_countries),
        favouriteGenres: text(b.favourite_genres),
        updatedAt: now(),
      }),
    );
  });

  app.get('/v1/limit-profile', async () => ({ profile_limit: PROFILE_LIMIT }));

  app.get('/v1/favourites/profile/:id', async (req: Req) => {
    const found = byProfileId(req.params.id);
    // An unknown profile gives an empty page with a count of 0 rather than a 404.
    const all = found?.account.favourites.get(req.params.id) ?? [];
    // Missing, unreadable and 0 all fall back to 12, and a negative number becomes 1. With limit
    // 12, page 2 takes the entries from index 12 up to 24, and count stays the full length so the
    // client can work out the number of pages.
    const limit = Math.max(1, Number(req.query.limit) || 12);
    const page = Math.max(1, Number(req.query.page) || 1);
    // Posters are the catalogue's pictures: absolute addresses of this server, as elsewhere.
    return absoluteAddresses(
      req,
      new FavouritesResponse({
        count: all.length,
        // A catalogue title's poster is lettered in the asked language, as the catalogue's lists are.
        favourites: all
          .slice((page - 1) * limit, page * limit)
          .map((f) => (f.slug && favouriteOf(f.slug, langOf(text(req.query.lang)))) || f),
        profileId: req.params.id,
      }).toJson(),
    );
  });

  app.post('/v1/favourites/profile/:id', async (req: Req, reply) => {
    const found = byProfileId(req.params.id);
    if (!found) return fail(reply, 404, 'Profile not found');
    const b = (req.body ?? {}) as Body;
    const list = found.account.favourites.get(req.params.id) ?? [];
    // A title already listed is neither added twice nor moved to the front, and the request still
    // succeeds with a fresh id.
    if (!list.some((f) => f.slug === b.slug)) {
      // A catalogue title is listed with its own names and poster; anything else as it was sent.
      list.unshift(
        favouriteOf(text(b.slug)) ??
          Favourites.fromJson({
            ...b,
            title: { title_en: text(b.slug), title_ru: text(b.slug), title_uz: text(b.slug) },
          }),
      );
    }
    // Needed for the first favourite of a profile, when the list is a new array that the map does
    // not hold yet.
    found.account.favourites.set(req.params.id, list);
    return { id: newId('fav') };
  });

  app.delete('/v1/favourites/profile/:id', async (req: Req, reply) => {
    const found = byProfileId(req.params.id);
    if (!found) return fail(reply, 404, 'Profile not found');
    const slug = text(((req.body ?? {}) as Body).slug);
    // Removing a slug that is not listed changes nothing and still answers as removed.
    found.account.favourites.set(
      req.params.id,
      (found.account.favourites.get(req.params.id) ?? []).filter((f) => f.slug !== slug),
    );
    return { message: 'removed' };
  });

  app.get('/v1/purchases', async (req: Req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    // Same paging rules as for favourites, but the list belongs to the account and is shared by
    // its profiles.
    const limit = Math.max(1, Number(req.query.limit) || 12);
    const page = Math.max(1, Number(req.query.page) || 1);
    return new BoughtMoviesResponse({
      count: account.purchases.length,
      purchases: account.purchases
        .slice((page - 1) * limit, page * limit)
        .map((p) => inLanguage(p, langOf(text(req.query.lang)))),
    }).toJson();
  });
}

/**
 * A plan starts with user-subscription and a film with purchase. Both calls return the id of an
 * unpaid item, which the client then sends as user_subscription_id to the matching buy route.
 */
function registerMoney(app: FastifyInstance): void {
  app.get('/v1/user-balance', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    return new UserBalance({
      balance: account.balance,
      balanceId: account.balanceId,
      id: `bal-${account.customer.id}`,
    }).toJson();
  });

  // Top-up: the link opens a demo payment page that credits the balance once.
  const topUp =
    (provider: string, multiplier: number) => async (req: FastifyRequest, reply: FastifyReply) => {
      const b = (req.body ?? {}) as Body;
      // Converts what the provider's client sends into whole units. For Payme 500000 becomes 5000,
      // while 12345 becomes 123.45 and is refused below as not whole. Anything but a number
      // becomes NaN and fails the same check.
      const amount = typeof b.amount === 'number' ? b.amount / multiplier : NaN;
      // The account is found by its balance id, compared strictly: the text "100009" does not
      // match the number 100009.
      const account = [...state.accounts.values()].find((a) => a.balanceId === b.balance_id);
      if (!account) return fail(reply, 404, 'Balance not found');
      if (!Number.isInteger(amount) || amount <= 0) return fail(reply, 400, 'Invalid amount');
      const id = newId('topup');
      // Only records the intent. The balance does not move here, and paid stays false until the
      // payment page settles it.
      state.topUps.set(id, {
        id,
        balanceId: account.balanceId,
        amount,
        provider,
        paid: false,
        redirectUrl: text(b.redirect_url) || undefined,
        errorUrl: text(b.error_url) || undefined,
      });
      // Built from the host the client used for this request, so the link opens from the same
      // device even when the server is reached under another name than localhost.
      const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
      return new TopUpResponse({
        link: `${origin}/__demo/pay/${encodeURIComponent(id)}`,
        orderId: id,
      }).toJson();
    };
  app.post('/v1/click-link', topUp('Click', 1));
  app.post('/v1/payme-link-v2', topUp('Payme', 100));
  app.post('/v1/payze-link', topUp('Payze', 1));
  app.post('/v1/uzum-link', topUp('Uzum', 1));

  // The provider's page, its return and the receipt: money_routes.ts.

  app.get('/v1/get-all-categories', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const active = activePlanIds(account);
    // Takes the category's own JSON and rebuilds its plans with the viewer's state. Dates are
    // filled in only on the purchased side.
    const group = (c: (typeof subscriptionCategories)[number], bought: boolean) => ({
      ...c.toJson(),
      subscriptions: (c.subscriptions ?? []).map((p) => {
        const mine = account.subscriptions.find((s) => s.paid && s.planId === p.id);
        return new OverviewPlan({
          ...p,
          startDate: bought ? mine?.startDate : undefined,
          endDate: bought ? mine?.endDate : undefined,
          status: mine ? 'active' : 'inactive',
        }).toJson();
      }),
    });
    // A category goes to one side as a whole: one running plan moves all the plans of that
    // category to purchased.
    return new PaymentAndSubscriptionResponse({
      result: PaymentResult.fromJson({
        purchased: subscriptionCategories
          .filter((c) => active.has(c.id!))
          .map((c) => Purchased.fromJson(group(c, true)).toJson()),
        unpurchased: subscriptionCategories
          .filter((c) => !active.has(c.id!))
          .map((c) => Unpurchased.fromJson(group(c, false)).toJson()),
      }),
    }).toJson();
  });

  app.get('/v1/subscription/category', async (req: Req) => {
    // Without a key all categories are listed. With "tv" only those whose key list names it
    // remain, since "all" does not include it.
    const key = text(req.query.key);
    const categories = key
      ? subscriptionCategories.filter((c) => covers(c.id!, key))
      : subscriptionCategories;
    return new SubscriptionCategoryResponse({ categories, count: categories.length }).toJson();
  });

  app.get('/v1/subscriptionmodel/:id', async (req: Req, reply) => {
    for (const c of subscriptionCategories) {
      const p = c.subscriptions?.find((s) => s.id === req.params.id);
      if (!p) continue;
      // A category open to all keys is reported by the isAll flag with an empty list, so a client
      // must read the flag before the keys.
      const keys = categoryKeys[c.id!];
      return new SingleSubscriptionResponse({
        ...p,
        subscriptionRelations: [
          new SubscriptionRelations({
            id: `rel-${c.id}`,
            isAll: keys === 'all',
            keys: keys === 'all' ? [] : keys,
            type: keys === 'all' ? 'movie' : 'tv',
          }),
        ],
      }).toJson();
    }
    return fail(reply, 404, 'Plan not found');
  });

  app.post('/v1/user-subscription', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const planId = text(((req.body ?? {}) as Body).subscription_id);
    const category = subscriptionCategories.find((c) => c.subscriptions?.some((s) => s.id === planId));
    if (!category) return fail(reply, 404, 'Plan not found');
    const id = newId('usub');
    // The category is stored with the plan so that access checks need not search the catalogue
    // again. Until it is paid the entry has no dates and grants nothing.
    account.subscriptions.push({ id, planId, categoryId: category.id!, paid: false });
    return { id };
  });

  // All checks come before the first change, and nothing is awaited in between, so a refused
  // payment leaves the account untouched and a second request for the same item already sees it as
  // paid.
  const pay = (kind: 'svod' | 'single') => async (req: Req, reply: FastifyReply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const amount = Number(req.query.amount);
    if (Number(req.query.balance_id) !== account.balanceId) return fail(reply, 400, 'Wrong balance');
    // A missing or unreadable amount is NaN and refused here. Zero is allowed, for an item that
    // costs nothing.
    if (!Number.isInteger(amount) || amount < 0) return fail(reply, 400, 'Invalid amount');
    const id = text(req.query.user_subscription_id);
    const item =
      kind === 'svod'
        ? account.subscriptions.find((s) => s.id === id)
        : account.pendingPurchases.find((p) => p.id === id);
    if (!item) return fail(reply, 404, 'Nothing to pay');
    if (item.paid) return fail(reply, 400, 'Already paid');
    // Prices are in hundredths, the balance in whole units.
    if (account.balance * 100 < amount) return fail(reply, 400, 'Insufficient funds');
    // An amount of 1500000 takes 15000 off the balance. One of 1550 takes 15.5, so the balance can
    // hold a fraction after a payment.
    account.balance -= amount / 100;
    item.paid = true;
    if (kind === 'svod') {
      const sub = item as Account['subscriptions'][number];
      const plan = subscriptionCategories
        .flatMap((c) => c.subscriptions ?? [])
        .find((p) => p.id === sub.planId);
      sub.startDate = now();
      // Durations are counted in days of 86400000 ms, with 30 when the plan gives none. The period
      // starts now, also when an earlier subscription of the same plan is still running.
      sub.endDate = new Date(Date.now() + (plan?.duration ?? 30) * 86_400_000).toISOString();
    } else {
      const p = item as Account['pendingPurchases'][number];
      // The bought title goes to the front of the purchases. The pending entry stays with paid
      // set, so paying the same id again answers "Already paid" and not "Nothing to pay".
      account.purchases.unshift(boughtSlug(p.slug, p.id, amount, p.isSerial, now()));
    }
    return new GetSubscriptionSvod({ status: 'success', userId: account.customer.id }).toJson();
  };
  app.get('/v1/buy-subscription-svod', pay('svod'));
  app.get('/v1/buy-single-movie', pay('single'));

  app.post('/v1/check-subscription-access', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const key = text(((req.body ?? {}) as Body).key);
    const active = [...activePlanIds(account)].filter((c) => covers(c, key));
    // The offer is the first category that covers the key, and its first plan is suggested only to
    // a viewer without access.
    const offer = subscriptionCategories.find((c) => covers(c.id!, key));
    // "INACTIVE" means that something was paid for at some time but no running plan covers this
    // key; it also applies when a plan is running for other keys. A viewer who never paid gets an
    // empty message.
    return new SubscriptionCheckAccessResponse({
      subscriptionId: active.length ? undefined : offer?.subscriptions?.[0]?.id,
      message: active.length ? '' : account.subscriptions.some((s) => s.paid) ? 'INACTIVE' : '',
      isWatchedFreeTrial: false,
      hasAccess: active.length > 0,
      purchaseNotification: false,
    }).toJson();
  });

  app.post('/v1/check-purchase-access', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const slug = text(((req.body ?? {}) as Body).movie_slug);
    // Looks at completed purchases only; a film still waiting for payment gives no access.
    return { has_access: account.purchases.some((p) => p.movieSlug === slug) };
  });

  app.post('/v1/purchase', async (req, reply) => {
    const account = who(req);
    if (!account) return fail(reply, 401, 'Unauthorized');
    const b = (req.body ?? {}) as Body;
    const slug = text(b.movie_slug);
    if (!slug) return fail(reply, 400, 'movie_slug is required');
    const id = newId('purchase');
    // Charges nothing yet. Only a literal true marks a serial, so the text "true" counts as a
    // single film.
    account.pendingPurchases.push({ id, slug, isSerial: b.is_serial === true, paid: false });
    return { purchase_id: id };
  });

  app.get('/v1/get-user-promo-code/:id', async (req: Req, reply) => {
    const account = byCustomerId(req.params.id);
    if (!account) return fail(reply, 404, 'Customer not found');
    return new UserPromoCodeResponse({
      count: account.promoCodes.length,
      result: account.promoCodes,
    }).toJson();
  });

  app.post('/v1/create-user-promo-code/:id', async (req: Req, reply) => {
    const account = byCustomerId(req.params.id);
    if (!account) return fail(reply, 404, 'Customer not found');
    // Spaces around the code and its letter case do not matter to the viewer: " abc " is looked up
    // as "ABC". The catalogue's keys therefore have to be upper case.
    const code = text(((req.body ?? {}) as Body).title)
      .trim()
      .toUpperCase();
    const promo = promoCatalogue[code];
    if (!promo) return fail(reply, 404, 'Promo code not found');
    // Each account can add a code once, and entries stay in the list after their end time, so an
    // expired code cannot be added again.
    if (account.promoCodes.some((p) => p.title === code))
      return fail(reply, 400, 'Promo code already exists');
    const started = now();
    const end = new Date(Date.now() + promo.days * 86_400_000).toISOString();
    const entry = new PromoCodeResult({
      userId: account.customer.id,
      promoType: promo.promoType,
      title: code,
      startedTime: started,
      endTime: end,
      promoCodeId: `promo-${code}`,
      status: 'active',
      description: promo.description,
    });
    account.promoCodes.unshift(entry);
    return new CreatePromoCodeResponse({
      id: newId('upromo'),
      title: code,
      status: 'active',
      startedTime: started,
      endTime: end,
      promoCodeId: entry.promoCodeId,
      promoCode: code,
    }).toJson();
  });

  app.get('/v1/order/get-order/:id', async (req: Req) => {
    const found = byProfileId(req.params.id);
    const all = found?.account.orders.get(req.params.id) ?? [];
    // The count is the full number of orders, while at most the first ten are sent. New orders are
    // put in front, so those come first.
    return new MovieOrdersResponse({ count: all.length, response: all.slice(0, 10) }).toJson();
  });

  app.delete('/v1/order/delete-order/:ids', async (req: Req) => {
    const ids = req.params.ids.split(',');
    // The request names no profile, so the ids are looked for in all order lists, and ids that
    // match nothing are ignored. Setting a key that already exists during the loop adds no entry
    // to the Map, so the loop still ends.
    for (const a of state.accounts.values())
      for (const [pid, list] of a.orders)
        a.orders.set(
          pid,
          list.filter((o) => !ids.includes(o.id!)),
        );
    // The service answers a delete with an empty object.
    return {};
  });

  app.post('/v1/order/order-movie-create', async (req: Req, reply) => {
    // Profile, title and link all come from the query string; the body is not read.
    const found = byProfileId(text(req.query.profile_id));
    if (!found) return fail(reply, 404, 'Profile not found');
    const id = newId('order');
    const list = found.account.orders.get(found.profile.id!) ?? [];
    list.unshift(
      new MovieOrder({
        comment: '',
        createdAt: now(),
        description: text(req.query.link),
        id,
        status: 'in-process',
        title: text(req.query.title),
      }),
    );
    found.account.orders.set(found.profile.id!, list);
    return { order_id: id };
  });
}

/** The card-tokenisation interface: cards.create, cards.get_verify_code and cards.verify. */
function registerCards(app: FastifyInstance): void {
  app.post('/api', async (req) => {
    const b = (req.body ?? {}) as Body;
    const id = typeof b.id === 'number' ? b.id : 0;
    const params = (b.params && typeof b.params === 'object' ? b.params : {}) as Body;
    // Errors follow JSON-RPC: they travel in the body with HTTP status 200 and repeat the
    // request's id, so a client has to look for "error" rather than at the status. An id that is
    // not a number is answered as 0.
    const refuse = (message: string, code: number) => ({ jsonrpc: '2.0', id, error: { message, code } });
    // The header may be left out, but when present it must be exactly 24 lower-case hex
    // characters.
    if (req.headers['x-auth'] !== undefined && !/^[0-9a-f]{24}$/.test(text(req.headers['x-auth'])))
      return refuse('Merchant not found', -31001);
    switch (b.method) {
      case 'cards.create': {
        const card = (params.card ?? {}) as Body;
        const number = text(card.number);
        const expire = text(card.expire);
        if (!/^\d{16}$/.test(number)) return refuse('Invalid card number', -31300);
        // The month comes first and must be 01 to 12, followed by two more digits: 0930 passes and
        // 1330 does not. The date is not compared with today.
        if (!/^(0[1-9]|1[0-2])\d{2}$/.test(expire)) return refuse('Invalid expiry date', -31301);
        const token = `card-token-${state.nextId++}`;
        // 1234567890123456 becomes 123456******3456. Only this masked form goes into the card, so
        // the full number is not kept in the state.
        const masked = `${number.slice(0, 6)}******${number.slice(12)}`;
        const created = new Card({
          number: masked,
          expire,
          token,
          recurrent: params.save === true,
          verify: false,
        });
        // The card waits here under its token and joins an account only after cards.verify.
        state.pendingCards.set(token, { card: created });
        return new CardResponse({ jsonrpc: '2.0', id, result: new CardResult({ card: created }) }).toJson();
      }
      case 'cards.get_verify_code': {
        // Confirms that the token is waiting and sends no message; the code to enter is DEMO_CODE.
        if (!state.pendingCards.has(text(params.token))) return refuse('Card not found', -31400);
        return new CardVerifyCodeResponse({
          jsonrpc: '2.0',
          id,
          result: new VerifyCodeResult({ sent: true, phone: '+99890***4567', wait: 60_000 }),
        }).toJson();
      }
      case 'cards.verify': {
        const pending = state.pendingCards.get(text(params.token));
        if (!pending) return refuse('Card not found', -31400);
        // A wrong code leaves the card pending, so the client can try again with the same token.
        if (text(params.code) !== DEMO_CODE) return refuse('Invalid code', -31103);
        const verified = new Card({ ...pending.card, verify: true });
        // Removed only after the right code, so a token verifies once and a repeat answers "Card
        // not found".
        state.pendingCards.delete(text(params.token));
        // The card interface knows no service account; the demo keeps cards with the existing one.
        byPhone(EXISTING_PHONE)?.cards.push(verified);
        return new CardResponse({ jsonrpc: '2.0', id, result: new CardResult({ card: verified }) }).toJson();
      }
      default:
        return refuse('Method not found', -32601);
    }
  });
}

/** The accounts' state and lookups, for the demo's other account areas (profile_routes.ts). */
export const accountState = {
  // A function and not the object itself, because a reset replaces the state; callers should ask
  // again for each request.
  get: (): AccountState => state,
  who,
  newId: (prefix: string) => newId(prefix),
};

/** Accounts, profiles, sessions, money and cards, kept in memory from the fixtures. */
export const accountModule: DemoModule = {
  name: 'account',
  register(app) {
    // Comes first so that its onRequest hook runs ahead of the ended-session check. A repeated
    // money call is then answered from memory even if its session has been ended since.
    idempotent.register(app);
    registerAuth(app);
    registerSessions(app);
    registerProfiles(app);
    registerMoney(app);
    registerCards(app);
  },
  // All of these have to go together. The id counter starts over with the fresh state, so a
  // session link, TV code or remembered answer from before could otherwise be matched with new
  // accounts.
  reset() {
    state = initialAccountState();
    tokenSessions = new Map();
    tvCodes = new Map();
    idempotent.reset();
  },
};
