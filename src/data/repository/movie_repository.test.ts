/*
 * Runs `MovieRepository` against a local test server and checks both sides of a call: the path,
 * query, headers and body that go out, and the model, text or `RepoFailure` that comes back. The
 * setup before each test fixes the language, the profile and a recognisable fake translator, and
 * the expected values below depend on all three.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RepoFailure, isFailure } from '@/base/base_repository';
import { tr } from '@/core/translations/translator';
import { I18n } from '@/core/translations/translator';
import { MovieResponse } from '@/data/models/movie/movie_response';
import {
  MovieSlugRequest,
  SubscriptionAccessRequest,
} from '@/data/models/payment_and_subscription/subscription_access';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { MovieRepository } from './movie_repository';

const server = useApiServer();
const repo = () => MovieRepository.instance;

describe('MovieRepository over loopback', () => {
  beforeEach(async () => {
    const ls = await freshLocalSource();
    // The stored locale is what requests send as `lang`, while `I18n` is set separately for the
    // texts of `tr`. Both must agree for the expectations to hold.
    await ls.setLocale('en');
    I18n.setLocale('en');
    await ls.setActiveProfileId('prof-1');
    // The guillemets mark a text that went through the machine translator, so «No licence» can be
    // told from the server's own "No licence".
    setMachineTranslatorFactory(() => ({ translate: async (t) => `«${t}»` }));
  });

  it('a title: the slug is one encoded segment, the profile and language go along, an empty session id is sent', async () => {
    server.on('GET /v1/movies/тайна.2', () => ({ id: 'm1', slug: 'тайна.2', title: 'Secret' }));
    const movie = await repo().getMovie('', 'тайна.2');
    expect(movie).toBeInstanceOf(MovieResponse);
    const req = server.last();
    // Each of the five Cyrillic letters becomes two escaped UTF-8 bytes, while the dot and the
    // digit stay as they are.
    expect(req.url.startsWith('/v1/movies/%D1%82%D0%B0%D0%B9%D0%BD%D0%B0.2?')).toBe(true);
    expect(req.query).toEqual({ lang: 'en', profile_id: 'prof-1' });
    expect(req.headers['sessionid']).toBe('');
  });

  // Placed in a path, these values would climb a level, add a segment, leave the segment empty or
  // start a query; "%2e%2e" is ".." in escaped form.
  it.each(['../admin', 'a/b', '', 'x?y=1', '%2e%2e'])(
    'the slug %j is refused without a request',
    async (slug) => {
      const result = await repo().getMovie('s', slug);
      expect(isFailure(result)).toBe(true);
      expect(result).toEqual(RepoFailure.of(tr('something_wrong')));
      await expect(repo().getRelatedMovies(slug)).resolves.toEqual(RepoFailure.of(tr('something_wrong')));
      // Checked after both methods have run, so it covers the title and the related titles
      // together.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('the licence: a body is the token, a failure is a failure even though both are texts', async () => {
    // The literal stands for a body with its quotes and two backslashes. The same characters are
    // expected back, so the body must not be decoded as JSON, which would drop the quotes and one
    // backslash.
    server.on('GET /v1/license/m1', server.reply(200, '"tok\\\\en"'));
    await expect(repo().getLicenseToken('m1')).resolves.toBe('"tok\\\\en"');
    server.on('GET /v1/license/m1', server.reply(500, { message: 'No licence' }));
    const failed = await repo().getLicenseToken('m1');
    expect(failed).toBeInstanceOf(RepoFailure);
    expect((failed as RepoFailure).message).toBe('«No licence»');
  });

  it('subscription categories: without a type no "type" key is sent', async () => {
    server.on('GET /v1/subscription/category', () => ({ count: 0 }));
    await repo().getSubscriptionCategory('films');
    // Comparing the whole URL also proves that no empty `type=` is appended.
    expect(server.last().url).toBe('/v1/subscription/category?lang=en&key=films');
    await repo().getSubscriptionCategory('films', 'common');
    expect(server.last().query).toEqual({ lang: 'en', key: 'films', type: 'common' });
  });

  it('access checks carry the token and session id as headers', async () => {
    server.on('POST /v1/check-subscription-access', () => ({ has_access: true }));
    server.on('POST /v1/check-purchase-access', () => ({ has_access: false }));
    await repo().checkSubscriptionAccess(new SubscriptionAccessRequest({ key: 'films' }), 'sess', 'tok');
    // The token is the whole header value, with no scheme word before it. Checking both headers
    // also guards the order of two string arguments that could be swapped unnoticed.
    expect(server.last().headers['authorization']).toBe('tok');
    expect(server.last().headers['sessionid']).toBe('sess');
    expect(server.last().body).toEqual({ key: 'films' });
    await repo().checkPurchaseAccess(new MovieSlugRequest({ movieSlug: 'x' }), '', 'tok');
    expect(server.last().body).toEqual({ movie_slug: 'x' });
    expect(server.last().headers['sessionid']).toBe('');
  });

  it('"Internal Server Error" is the translated server error; another message its machine translation', async () => {
    server.on('GET /v1/related-movies/x', server.reply(500, { message: 'Internal Server Error' }));
    // Failures answered by the server are expected with `true` as the second argument, unlike the
    // refused slug above, for which no request was made.
    await expect(repo().getRelatedMovies('x')).resolves.toEqual(RepoFailure.of(tr('server_error'), true));
    server.on('GET /v1/related-movies/x', server.reply(404, { message: 'No such title' }));
    await expect(repo().getRelatedMovies('x')).resolves.toEqual(RepoFailure.of('«No such title»', true));
    // The 404 route is still in place; only the translator changes. When it throws, the server's
    // text is used untranslated, so the viewer still gets a message.
    setMachineTranslatorFactory(() => ({
      translate: async () => {
        throw new Error('offline');
      },
    }));
    await expect(new MovieRepository().getRelatedMovies('x')).resolves.toEqual(
      RepoFailure.of('No such title', true),
    );
  });
});
