/*
 * Drives the saved addresses screen through fake HTTP, geocoder, storage and navigation, and reads
 * the outcome from those fakes. The shared `screen` helper registers the answers, opens the page
 * and creates the controller, after which a test replaces any answer it wants to differ. Actions
 * that reach a service need a `flush` before their result can be checked, while choosing a saved
 * address takes effect at once.
 */
import { describe, expect, it } from 'vitest';
import { geocodeOk, geocodeResult } from '../platform/fakes/fakeGeo';
import { fail, ok } from '../platform/fakes/fakeHttp';
import { flush } from '../platform/fakes/fakeUi';
import { readStoredPosition } from './storedPosition';
import { createTestServices, type TestServices } from '../testing/testServices';
import { OPERATION_FAILED, typedAddressText, useUbicacionController } from './UbicacionController';
/** The browsing screens' services: a phone on the home food menu. */
const services = () => createTestServices({ mainPage: 'food-menu', platform: 'Android' });
const gallery = (h: TestServices) => h.ui.main.navigator('gallery');

/**
 * A row as the service returns it. Its display text joins the type's name and the three parts, so
 * this one reads "Calle 100 #15-20".
 */
const SAVED = {
  id: 31,
  ciudad_id: 3,
  tipo_direccion_id: 4,
  tipo_direccion: { id: 4, nombre: 'Calle' },
  dato1: '100',
  dato2: '15',
  dato3: '20',
  latitud: 4.686,
  longitud: -74.0493,
};
const OTHER = { ...SAVED, id: 32, dato1: '85', latitud: 4.67, longitud: -74.05 };
/**
 * The coordinates differ from `SAVED` in the last decimals (4.6860001 against 4.686), so an
 * assertion can tell whether a stored position came from the geocoder or from the service's
 * answer.
 */
const GEOCODED = geocodeResult('Calle 100 # 15-20, Bogotá, Colombia', 4.6860001, -74.0493002);

async function screen(options: { signedIn?: boolean; saved?: unknown[] } = {}) {
  const h = services();
  if (options.signedIn !== false) h.signIn();
  // The list answer has to be in place before the controller exists, because creating the
  // controller fetches the list straight away.
  h.http.on('GET', '/api/ubicaciones', ok(options.saved ?? [SAVED, OTHER]));
  h.geocoder.answerWith(geocodeOk(GEOCODED));
  await gallery(h)?.push('config-address');
  const c = useUbicacionController(h, gallery(h));
  // Lets that first list request finish, so tests start with the addresses loaded.
  await flush();
  return { h, c };
}

const fill = (c: Awaited<ReturnType<typeof screen>>['c'], d1 = '100', d2 = '15', d3 = '20') => {
  c.form.values.dato1 = d1;
  c.form.values.dato2 = d2;
  c.form.values.dato3 = d3;
};

/**
 * Keeps the text of forward requests and drops reverse ones, which carry coordinates instead of an
 * address.
 */
const forwardTexts = (h: TestServices) =>
  h.geocoder.requests.flatMap((r) => (r.kind === 'forward' ? [r.address] : []));

describe('config-address on creation', () => {
  it('starts on Bogotá and Calle with empty number parts, listing the saved addresses', async () => {
    const { h, c } = await screen();
    expect(c.form.values).toEqual({
      ciudad: 3,
      tipoDireccion: 4,
      dato1: '',
      dato2: '',
      dato3: '',
    });
    expect(c.state.addresses.map((a) => a.text)).toEqual(['Calle 100 #15-20', 'Calle 85 #15-20']);
    expect(h.ui.busy.visible).toBe(false);
  });

  it('keeps only "Mi ubicación actual" when the list cannot be had, silently', async () => {
    // Built by hand rather than with `screen`, since that helper registers a list that succeeds
    // and the failure must be there before creation.
    const h = services();
    h.http.on('GET', '/api/ubicaciones', fail(500));
    const c = useUbicacionController(h, gallery(h));
    await flush();
    expect(c.state.addresses).toEqual([]);
    expect(h.ui.alerts.shown).toEqual([]);
  });
});

describe('the typed address', () => {
  it('builds the geocoder text with a space after every part, the last one too', () => {
    expect(
      typedAddressText({ ciudad: 'Bogotá', tipo: 'Calle', dato1: '100', dato2: '15', dato3: '20' }),
    ).toBe('Bogotá Calle 100 15 20 ');
  });

  // One row leaves a required part empty, the other gives a part of seven characters, which is
  // over the length limit. Both buttons are tapped because they share the same validation, and the
  // untouched geocoder shows that it runs before the search.
  it.each([
    ['', '15', '20', 'dato1', 'Requerido'],
    ['100', '1234567', '20', 'dato2', 'Un poco más corto'],
  ])('refuses %j / %j / %j: %s says %s and nothing is sent', async (d1, d2, d3, field, message) => {
    const { h, c } = await screen();
    fill(c, d1, d2, d3);
    c.soloBuscar();
    c.guardarYBuscar();
    await flush();
    expect(c.form.messages[field as 'dato1' | 'dato2']).toBe(message);
    expect(h.geocoder.requests).toEqual([]);
  });

  // The form is filled in properly so that validation passes and the gate is what stops the guest.
  // The gate comes before the geocoder, hence no request of either kind.
  it.each(['soloBuscar', 'guardarYBuscar'] as const)(
    'a guest who fills the form and taps %s meets the gate titled "Ubicación"',
    async (button) => {
      const { h, c } = await screen({ signedIn: false });
      fill(c);
      c[button]();
      await flush();
      expect(h.ui.alerts.lastConfirm().title).toBe('Ubicación');
      expect(h.geocoder.requests).toEqual([]);
      expect(h.requestsTo('POST', '/ubicaciones')).toEqual([]);
    },
  );

  it('"Solo Buscar" searches from the geocoded point, leaving choice and flag as they were', async () => {
    const { h, c } = await screen();
    // A choice other than the initial 0 is set first; otherwise a search that reset the choice to
    // 0 would go unnoticed.
    h.ubicacionConfig.setPorDefecto(32);
    fill(c);
    c.soloBuscar();
    await flush();
    expect(forwardTexts(h)).toEqual(['Bogotá Calle 100 15 20 ']);
    expect(readStoredPosition(h.storage)).toEqual({
      coords: { latitude: 4.6860001, longitude: -74.0493002 },
      dirInfo: GEOCODED,
      dirLong: 'Calle 100 # 15-20, Bogotá, Colombia',
      dirShort: 'Calle 100 # 15-20',
    });
    expect(h.pages()).toEqual([null, 'config-address', 'restaurantes']);
    expect(h.ui.busy.visible).toBe(false);
    // A one-off search writes the stored position but leaves the found flag down, unlike choosing
    // or saving an address.
    expect(h.geolocationService.isFound()).toBe(false);
    expect(h.ubicacionConfig.porDefecto).toBe(32);
    expect(h.requestsTo('POST', '/ubicaciones')).toEqual([]);
  });

  it('"Guardar y Buscar" saves the address, chooses it and searches from it', async () => {
    const { h, c } = await screen();
    let sent: unknown = null;
    h.http.on('POST', '/api/ubicaciones', (request) => {
      // The resource copies the answer into the record it sent, so look at it now.
      sent = structuredClone(request.body);
      return ok({ ...SAVED, id: 40, dato1: '100' }, 201);
    });
    // Ids other than the starting 3 and 4 show both uses of the form values: the geocoder gets the
    // names, "Medellín Carrera", while the service gets the ids 7 and 5.
    c.form.values.ciudad = 7;
    c.form.values.tipoDireccion = 5;
    fill(c);
    c.guardarYBuscar();
    await flush();
    expect(forwardTexts(h)).toEqual(['Medellín Carrera 100 15 20 ']);
    expect(sent).toEqual({
      ciudad_id: 7,
      tipo_direccion_id: 5,
      dato1: '100',
      dato2: '15',
      dato3: '20',
      latitud: 4.6860001,
      longitud: -74.0493002,
    });
    // The id 40 exists only in the service's answer, so the mark on this screen and the shared
    // choice must both be taken from there.
    expect([c.state.chosen, h.ubicacionConfig.porDefecto]).toEqual([40, 40]);
    // The display text comes from the service's answer.
    expect(readStoredPosition(h.storage)).toEqual({
      coords: { latitude: 4.686, longitude: -74.0493 },
      dirInfo: {},
      dirLong: 'Calle 100 #15-20',
      dirShort: 'Calle 100 #15-20',
    });
    expect(h.geolocationService.isFound()).toBe(true);
    expect(h.pages()).toEqual([null, 'config-address', 'restaurantes']);
    // The new address is listed the next time the screen is created.
    expect(c.state.addresses.map((a) => a.id)).toEqual([31, 32]);
  });

  it('reports a refused save and stays, with the stored position unchanged', async () => {
    const { h, c } = await screen();
    // Seeds a position beforehand, so a write made before the save was accepted would show as a
    // changed address.
    h.storePosition();
    h.http.on('POST', '/api/ubicaciones', fail(422, { dato1: ['El número es muy largo.'] }));
    fill(c);
    c.guardarYBuscar();
    await flush();
    expect(h.alertTexts()).toEqual(['El número es muy largo.<br />']);
    expect(readStoredPosition(h.storage)?.dirShort).toBe('Calle 72 # 15-20');
    expect(h.pages()).toEqual([null, 'config-address']);
    expect(h.ui.busy.visible).toBe(false);
  });

  // These rows cover the two halves of one check: a status that is not "OK", and an "OK" whose
  // first result does not exist. Saving is the button used, so the test also proves that no
  // address is posted without a point.
  it.each([
    ['a status other than "OK"', () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['"OK" without results', () => geocodeOk()],
  ])('on %s alerts and neither stores nor saves', async (_, answer) => {
    const { h, c } = await screen();
    h.geocoder.answerWith(answer());
    fill(c);
    c.guardarYBuscar();
    await flush();
    expect(h.alertTexts()).toEqual([OPERATION_FAILED]);
    expect(readStoredPosition(h.storage)).toBeNull();
    expect(h.requestsTo('POST', '/ubicaciones')).toEqual([]);
    expect(h.ui.busy.visible).toBe(false);
  });

  it('alerts when the geocoder cannot be reached', async () => {
    const { h, c } = await screen();
    // Here the geocoder's promise rejects instead of answering; the controller turns that into a
    // failed status, so the user meets the same alert.
    h.geocoder.breakDown();
    fill(c);
    c.soloBuscar();
    await flush();
    expect(h.alertTexts()).toEqual([OPERATION_FAILED]);
    expect(h.pages()).toEqual([null, 'config-address']);
  });
});

describe('the location list', () => {
  it('a saved address becomes the stored position and refreshes the home line', async () => {
    const { h, c } = await screen();
    let line = '-';
    h.ubicacionConfig.addAddressLine((text) => (line = text));
    // There is no flush after this call: the position, the choice, the flag and the address line
    // are all updated before it returns.
    c.chooseAddress(c.state.addresses[1]!);
    expect([c.state.chosen, h.ubicacionConfig.porDefecto]).toEqual([32, 32]);
    expect(readStoredPosition(h.storage)?.coords).toEqual({ latitude: 4.67, longitude: -74.05 });
    expect(line).toBe('Calle 85 #15-20');
    expect(h.geolocationService.isFound()).toBe(true);
    expect(h.sedeConfig.changeCtg).toBe(false);
  });

  // The shared choice and the mark on the screen part ways here. Choosing the first address sets
  // both to 31; asking for the current position puts the shared choice at 0 at once, but the mark
  // moves only on success, so after the time-out it is still 31.
  it('"Mi ubicación actual" asks with confirm: a failure alerts even with a stored position', async () => {
    const { h, c } = await screen();
    c.chooseAddress(c.state.addresses[0]!);
    h.geolocation.failWith(3);
    c.chooseCurrent();
    await flush();
    expect(h.ubicacionConfig.porDefecto).toBe(0);
    expect(c.state.chosen).toBe(31);
    expect(h.alertTexts()).toEqual([OPERATION_FAILED]);
  });

  it('"Mi ubicación actual" that succeeds moves the mark', async () => {
    const { h, c } = await screen();
    c.chooseAddress(c.state.addresses[0]!);
    h.geolocation.answerWith(4.6569, -74.052);
    // Replaces the geocoder answer set up by `screen`, so the stored short address can only come
    // from this request.
    h.geocoder.answerWith(geocodeOk(geocodeResult('Calle 72 # 15-20, Bogotá', 4.6569, -74.052)));
    c.chooseCurrent();
    await flush();
    expect(c.state.chosen).toBe(0);
    expect(readStoredPosition(h.storage)?.dirShort).toBe('Calle 72 # 15-20');
  });

  it('deletes without confirming and shows the list fetched again', async () => {
    const { h, c } = await screen();
    h.http.on('DELETE', /\/api\/ubicaciones\/32$/, ok(null, 204));
    // The new list answer takes over from the one registered by `screen`. Address 32 is missing
    // from it, so its disappearance follows from the second fetch.
    h.http.on('GET', '/api/ubicaciones', ok([SAVED]));
    c.remove(c.state.addresses[1]!);
    await flush();
    expect(h.requestsTo('DELETE', '/ubicaciones/32')).toHaveLength(1);
    expect(c.state.addresses.map((a) => a.id)).toEqual([31]);
    expect(h.ui.alerts.shown).toEqual([]);
  });

  it('keeps the list when a delete fails, silently', async () => {
    const { h, c } = await screen();
    h.http.on('DELETE', /\/api\/ubicaciones\/32$/, fail(404));
    // The list is fetched again only after a successful delete, so a 404 leaves both rows where
    // they were.
    c.remove(c.state.addresses[1]!);
    await flush();
    expect(c.state.addresses).toHaveLength(2);
    expect(h.ui.alerts.shown).toEqual([]);
  });
});
