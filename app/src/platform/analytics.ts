// Analytics port (Google Analytics in production builds).
export interface Analytics {
  start(trackingId: string, dispatchPeriodSeconds: number): Promise<void>;
  /** Throws when the sending fails at once. */
  trackEvent(category: string, action: string, label: string, value: number): void;
  /** Throws when the sending fails at once. */
  trackView(name: string): void;
}
