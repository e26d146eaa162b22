// The Android back button. Capacitor hands the press to the page as the document's
// "backbutton" event, where the toolkit's back handling (overlays, menu, stack, default action)
// takes it, only while the app plugin has a listener; without one the web view would go back
// in its own history instead.
import type { AppPlugin } from '@capacitor/app';
import { notThenable, type Loader } from './lazy';

export async function takeBackButton(
  load: Loader<AppPlugin> = () => import('@capacitor/app').then((m) => notThenable(m.App)),
): Promise<void> {
  const app = await load();
  await app.addListener('backButton', () => {
    // The press itself travels as the document event.
  });
}
