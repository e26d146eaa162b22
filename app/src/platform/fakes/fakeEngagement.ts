/*
 * In-memory versions of analytics, push and social sign-in that log calls and fail on demand.
 * Tests set the public switches and answers first, run the code, then read the logs and counters.
 * Nothing resets between calls, so counts and logs build up over the life of an instance.
 */
import type { Analytics } from '../analytics';
import type { Push, PushInitOptions } from '../push';
import type { FacebookProfile, SocialSignIn } from '../socialSignIn';

export class FakeAnalytics implements Analytics {
  started: { id: string; period: number } | null = null;
  startFails = false;
  failSending = false;
  readonly events: Array<[string, string, string, number]> = [];
  readonly views: string[] = [];
  async start(id: string, period: number) {
    if (this.startFails) throw new Error('no tracker');
    this.started = { id, period };
  }
  trackEvent(c: string, a: string, l: string, v: number) {
    // Throws before recording, so `events` holds only those that went through.
    if (this.failSending) throw new Error('send failed');
    this.events.push([c, a, l, v]);
  }
  trackView(name: string) {
    if (this.failSending) throw new Error('send failed');
    this.views.push(name);
  }
}

export class FakePush implements Push {
  options: PushInitOptions | null = null;
  /**
   * Sends and deletes share one list, which keeps their relative order visible to a test.
   */
  readonly tags: Array<['send', string, string | number] | ['delete', string]> = [];
  init(options: PushInitOptions) {
    this.options = options;
  }
  sendTag(key: string, value: string | number) {
    this.tags.push(['send', key, value]);
  }
  deleteTag(key: string) {
    this.tags.push(['delete', key]);
  }
}

/** Facebook and Google answer what the test set; without an answer they refuse. */
export class FakeSocialSignIn implements SocialSignIn {
  initialised: string | null = null;
  loggedOut = 0;
  logoutFails = false;
  /** A profile to answer with, or a failure (a `SocialSignInError` says its stage) to reject with. */
  facebookAnswer: FacebookProfile | Error | null = null;
  googleAnswer: { accessToken: string } | Error | null = null;
  /** Throws at once instead of answering, like a provider that cannot be called. */
  facebookThrows = false;
  facebookCalls = 0;
  googleCalls = 0;
  initFacebookBrowser(appId: string) {
    this.initialised = appId;
  }
  loginFacebook(): Promise<FacebookProfile> {
    // Counted before any failure, so refused calls are included.
    this.facebookCalls++;
    // The method is not async, so this reaches the caller as a synchronous throw, not as a
    // rejected promise.
    if (this.facebookThrows) throw new Error('plugin missing');
    const answer = this.facebookAnswer;
    // Rejecting makes a forgotten answer fail quickly instead of leaving the caller waiting.
    if (answer === null) return Promise.reject(new Error('not answered by the test'));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  async logoutFacebook() {
    // Counts attempts, including one that then fails.
    this.loggedOut++;
    if (this.logoutFails) throw new Error('fb down');
  }
  loginGoogle(): Promise<{ accessToken: string }> {
    this.googleCalls++;
    const answer = this.googleAnswer;
    if (answer === null) return Promise.reject(new Error('not answered by the test'));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
