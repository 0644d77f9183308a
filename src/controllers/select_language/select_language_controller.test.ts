import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import type { LocalSource } from '@/data/data_source/local_source';
import { SelectLanguageController } from './select_language_controller';

const server = useApiServer();

describe('SelectLanguageController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    I18n.setLocale('uz');
    Nav.reset();
    Nav.setRoutes([{ path: '/' }, { path: '/select_language' }, { path: '/main' }]);
    void Nav.toNamed('/');
    void Nav.toNamed('/select_language');
  });
  afterEach(() => Nav.reset());

  it('stores and shows the language, then reports it with an empty customer id for a guest', async () => {
    server.on('PUT /v1/customer/change-lang', () => ({ exists: true }));
    await new SelectLanguageController().setLanguage('ru');
    expect(ls.getLocale()).toBe('ru');
    expect(I18n.locale).toBe('ru');
    expect(server.last().body).toEqual({ customer_id: '', lang: 'ru' });
  });

  it('tapping the stored language does nothing; a failed report changes nothing', async () => {
    await new SelectLanguageController().setLanguage('uz');
    expect(server.requests).toHaveLength(0);
    server.on('PUT /v1/customer/change-lang', (_r, reply) => {
      reply.code(500);
      return { message: 'x' };
    });
    await new SelectLanguageController().setLanguage('en');
    expect(ls.getLocale()).toBe('en');
  });

  it('continue clears the first-run flag and replaces the language screen by the main screen', async () => {
    void new SelectLanguageController().onContinue();
    await new Promise((r) => setTimeout(r, 20));
    expect(ls.getFirstInit()).toBe(false);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/', '/main']);
  });
});
