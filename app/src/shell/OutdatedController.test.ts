/*
 * Checks the update notices' two buttons: which address is opened on each platform, and which
 * notice may be dismissed.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../testing/testServices';
import { useOutdatedController } from './OutdatedController';

describe('update notices', () => {
  // The last column is a key of the config, so the expected address is read from there.
  it.each([
    ['Android', 'playStore'],
    ['iOS', 'appleStore'],
    ['browser', 'pagedomain'],
  ] as const)('Actualizar on %s opens the %s address and the notice stays', (platform, url) => {
    const t = createTestServices({ platform });
    t.ui.notices.show('tooOutdatedMessage');
    useOutdatedController(t, 'tooOutdatedMessage').actualizar();
    expect(t.device.opened).toEqual([t.config[url]]);
    expect(t.ui.notices.isShown('tooOutdatedMessage')).toBe(true);
  });

  // Both notices are up; the first continuar belongs to the mandatory one and must leave it
  // showing.
  it('Continuar hides only the advice', () => {
    const t = createTestServices();
    const { notices } = t.ui;
    notices.show('outdatedMessage');
    notices.show('tooOutdatedMessage');
    useOutdatedController(t, 'tooOutdatedMessage').continuar();
    expect(notices.isShown('tooOutdatedMessage')).toBe(true);
    useOutdatedController(t, 'outdatedMessage').continuar();
    expect(notices.isShown('outdatedMessage')).toBe(false);
  });
});
