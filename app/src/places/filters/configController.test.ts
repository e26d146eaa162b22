/*
 * Drives the search settings controller over fake services: storage, HTTP, geolocation, geocoder
 * and alerts. Each test prepares the fakes, creates the controller, lets its pending work finish
 * with `flush`, then checks both the controller's `state` and what was written to the shared
 * services. A restart is imitated by building a second `SedeConfig` over the same storage. Many
 * tests also check `changeCtg`, which a successful change raises and an ignored or failed one
 * leaves false.
 */
import { describe, expect, it } from 'vitest';
import { readStoredPosition } from '../../location/storedPosition';
import { geocodeOk, geocodeResult } from '../../platform/fakes/fakeGeo';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import { createSedeConfig } from '../SedeConfig';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { OPERATION_FAILED, useConfigController } from './configController';
/** The browsing screens' services: a phone on the home food menu. */
const services = () => createTestServices({ mainPage: 'food-menu', platform: 'Android' });

/**
 * Ids 31 and 32 are the values `chosen` and `porDefecto` take when one of these is picked. The
 * display text joins the parts: "Calle", "100", "15" and "20" give "Calle 100 #15-20".
 */
const SAVED = [
  {
    id: 31,
    tipo_direccion: { id: 4, nombre: 'Calle' },
    dato1: '100',
    dato2: '15',
    dato3: '20',
    latitud: 4.686,
    longitud: -74.0493,
  },
  {
    id: 32,
    tipo_direccion: { id: 5, nombre: 'Carrera' },
    dato1: '7',
    dato2: '32',
    dato3: '16',
    latitud: 4.6197,
    longitud: -74.0672,
  },
];

/**
 * Sign-in and the HTTP answer must be in place before the controller is created, because creation
 * itself requests the addresses. `flush` then lets that answer reach `state`. A test that needs
 * stored settings or a chosen address prepares its own services and passes them in.
 */
async function screen(h: TestServices = services()) {
  h.signIn();
  h.http.on('GET', '/api/ubicaciones', ok(SAVED));
  const c = useConfigController(h);
  await flush();
  return { h, c };
}

describe('config on creation', () => {
  it('on a fresh install: 10 km, "Distancia", the current position chosen', async () => {
    const { h, c } = await screen();
    expect(c.state).toMatchObject({ radio: 10, radioText: '10', orden: 'd', chosen: 0 });
    expect(h.ui.busy.visible).toBe(false);
  });

  it('lists the saved addresses by their display text', async () => {
    const { c } = await screen();
    expect(c.state.addresses.map((a) => a.text)).toEqual(['Calle 100 #15-20', 'Carrera 7 #32-16']);
  });

  it('asks a guest for no saved addresses', async () => {
    const h = services();
    // The answer is registered although no request is expected, so an empty list can only come
    // from not asking.
    h.http.on('GET', '/api/ubicaciones', ok(SAVED));
    const c = useConfigController(h);
    await flush();
    expect(h.http.requests).toEqual([]);
    expect(c.state.addresses).toEqual([]);
  });

  // The failed request leaves the list empty and raises no alert.
  it('says nothing when the addresses cannot be had', async () => {
    const h = services();
    h.signIn();
    h.http.on('GET', '/api/ubicaciones', fail(401, { error: 'x' }));
    const c = useConfigController(h);
    await flush();
    expect(c.state.addresses).toEqual([]);
    expect(h.ui.alerts.shown).toEqual([]);
  });

  // A stored code outside the three known ones falls back to "d", the same mark as on a fresh
  // install.
  it.each([
    ['f', 'f'],
    ['c', 'c'],
    ['d', 'd'],
    ['x', 'd'],
  ])('marks the stored sort code %s as %s', async (stored, marked) => {
    const h = services();
    h.storage.setItem('orden', stored);
    const { c } = await screen(h);
    expect(c.state.orden).toBe(marked);
  });

  it('marks the chosen saved address', async () => {
    const h = services();
    // `porDefecto` holds the id of the chosen saved address, or 0 for the current position.
    h.ubicacionConfig.setPorDefecto(32);
    const { c } = await screen(h);
    expect(c.state.chosen).toBe(32);
  });
});

describe('the radius slider', () => {
  it('stores 7.5 as text, which a restart reads back', async () => {
    const { h, c } = await screen();
    c.setRadio(7.5);
    expect(h.storage.getItem('radio')).toBe('7.5');
    expect(c.state.radioText).toBe('7.5');
    expect(h.sedeConfig.changeCtg).toBe(true);
    const restarted = createSedeConfig(h.storage);
    // Only `sedeConfig` is replaced, and the new one shares nothing but the storage with the old,
    // so 7.5 can only come from the stored text.
    const again = await screen({ ...h, sedeConfig: restarted });
    expect(again.c.state).toMatchObject({ radio: 7.5, radioText: '7.5' });
  });

  it('ignores a value that is no number', async () => {
    const { h, c } = await screen();
    c.setRadio('abc');
    // Storage still being empty shows that the value is rejected before anything is written, not
    // replaced by a default.
    expect(h.storage.getItem('radio')).toBeNull();
    expect(h.sedeConfig.changeCtg).toBe(false);
  });
});

describe('the sort choices', () => {
  it('store the code, move the mark and raise changeCtg', async () => {
    const { h, c } = await screen();
    c.setOrden('c');
    expect([h.storage.getItem('orden'), c.state.orden, h.sedeConfig.changeCtg]).toEqual([
      'c',
      'c',
      true,
    ]);
  });
});

describe('"Solo abiertos ahora"', () => {
  it('is off on a fresh install, and its change is stored, raises changeCtg and survives a restart', async () => {
    const { h, c } = await screen();
    expect(c.state.soloAbiertos).toBe(false);
    c.setSoloAbiertos(true);
    expect([h.storage.getItem('abiertos'), c.state.soloAbiertos, h.sedeConfig.changeCtg]).toEqual([
      '1',
      true,
      true,
    ]);
    // Each check reads through a newly built config, so it proves the stored value and not one
    // kept in memory. Turning the filter off must survive as well as turning it on.
    expect(createSedeConfig(h.storage).getSoloAbiertos()).toBe(true);
    c.setSoloAbiertos(false);
    expect(createSedeConfig(h.storage).getSoloAbiertos()).toBe(false);
  });
});

describe('choosing where to search from', () => {
  it('a saved address becomes the stored position, settles the flag and raises changeCtg', async () => {
    const { h, c } = await screen();
    let line = '';
    // The listener is added before the choice so that it catches the new address line when it is
    // announced.
    h.ubicacionConfig.addAddressLine((text) => (line = text));
    c.chooseAddress(c.state.addresses[0]!);
    expect(c.state.chosen).toBe(31);
    expect(h.ubicacionConfig.porDefecto).toBe(31);
    expect(readStoredPosition(h.storage)).toEqual({
      coords: { latitude: 4.686, longitude: -74.0493 },
      dirInfo: {},
      dirLong: 'Calle 100 #15-20',
      dirShort: 'Calle 100 #15-20',
    });
    // Choosing an address counts as having a position, with no fix from the device.
    expect(h.geolocationService.isFound()).toBe(true);
    expect(line).toBe('Calle 100 #15-20');
    expect(h.sedeConfig.changeCtg).toBe(true);
    // The one request is the address list loaded on creation; choosing sends nothing more.
    expect(h.http.requests).toHaveLength(1);
  });

  it('"Mi ubicación actual" seeks a fresh fix without the overlay, then moves the mark', async () => {
    const h = services();
    h.ubicacionConfig.setPorDefecto(31);
    h.geolocation.answerWith(4.6, -74.08);
    h.geocoder.answerWith(geocodeOk(geocodeResult('Carrera 30 # 45-03, Bogotá', 4.6, -74.08)));
    const { c } = await screen(h);
    c.chooseCurrent();
    // Checked before `flush`, while the fix is still pending: `porDefecto` is already 0 and no
    // overlay covers the screen. The mark, the stored position and `changeCtg` are checked only
    // after the fix and its address have arrived.
    expect(h.ubicacionConfig.porDefecto).toBe(0);
    expect(h.ui.busy.visible).toBe(false);
    await flush();
    expect(c.state.chosen).toBe(0);
    // The short address is the geocoded text up to its first comma, without the city.
    expect(readStoredPosition(h.storage)?.dirShort).toBe('Carrera 30 # 45-03');
    expect(h.sedeConfig.changeCtg).toBe(true);
  });

  it('"Mi ubicación actual" that fails alerts and leaves the mark, though porDefecto is 0', async () => {
    const h = services();
    h.ubicacionConfig.setPorDefecto(31);
    h.storePosition();
    h.geolocation.failWith(3, 'Timeout expired');
    const { c } = await screen(h);
    c.chooseCurrent();
    await flush();
    expect(h.alertTexts()).toEqual([OPERATION_FAILED]);
    // The mark waits for a successful fix, so it still shows address 31.
    expect(c.state.chosen).toBe(31);
    expect(h.ubicacionConfig.porDefecto).toBe(0);
    expect(h.sedeConfig.changeCtg).toBe(false);
  });
});
