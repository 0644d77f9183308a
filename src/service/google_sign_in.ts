import { Capacitor } from '@capacitor/core';
import { Log } from '@/core/logger';
import { Settings } from '@/core/settings';

/** The signed-in identity user: the id the service knows the account by, and what Google shares. */
export interface GoogleUser {
  id: string;
  email?: string;
  displayName?: string;
}

/** Google account choice signed in to the identity service. */
export interface GoogleSignIn {
  /** The interactive choice; undefined when the viewer closed it or a step failed. */
  signIn(): Promise<GoogleUser | undefined>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/** On the device: the native Google account choice, then Firebase Authentication with its tokens. */
export class DeviceGoogleSignIn implements GoogleSignIn {
  private async plugin() {
    return (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  }

  async signIn(): Promise<GoogleUser | undefined> {
    try {
      const auth = await this.plugin();
      const result = await auth.signInWithGoogle({ scopes: ['email'] });
      const user = result.user;
      if (!user) return undefined;
      return { id: user.uid, email: user.email ?? undefined, displayName: user.displayName ?? undefined };
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      if (typeof code === 'string') Log.d(`google-sign-in-error${(e as Error).message ?? ''}`);
      else Log.d(`google-sign-in-error: ${String(e)}, ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return undefined;
    }
  }

  async isSignedIn(): Promise<boolean> {
    try {
      return (await (await this.plugin()).getCurrentUser()).user !== null;
    } catch {
      return false;
    }
  }

  async signOut(): Promise<void> {
    try {
      await (await this.plugin()).signOut();
    } catch (e) {
      Log.d(`google-sign-out-error: ${String(e)}`);
    }
  }
}

/** What the account chooser window posts back to its opener. */
export interface ChooserMessage {
  type: 'google-sign-in';
  user: GoogleUser | null;
}

/**
 * In the browser: an account chooser page of the identity endpoint, opened in its own window, that
 * posts the chosen user back. Only messages from the chooser's own origin are taken.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private signedIn = false;

  constructor(private readonly chooserUrl: () => string = () => `${Settings.apiBaseUrl}/google/chooser`) {}

  signIn(): Promise<GoogleUser | undefined> {
    const url = new URL(this.chooserUrl(), window.location.href);
    url.searchParams.set('origin', window.location.origin);
    const popup = window.open(url.toString(), 'google-sign-in', 'width=420,height=560');
    if (!popup) {
      Log.d('google-sign-in-error: the account chooser could not open');
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      let done = false;
      const finish = (user: GoogleUser | undefined) => {
        if (done) return;
        done = true;
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        if (user) this.signedIn = true;
        resolve(user);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin) return;
        const data = event.data as Partial<ChooserMessage> | null;
        if (!data || data.type !== 'google-sign-in') return;
        const u = data.user;
        finish(
          u && typeof u.id === 'string' && u.id
            ? { id: u.id, email: u.email, displayName: u.displayName }
            : undefined,
        );
      };
      window.addEventListener('message', onMessage);
      // Closing the window without a choice counts as no account.
      const watch = setInterval(() => {
        if (popup.closed) setTimeout(() => finish(undefined), 300);
      }, 300);
    });
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }
}

/** The process-wide Google sign-in, chosen at start. */
export const googleSignIn: GoogleSignIn = Capacitor.isNativePlatform()
  ? new DeviceGoogleSignIn()
  : new BrowserGoogleSignIn();
