/*
 * Pins down reading and writing rules of account, session, favourites and purchase records with
 * hand-picked examples. Most cases decode a small JSON object or build a request, then compare the
 * written form. They record where classes differ: some write null for an absent value, others
 * leave the key out, and some replace or drop what they were given.
 */
import { describe, expect, it } from 'vitest';
import { CheckCodeResponse } from './check_code_response';
import { LoginRequest, LoginResponse } from './login_response';
import { ProfileResponse } from './profile_response';
import { UserBalance } from '../balance/user_balance';
import { SessionsResponse } from '../session/sessions_response';
import { GetAllProfilesResponse, MultiProfileResponse } from '../profile/get_all_profiles_response';
import { FavouritesOfProfileRequest } from '../profile/multi_profile_request';
import { Favourites, FavouritesRequest, FavouritesResponse } from '../favourites/favourites_response';
import { BoughtMoviesResponse } from '../bought_movies/bought_movies_response';
import { GenerateReceiptLinkResponse } from '../balance/generate_receipt_link_response';

describe('account and session records', () => {
  it('a profile reply without "customer" writes an empty object', () => {
    const r = ProfileResponse.fromJson({});
    expect(r.customer).toBeUndefined();
    expect(r.toJson()).toEqual({});
  });

  it('the user-details text is compact JSON in table order with nulls and escaped quotes', () => {
    // Four of the sixteen keys are given, so the rest of the text shows how absent values are
    // written.
    const r = CheckCodeResponse.fromJson({ id: 'c1', name: 'Ali "A" Вали', active: true, access_token: 't' });
    const text = r.toJsonText();
    expect(text.startsWith('{"id":"c1","access_token":"t","name":"Ali \\"A\\" Вали","lastname":null')).toBe(
      true,
    );
    // Looks for whitespace before a quote or after a key's colon, the marks of indented JSON. The
    // name does not trip it: its inner quote is escaped, so a backslash stands between the space
    // and the quote.
    expect(text).not.toMatch(/\s"|":\s/);
    const back = JSON.parse(text);
    // All sixteen keys survive parsing, twelve of them null.
    expect(Object.keys(back)).toHaveLength(16);
    expect(back.google_id).toBeNull();
    expect(back.session_status).toBeNull();
  });

  it('a login request always carries null social ids and platform 2', () => {
    // The Apple and Facebook ids and platform 5 are given on purpose, to show that writing
    // overrides them while the Google id passes through.
    const json = new LoginRequest({
      googleId: 'g',
      appleId: 'x',
      facebookId: 'y',
      platform: 5,
      tag: '1',
    }).toJson();
    expect(json).toMatchObject({ apple_id: null, facebook_id: null, platform: 2, google_id: 'g' });
    // Index 5 is the sixth key, so this fixes the place of the platform in the body.
    expect(Object.keys(json)[5]).toBe('platform');
  });

  it('a login reply without "is_exist" counts as false', () => {
    expect(LoginResponse.fromJson({}).isExist).toBe(false);
  });

  // Whole-number fields refuse fractions and plain number fields take them: 12.5 fails as
  // "balance_id" but passes as "balance". In JavaScript 3.0 is the same number as 3, so that count
  // passes where 3.5 fails.
  it.each([
    [UserBalance, { balance_id: 12.5 }, false],
    [UserBalance, { balance: 12.5, balance_id: 12 }, true],
    [MultiProfileResponse, { profile_age: 6.5 }, false],
    [SessionsResponse, { sessions: [1] }, false],
    [BoughtMoviesResponse, { count: 3.0 }, true],
    [BoughtMoviesResponse, { count: 3.5 }, false],
    [FavouritesResponse, { count: 3.5 }, true],
    [GenerateReceiptLinkResponse, { order_id: 5, receipt_url: 'u' }, false],
  ] as const)('%o reads %j: %s', (cls, json, ok) => {
    // The call is wrapped in a function so that `expect` can catch the throw; `ok` selects the
    // expected outcome.
    if (ok) expect(() => cls.fromJson(json)).not.toThrow();
    else expect(() => cls.fromJson(json)).toThrow(TypeError);
  });

  it('absent and null lists stay absent', () => {
    expect(SessionsResponse.fromJson({ count: 0, sessions: null }).sessions).toBeUndefined();
    const p = GetAllProfilesResponse.fromJson({ count: 2, profile_limit: 5 });
    // Absent lists are left out of this reply's output altogether, not written as null.
    expect(p.toJson()).toEqual({ count: 2, profile_limit: 5 });
  });

  it('favourite records write their keys in order, the title only when present', () => {
    // Two values are given; the other listed keys come out as null, while a missing title adds no
    // key.
    const fav = Favourites.fromJson({ slug: 's', price: 1000 });
    expect(fav.toJson()).toEqual({
      is_megogo: null,
      is_premier: null,
      logo_image: null,
      movie_id: null,
      payment_type: null,
      price: 1000,
      rating_imdb: null,
      slug: 's',
    });
    const removal = new FavouritesRequest({
      isMegogo: false,
      isPremier: true,
      movieId: 'm',
      profileId: 'p',
      slug: 's',
      lang: 'uz',
    }).toJson();
    expect(removal).toEqual({
      is_megogo: false,
      is_premier: true,
      logo_image: null,
      movie_id: 'm',
      payment_type: null,
      price: null,
      profile_id: 'p',
      rating_imdb: null,
      slug: 's',
      lang: 'uz',
    });
    expect(new FavouritesOfProfileRequest().toJson()).toEqual({
      favourite_actors: '',
      favourite_countries: null,
      favourite_genres: null,
    });
  });

  it('a receipt reply keeps the address and does not write the order id back', () => {
    expect(GenerateReceiptLinkResponse.fromJson({ order_id: 'o', receipt_url: 'u' }).toJson()).toEqual({
      receipt_url: 'u',
    });
  });

  it('bought titles read "release_year" last', () => {
    // An empty purchase is enough, because its keys are written even without values and their
    // order can be read off.
    const keys = Object.keys(BoughtMoviesResponse.fromJson({ purchases: [{}] }).purchases![0].toJson());
    expect(keys.at(-1)).toBe('release_year');
    expect(keys.at(-2)).toBe('title');
  });
});
