// The engagement services: screen analytics and push notifications. No screen of its own;
// the start-up and the frame use them, other screens through `ScreenAnalytics`.
import type { NotiUtility } from './notiUtility';
import type { Track } from './track';

export interface EngagementContext {
  track: Track;
  notiUtility: NotiUtility;
}
