import { jwtDecode } from 'jwt-decode';
import { isFailure, RepoFailure, type RepoResult } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { NetworkInfoToken } from '@/core/connectivity/network_info';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import type { CheckCodeResponse } from '@/data/models/auth/check_code_response';
import { Customer } from '@/data/models/auth/customer';
import { UserBalance } from '@/data/models/balance/user_balance';
import type {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { ApiClient } from '@/data/provider/api_client';
import { AuthRepository } from '@/data/repository/auth_repository';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { VerificationArgument } from '@/routes/route_arguments';
import { googleSignIn, type GoogleSignIn } from '@/service/google_sign_in';
import { notificationService } from '@/service/notification_service';

/** The "sub" claim of an access token, or undefined when the token does not decode. */
export function customerIdFromToken(token: string | undefined): string | undefined {
  if (!token) return undefined;
  try {
    const sub = jwtDecode<{ sub?: unknown }>(token).sub;
    return typeof sub === 'string' && sub ? sub : undefined;
  } catch (e) {
    Log.d(`access token does not decode: ${(e as Error).name}`);
    return undefined;
  }
}

/** How a viewer profile becomes the active one; the keys written differ a little per way. */
export type ProfileActivation =
  /** Picked on the who-is-watching screen; the don't-ask-again answer is stored with it. */
  | { readonly kind: 'chosen'; readonly askProfile: boolean }
  /** The only profile of the account, chosen for the viewer: it becomes the main profile too. */
  | { readonly kind: 'only' }
  /** A tap on another profile in the profile tab. */
  | { readonly kind: 'switched' }
  /** A profile just created: its preferences are not known yet, so only who it is gets written. */
  | { readonly kind: 'created' }
  /** The main profile again, after the active profile was deleted. */
  | { readonly kind: 'mainAgain' };

const AVATAR_SOURCE: Record<ProfileActivation['kind'], string> = {
  chosen: 'profile-selected',
  only: 'choose-single-profile',
  switched: 'profie-switched',
  created: 'create-profile',
  mainAgain: 'delete-and-set-main-profile',
};

/** How long sign-out waits for the server to end this device's session before it goes on. */
export const SIGN_OUT_WAIT_MS = 8000;

/** Where a failed step's message goes: the controller that runs the sign-in. */
export interface FailureReporter {
  showFailure(result: unknown): Promise<void>;
}

export interface SignInSessionDeps {
  localSource: LocalSource;
  navigator: AppNavigator;
  profiles: Pick<MultiProfileRepository, 'getAllProfiles'>;
  account: Pick<AuthRepository, 'getUserBalance'>;
  devices: Pick<ProfileRepository, 'removeSession'>;
  google: Pick<GoogleSignIn, 'isSignedIn' | 'signOut'>;
  /** Drops the shared API client, whose headers hold the token it was made with. */
  discardClient: () => void;
  /** The device's push token. */
  pushToken: () => Promise<string>;
  /** Whether the device is online; sign-out asks the server only then. */
  online: () => Promise<boolean>;
}

/**
 * The steps every sign-in shares, and their reverse: what is stored about the signed-in customer,
 * the main and the active viewer profile, and when the API client is rebuilt. Sign-in controllers
 * and the profile screens go through it, so the session is written in one way only.
 */
export class SignInSession {
  private readonly deps: SignInSessionDeps;

  constructor(deps: Partial<SignInSessionDeps> = {}) {
    this.deps = {
      localSource: deps.localSource ?? LocalSource.instance,
      navigator: deps.navigator ?? Nav,
      profiles: deps.profiles ?? new MultiProfileRepository(),
      account: deps.account ?? new AuthRepository(),
      devices: deps.devices ?? new ProfileRepository(),
      google: deps.google ?? googleSignIn,
      discardClient: deps.discardClient ?? (() => ApiClient.discardInstance()),
      pushToken: deps.pushToken ?? (() => notificationService.getToken()),
      online: deps.online ?? (async () => (await Get.maybeFind(NetworkInfoToken)?.isConnected()) ?? true),
    };
  }

  private get ls(): LocalSource {
    return this.deps.localSource;
  }

  /** The next request builds a new API client (after a code was sent, or a token stored). */
  discardClient(): void {
    this.deps.discardClient();
  }

  /** Stores a token a sign-in step received (and the user details that came with it). */
  async storeToken(token: string | undefined, userDetails?: string): Promise<void> {
    await this.ls.setToken(token ?? '');
    if (userDetails !== undefined) await this.ls.setUserDetailsJSON(userDetails);
    this.discardClient();
  }

  /** The push token sent with a sign-in: the stored one, else the device's; empty when there is none. */
  async pushToken(): Promise<string> {
    const stored = this.ls.getFCMToken();
    if (stored) return stored;
    try {
      return await this.deps.pushToken();
    } catch (e) {
      Log.d(`push token unavailable: ${String(e)}`);
      return '';
    }
  }

  /**
   * The account's viewer profiles; the main one's preferences are written (started in order, not
   * awaited). A failure goes to `report`, and nothing comes back.
   */
  async readProfiles(
    sessionId: string,
    report: FailureReporter,
  ): Promise<GetAllProfilesResponse | undefined> {
    const reply = await this.deps.profiles.getAllProfiles(sessionId);
    if (isFailure(reply)) {
      void report.showFailure(reply);
      return undefined;
    }
    void this.storeMainProfile(reply);
    return reply;
  }

  /** Starts the writes that make the main profile the main and active one; the chain is for tests. */
  storeMainProfile(reply: GetAllProfilesResponse): Promise<void> {
    const ls = this.ls;
    let chain = Promise.resolve();
    for (const p of reply.profiles ?? []) {
      if (p.isMain !== true) continue;
      const writes: Array<() => Promise<void>> = [
        () => ls.setMainProfileId(p.id ?? ''),
        () => ls.setActiveProfileId(p.id ?? ''),
        () => ls.setActiveProfileName(p.name ?? ''),
        () => ls.setFavouriteGenres(p.favouriteGenres ?? ''),
        () => ls.setFavouriteCountries(p.favouriteCountries ?? ''),
        () => ls.setFavouriteActors(p.favouriteActors ?? ''),
        () => ls.setDownloadQuality(p.quality ?? ls.getDownloadQuality()),
        // The main profile is now the active one: a child profile active before a sign-out must
        // not restrict the account signed in next.
        () => ls.setIsChild(p.profileType === 'children'),
        () => ls.setAge(p.profileType === 'children' ? (p.profileAge ?? 0) : 0),
      ];
      // Each write starts at once; the box applies them in the order they were started.
      const started = writes.map((w) => w());
      chain = chain.then(() => Promise.all(started)).then(() => undefined);
    }
    chain.catch((e: unknown) => Log.d(`main profile not stored: ${String(e)}`));
    return chain;
  }

  /**
   * The account already holds as many sessions as it may: keeps the refused session's token and id,
   * opens the session-limit screen over the current screen (or in its place) and answers whether
   * the viewer freed a place there.
   */
  async passSessionLimit(refused: VerificationArgument, inPlace: boolean): Promise<boolean> {
    await this.ls.setTokenSession(refused.accessToken);
    await this.ls.setSessionLimitId(refused.sessionId);
    const nav = this.deps.navigator;
    const options = { arguments: refused };
    const settled = inPlace
      ? await nav.offNamed(AppRoutes.sessionOverLimit, options)
      : await nav.toNamed(AppRoutes.sessionOverLimit, options);
    return settled === true;
  }

  /** This device's session while signing in: the stored one, else the refused new one. */
  thisDeviceSessionId(): string {
    return this.ls.getCustomer().sessionId || this.ls.getSessionLimitID();
  }

  /** The customer of a code check, with the id and phone the caller settled on. */
  customerOf(answer: CheckCodeResponse, id: string, phone: string | undefined): Customer {
    return new Customer({
      id,
      accessToken: answer.accessToken ?? '',
      name: answer.name,
      phone,
      active: answer.active,
      avatar: answer.avatar,
      createdAt: answer.createdAt,
      sessionId: answer.sessionId,
    });
  }

  /**
   * Marks the customer signed in (its token written once more first, as the code flows do). A
   * session-limit id kept from an earlier sign-in goes: this device's session is now the
   * customer's, which the session screens fall back to.
   */
  async storeCustomer(customer: Customer): Promise<void> {
    await this.ls.setToken(customer.accessToken ?? '');
    await this.ls.setCustomer(customer);
    if (customer.sessionId && this.ls.getSessionLimitID() !== customer.sessionId) {
      await this.ls.setSessionLimitId('');
    }
    // No profile of this account read yet: the name and child restriction a sign-out kept are the
    // previous account's, and the home would greet this one by that name until a read came.
    if (!this.ls.getMainProfileId()) {
      await this.ls.setActiveProfileName('');
      await this.ls.setIsChild(false);
      await this.ls.setAge(0);
    }
  }

  /** Reads the balance and stores its id; a failure leaves the stored id as it was. */
  async storeBalanceId(): Promise<void> {
    const balance = await this.deps.account.getUserBalance();
    if (balance instanceof UserBalance) await this.ls.setBalanceId(balance.balanceId ?? 0);
  }

  /** Back to a guest after a sign-in that did not complete; the next request carries no token. */
  async abandon(): Promise<void> {
    await this.ls.clearProfile();
    // The refused session's credentials and the user details (they hold the token) go as well.
    await this.ls.setTokenSession('');
    await this.ls.setSessionLimitId('');
    await this.ls.setUserDetailsJSON('');
    this.discardClient();
  }

  /**
   * Runs the steps of one sign-in. A fault on the way (a store write that failed, for one) must not
   * leave half a session: the viewer is left a guest and `report` gets the message.
   */
  async guard(steps: () => Promise<void>, report: (message: string) => void): Promise<void> {
    try {
      await steps();
    } catch (e) {
      Log.d(`sign-in did not complete: ${e instanceof Error ? e.name : typeof e}`);
      try {
        await this.abandon();
      } catch (e2) {
        Log.d(`sign-in not undone: ${e2 instanceof Error ? e2.name : typeof e2}`);
      }
      report(tr('something_wrong'));
    }
  }

  /**
   * Makes a viewer profile the active one. Every way writes the child flag and age, so a child
   * restriction never carries over to a profile that has none.
   */
  async activateProfile(p: MultiProfileResponse, how: ProfileActivation): Promise<void> {
    const ls = this.ls;
    const child = p.profileType === 'children';
    await ls.setIsChild(child);
    await ls.setAge(child ? (p.profileAge ?? 0) : 0);
    if (how.kind === 'only') await ls.setMainProfileId(p.id ?? '');
    // The main profile read back without an id is still the one whose id is stored as main.
    const id = how.kind === 'mainAgain' ? (p.id ?? ls.getMainProfileId()) : p.id;
    await ls.setActiveProfileId(id ?? '');
    await ls.setActiveUserAvatar(p.profileImage ?? '', AVATAR_SOURCE[how.kind]);
    const name = how.kind === 'switched' ? (p.name ?? ls.getCustomer().name) : p.name;
    await ls.setActiveProfileName(name ?? '');
    if (how.kind === 'created') return;
    await ls.setFavouriteGenres(p.favouriteGenres ?? '');
    await ls.setFavouriteCountries(p.favouriteCountries ?? '');
    if (how.kind !== 'switched') await ls.setFavouriteActors(p.favouriteActors ?? '');
    await ls.setDownloadQuality(p.quality ?? ls.getDownloadQuality());
    if (how.kind === 'chosen') await ls.setAskProfile(how.askProfile);
  }

  /**
   * Sign-out: asks the server to end this device's session, then signs out here (see
   * `signOutLocally`). The session id is the stored one, else `heldSessionId`. The server call is
   * best effort: offline, refused or unanswered within `SIGN_OUT_WAIT_MS`, the viewer is signed out
   * all the same, since a sign-out that keeps the session on a shared or lost device is worse than
   * a session the account ends later from its devices list.
   */
  async signOut(heldSessionId = ''): Promise<RepoResult<true>> {
    const sessionId = this.ls.getCustomer().sessionId ?? heldSessionId;
    if (await this.isOnline()) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>(
        (resolve) => (timer = setTimeout(() => resolve('late'), SIGN_OUT_WAIT_MS)),
      );
      const ended = await Promise.race([this.deps.devices.removeSession(sessionId), late]);
      clearTimeout(timer);
      if (ended === 'late' || isFailure(ended)) Log.d(`session not ended on the server: ${String(ended)}`);
    }
    return this.signOutLocally();
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await this.deps.online();
    } catch {
      return true;
    }
  }

  /**
   * Signs out on this device only (an account that was deleted has no session left to end): Google
   * too when it was used, the stored session cleared, a new API client, and the profile chooser in
   * place of the whole history, which goes on to the main screen as a guest.
   */
  async signOutLocally(): Promise<RepoResult<true>> {
    try {
      if (await this.deps.google.isSignedIn()) await this.deps.google.signOut();
    } catch (e) {
      Log.d(`google sign-out failed: ${String(e)}`);
    }
    try {
      await this.ls.clearProfile();
    } catch (e) {
      Log.d(`session not cleared: ${e instanceof Error ? e.name : typeof e}`);
      return RepoFailure.of(tr('something_wrong'));
    }
    this.discardClient();
    void this.deps.navigator.offAllNamed(AppRoutes.chooseProfile, { arguments: true });
    return true;
  }
}
