/*
 * Runs the account and viewer-profile repositories against a local test server, checking the
 * headers and bodies they send and how replies and refusals come back. Each test starts from a
 * fresh `LocalSource` with English set, and registers its own routes where the reply matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isFailure } from '@/base/base_repository';
import { I18n } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import {
  FavouritesOfProfileRequest,
  UpdateMultiprofileRequest,
} from '@/data/models/profile/multi_profile_request';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { MultiProfileRepository } from './multi_profile_repository';
import { ProfileRepository } from './profile_repository';

/**
 * Passed as a function because each test replaces `LocalSource`; the token must be read when a
 * request goes out, not when this line runs.
 */
const server = useApiServer(() => LocalSource.instance.getAccessToken());

describe('profile repositories', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    I18n.setLocale('en');
  });

  it('the account record without a stored session sends "SessionId" empty; the profile list with none leaves it out', async () => {
    // The customer has a token but no session id, which is the case under test.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok' }));
    await new ProfileRepository().getProfile();
    await new MultiProfileRepository().getAllProfiles(undefined);
    // Requests are recorded in sending order, so the account record comes first and the profile
    // list second.
    const [profile, list] = server.requests;
    expect([profile.headers.sessionid, profile.headers.authorization]).toEqual(['', 'tok']);
    expect(list.headers).not.toHaveProperty('sessionid');
  });

  it('the phone check reads a wrong-typed "exists" as an empty record, a refusal as its message', async () => {
    server.on('GET /v1/customer/exists', () => ({ exists: 'yes' }));
    const odd = await new ProfileRepository().auth('+998901112233');
    expect(odd).toBeInstanceOf(CheckExitsResponse);
    // The text "yes" is not converted to `true`; the field stays undefined and the call still
    // counts as answered.
    expect((odd as CheckExitsResponse).exists).toBeUndefined();
    server.on('GET /v1/customer/exists', server.reply(400, { message: 'Bad phone' }));
    const refused = await new ProfileRepository().auth('+998');
    // For a result that is no failure the expression is `false`, so the comparison also proves
    // that a failure came back.
    expect(isFailure(refused) && refused.message).toBe('Bad phone');
  });

  it('a server failure is the message, never a record', async () => {
    server.on('PUT /v1/profiles/p2/edit', server.reply(404, { message: 'Profile not found' }));
    const failed = await new MultiProfileRepository().updateMultiprofile(
      'p2',
      new UpdateMultiprofileRequest({ name: 'N' }),
    );
    expect(isFailure(failed) && failed.message).toBe('Profile not found');
  });

  it('the favourites of a new profile always go with "favourite_actors" empty', async () => {
    await new MultiProfileRepository().addProfileFavourites(
      'p9',
      new FavouritesOfProfileRequest({
        favouriteActors: 'someone',
        favouriteGenres: 'g',
        favouriteCountries: 'uz',
      }),
    );
    // "someone" was given for the actors, yet the body carries an empty text; countries and genres
    // pass through unchanged.
    expect([server.last().url, server.last().body]).toEqual([
      '/v1/profile/p9/add-favourites',
      { favourite_actors: '', favourite_countries: 'uz', favourite_genres: 'g' },
    ]);
  });

  it('the account deletion hands back the decoded reply', async () => {
    server.on('DELETE /v1/customer/profile/c1', () => ({ code: 3 }));
    // The plain object comes back as sent, with no model class around it.
    await expect(new ProfileRepository().deleteCustomer('c1')).resolves.toEqual({ code: 3 });
  });
});
