// Social sign-in in a browser. The providers' SDKs are wired by the accounts feature;
// until then sign-in is refused and sign-out is a no-op.
import type { SocialSignIn } from '../socialSignIn';

export function createWebSocialSignIn(): SocialSignIn {
  return {
    initFacebookBrowser: () => undefined,
    loginFacebook: () => Promise.reject(new Error('Facebook login is not available')),
    logoutFacebook: () => Promise.resolve(),
    loginGoogle: () => Promise.reject(new Error('Google sign-in is not available')),
  };
}
