/*
 * Runs the medals and gift controllers, and the rule that picks their place, against fake
 * services. `merchant` signs in a user, by default with place 11 outside the scheme and 12 inside
 * it, and stubs the routes a test names. A test then fills the controller's state, calls its
 * action, flushes the pending promises and checks the request body, the overlay and the alert. The
 * place travels through the shared `adminRegaloConfig`, which building the medals controller
 * fills, so the gift tests that check a body build that controller first.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import type { SessionUser, UserSede } from '../../session/sessionUser';
import { createTestServices } from '../../testing/testServices';
import { useAdminMedallaController } from './AdminMedallaController';
import { useAdminRegaloController } from './AdminRegaloController';
import { loyaltySede } from './loyaltySede';

const user = (sedes: UserSede[]): SessionUser => ({
  id: 3,
  firstname: 'Ana',
  lastname: 'Ríos',
  email: 'ana@test.co',
  placa: 'AB12',
  sedes,
});
/**
 * `sus_fidel` is `unknown` so that a row can hold the number 1, the text '1' or nothing;
 * `loyaltyPlaces` accepts the number alone.
 */
const sede = (id: number, sus_fidel?: unknown): UserSede => ({
  id,
  nombre: `Sede ${id}`,
  sus_fidel,
});

/**
 * `sedeAdmin` gets the first place, 11 by default, which is outside the scheme. The 12 expected in
 * the bodies therefore comes from the scheme rule and not from there.
 */
function merchant(routes: Record<string, HttpResponse> = {}, sedes = [sede(11, 0), sede(12, 1)]) {
  const t = createTestServices({ mainPage: 'admin-award-tab' });
  t.tokens.setToken('tok');
  t.mesaluz.user = user(sedes);
  t.mesaluz.sedeAdmin = sedes[0]?.id ?? null;
  for (const [route, answer] of Object.entries(routes)) {
    // A key is a method and a path with one space between them, as in 'POST /entregar-regalo'; the
    // cast holds only for that form.
    const [method, path] = route.split(' ') as [string, string];
    t.http.on(method, path, answer);
  }
  return t;
}

describe('the place the loyalty screens work on', () => {
  // The first row filters down to 12 and 13 and takes 12. In the second the text '1' fails the
  // strict comparison, so no place is left and the first one, 11, is used. The third has no places
  // and ends at the fallback 5.
  it.each([
    ['the first place in the scheme', [sede(11, 0), sede(12, 1), sede(13, 1)], 5, 12],
    ['the first place when none is in the scheme', [sede(11, 0), sede(12, '1')], 5, 11],
    ['the merchant place when the user has no places', [], 5, 5],
  ])('is %s', (_case, sedes, fallback, chosen) => {
    expect(loyaltySede(user(sedes), fallback)).toBe(chosen);
  });

  it('is 0 for no user and no merchant place', () => {
    expect(loyaltySede(null, null)).toBe(0);
  });

  it('is set by building the medals screen, with the count at 1', () => {
    const t = merchant();
    const c = useAdminMedallaController(t);
    expect(t.adminRegaloConfig.sede).toBe(12);
    expect(c.state.medallas).toBe(1);
  });
});

describe('giving medals', () => {
  it('posts the place, the code and the count, and tells who got how many', async () => {
    const t = merchant({ 'POST /asignar-medallas': ok({ medallas: 3, nombre: 'Laura Gómez' }) });
    const c = useAdminMedallaController(t);
    c.state.codigo = 'k7m2q9';
    c.setMedallas('3');
    c.asignar();
    // Checked before the flush, because the answer lands during it and takes the overlay down.
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    // The count was typed as the text '3' and goes out as the number 3.
    expect(t.http.last().body).toEqual({ sede_id: 12, codigo: 'k7m2q9', medallas: 3 });
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert()).toEqual({
      title: 'Proceso exitoso',
      message: 'Se asignaron 3 medallas a Laura Gómez',
      html: false,
      buttonLabel: 'Finalizar',
    });
    // The fields keep their values: a second tap repeats the request.
    c.asignar();
    await flush();
    expect(t.requestsTo('POST', '/asignar-medallas').map((r) => r.body)).toEqual([
      { sede_id: 12, codigo: 'k7m2q9', medallas: 3 },
      { sede_id: 12, codigo: 'k7m2q9', medallas: 3 },
    ]);
  });

  // `undefined` means never typed and '' means typed and emptied: the first leaves no field in the
  // body, the second is sent for the service to refuse.
  it.each([
    ['a code never typed is left out', undefined, 1, { sede_id: 12, medallas: 1 }],
    [
      'an emptied code and count go as empty texts',
      '',
      '',
      { sede_id: 12, codigo: '', medallas: '' },
    ],
  ])('%s', async (_case, codigo, medallas, body) => {
    const t = merchant({ 'POST /asignar-medallas': fail(422, { codigo: 'Código no válido' }) });
    const c = useAdminMedallaController(t);
    c.state.codigo = codigo;
    c.setMedallas(medallas);
    c.asignar();
    await flush();
    expect(t.http.last().body).toEqual(body);
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert().message).toBe('Código no válido<br />');
  });
});

describe('handing a gift over', () => {
  it('posts the place and the code and tells what was given to whom and when', async () => {
    const t = merchant({
      'POST /entregar-regalo': ok({
        recibe: 'Postre de natas',
        nombre: 'Laura Gómez',
        dia: '23/12/2026',
      }),
    });
    // Built for its side effect alone: it puts place 12 in the shared config, which the gift body
    // below carries.
    useAdminMedallaController(t);
    const c = useAdminRegaloController(t);
    c.state.codigo = 'K7M2Q9XA';
    c.entregar();
    await flush();
    expect(t.http.last().body).toEqual({ sede_id: 12, codigo: 'K7M2Q9XA' });
    expect(t.ui.alerts.lastAlert()).toMatchObject({
      title: 'Redención exitosa',
      message: 'Se entregó Postre de natas a Laura Gómez el día 23/12/2026',
      buttonLabel: 'Finalizar',
    });
    expect(c.state.codigo).toBe('K7M2Q9XA');
  });

  it('before anything was typed sends the place only, and reports the refusal', async () => {
    const t = merchant({
      'POST /entregar-regalo': fail(422, { codigo: 'Este código ya fue entregado el 20/12/2026' }),
    });
    useAdminMedallaController(t);
    const c = useAdminRegaloController(t);
    c.entregar();
    await flush();
    expect(t.http.last().body).toEqual({ sede_id: 12 });
    expect(t.ui.alerts.lastAlert().message).toBe(
      'Este código ya fue entregado el 20/12/2026<br />',
    );
    expect(t.ui.busy.visible).toBe(false);
  });

  // Status 0 stands for no response, so there are no field messages to show. The place plays no
  // part here, which is why the medals controller is not built.
  it('a failure without a response shows the fixed text', async () => {
    const t = merchant({ 'POST /entregar-regalo': fail(0) });
    const c = useAdminRegaloController(t);
    c.entregar();
    await flush();
    expect(t.alertTexts()).toEqual(['No fue posible realizar la operación']);
  });
});
