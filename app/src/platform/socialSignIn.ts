// Social sign-in port: Facebook login and Google sign-in.
export interface FacebookProfile {
  first_name: string;
  last_name: string;
  accessToken: string;
}

export interface SocialSignIn {
  /** Starts the browser Facebook SDK with the application id (desktop browsers only). */
  initFacebookBrowser(appId: string): void;
  loginFacebook(): Promise<FacebookProfile>;
  logoutFacebook(): Promise<void>;
  loginGoogle(): Promise<{ accessToken: string }>;
}
