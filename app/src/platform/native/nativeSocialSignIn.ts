// Facebook login and Google sign-in on phones through @capgo/capacitor-social-login (the
// providers' native SDKs). Each provider is set up only when its id is configured; without
// it the sign-in is refused at once.
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { SocialSignInError, type FacebookProfile, type SocialSignIn } from '../socialSignIn';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_FIELDS } from '../web/webSocialSignIn';
import { lazy, notThenable, type Loader } from './lazy';

export interface NativeSocialSignInOptions {
  facebookAppId: string;
  /** Facebook's client token, which its native SDK needs beside the app id. */
  facebookClientToken: string;
  /** The web client id: Google answers id tokens for the service to check against it. */
  googleWebClientId: string;
  /** iOS needs its own client id as well. */
  googleIosClientId: string;
  load?: Loader<SocialLoginPlugin>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createNativeSocialSignIn(options: NativeSocialSignInOptions): SocialSignIn {
  const plugin = lazy(
    options.load ??
      (() => import('@capgo/capacitor-social-login').then((m) => notThenable(m.SocialLogin))),
  );
  let facebookAppId = options.facebookAppId;
  let facebookReady = false;

  // One set-up per provider; a failed one is tried again at the next sign-in.
  const started = new Map<'facebook' | 'google', Promise<SocialLoginPlugin>>();
  const setUp = (provider: 'facebook' | 'google'): Promise<SocialLoginPlugin> => {
    const known = started.get(provider);
    if (known) return known;
    const settings: InitializeOptions =
      provider === 'facebook'
        ? { facebook: { appId: facebookAppId, clientToken: options.facebookClientToken } }
        : {
            google: {
              webClientId: options.googleWebClientId,
              ...(options.googleIosClientId ? { iOSClientId: options.googleIosClientId } : {}),
              mode: 'online',
            },
          };
    const attempt = plugin().then(async (social) => {
      await social.initialize(settings);
      return social;
    });
    started.set(provider, attempt);
    attempt.catch(() => started.delete(provider));
    return attempt;
  };

  return {
    initFacebookBrowser(appId) {
      // The browser SDK has no place on a phone; an id given here still counts.
      if (appId) facebookAppId = appId;
    },

    async loginFacebook(): Promise<FacebookProfile> {
      if (!facebookAppId) throw new SocialSignInError('login', 'Facebook login is not configured');
      let social: SocialLoginPlugin;
      try {
        social = await setUp('facebook');
      } catch (error) {
        throw new SocialSignInError('start', 'Facebook login could not start', error);
      }
      let accessToken: string;
      try {
        const { result } = await social.login({
          provider: 'facebook',
          options: { permissions: FACEBOOK_PERMISSIONS.split(',') },
        });
        accessToken = text(result?.accessToken?.token);
      } catch (error) {
        throw new SocialSignInError('login', 'Facebook login refused', error);
      }
      if (!accessToken) throw new SocialSignInError('login', 'Facebook login refused');
      facebookReady = true;
      try {
        const { profile } = await social.providerSpecificCall({
          call: 'facebook#getProfile',
          options: { fields: FACEBOOK_PROFILE_FIELDS.split(',') },
        });
        if (!profile) throw new Error('no profile');
        const answer: FacebookProfile = {
          first_name: text(profile.first_name),
          last_name: text(profile.last_name),
          accessToken,
        };
        if (typeof profile.birthday === 'string') answer.birthday = profile.birthday;
        return answer;
      } catch (error) {
        throw new SocialSignInError('profile', 'Facebook profile unavailable', error);
      }
    },

    async logoutFacebook() {
      // Nothing to sign out of when no Facebook login happened in this run.
      if (!facebookReady) return;
      try {
        await (await setUp('facebook')).logout({ provider: 'facebook' });
      } catch {
        // Already signed out.
      }
    },

    async loginGoogle() {
      if (!options.googleWebClientId)
        throw new SocialSignInError('login', 'Google sign-in is not configured');
      let social: SocialLoginPlugin;
      try {
        social = await setUp('google');
      } catch (error) {
        throw new SocialSignInError('login', 'Google sign-in could not start', error);
      }
      let idToken = '';
      try {
        const { result } = await social.login({
          provider: 'google',
          options: { scopes: ['email', 'profile'] },
        });
        if (result?.responseType === 'online') idToken = text(result.idToken);
      } catch (error) {
        throw new SocialSignInError('login', 'Google sign-in refused', error);
      }
      if (!idToken) throw new SocialSignInError('login', 'Google sign-in refused');
      return { accessToken: idToken };
    },
  };
}
