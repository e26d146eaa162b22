/*
 * Checks that taking the back button registers a listener with the app plugin; what the listener
 * does is not asserted, only its presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeBackButton } from './nativeBackButton';

describe('native back button', () => {
  it('listens to the app plugin, so Capacitor hands each press to the page', async () => {
    const app = { addListener: vi.fn(async () => ({ remove: async () => undefined })) };
    await takeBackButton(async () => app as never);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });
});
