import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { Customer } from '@/data/models/auth/customer';
import { CLEARED_ON_SIGN_OUT, Keys, LOCAL_STORAGE_BOX, LocalSource } from './local_source';

let store: BoxStore;

async function open(backend = new MemoryBackend()): Promise<LocalSource> {
  LocalSource.resetForTests();
  store = new BoxStore();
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
  });

  it('setToken and setOrderId store the empty text for a missing value', async () => {
    await ls.setOrderId(undefined);
    await ls.setToken(null);
    expect(ls.getOrderId()).toBe('');
    expect(ls.getAccessToken()).toBe('');
  });

  it('clearProfile deletes the 23 session keys and keeps the device-level ones', async () => {
    await ls.setLocale('ru');
    await ls.setIsForProduction(false);
    await ls.setFirstInit();
    await ls.setOrderId('o1');
    await ls.setIsChild(true);
    await ls.setAge(6);
    await ls.setActiveProfileName('Kid');
    await ls.setUserDetailsJSON('{}');
    await ls.setCustomer(new Customer({ id: 'c', accessToken: 't', name: 'n', phone: 'p', sessionId: 's' }));
    await ls.setAskProfile(false);
    await ls.setBalanceId(5);
    await ls.clearProfile();
    expect(CLEARED_ON_SIGN_OUT).toHaveLength(23);
    expect([ls.getLocale(), ls.getFirstInit(), ls.isForProduction(), ls.getOrderId()]).toEqual([
      'ru',
      false,
      false,
      'o1',
    ]);
    expect([ls.getIsChild(), ls.getAge(), ls.getActiveProfileName(), ls.getUserDetailsJSON()]).toEqual([
      true,
      6,
      'Kid',
      '{}',
    ]);
    expect([ls.hasProfile(), ls.getAccessToken(), ls.getAskProfile(), ls.getBalanceId()]).toEqual([
      false,
      '',
      true,
      0,
    ]);
    expect(ls.getCustomer().toJson()).toEqual(new Customer().toJson());
  });

  it('sign-out deletes exactly these keys, in this order, and keeps exactly the others', async () => {
    const box = store.box(LOCAL_STORAGE_BOX);
    for (const key of Object.values(Keys)) await box.put(key, 'x');
    const deleted: string[] = [];
    const remove = box.delete.bind(box);
    box.delete = (key: string) => {
      deleted.push(key);
      return remove(key);
    };
    await ls.clearProfile();
    expect(deleted).toEqual([
      'current_user_avatar',
      'access_token',
      'phone',
      'has_profile',
      'customer_id',
      'name',
      'session_id',
      'is_existing',
      'active_profile_id',
      'main_profile_id',
      'favourite_countries',
      'favourite_actors',
      'favourite_genres',
      'ask_profile',
      'is_google',
      'is_facebook',
      'google_id',
      'facebook_id',
      'apple_id',
      'is_apple_id',
      'megogo_access_token',
      'balance_id',
      'quality',
    ]);
    expect(box.keys().sort()).toEqual(
      [
        'locale',
        'is_for_production',
        'first_init',
        'session_limit_id',
        'session_token',
        'user_detail_json',
        'active_profile_name',
        'is_child',
        'child_age',
        'order_id',
        'fcm_token',
      ].sort(),
    );
  });

  it('keeps what was written across a reopen of the store', async () => {
    const backend = new MemoryBackend();
    const a = await open(backend);
    await a.setLocale('en');
    await a.setCustomer(new Customer({ id: 'c7', accessToken: 'tok' }));
    const b = await open(backend);
    expect(b).not.toBe(a);
    expect([b.getLocale(), b.getCustomerId(), b.getAccessToken(), b.hasProfile()]).toEqual([
      'en',
      'c7',
      'tok',
      true,
    ]);
  });
});
