/*
 * Exercises the analytics adapter with a fake window, in-memory storage, a mocked script loader
 * and fixed random and clock functions, so no network or real page is touched. Starting queues the
 * gtag commands on the window's data layer, reads or makes the client id in storage, then waits
 * for the script; the tests read that queue back as plain arrays. Sending works only after a start
 * has resolved, which is why each sending test awaits it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../fakes/fakeStorage';
import { CLIENT_ID_KEY, createNativeAnalytics } from './nativeAnalytics';

function setup(load = vi.fn(async (_src: string) => undefined)) {
  // An empty object is enough here: the adapter reads the window's document only in its default
  // loader, and a loader is always passed in.
  const win = {} as Window & { dataLayer?: IArguments[] };
  const storage = new MemoryStorage();
  const analytics = createNativeAnalytics({
    storage,
    win,
    load,
    // With these two values a new client id is predictable: floor(0.5 * 2147483647) is 1073741823
    // and 1700000000000 / 1000 is 1700000000.
    random: () => 0.5,
    now: () => 1_700_000_000_000,
  });
  // The queue holds arguments objects, so each is spread into a real array to compare equal to an
  // array literal.
  const sent = () => (win.dataLayer ?? []).map((args) => [...args]);
  return { analytics, load, storage, sent };
}

describe('native analytics', () => {
  it('refuses to start without a tracking id and sends nothing before a start', async () => {
    const { analytics, load } = setup();
    await expect(analytics.start('', 30)).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
    expect(() => analytics.trackView('food-menu')).toThrow();
  });

  it('starts gtag with the tracking id, storing nothing in the web view and a kept client id', async () => {
    const { analytics, load, storage, sent } = setup();
    await analytics.start('G-ABC123', 30);
    expect(load).toHaveBeenCalledWith('https://www.googletagmanager.com/gtag/js?id=G-ABC123');
    const clientId = storage.getItem(CLIENT_ID_KEY);
    expect(clientId).toBe('1073741823.1700000000');
    expect(sent()).toContainEqual([
      'config',
      'G-ABC123',
      { send_page_view: false, client_storage: 'none', client_id: clientId },
    ]);
  });

  it('keeps the same client id across starts of the app', async () => {
    const first = setup();
    // Stored before the start because the id is read during it; the text fits the digits.digits
    // pattern, so it is kept.
    first.storage.setItem(CLIENT_ID_KEY, '42.1600000000');
    await first.analytics.start('G-ABC123', 30);
    expect(first.sent()).toContainEqual([
      'config',
      'G-ABC123',
      expect.objectContaining({ client_id: '42.1600000000' }),
    ]);
  });

  it('sends events and screen views once started', async () => {
    const { analytics, sent } = setup();
    await analytics.start('G-ABC123', 30);
    analytics.trackEvent('Sede', 'Llamar', 'Casa Vieja', 1);
    analytics.trackView('rest-tab');
    expect(sent()).toContainEqual([
      'event',
      'Llamar',
      { event_category: 'Sede', event_label: 'Casa Vieja', value: 1 },
    ]);
    expect(sent()).toContainEqual([
      'event',
      'screen_view',
      { screen_name: 'rest-tab', app_name: 'Mesaluz' },
    ]);
  });

  it('stays unstarted when the script cannot load, so a later start tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const { analytics } = setup(load);
    await expect(analytics.start('G-ABC123', 30)).rejects.toThrow('offline');
    expect(() => analytics.trackView('x')).toThrow();
    await analytics.start('G-ABC123', 30);
    expect(() => analytics.trackView('x')).not.toThrow();
  });
});
