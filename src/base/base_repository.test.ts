import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, tr } from '@/core/translations/translator';
import { ServerError } from '@/data/provider/server_error';
import { TransportFailure } from '@/data/provider/transport_failure';
import { setMachineTranslatorFactory, type MachineTranslator } from '@/service/machine_translator';
import { BaseRepository, RepoFailure } from './base_repository';

class Repo extends BaseRepository {
  run<T>(fn: () => Promise<T>) {
    return this.call(fn);
  }
}

describe('BaseRepository', () => {
  let translate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    translate = vi.fn(async (t: string, _s: string, target: string) => `[${target}] ${t}`);
    setMachineTranslatorFactory(() => ({ translate }) as MachineTranslator);
    I18n.setLocale('ru');
  });
  afterEach(() => I18n.setLocale('uz'));

  it.each([
    ['Connection timeout', 'disconnect'],
    ['Something wrong', 'something_wrong'],
    ['Internal Server Error', 'server_error'],
  ])('maps %s to the text of %s without a translation request', async (message, key) => {
    await expect(new Repo().getErrorMessage(message)).resolves.toBe(tr(key));
    expect(translate).not.toHaveBeenCalled();
  });

  it('sends every other text to the translation service, in the UI language', async () => {
    await expect(new Repo().getErrorMessage('connection timeout')).resolves.toBe('[ru] connection timeout');
    expect(translate).toHaveBeenCalledWith('connection timeout', 'en', 'ru');
  });

  it.each([
    ['uz', 'uz'],
    ['en', 'en'],
    ['', 'ru'],
  ])('translates into the UI language "%s" (target "%s")', async (locale, target) => {
    runInAction(() => (I18n.locale = locale as typeof I18n.locale));
    await new Repo().getErrorMessage('Connection error');
    expect(translate).toHaveBeenCalledWith('Connection error', 'en', target);
  });

  it('shows the untranslated text when the service fails', async () => {
    setMachineTranslatorFactory(() => ({ translate: async () => Promise.reject(new Error('down')) }));
    await expect(new Repo().getErrorMessage('Bad certificate')).resolves.toBe('Bad certificate');
  });

  it('tells a cancelled request from a real failure', () => {
    const r = new Repo();
    expect(r.checkIsCancelled(new ServerError('Canceled'))).toBe(false);
    expect(r.checkIsCancelled(new ServerError(''))).toBe(true);
    expect(r.checkIsCancelled(new ServerError('x'))).toBe(true);
    expect(r.checkIsCancelled(undefined)).toBe(true);
  });

  it('returns the record, a message, or nothing for a cancelled request — never throws', async () => {
    const r = new Repo();
    await expect(r.run(async () => 42)).resolves.toBe(42);
    const cancelled = new TransportFailure('cancel', undefined, undefined, 'GET', 'x');
    await expect(r.run(() => Promise.reject(cancelled))).resolves.toBe(RepoFailure.cancelled);
    const bad = new TransportFailure('badResponse', 400, { message: 'Invalid code' }, 'GET', 'x');
    await expect(r.run(() => Promise.reject(bad))).resolves.toEqual(
      RepoFailure.of('[ru] Invalid code', true),
    );
    // An answer of the wrong shape is a message, not a crash of the screen; what the server did is not known.
    await expect(r.run(() => Promise.reject(new TypeError('X.id: expected text')))).resolves.toEqual(
      RepoFailure.of(tr('something_wrong')),
    );
  });

  it('a reply that is itself a text is a record, never read as a failure', async () => {
    const r = new Repo();
    const text = await r.run(async () => 'licence-token');
    expect(text).toBe('licence-token');
    expect(text).not.toBeInstanceOf(RepoFailure);
  });
});
