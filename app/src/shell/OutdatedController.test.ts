/*
 * Checks the buttons of the two update notices with a real NoticesState and a fake device. The
 * tests compare the opened address and then ask the state which notices are still shown.
 */
import { describe, expect, it } from 'vitest';
import type { AllConfig } from '../common/config';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { NoticesState } from '../platform/frame/overlays';
import { OutdatedController } from './OutdatedController';

/**
 * Short distinct words instead of addresses, so the opened value tells which config field was
 * chosen.
 */
const config = { playStore: 'play', appleStore: 'apple', pagedomain: 'web' } as AllConfig;

describe('update notices', () => {
  it.each([
    ['Android', 'play'],
    ['iOS', 'apple'],
    ['browser', 'web'],
  ])('Actualizar on %s opens %s and the notice stays', (platform, url) => {
    const device = new FakeDevice();
    // The platform name alone picks the address: Android and iOS have their own, and another name
    // such as browser gets pagedomain.
    device.name = platform;
    const notices = new NoticesState();
    notices.show('tooOutdatedMessage');
    OutdatedController({ config, device, notices, notice: 'tooOutdatedMessage' }).actualizar();
    expect(device.opened).toEqual([url]);
    expect(notices.isShown('tooOutdatedMessage')).toBe(true);
  });

  it('Continuar hides only the advice', () => {
    const notices = new NoticesState();
    notices.show('outdatedMessage');
    // Both notices are up at the start. The controller built for tooOutdatedMessage ignores
    // continuar, and only the one built for outdatedMessage hides its notice.
    notices.show('tooOutdatedMessage');
    OutdatedController({
      config,
      device: new FakeDevice(),
      notices,
      notice: 'tooOutdatedMessage',
    }).continuar();
    expect(notices.isShown('tooOutdatedMessage')).toBe(true);
    OutdatedController({
      config,
      device: new FakeDevice(),
      notices,
      notice: 'outdatedMessage',
    }).continuar();
    expect(notices.isShown('outdatedMessage')).toBe(false);
  });
});
