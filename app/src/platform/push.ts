// Push port (OneSignal in production builds).
export interface PushInitOptions {
  appId: string;
  /** No system display of notifications that arrive while the app is in front. */
  inFocusDisplayNone: boolean;
  onOpened: (event: unknown) => void;
  onReceived: (event: unknown) => void;
}

export interface Push {
  init(options: PushInitOptions): void;
  sendTag(key: string, value: string | number): void;
  deleteTag(key: string): void;
}
