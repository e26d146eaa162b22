/*
 * Checks when a dialog reports that hiding is over, with and without a view drawing it.
 */
import { describe, expect, it } from 'vitest';
import { DialogModel } from './dialog';

/**
 * A zero timeout fires after the queued microtasks, so the microtask that finishes an undrawn hide
 * has run once this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('dialogs', () => {
  it('is built on first show and tells its post-hide once per hide, after hide returns', async () => {
    const dialog = new DialogModel('Ten en cuenta');
    const seen: string[] = [];
    dialog.onPostHide(() => seen.push('post-hide'));
    expect(dialog.state.built).toBe(false);
    dialog.show();
    dialog.hide();
    // Finds the dialog already closed and returns early, so no second notice is queued.
    dialog.hide();
    seen.push('after hide');
    await tick();
    dialog.show();
    expect(dialog.state.built).toBe(true);
    dialog.cancel();
    await tick();
    expect(dialog.isOpen).toBe(false);
    expect(seen).toEqual(['after hide', 'post-hide', 'post-hide']);
  });

  it('a dialog that is not cancelable ignores a cancel', () => {
    const dialog = new DialogModel('Publicar opciones', false);
    dialog.show();
    dialog.cancel();
    expect(dialog.isOpen).toBe(true);
  });

  it('a drawn dialog tells its post-hide when the view has dismissed it', async () => {
    const dialog = new DialogModel('Publicar opciones');
    let hides = 0;
    dialog.onPostHide(() => hides++);
    const detach = dialog.attachView();
    dialog.show();
    dialog.hide();
    await tick();
    // With a view attached, `hide` queues nothing; the notice waits for `viewHidden`.
    expect(hides).toBe(0);
    dialog.viewHidden();
    expect(hides).toBe(1);
    // Dismissed by the toolkit (a tap on the backdrop): closed and told once.
    dialog.show();
    dialog.viewHidden();
    // The dialog is neither open nor hiding by now, so the count stays at 2.
    dialog.viewHidden();
    expect([dialog.isOpen, hides]).toEqual([false, 2]);
    // A view going away mid-hide still lets the hide finish.
    dialog.show();
    dialog.hide();
    // Removing the last view while a hide is unfinished queues its completion, taking the count
    // from 2 to 3.
    detach();
    await tick();
    expect(hides).toBe(3);
  });
});
