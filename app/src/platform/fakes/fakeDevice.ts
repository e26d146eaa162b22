/*
 * An in-memory device for tests: opening an address, dialing, sharing or leaving the app only adds
 * to a list or sets a flag that the test reads afterwards. Lifecycle and network handlers are
 * stored by event name until `fire` runs them in order of registration; link handlers have their
 * own list because they receive the address. Events are not replayed, so a handler added after
 * `fire` or `openLink` misses that one.
 */
import type { Device, ShareOptions } from '../device';

type Handler = () => void;

export class FakeDevice implements Device {
  name = 'browser';
  id = 'browser';
  readonly opened: string[] = [];
  readonly dialed: string[] = [];
  readonly shared: ShareOptions[] = [];
  readonly lines: string[] = [];
  splashHidden = false;
  exited = false;
  dialFails = false;
  shareFails: string | null = null;
  private readonly handlers: Record<string, Handler[]> = {};

  platformName(): string {
    return this.name;
  }
  platformId(): string {
    return this.id;
  }
  private on(kind: string, h: Handler) {
    (this.handlers[kind] ??= []).push(h);
  }
  /** Fires a lifecycle or network event: ready, pause, resume, offline, online. */
  fire(kind: 'ready' | 'pause' | 'resume' | 'offline' | 'online'): void {
    (this.handlers[kind] ?? []).forEach((h) => h());
  }
  onDeviceReady(h: Handler) {
    this.on('ready', h);
  }
  onPause(h: Handler) {
    this.on('pause', h);
  }
  onResume(h: Handler) {
    this.on('resume', h);
  }
  onOffline(h: Handler) {
    this.on('offline', h);
  }
  onOnline(h: Handler) {
    this.on('online', h);
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  async dial(number: string): Promise<void> {
    this.dialed.push(number);
    // The number is recorded before the failure, so a failed attempt still shows in `dialed`; as
    // the method is async, the caller sees a rejection, not a synchronous throw.
    if (this.dialFails) throw new Error('dial failed');
  }
  async share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
    if (this.shareFails) throw new Error(this.shareFails);
  }
  exitApp(): void {
    this.exited = true;
  }
  /** The address the app is started at. */
  launch: string | null = null;
  private readonly urlHandlers: ((url: string) => void)[] = [];
  launchUrl(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }
  onUrlOpen(handler: (url: string) => void): void {
    this.urlHandlers.push(handler);
  }
  /** A link to the app opened while it runs. */
  openLink(url: string): void {
    this.urlHandlers.forEach((h) => h(url));
  }
  debug(line: string): void {
    this.lines.push(line);
  }
}
