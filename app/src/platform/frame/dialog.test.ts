/*
 * Covers the dialog model's open and built flags, its post-hide event and the effect of
 * `cancelable`.
 */
import { describe, expect, it } from 'vitest';
import { DialogModel } from './dialog';

describe('dialogs', () => {
  it('is built on first show and tells its post-hide once per hide', () => {
    const dialog = new DialogModel('Ten en cuenta');
    let hides = 0;
    dialog.onPostHide(() => hides++);
    expect(dialog.state.built).toBe(false);
    dialog.show();
    dialog.hide();
    // Already closed, so no event follows; the count of 2 comes from the first hide and the later
    // cancel.
    dialog.hide();
    dialog.show();
    expect(dialog.state.built).toBe(true);
    dialog.cancel();
    expect([dialog.isOpen, hides]).toEqual([false, 2]);
  });

  it('a dialog that is not cancelable ignores a cancel', () => {
    const dialog = new DialogModel('Publicar opciones', false);
    dialog.show();
    dialog.cancel();
    expect(dialog.isOpen).toBe(true);
  });
});
