/*
 * Checks photo upload, profile edits, favourites and the reported language through injected
 * requests on a server with the account and profile modules. The profile module seeds its
 * favourites into the account module's state, so the two are loaded together. State is put back
 * before each test through the server's reset route, which the tests rely on for the favourites to
 * number twenty again. Two exported functions, filePart and reportedLanguage, are also called
 * directly where a response would not show the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { accountModule } from './account_routes';
import { filePart, profileModule, reportedLanguage } from './profile_routes';
import { DEMO_CODE, EXISTING_PHONE } from '../fixtures/account/account_fixtures';
import { titleByKey } from '../fixtures/catalogue/titles';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildDemoServer({ modules: [accountModule, profileModule] });
  await app.ready();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__demo/reset' });
});

/**
 * Builds a form with a single file part. The content stays a Buffer so that no text encoding
 * touches it, and the CRLF before the closing delimiter belongs to the framing: for the content
 * "abc", filePart must drop those two bytes and return exactly three.
 */
function multipart(bytes: Buffer, type = 'image/jpeg', field = 'file') {
  const boundary = '----demo7';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="CAP1.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function signIn() {
  const r = await app.inject({
    method: 'POST',
    url: '/v1/customer/check-code',
    payload: { code: DEMO_CODE, phone: EXISTING_PHONE, platform_name: 'Test' },
  });
  return r.json().access_token as string;
}

describe('demo profile service', () => {
  it('keeps an uploaded photo and serves it back byte for byte', async () => {
    // The content itself holds CR LF and two hyphens, the way a delimiter line begins, so a parser
    // that stopped at those instead of the full boundary would cut the picture short.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 1, 2, 3]);
    const up = await app.inject({ method: 'POST', url: '/v1/image-upload?lang=en', ...multipart(bytes) });
    const { filename } = up.json();
    // The stored name is made by the server, and its extension comes from the part's content type,
    // not from the sent name CAP1.jpg.
    expect(filename).toMatch(/^upload-\d+\.jpg$/);
    const back = await app.inject({ method: 'GET', url: `/demo-assets/uploads/${filename}` });
    // rawPayload is compared because body is decoded as text, which would alter bytes that are not
    // valid UTF-8.
    expect([back.statusCode, back.headers['content-type'], back.rawPayload.equals(bytes)]).toEqual([
      200,
      'image/jpeg',
      true,
    ]);
  });

  // The first form has an accepted type under the wrong field name, the second the right field
  // with a type outside the image list. Both carry one byte, so neither is refused for being
  // empty.
  it('refuses a body without the part "file" and a file that is no image', async () => {
    const other = await app.inject({
      method: 'POST',
      url: '/v1/image-upload',
      ...multipart(Buffer.from('x'), 'image/jpeg', 'photo'),
    });
    const text = await app.inject({
      method: 'POST',
      url: '/v1/image-upload',
      ...multipart(Buffer.from('x'), 'text/html'),
    });
    expect([other.statusCode, text.statusCode]).toEqual([400, 400]);
  });

  it('an edit without a picture keeps the one there is; a file name replaces it', async () => {
    const edit = (body: object) =>
      app.inject({ method: 'PUT', url: '/v1/profiles/prof-2/edit', payload: body });
    // Gives the profile a picture first, so that the null in the next edit has something to keep.
    // No upload is needed, as the expected path follows from the file name alone.
    await edit({ name: 'Malika', profile_image: 'upload-5.jpg' });
    const kept = (await edit({ name: 'Malika B', profile_image: null })).json();
    expect([kept.name, kept.profile_image]).toEqual(['Malika B', '/demo-assets/uploads/upload-5.jpg']);
    const renamed = (await edit({ name: 'M', profile_image: 'upload-9.png' })).json();
    expect(renamed.profile_image).toBe('/demo-assets/uploads/upload-9.png');
  });

  it('the main profile of the existing account has two pages of favourites', async () => {
    const page = (n: number) =>
      app
        .inject({ method: 'GET', url: `/v1/favourites/profile/prof-1?lang=en&limit=12&page=${n}` })
        .then((r) => r.json());
    // Twenty favourites at 12 a page leave 20 - 12 = 8 for the second.
    expect([(await page(1)).favourites.length, (await page(2)).favourites.length]).toEqual([12, 8]);
  });

  it.each(['en', 'uz'] as const)(
    'lists the favourites with their names in every language and posters lettered in %s',
    async (lang) => {
      const list = (
        await app.inject({ method: 'GET', url: `/v1/favourites/profile/prof-1?lang=${lang}&limit=20` })
      ).json().favourites as { slug: string; logo_image: string; title: Record<string, string> }[];
      for (const f of list) {
        const t = titleByKey(f.slug)!;
        // The names come in all three languages whatever lang was asked for; the language shows in
        // the poster address. The second argument of expect names the failing title.
        expect(f.title, f.slug).toEqual({ title_en: t.names.en, title_ru: t.names.ru, title_uz: t.names.uz });
        expect(f.logo_image, f.slug).toContain(`lang=${lang}`);
      }
      // Without this check an empty list would pass, since the loop would compare nothing.
      expect(list).toHaveLength(20);
    },
  );

  it('records the reported language and reads the first file part of a form', async () => {
    const token = await signIn();
    await app.inject({
      method: 'PUT',
      url: '/v1/customer/change-lang',
      headers: { authorization: token },
      payload: { customer_id: 'cust-1', lang: 'ru' },
    });
    // The route answers { exists: true } whether or not it stored anything, so the stored value is
    // read directly.
    expect(reportedLanguage('cust-1')).toBe('ru');
    const { payload, headers } = multipart(Buffer.from('abc'), 'image/png');
    expect(filePart(payload, headers['content-type'])).toMatchObject({
      field: 'file',
      type: 'image/png',
      name: 'CAP1.jpg',
    });
  });
});
