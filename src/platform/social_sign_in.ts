// Google and Apple sign-in through Firebase Authentication. With a Firebase project in the
// environment asset the web SDK runs (loaded on first use); without one a fake stands in
// and hands out an ID token that the stand-in backend accepts.
import { envValue } from '../env/env_constants';
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'social_sign_in';

export type SocialProvider = 'google' | 'apple';

/** The user closed the account chooser or the Apple dialog. */
export class SocialSignInCancelledError extends Error {
  constructor(provider: SocialProvider) {
    super(`${provider} sign-in was cancelled`);
    this.name = 'SocialSignInCancelledError';
  }
}

export interface SocialSignIn {
  /**
   * Proves the user's identity with the provider and signs in to Firebase with it.
   * Resolves to the Firebase ID token (null when Firebase gives none); rejects with
   * `SocialSignInCancelledError` when the user backs out, or with the failure.
   */
  signIn(provider: SocialProvider): Promise<string | null>;
  /** Forgets the chosen Google account, so that the next attempt asks again. */
  signOutGoogle(): Promise<void>;
}

/** Setting names of the Firebase web project. */
export const FIREBASE_SETTINGS = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  appId: 'FIREBASE_APP_ID',
} as const;

type FirebaseWebConfig = Record<keyof typeof FIREBASE_SETTINGS, string>;

function firebaseConfig(): FirebaseWebConfig | null {
  const config = {
    apiKey: envValue(FIREBASE_SETTINGS.apiKey),
    authDomain: envValue(FIREBASE_SETTINGS.authDomain),
    projectId: envValue(FIREBASE_SETTINGS.projectId),
    appId: envValue(FIREBASE_SETTINGS.appId),
  };
  return Object.values(config).every((v) => v !== '') ? config : null;
}

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && CANCEL_CODES.has(String((error as { code?: unknown }).code));
}

class FirebaseSocialSignIn implements SocialSignIn {
  constructor(private readonly config: FirebaseWebConfig) {}

  private async auth() {
    const [{ getApps, initializeApp }, authModule] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = getApps()[0] ?? initializeApp(this.config);
    return { auth: authModule.getAuth(app), authModule };
  }

  async signIn(provider: SocialProvider): Promise<string | null> {
    recordPlatformCall(ADAPTER, 'signIn', provider);
    const { auth, authModule } = await this.auth();
    let authProvider;
    if (provider === 'google') {
      const google = new authModule.GoogleAuthProvider();
      google.addScope('email');
      authProvider = google;
    } else {
      const apple = new authModule.OAuthProvider('apple.com');
      apple.addScope('email');
      apple.addScope('name');
      authProvider = apple;
    }
    try {
      const result = await authModule.signInWithPopup(auth, authProvider);
      return (await result.user.getIdToken()) || null;
    } catch (error) {
      if (isCancel(error)) throw new SocialSignInCancelledError(provider);
      throw error;
    }
  }

  async signOutGoogle(): Promise<void> {
    // The web SDK keeps no Google session of its own apart from the Firebase one,
    // which stays signed in.
    recordPlatformCall(ADAPTER, 'signOutGoogle');
  }
}

/** The prefix of the fake's tokens; the stand-in backend treats each distinct token as one account. */
export const FAKE_ID_TOKEN_PREFIX = 'stand-in-firebase-id-token';

class FakeSocialSignIn implements SocialSignIn {
  async signIn(provider: SocialProvider): Promise<string | null> {
    recordPlatformCall(ADAPTER, 'signIn', provider);
    return `${FAKE_ID_TOKEN_PREFIX}.${provider}`;
  }

  async signOutGoogle(): Promise<void> {
    recordPlatformCall(ADAPTER, 'signOutGoogle');
  }
}

let instance: SocialSignIn | null = null;

/** The adapter for this build: Firebase when configured, the fake otherwise. */
export function socialSignIn(): SocialSignIn {
  if (!instance) {
    const config = firebaseConfig();
    instance = config ? new FirebaseSocialSignIn(config) : new FakeSocialSignIn();
  }
  return instance;
}
