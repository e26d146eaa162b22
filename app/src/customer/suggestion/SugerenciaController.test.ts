/*
 * Exercises the suggestion form: when the contact fields apply, what validation lets through, the
 * exact body posted, and what is left on the screen afterwards. The controller sends nothing on
 * creation, so an empty request log proves that validation held a suggestion back. The place
 * fields and the contact fields live in two forms, `form` and `contacto`, and the answer in
 * `state.relacion` decides whether the second is checked and sent. Tests write to the form values
 * directly, as typing would, and then call `sugerir`.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import { createTestServices } from '../../testing/testServices';
import { SUGGESTION_THANKS, useSugerenciaController } from './SugerenciaController';

function setup() {
  const t = createTestServices({ mainPage: 'sugerencia' });
  t.tokens.setToken('tok');
  t.http.on('POST', '/api/sugerencias', ok({ id: 3 }, 201));
  const c = useSugerenciaController(t);
  return { ...t, c };
}

type T = ReturnType<typeof setup>;

/**
 * Leaves the phone alone, because assigning it would mark it as filled and add `telefono` to the
 * body.
 */
const fillPlace = (t: T) =>
  Object.assign(t.c.form.values, {
    nombre: 'La Esquina',
    direccion: 'Calle 45 # 13-20',
    ciudad: 'Bogotá',
  });

const CONTACT = {
  nombre_contacto: 'Lucía Pérez',
  cargo_contacto: 'Dueña',
  correo_contacto: 'lucia@esquina.co',
  tipo_comida: 'Corrientazo',
  locales: '2',
};
/**
 * The contact keys are present in the body in any case; without a "SI" they go as empty texts.
 */
const EMPTY_CONTACT = {
  nombre_contacto: '',
  cargo_contacto: '',
  correo_contacto: '',
  tipo_comida: '',
  locales: '',
};
const PLACE = { nombre: 'La Esquina', direccion: 'Calle 45 # 13-20', ciudad: 'Bogotá' };

/**
 * Reads the first post, and gives undefined when none was sent.
 */
const sentBody = (t: T) => t.requestsTo('POST', '/sugerencias')[0]?.body;

describe('the contact fields', () => {
  it('exist only while "SI" is chosen; neither answer is chosen at first', () => {
    const t = setup();
    expect(t.c.state.relacion).toBeNull();
    expect(t.c.showsContact()).toBe(false);
    t.c.choose('1');
    expect(t.c.showsContact()).toBe(true);
    t.c.choose('0');
    expect(t.c.showsContact()).toBe(false);
  });

  it('are taken away by "NO" with what was typed, and come back empty and required', () => {
    const t = setup();
    fillPlace(t);
    t.c.choose('1');
    // The invalid `locales` makes the first `sugerir` leave a message, so the test can show that
    // "NO" clears messages as well as values.
    Object.assign(t.c.contacto.values, CONTACT, { locales: 'dos' });
    t.c.sugerir();
    expect(t.c.contacto.messages.locales).toBe('No es un número');
    t.c.choose('0');
    t.c.choose('1');
    expect(t.c.contacto.values).toEqual(EMPTY_CONTACT);
    expect(t.c.contacto.messages.locales).toBeNull();
    // Back on "SI", the emptied fields are checked again, so all five report that they are
    // required and still nothing is sent.
    t.c.sugerir();
    expect(t.c.contacto.messages).toEqual({
      nombre_contacto: 'Requerido',
      cargo_contacto: 'Requerido',
      correo_contacto: 'Requerido',
      tipo_comida: 'Requerido',
      locales: 'Requerido',
    });
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    ['letters in "# de locales"', { locales: '12a' }, 'locales', 'No es un número'],
    [
      'an e-mail without its domain',
      { correo_contacto: 'lucia@esquina' },
      'correo_contacto',
      'Correo inválido',
    ],
    ['a short position', { cargo_contacto: 'Yo' }, 'cargo_contacto', 'Un poco más largo'],
  ])('with "SI" and %s show its message and send nothing', (_case, change, field, message) => {
    const t = setup();
    fillPlace(t);
    t.c.choose('1');
    // Starts from a valid contact and spoils one field, so the message can be traced to that
    // change.
    Object.assign(t.c.contacto.values, CONTACT, change);
    t.c.sugerir();
    expect(t.c.contacto.messages[field as keyof typeof CONTACT]).toBe(message);
    expect(t.http.requests).toEqual([]);
    expect(t.ui.busy.visible).toBe(false);
  });

  it('are not checked while "NO" is chosen', async () => {
    const t = setup();
    fillPlace(t);
    // The contact fields are empty here and would fail as required; the post goes out because
    // `sugerir` skips that form.
    t.c.choose('0');
    t.c.sugerir();
    await flush();
    expect(t.requestsTo('POST', '/sugerencias')).toHaveLength(1);
  });
});

describe('the place fields', () => {
  // No answer is chosen in these cases, so the place form alone holds the suggestion back. The
  // phone is optional but still has a maximum length when filled in.
  it.each([
    ['nombre', '', 'Requerido'],
    ['direccion', 'ab', 'Un poco más largo'],
    ['ciudad', 'c'.repeat(76), 'Un poco más corto'],
    ['telefono', '3'.repeat(26), 'Un poco más corto'],
  ] as const)('%s holding %j shows %j and nothing is sent', (field, value, message) => {
    const t = setup();
    fillPlace(t);
    t.c.form.values[field] = value;
    t.c.sugerir();
    expect(t.c.form.messages[field]).toBe(message);
    expect(t.http.requests).toEqual([]);
  });
});

describe('sending a suggestion', () => {
  // The cases cross the answer with the state of the phone. A phone never touched leaves its key
  // out, while one typed and erased is sent as an empty text.
  it.each([
    ['without an answer', null, undefined, { ...PLACE, ...EMPTY_CONTACT, tiene_relacion: '0' }],
    ['with "NO"', '0', undefined, { ...PLACE, ...EMPTY_CONTACT, tiene_relacion: '0' }],
    [
      'with "NO" and a phone',
      '0',
      '6012345',
      { ...PLACE, ...EMPTY_CONTACT, telefono: '6012345', tiene_relacion: '0' },
    ],
    ['with "SI"', '1', undefined, { ...PLACE, ...CONTACT, tiene_relacion: '1' }],
    [
      'with "SI" and a phone',
      '1',
      '6012345',
      { ...PLACE, ...CONTACT, telefono: '6012345', tiene_relacion: '1' },
    ],
    [
      'with a phone typed and erased',
      '0',
      '',
      { ...PLACE, ...EMPTY_CONTACT, telefono: '', tiene_relacion: '0' },
    ],
  ] as const)('%s posts the body of the form', async (_case, relacion, telefono, body) => {
    const t = setup();
    fillPlace(t);
    if (relacion) t.c.choose(relacion);
    if (relacion === '1') Object.assign(t.c.contacto.values, CONTACT);
    if (telefono !== undefined) {
      // The field starts empty, so assigning an empty text alone would be no change and would not
      // trigger the watcher. Writing 601 first marks the phone as filled, and the mark stays after
      // the text is erased.
      t.c.form.values.telefono = '601';
      t.c.form.values.telefono = telefono;
    }
    t.c.sugerir();
    expect(t.ui.busy.visible).toBe(true);
    // The strict comparison also rejects a `telefono` key that is present but undefined, which
    // `toEqual` would let pass.
    expect(sentBody(t)).toStrictEqual(body);
    // Unanswered, the question shows "NO" chosen from now on.
    expect(t.c.state.relacion).toBe(relacion ?? '0');
  });

  it('resets the fields but keeps the answer, then hides the overlay and thanks', async () => {
    const t = setup();
    fillPlace(t);
    t.c.form.values.telefono = '6012345';
    t.c.choose('1');
    Object.assign(t.c.contacto.values, CONTACT);
    t.c.sugerir();
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.alertTexts()).toEqual([SUGGESTION_THANKS]);
    expect(t.c.form.values).toEqual({ nombre: '', direccion: '', ciudad: '', telefono: '' });
    expect(t.c.contacto.values).toEqual(EMPTY_CONTACT);
    expect(t.c.form.messages.nombre).toBeNull();
    // The reset covers both forms but not `relacion`, so the contact fields remain on show, now
    // empty.
    expect(t.c.state.relacion).toBe('1');

    // The next suggestion starts as a fresh form: no phone unless one is typed.
    fillPlace(t);
    // Clearing the phone during the reset is itself a change and sets `telefonoFilled` through the
    // synchronous watcher. The controller must therefore lower the flag after `form.reset()`; in
    // the other order this second body would carry an empty `telefono`.
    t.c.choose('0');
    t.c.sugerir();
    expect(t.requestsTo('POST', '/sugerencias')[1]?.body).not.toHaveProperty('telefono');
  });

  it('a refused post is reported and the fields keep their contents', async () => {
    const t = setup();
    // The refusal names a contact field, yet it is shown as an alert like other refusals. The
    // reset belongs to the success callback, so the user can correct the text and send again.
    t.http.on('POST', '/api/sugerencias', fail(422, { locales: ['Fuera de rango'] }));
    fillPlace(t);
    t.c.choose('1');
    Object.assign(t.c.contacto.values, CONTACT);
    t.c.sugerir();
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert().message).toBe('Fuera de rango<br />');
    expect(t.c.form.values.nombre).toBe('La Esquina');
    expect(t.c.contacto.values).toEqual(CONTACT);
  });
});
