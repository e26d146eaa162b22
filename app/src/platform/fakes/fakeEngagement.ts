import type { Analytics } from '../analytics';
import type { Push, PushInitOptions } from '../push';
import type { SocialSignIn } from '../socialSignIn';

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

export class FakeSocialSignIn implements SocialSignIn {
  initialised: string | null = null;
  loggedOut = 0;
  logoutFails = false;
  initFacebookBrowser(appId: string) {
    this.initialised = appId;
  }
  async loginFacebook(): Promise<never> {
    throw new Error('not answered by the test');
  }
  async logoutFacebook() {
    this.loggedOut++;
    if (this.logoutFails) throw new Error('fb down');
  }
  async loginGoogle(): Promise<never> {
    throw new Error('not answered by the test');
  }
}
