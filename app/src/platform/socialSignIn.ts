// Social sign-in port: Facebook login and Google sign-in.
export interface FacebookProfile {
  first_name: string;
  last_name: string;
  accessToken: string;
  /** Only when the profile carries one; the fields asked for normally do not include it. */
  birthday?: string | null;
}

/**
 * Why a sign-in did not give an answer: `start` when it could not be started at all,
 * `login` when the provider failed or the user refused, `profile` when the Facebook profile
 * could not be read after the login.
 */
export type SocialFailureStage = 'start' | 'login' | 'profile';

export class SocialSignInError extends Error {
  constructor(
    readonly stage: SocialFailureStage,
    message: string,
    /** The provider's or the plugin's own error, kept as the cause. */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SocialSignInError';
  }
}

export interface SocialSignIn {
  /** Starts the browser Facebook SDK with the application id (desktop browsers only). */
  initFacebookBrowser(appId: string): void;
  /** Logs in with "public_profile" and "email", then reads the user's own profile. */
  loginFacebook(): Promise<FacebookProfile>;
  logoutFacebook(): Promise<void>;
  /** Resolves with the id token of the signed-in Google account. */
  loginGoogle(): Promise<{ accessToken: string }>;
}
