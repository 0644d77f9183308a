/*
 * Checks the language choice and the first-run step against an in-memory store, the shared
 * translator and a fake API server. setLanguage() writes the store, then switches the texts, then
 * reports, so looking at those places in turn shows how far a run got. The last group swaps the
 * store for one that refuses a single key, which has to happen before the controller is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import type { LocalSource } from '@/data/data_source/local_source';
import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { LocalSource as Store } from '@/data/data_source/local_source';
import { SelectLanguageController } from './select_language_controller';

const server = useApiServer();

describe('SelectLanguageController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    I18n.setLocale('uz');
    Nav.reset();
    Nav.setRoutes([{ path: '/' }, { path: '/select_language' }, { path: '/main' }]);
    // The language screen is opened on top of '/', so that onContinue() has a page to replace and
    // another that must stay beneath it.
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
    // The fresh store already answers 'uz', so setLanguage() returns at its first check, before
    // the write and the report.
    await new SelectLanguageController().setLanguage('uz');
    expect(server.requests).toHaveLength(0);
    server.on('PUT /v1/customer/change-lang', (_r, reply) => {
      reply.code(500);
      return { message: 'x' };
    });
    await new SelectLanguageController().setLanguage('en');
    expect(ls.getLocale()).toBe('en');
  });

  it('texts that could not come are asked for again once the report has gone out', async () => {
    server.on('PUT /v1/customer/change-lang', () => ({ exists: true }));
    // Offline the table fails to load; the report waits for the connection, then the table comes.
    const setLocale = vi.spyOn(I18n, 'setLocale').mockResolvedValueOnce(false);
    // The spy answers false once without touching the locale and passes later calls to the real
    // setLocale. So 'ru' is stored, the first switch yields false, the report goes out, and the
    // second switch sets I18n.locale to 'ru'.
    await new SelectLanguageController().setLanguage('ru');
    expect(setLocale.mock.calls.map(([code]) => code)).toEqual(['ru', 'ru']);
    expect(I18n.locale).toBe('ru');
    setLocale.mockRestore();
  });

  it('continue clears the first-run flag and replaces the language screen by the main screen', async () => {
    void new SelectLanguageController().onContinue();
    // onContinue() ends by awaiting the navigation itself, so its promise is not awaited; the
    // pause leaves time for the write and the page change.
    await new Promise((r) => setTimeout(r, 20));
    expect(ls.getFirstInit()).toBe(false);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/', '/main']);
  });

  describe('a choice the store cannot keep', () => {
    /** A store whose writes of one key fail, as a full or broken disk would. */
    async function storeFailingOn(failing: string): Promise<LocalSource> {
      class FailingWrites extends MemoryBackend {
        override async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
          if (key === failing) throw new Error('disk full');
          return super.put(box, key, bytes);
        }
      }
      // The store opened by beforeEach must be dropped first, so that getInstance() builds a new
      // one over the failing backend and the controller works with that.
      Store.resetForTests();
      const store = new BoxStore();
      store.init(new FailingWrites());
      return Store.getInstance(store);
    }

    it('continue still leads to the main screen, not a button left busy, and the next start asks again', async () => {
      const local = await storeFailingOn('first_init');
      const c = new SelectLanguageController();
      void c.onContinue();
      await vi.waitFor(() => expect(Nav.stack.map((e) => e.path)).toEqual(['/', '/main']));
      expect(c.loading).toBe(false);
      // The splash reads this flag when it leaves, so a value still true is what brings the
      // language screen up again.
      expect(local.getFirstInit()).toBe(true);
    });

    it('a language that cannot be stored leaves the screen as it is and reports nothing', async () => {
      const local = await storeFailingOn('locale');
      await new SelectLanguageController().setLanguage('ru');
      // The failed write ends setLanguage() in its catch, before the translator is touched, so the
      // stored and the shown language still agree.
      expect(local.getLocale()).toBe('uz');
      expect(I18n.locale).toBe('uz');
      expect(server.requests).toHaveLength(0);
    });
  });
});
