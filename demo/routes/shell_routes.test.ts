/*
 * Asks the demo translation route for known and unknown messages through the app's
 * HttpMachineTranslator. The server runs with two modules: the shell module translates, and the
 * catalogue module gives the comment refusal that the first test translates. Every request goes to
 * the origin stored when the server starts listening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { shellModule } from './shell_routes';
import { catalogueModule } from './catalogue_routes';
import { HttpMachineTranslator } from '@/service/machine_translator';

let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  app = await buildDemoServer({ modules: [shellModule, catalogueModule] });
  // Port 0 lets the system pick a free port, and listen resolves to the resulting address. A real
  // port is needed because the translator is given a URL and sends its own requests.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

describe('demo translation service', () => {
  it('gives a refusal of the service in the UI language, the way the app asks for it', async () => {
    const res = await fetch(`${origin}/v1/movie-comment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ movie_key: 'the-saffron-road', comment: 'see www.example.com' }),
    });
    expect(res.status).toBe(400);
    // The message is taken from the refusal itself rather than written out here, so the test fails
    // if the service's wording and the translation table drift apart.
    const { message } = (await res.json()) as { message: string };
    const translator = new HttpMachineTranslator(`${origin}/translate`);
    await expect(translator.translate(message, 'en', 'ru')).resolves.toBe('Ссылки в комментариях запрещены');
    await expect(translator.translate(message, 'en', 'uz')).resolves.toBe('Izohlarda havolalar taqiqlangan');
    // With the target the same as the source, the text has to come back unchanged.
    await expect(translator.translate(message, 'en', 'en')).resolves.toBe(message);
  });

  // A session ended from another device refuses a payment with "Session ended"; a payment whose
  // answer was lost fails with the app's own "Connection error". Both reached the red bar in English.
  it.each([
    ['Session ended', 'Seans yakunlangan', 'Сеанс завершён'],
    ['Connection error', 'Ulanishda xatolik', 'Ошибка соединения'],
  ])('gives "%s" in Uzbek and Russian', async (message, uz, ru) => {
    const translator = new HttpMachineTranslator(`${origin}/translate`);
    await expect(translator.translate(message, 'en', 'uz')).resolves.toBe(uz);
    await expect(translator.translate(message, 'en', 'ru')).resolves.toBe(ru);
  });

  it('returns any other text as it was', async () => {
    const translator = new HttpMachineTranslator(`${origin}/translate`);
    await expect(translator.translate('Something the service never says', 'en', 'ru')).resolves.toBe(
      'Something the service never says',
    );
  });
});
