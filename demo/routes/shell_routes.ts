/*
 * Gives fixed answers to the app's start-up calls and translates the service's messages. Nothing
 * is kept between requests, so reset has nothing to clear.
 */
import type { DemoModule } from '../demo_module';
import { translateMessage } from '../fixtures/service_messages';

/** Release check, start report, translation and the connectivity probe. */
export const shellModule: DemoModule = {
  name: 'shell',
  register(app) {
    app.get('/v1/release', async () => ({ for_realise: false }));
    app.post('/v1/count-platform', async (_req, reply) => reply.type('text/plain').send('ok'));
    // The same reply is registered under the path with a plain space and with %20, so a change to
    // one belongs in the other too.
    app.get('/v1/mobile-release/vantiro tv/', async () => ({
      app_name: 'Vantiro TV',
      android_version: '1.0.0',
      ios_version: '1.0.0',
      is_force: false,
    }));
    app.get('/v1/mobile-release/vantiro%20tv/', async () => ({
      app_name: 'Vantiro TV',
      android_version: '1.0.0',
      ios_version: '1.0.0',
      is_force: false,
    }));
    // The demo translates its own messages; any other text comes back unchanged.
    app.post('/translate', async (req) => {
      // q wins over text, even when it is an empty string, because ?? passes over null and
      // undefined alone.
      const b = (req.body ?? {}) as { q?: string; text?: string; target?: string };
      return { translatedText: translateMessage(b.q ?? b.text ?? '', b.target ?? '') };
    });
    // Fastify by default adds a HEAD route for a GET, so a HEAD handler of one's own has to be
    // registered before its GET.
    app.head('/__ping', async (_req, reply) => reply.code(204).send());
    app.get('/__ping', async (_req, reply) => reply.code(204).send());
  },
  reset() {},
};
