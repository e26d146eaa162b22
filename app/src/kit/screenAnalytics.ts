// What a screen reports to analytics: its events and page views. The engagement feature's
// track service is the one that sends them.
import type { PageName } from '../platform/ui';

export interface ScreenAnalytics {
  analyticsEvent(
    category: string,
    action: string,
    label?: string | null,
    value?: number | null,
  ): void;
  analyticsPage(page: PageName): void;
}
