/*
 * Property tests that feed random JSON to a list of reply record classes. For each class, a
 * generator is derived from its field table by probing the readers, then mixed with arbitrary
 * JSON. Each input must either be refused with a TypeError or decode to a record whose written
 * JSON reads back to the same text. A new reply class gets the same checks by joining the list.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FieldSpec, Json } from './wire_record';
import { CheckExitsResponse } from './auth/check_exits_response';
import { Customer } from './auth/customer';
import { SendCodeResponse } from './auth/send_code_response';
import { CheckCodeResponse, CheckOtpResponse } from './auth/check_code_response';
import { LoginResponse } from './auth/login_response';
import { RegisterResponse } from './auth/register_response';
import { LoginWithCodeSuccessResponse } from './auth/login_with_code_request';
import { ProfileResponse } from './auth/profile_response';
import { RemoveSessionResponse, SessionsResponse } from './session/sessions_response';
import { PinOnlineResponse } from './session/pin_online_response';
import { UserBalance } from './balance/user_balance';
import { GenerateReceiptLinkResponse } from './balance/generate_receipt_link_response';
import { TopUpResponse } from './balance/top_up_request';
import { GetAllProfilesResponse, MultiProfileResponse } from './profile/get_all_profiles_response';
import { DeleteProfileResponse, GetProfileLimitResponse } from './profile/multi_profile_request';
import { UploadImageResponse } from './profile/update_profile_request';
import { FavouritesResponse, FavouritesSuccessResponse } from './favourites/favourites_response';
import { BoughtMoviesResponse } from './bought_movies/bought_movies_response';
import { AppVersionResponse, ReleaseTypeResponse } from './release/release_type_response';
import { PaymentAndSubscriptionResponse } from './payment_and_subscription/payment_and_subscription_response';
import { SubscriptionCategoryResponse } from './payment_and_subscription/subscription_category_response';
import { SingleSubscriptionResponse } from './payment_and_subscription/single_subscription_response';
import {
  CheckPurchaseAccess,
  SubscriptionCheckAccessResponse,
} from './payment_and_subscription/subscription_access';
import {
  CreatePurchaseResponse,
  CreateSubscriptionTypeResponse,
  GetSubscriptionSvod,
} from './payment_and_subscription/create_purchase_request';
import { CreatePromoCodeResponse, UserPromoCodeResponse } from './promo_code/user_promo_code_response';
import { CreateOrderResponse, MovieOrdersResponse } from './movie_order/movie_orders_response';
import { CardResponse, CardVerifyCodeResponse } from './card/card_response';

/**
 * The static side of a record class, as far as these tests need it: a name for the test title, the
 * field table to probe and the decoder.
 */
interface ReplyClass {
  readonly recordName: string;
  readonly fields: Record<string, FieldSpec<unknown>>;
  fromJson(json: unknown): { toJson(): Json };
}

const replies = [
  CheckExitsResponse,
  Customer,
  SendCodeResponse,
  CheckCodeResponse,
  CheckOtpResponse,
  LoginResponse,
  RegisterResponse,
  LoginWithCodeSuccessResponse,
  ProfileResponse,
  SessionsResponse,
  RemoveSessionResponse,
  PinOnlineResponse,
  UserBalance,
  GenerateReceiptLinkResponse,
  TopUpResponse,
  GetAllProfilesResponse,
  MultiProfileResponse,
  GetProfileLimitResponse,
  DeleteProfileResponse,
  UploadImageResponse,
  FavouritesResponse,
  FavouritesSuccessResponse,
  BoughtMoviesResponse,
  AppVersionResponse,
  ReleaseTypeResponse,
  PaymentAndSubscriptionResponse,
  SubscriptionCategoryResponse,
  SingleSubscriptionResponse,
  SubscriptionCheckAccessResponse,
  CheckPurchaseAccess,
  CreatePurchaseResponse,
  CreateSubscriptionTypeResponse,
  GetSubscriptionSvod,
  UserPromoCodeResponse,
  CreatePromoCodeResponse,
  MovieOrdersResponse,
  CreateOrderResponse,
  CardResponse,
  CardVerifyCodeResponse,
] as unknown as ReplyClass[];

/**
 * Turns a reader's throw into a plain answer, so that probing can compare what is accepted and
 * what is refused. The value is kept because nested record classes are discovered from it.
 */
const accepts = (s: FieldSpec<unknown>, v: unknown) => {
  try {
    return { ok: true as const, value: s.read(v, 'probe') };
  } catch {
    return { ok: false as const, value: undefined };
  }
};

/**
 * Well-typed JSON for a record, worked out by asking each field's reader what it accepts, so the
 * generator follows the tables without restating them. Nested records are found from what their
 * reader builds from an empty object.
 */
function shaped(cls: ReplyClass, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  for (const s of Object.values(cls.fields)) {
    // Fields without a JSON key or not meant for reading cannot be supplied by input, so they get
    // no generator.
    if (s.key === null || !s.readable) continue;
    // The probes run from the most specific shape to the loosest, and the order matters. A reader
    // that takes 1.5 gets doubles, while one that refuses 1.5 but takes 1 gets integers. The
    // paired refusals keep a reader that accepts anything, such as both 'x' and 1, out of the
    // typed branches; it ends up with arbitrary JSON.
    let valid: fc.Arbitrary<unknown> | null = null;
    const nested = accepts(s, {});
    const nestedList = accepts(s, [{}]);
    if (
      nested.ok &&
      nested.value &&
      typeof nested.value === 'object' &&
      'toJson' in (nested.value as object)
    ) {
      // The built value's constructor is the nested record class, whose own table is then walked
      // in the same way.
      const inner = (nested.value as object).constructor as unknown as ReplyClass;
      // The depth bound stops records that contain each other from recursing forever. Starting at
      // 2, the tables of two nested levels are expanded, and a record below those is generated as
      // an empty object.
      valid = depth > 0 ? shaped(inner, depth - 1) : fc.constant({});
    } else if (
      nestedList.ok &&
      Array.isArray(nestedList.value) &&
      nestedList.value[0] &&
      typeof nestedList.value[0] === 'object'
    ) {
      // The probe list held one empty object, so its first element reveals the class of the items.
      const inner = (nestedList.value[0] as object).constructor as unknown as ReplyClass;
      valid = fc.array(depth > 0 ? shaped(inner, depth - 1) : fc.constant({}), { maxLength: 3 });
    } else if (accepts(s, ['x']).ok && !accepts(s, [1]).ok) valid = fc.array(fc.string(), { maxLength: 3 });
    else if (accepts(s, 'x').ok && !accepts(s, 1).ok) valid = fc.string();
    else if (accepts(s, 1.5).ok && !accepts(s, 'x').ok)
      valid = fc.double({ noNaN: true, noDefaultInfinity: true });
    else if (accepts(s, 1).ok && !accepts(s, 'x').ok) valid = fc.integer();
    else if (accepts(s, true).ok && !accepts(s, 'x').ok) valid = fc.boolean();
    else valid = fc.jsonValue({ maxDepth: 2 });
    // The weights add up to 8, so about six picks in eight are well typed, one is null and one is
    // arbitrary JSON. The last two exercise null handling and refusals without drowning out
    // successful decodes.
    entries[s.key] = fc.oneof(
      { weight: 6, arbitrary: valid },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    );
  }
  // With no required keys, any field may be missing, so absent values are tested along with null
  // ones.
  return fc.record(entries, { requiredKeys: [] }) as fc.Arbitrary<Record<string, unknown>>;
}

/**
 * Undefined means a proper refusal. Any other kind of error fails the expectation, and with it the
 * property.
 */
function decodeOrTypeError(cls: ReplyClass, json: unknown): { toJson(): Json } | undefined {
  try {
    return cls.fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return undefined;
  }
}

describe('account and commerce reply records', () => {
  it.each(replies.map((c) => [c.recordName, c] as const))(
    '%s: any JSON decodes or fails with a TypeError, and round-trips',
    (_n, cls) => {
      // Four inputs in five follow the field table; the rest are arbitrary JSON, including bare
      // numbers, texts and lists at the top level.
      const input = fc.oneof(
        { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
        { weight: 4, arbitrary: shaped(cls, 2) },
      );
      let decoded = 0;
      fc.assert(
        fc.property(input, (json) => {
          const rec = decodeOrTypeError(cls, json);
          // A refusal ends this run as a pass, since the error type has already been checked.
          if (!rec) return;
          decoded++;
          // Compared as JSON text: the wire cannot tell -0 from 0 either.
          const written = JSON.stringify(rec.toJson());
          // The first writing is the reference: reading it back must not throw, and writing again
          // must give the same text, key order included.
          expect(JSON.stringify(cls.fromJson(JSON.parse(written)).toJson())).toBe(written);
        }),
        { numRuns: 200 },
      );
      // Guards against an empty success: if each input were refused, the property would pass
      // without one round trip being compared.
      expect(decoded).toBeGreaterThan(0);
    },
  );
});
