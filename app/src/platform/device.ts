// Device port: platform facts, lifecycle and network events, and the actions that leave the app.

export interface ShareOptions {
  message: string;
  subject: string;
  files: string[];
  url: string;
  chooserTitle: string;
}

export interface Device {
  /** "Android", "iOS", or anything else in a browser. */
  platformName(): string;
  /** "browser" in a desktop browser. */
  platformId(): string;
  onDeviceReady(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  onOffline(handler: () => void): void;
  onOnline(handler: () => void): void;
  hideSplash(): void;
  /** Opens an address outside the app with the system URL opener. */
  openUrl(url: string): void;
  dial(number: string): Promise<void>;
  share(options: ShareOptions): Promise<void>;
  exitApp(): void;
  /** The address the app was opened at (a link to one of its pages), or null. */
  launchUrl(): Promise<string | null>;
  /** Links to the app's pages opened while it runs (phones: App Links, Universal Links). */
  onUrlOpen(handler: (url: string) => void): void;
  /** The debug console. */
  debug(line: string): void;
}
