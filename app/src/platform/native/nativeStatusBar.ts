// The status bar: light text on the brand colour, beside the web view (not over it).
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { PlatformInfo } from '../detect';
import { notThenable, type Loader } from './lazy';

export const STATUS_BAR_COLOUR = '#c62828';

export async function styleStatusBar(
  platform: PlatformInfo,
  load: Loader<StatusBarPlugin> = () =>
    import('@capacitor/status-bar').then((m) => notThenable(m.StatusBar)),
): Promise<void> {
  const bar = await load();
  // The style for dark backgrounds (light text); the enum's value, so the plugin loads lazily.
  await bar.setStyle({ style: 'DARK' as Style });
  if (platform.id === 'android') {
    await bar.setOverlaysWebView({ overlay: false });
    await bar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
  }
}
