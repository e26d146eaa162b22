/*
 * Runs the contact controller over fake services, with HTTP answers registered beforehand and
 * released by `flush`. Creating the controller already sends the user request, so the answers, the
 * token and the main page must be in place first. What is asserted before a flush is the state
 * while a request is pending; what follows it is the settled state. The tests cover who writes,
 * the validation that blocks sending, the order of steps after a success and the form kept after a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import { createTestServices } from '../../testing/testServices';
import { CONTACT_THANKS, useContactoController } from './ContactoController';

const USER = {
  id: 4,
  firstname: 'Lucía',
  lastname: 'Martínez',
  email: 'lucia@correo.co',
  sedes: [],
};

/**
 * Registers both routes before creating the controller, then waits for the user record. A test
 * passes its own `user` answer to make that first request fail.
 */
async function setup(user: HttpResponse = ok(USER)) {
  const t = createTestServices({ mainPage: 'contact' });
  t.tokens.setToken('tok');
  t.http.on('GET', '/api/user', user);
  t.http.on('POST', '/api/contacto', ok({ id: 1 }, 201));
  const c = useContactoController(t);
  // Read before the flush, because the overlay is hidden again once the user request has been
  // answered.
  const loading = t.ui.busy.visible;
  await flush();
  return { ...t, c, loading };
}

describe('who writes', () => {
  it('shows "-" until the user record arrives, then the name and the e-mail', async () => {
    // Built by hand instead of with `setup`, which flushes and would skip the moment when "-" is
    // still shown.
    const t = createTestServices({ mainPage: 'contact' });
    t.http.on('GET', '/api/user', ok(USER));
    const c = useContactoController(t);
    expect(c.state).toMatchObject({ nombre: '-', email: '-' });
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    expect(c.state).toMatchObject({ nombre: 'Lucía Martínez', email: 'lucia@correo.co' });
    expect(t.ui.busy.visible).toBe(false);
  });

  it('keeps "-" without a message when the record cannot be fetched; the message still goes', async () => {
    const t = await setup(fail(401, { errorType: 'sesion', error: 'Sesión vencida' }));
    expect(t.loading).toBe(true);
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.state).toMatchObject({ nombre: '-', email: '-' });
    // The failed user request only hides the overlay; an alert here would mean it had been
    // reported.
    expect(t.alertTexts()).toEqual([]);
    t.c.form.values.mensaje = 'Hola';
    t.c.enviar();
    await flush();
    expect(t.requestsTo('POST', '/contacto')).toHaveLength(1);
  });
});

describe('sending a message', () => {
  // An empty message fails `required` first, so it reads "Requerido" although it is also too
  // short. "no" has two characters, below the minimum, while 256 and 26 characters exceed the
  // limits of the message and the phone.
  it.each([
    ['mensaje', '', 'Requerido'],
    ['mensaje', 'no', 'Un poco más largo'],
    ['mensaje', 'm'.repeat(256), 'Un poco más corto'],
    ['telefono', '3'.repeat(26), 'Un poco más corto'],
  ] as const)('%s holding %j shows %j and nothing is sent', async (field, value, message) => {
    const t = await setup();
    // Fills the required message so that the phone is the only invalid field; otherwise the empty
    // message alone would stop the sending.
    if (field === 'telefono') t.c.form.values.mensaje = 'Hola';
    t.c.form.values[field] = value;
    t.c.enviar();
    expect(t.c.form.messages[field]).toBe(message);
    expect(t.requestsTo('POST', '/contacto')).toEqual([]);
  });

  it('posts the phone and the message only, then empties them, opens the home menu, hides the overlay and thanks', async () => {
    const t = await setup();
    const steps: string[] = [];
    // The original is bound before the spy replaces it, so the mock can record the step and still
    // perform it without calling itself.
    const setMainPage = t.ui.main.setMainPage.bind(t.ui.main);
    vi.spyOn(t.ui.main, 'setMainPage').mockImplementation((page, options) => {
      // Captures the fields and the overlay at the moment of the page change, which proves that
      // the form was emptied before it and the overlay hidden after it.
      steps.push(
        `main ${page} (fields ${JSON.stringify(t.c.form.values)}, busy ${t.ui.busy.visible})`,
      );
      setMainPage(page, options);
    });
    const hide = t.ui.busy.hide.bind(t.ui.busy);
    vi.spyOn(t.ui.busy, 'hide').mockImplementation(() => {
      steps.push('hide');
      hide();
    });
    const alert = t.ui.alerts.alert.bind(t.ui.alerts);
    vi.spyOn(t.ui.alerts, 'alert').mockImplementation((options) => {
      steps.push(`alert ${options.message}`);
      alert(options);
    });

    t.c.form.values.telefono = '3001234567';
    t.c.form.values.mensaje = 'Quiero anunciar mi lugar';
    t.c.enviar();
    expect(t.ui.busy.visible).toBe(true);
    // No flush is needed: a valid form sends its request within the `enviar` call.
    expect(t.http.last()).toMatchObject({
      method: 'POST',
      url: 'http://app.test/api/contacto',
    });
    // Strict equality rejects extra keys, so the name and e-mail shown on the screen must not
    // travel in the body.
    expect(t.http.last().body).toStrictEqual({
      telefono: '3001234567',
      mensaje: 'Quiero anunciar mi lugar',
    });
    await flush();
    expect(steps).toEqual([
      'main food-menu (fields {"telefono":"","mensaje":""}, busy true)',
      'hide',
      `alert ${CONTACT_THANKS}`,
    ]);
    expect(t.ui.main.mainPageName()).toBe('food-menu');
  });

  it('sends an empty phone as the empty text', async () => {
    const t = await setup();
    t.c.form.values.mensaje = 'Hola';
    t.c.enviar();
    expect(t.http.last().body).toStrictEqual({ telefono: '', mensaje: 'Hola' });
  });

  // Even the 422, which carries a message for a field, must end in the same fixed text.
  it.each([
    ['a refusal with field messages', fail(422, { mensaje: ['Un poco más largo'] })],
    ['a server failure', fail(500)],
    ['no answer', fail(0)],
  ])('after %s shows the fixed failure text and keeps the form', async (_case, answer) => {
    const t = await setup();
    // Registered after `setup`, this answer takes the place of the 201 given there for the same
    // route.
    t.http.on('POST', '/api/contacto', answer);
    t.c.form.values.mensaje = 'Hola';
    t.c.enviar();
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert()).toMatchObject({
      message: 'No fue posible realizar la operación',
      html: false,
    });
    // The form is reset only on success, so the user can send the same text again.
    expect(t.c.form.values.mensaje).toBe('Hola');
    expect(t.ui.main.mainPageName()).toBe('contact');
  });
});
