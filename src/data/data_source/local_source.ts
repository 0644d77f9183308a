import { Log } from '@/core/logger';
import { Customer } from '@/data/models/auth/customer';
import { boxStore, type Box, type BoxStore } from '@/data/db/box_store';

export const LOCAL_STORAGE_BOX = 'local_storage';

/** The keys of the preference box. */
export const Keys = {
  locale: 'locale',
  isForProduction: 'is_for_production',
  firstInit: 'first_init',
  accessToken: 'access_token',
  hasProfile: 'has_profile',
  customerId: 'customer_id',
  name: 'name',
  phone: 'phone',
  sessionId: 'session_id',
  sessionLimitId: 'session_limit_id',
  sessionToken: 'session_token',
  isExisting: 'is_existing',
  userDetailJson: 'user_detail_json',
  balanceId: 'balance_id',
  mainProfileId: 'main_profile_id',
  activeProfileId: 'active_profile_id',
  activeProfileName: 'active_profile_name',
  currentUserAvatar: 'current_user_avatar',
  isChild: 'is_child',
  childAge: 'child_age',
  favouriteGenres: 'favourite_genres',
  favouriteCountries: 'favourite_countries',
  favouriteActors: 'favourite_actors',
  quality: 'quality',
  askProfile: 'ask_profile',
  isGoogle: 'is_google',
  googleId: 'google_id',
  isFacebook: 'is_facebook',
  facebookId: 'facebook_id',
  isAppleId: 'is_apple_id',
  appleId: 'apple_id',
  megogoAccessToken: 'megogo_access_token',
  orderId: 'order_id',
  fcmToken: 'fcm_token',
  pendingTopUp: 'pending_top_up',
} as const;

/**
 * What sign-out and an expired or refused session delete, in this order; device-level keys stay.
 * The two token copies go too. A child restriction stays in force for the guest that follows (a
 * child does not leave it by signing out); the next sign-in's profile choice sets it again.
 */
export const CLEARED_ON_SIGN_OUT: readonly string[] = [
  Keys.currentUserAvatar,
  Keys.accessToken,
  Keys.phone,
  Keys.hasProfile,
  Keys.customerId,
  Keys.name,
  Keys.sessionId,
  Keys.isExisting,
  Keys.activeProfileId,
  Keys.mainProfileId,
  Keys.favouriteCountries,
  Keys.favouriteActors,
  Keys.favouriteGenres,
  Keys.askProfile,
  Keys.isGoogle,
  Keys.isFacebook,
  Keys.googleId,
  Keys.facebookId,
  Keys.appleId,
  Keys.isAppleId,
  Keys.megogoAccessToken,
  Keys.balanceId,
  Keys.quality,
  Keys.sessionToken,
  Keys.userDetailJson,
  // A top-up waiting for its confirmation belongs to the account that started it.
  Keys.pendingTopUp,
];

let instance: LocalSource | null = null;
let opening: Promise<LocalSource> | null = null;

/**
 * The session, profile choice, language and flags of the client, over the box "local_storage".
 * Reads are synchronous with a default per key; writes complete when the value is stored.
 */
export class LocalSource {
  private constructor(private readonly box: Box) {}

  /** Opens the box on the first call; later calls return the same store. */
  static getInstance(store: BoxStore = boxStore): Promise<LocalSource> {
    if (instance) return Promise.resolve(instance);
    opening ??= store.openBox(LOCAL_STORAGE_BOX).then((box) => (instance = new LocalSource(box)));
    return opening;
  }

  /** The store once start-up has opened it. */
  static get instance(): LocalSource {
    if (!instance) throw new Error('LocalSource is used before start-up opened it');
    return instance;
  }

  static get isOpen(): boolean {
    return instance !== null;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    instance = null;
    opening = null;
  }

  private text(key: string, fallback: string): string {
    const v = this.box.get(key);
    return typeof v === 'string' ? v : fallback;
  }

  private optText(key: string): string | undefined {
    const v = this.box.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  private bool(key: string, fallback: boolean): boolean {
    const v = this.box.get(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  private int(key: string, fallback: number): number {
    const v = this.box.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
  }

  private put(key: string, value: string | boolean | number): Promise<void> {
    return this.box.put(key, value);
  }

  getLocale = (): string => this.text(Keys.locale, 'uz');
  setLocale = (v: string) => this.put(Keys.locale, v);
  isForProduction = (): boolean => this.bool(Keys.isForProduction, true);
  setIsForProduction = (v: boolean) => this.put(Keys.isForProduction, v);
  getFirstInit = (): boolean => this.bool(Keys.firstInit, true);
  setFirstInit = () => this.put(Keys.firstInit, false);
  getAccessToken = (): string => this.text(Keys.accessToken, '');
  setToken = (v?: string | null) => this.put(Keys.accessToken, v ?? '');
  /** Signed in: the flag with its credential (credentials that could not be read leave a guest). */
  hasProfile = (): boolean => this.bool(Keys.hasProfile, false) && this.box.containsKey(Keys.accessToken);
  getCustomerId = (): string => this.text(Keys.customerId, '');
  getIsExisting = (): boolean => this.bool(Keys.isExisting, false);
  setIsExisting = (v: boolean) => this.put(Keys.isExisting, v);
  setSessionLimitId = (v: string) => this.put(Keys.sessionLimitId, v);
  setTokenSession = (v: string) => this.put(Keys.sessionToken, v);
  getUserDetailsJSON = (): string => this.text(Keys.userDetailJson, '');
  setUserDetailsJSON = (v: string) => this.put(Keys.userDetailJson, v);
  getBalanceId = (): number => this.int(Keys.balanceId, 0);
  setBalanceId = (v: number) => this.put(Keys.balanceId, v);
  getMainProfileId = (): string => this.text(Keys.mainProfileId, '');
  setMainProfileId = (v: string) => this.put(Keys.mainProfileId, v);
  getActiveProfileId = (): string => this.text(Keys.activeProfileId, '');
  setActiveProfileId = (v: string) => this.put(Keys.activeProfileId, v);
  getActiveProfileName = (): string => this.text(Keys.activeProfileName, '');
  setActiveProfileName = (v: string) => this.put(Keys.activeProfileName, v);
  getActiveUserAvatar = (): string => this.text(Keys.currentUserAvatar, '');
  getIsChild = (): boolean => this.bool(Keys.isChild, false);
  setIsChild = (v: boolean) => this.put(Keys.isChild, v);
  getAge = (): number => this.int(Keys.childAge, 0);
  setAge = (v: number) => this.put(Keys.childAge, v);
  getFavouriteGenres = (): string => this.text(Keys.favouriteGenres, '');
  setFavouriteGenres = (v: string) => this.put(Keys.favouriteGenres, v);
  getFavouriteCountries = (): string => this.text(Keys.favouriteCountries, '');
  setFavouriteCountries = (v: string) => this.put(Keys.favouriteCountries, v);
  setFavouriteActors = (v: string) => this.put(Keys.favouriteActors, v);
  getDownloadQuality = (): string => this.text(Keys.quality, '');
  setDownloadQuality = (v: string) => this.put(Keys.quality, v);
  getAskProfile = (): boolean => this.bool(Keys.askProfile, true);
  setAskProfile = (v: boolean) => this.put(Keys.askProfile, v);
  getGoogle = (): boolean => this.bool(Keys.isGoogle, false);
  setIsGoogle = (v: boolean) => this.put(Keys.isGoogle, v);
  getGoogleId = (): string => this.text(Keys.googleId, '');
  setGoogleId = (v: string) => this.put(Keys.googleId, v);
  getFacebook = (): boolean => this.bool(Keys.isFacebook, false);
  setIsFacebook = () => this.put(Keys.isFacebook, false);
  getFacebookId = (): string => this.text(Keys.facebookId, '');
  setFacebookId = () => this.put(Keys.facebookId, '');
  getIsAppleId = (): boolean => this.bool(Keys.isAppleId, false);
  getMegogoAccessToken = (): string => this.text(Keys.megogoAccessToken, '');
  setMegogoAccessToken = (v: string) => this.put(Keys.megogoAccessToken, v);
  getOrderId = (): string => this.text(Keys.orderId, '');
  setOrderId = (v?: string | null) => this.put(Keys.orderId, v ?? '');
  removeOrderId = () => this.box.delete(Keys.orderId);
  /** The top-up this device started last and has not seen confirmed (JSON text, "" when none). */
  getPendingTopUp = (): string => this.text(Keys.pendingTopUp, '');
  setPendingTopUp = (v: string) => this.put(Keys.pendingTopUp, v);
  removePendingTopUp = () => this.box.delete(Keys.pendingTopUp);
  getFCMToken = (): string => this.text(Keys.fcmToken, '');

  /** Stores the avatar address; the log names the flow, never a credential. */
  setActiveUserAvatar = (address: string, where: string): Promise<void> => {
    Log.d('------set-user-image------');
    Log.d(`where: ${where}`);
    Log.d(`url: ${address}`);
    return this.put(Keys.currentUserAvatar, address);
  };

  /** The signed-in customer rebuilt from the five stored members (absent stays absent). */
  getCustomer(): Customer {
    return new Customer({
      id: this.optText(Keys.customerId),
      accessToken: this.optText(Keys.accessToken),
      name: this.optText(Keys.name),
      phone: this.optText(Keys.phone),
      sessionId: this.optText(Keys.sessionId),
    });
  }

  /** Marks the customer signed in; each write waits for the previous one. */
  async setCustomer(customer: Customer): Promise<void> {
    await this.put(Keys.hasProfile, true);
    await this.put(Keys.accessToken, customer.accessToken ?? '');
    await this.put(Keys.customerId, customer.id ?? '');
    await this.put(Keys.name, customer.name ?? '');
    await this.put(Keys.phone, customer.phone ?? '');
    await this.put(Keys.sessionId, customer.sessionId ?? this.optText(Keys.sessionId) ?? '');
  }

  /**
   * The id used to end other sessions: the stored limit id, else this session's id. An abandoned
   * sign-in stores the limit id empty, which names no session either.
   */
  getSessionLimitID(): string {
    return this.optText(Keys.sessionLimitId) || this.getCustomer().sessionId || '';
  }

  /** Back to a guest: deletes the session keys and keeps the device-level ones. */
  async clearProfile(): Promise<void> {
    for (const key of CLEARED_ON_SIGN_OUT) await this.box.delete(key);
  }
}
