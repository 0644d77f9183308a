/*
 * Checks how the local settings store reads defaults, keeps or drops values on sign-in and
 * sign-out, and survives a reopen or a failed credential load. The tests run on in-memory
 * backends, so one can seed raw encoded values before opening the store or peek at what is left
 * afterwards. Getters prove what the app would read, while peeking proves what is really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { Customer } from '@/data/models/auth/customer';
import { encodeValue } from '@/data/db/box_codec';
import { isCredentialKey } from '@/data/db/create_box_backend';
import { RoutingBackend } from '@/data/db/routing_backend';
import { CLEARED_ON_SIGN_OUT, Keys, LocalSource } from './local_source';

/**
 * The default argument is evaluated on each call, so a test that passes no backend starts empty.
 * Passing the same backend twice acts as a restart of the app on the same data.
 */
async function open(backend = new MemoryBackend()): Promise<LocalSource> {
  // The reset has to come before getInstance, which could otherwise return the instance of an
  // earlier test with its old store.
  LocalSource.resetForTests();
  const store = new BoxStore();
  store.init(backend);
  return LocalSource.getInstance(store);
}

describe('LocalSource', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await open();
  });

  it('reads a fresh installation as a guest in Uzbek with reader mode on', () => {
    expect([
      ls.getLocale(),
      ls.isForProduction(),
      ls.getFirstInit(),
      ls.hasProfile(),
      ls.getAskProfile(),
    ]).toEqual(['uz', true, true, false, true]);
    expect([
      ls.getBalanceId(),
      ls.getAge(),
      ls.getAccessToken(),
      ls.getCustomerId(),
      ls.getActiveUserAvatar(),
    ]).toEqual([0, 0, '', '', '']);
    expect(ls.getFCMToken()).toBe('');
  });

  it('setCustomer keeps the stored session id when the customer has none and stores an empty one', async () => {
    await ls.setCustomer(new Customer({ id: 'c', accessToken: 't', sessionId: 's1' }));
    await ls.setCustomer(new Customer({ id: 'c', accessToken: 't2' }));
    expect(ls.getCustomer().sessionId).toBe('s1');
    expect(ls.hasProfile()).toBe(true);
    // An empty session id is a value and overwrites s1, while a missing one left it alone. The
    // access token has no such rule: this customer has none, so t2 gives way to the empty text.
    await ls.setCustomer(new Customer({ id: 'c', sessionId: '' }));
    expect(ls.getCustomer().sessionId).toBe('');
    expect(ls.getAccessToken()).toBe('');
  });

  it('getSessionLimitID falls back to the session id, then to the empty text', async () => {
    expect(ls.getSessionLimitID()).toBe('');
    await ls.setCustomer(new Customer({ sessionId: 's9' }));
    expect(ls.getSessionLimitID()).toBe('s9');
    await ls.setSessionLimitId('lim');
    expect(ls.getSessionLimitID()).toBe('lim');
    // A sign-in abandoned at the session limit leaves it empty: this session is named again.
    await ls.setSessionLimitId('');
    expect(ls.getSessionLimitID()).toBe('s9');
  });

  it('setToken and setOrderId store the empty text for a missing value', async () => {
    await ls.setOrderId(undefined);
    await ls.setToken(null);
    expect(ls.getOrderId()).toBe('');
    expect(ls.getAccessToken()).toBe('');
  });

  it('clearProfile deletes the session keys and the token copies, and keeps the device-level ones and the child restriction', async () => {
    const backend = new MemoryBackend();
    // The values are plain text even for flags and numbers, which is enough here because only the
    // presence of each key is checked.
    for (const key of Object.values(Keys)) await backend.put('local_storage', key, encodeValue(`v-${key}`));
    const stored = await open(backend);
    await stored.clearProfile();
    // Looks in the backend, since a getter's default would hide whether a key was deleted or
    // merely reads as empty.
    const kept = Object.values(Keys).filter((k) => backend.peek('local_storage', k) !== undefined);
    expect(kept.sort()).toEqual(
      [
        'locale',
        'is_for_production',
        'first_init',
        'session_limit_id',
        'active_profile_name',
        'is_child',
        'child_age',
        'order_id',
        'fcm_token',
      ].sort(),
    );
    // With nine keys kept, the sign-out list must hold all the others. A key added to Keys
    // therefore has to be cleared on sign-out or named in the kept list above.
    expect(CLEARED_ON_SIGN_OUT).toHaveLength(Object.keys(Keys).length - kept.length);
  });

  it('after sign-out a guest reads defaults (no token anywhere) and stays under the child restriction', async () => {
    await ls.setLocale('ru');
    await ls.setFirstInit();
    await ls.setIsChild(true);
    await ls.setAge(6);
    await ls.setTokenSession('tok-limit');
    await ls.setUserDetailsJSON('{"access_token":"tok"}');
    await ls.setCustomer(
      new Customer({ id: 'c', accessToken: 'tok', name: 'n', phone: 'p', sessionId: 's' }),
    );
    // Both values differ from their defaults (true and 0), so a key that sign-out missed would
    // show in the checks below.
    await ls.setAskProfile(false);
    await ls.setBalanceId(5);
    await ls.clearProfile();
    expect([ls.getLocale(), ls.getFirstInit()]).toEqual(['ru', false]);
    expect([ls.getIsChild(), ls.getAge(), ls.getUserDetailsJSON()]).toEqual([true, 6, '']);
    expect([ls.hasProfile(), ls.getAccessToken(), ls.getAskProfile(), ls.getBalanceId()]).toEqual([
      false,
      '',
      true,
      0,
    ]);
    expect(ls.getCustomer().toJson()).toEqual(new Customer().toJson());
  });

  it('a credential store that did not load leaves a guest with the other settings', async () => {
    const plain = new MemoryBackend();
    for (const [key, value] of [
      ['has_profile', true],
      ['customer_id', 'c1'],
      ['locale', 'en'],
      ['first_init', false],
    ] as const)
      await plain.put('local_storage', key, encodeValue(value));
    const broken = new MemoryBackend();
    // Only this instance fails to load; the plain backend still does, which is why the locale and
    // first-init flag survive.
    broken.load = () => Promise.reject(new Error('keystore unavailable'));
    LocalSource.resetForTests();
    const store = new BoxStore(new RoutingBackend(plain, broken, isCredentialKey, () => {}));
    const guest = await LocalSource.getInstance(store);
    // The plain backend was seeded with has_profile as true, yet the profile reads as absent: that
    // flag alone must not make a signed-in user.
    expect([guest.hasProfile(), guest.getAccessToken()]).toEqual([false, '']);
    expect([guest.getLocale(), guest.getFirstInit()]).toEqual(['en', false]);
  });

  it('keeps what was written across a reopen of the store', async () => {
    const backend = new MemoryBackend();
    const a = await open(backend);
    await a.setLocale('en');
    await a.setCustomer(new Customer({ id: 'c7', accessToken: 'tok' }));
    const b = await open(backend);
    // A different instance on the same backend shows that the values below were read back from
    // storage, not from the first instance's memory.
    expect(b).not.toBe(a);
    expect([b.getLocale(), b.getCustomerId(), b.getAccessToken(), b.hasProfile()]).toEqual([
      'en',
      'c7',
      'tok',
      true,
    ]);
  });
});
