/*
 * Checks what the user sees for plain notices, failed requests, failed uploads and phone-only
 * actions, by reading the alerts a fake UI records. Both failure reporters follow the same path:
 * the status decides whether the body is read, its messages are escaped and joined into formatted
 * text, and a body without messages falls back to the default text. The expected alerts are
 * compared whole, so the `html` flag is checked along with the wording. That flag matters because
 * only escaped text may be shown as markup.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeUi } from '../platform/fakes/fakeUi';
import type { FrameLayout } from '../platform/frame/layout';
import { createNotify, type RequestFailure, type UploadFailure } from './notify';

const flat: FrameLayout = { navigatorOf: () => null, tabBarOf: () => null };

/**
 * Defaults to a platform that is not mobile; of the notifier's methods only `notiIfNoMobile` reads
 * the name.
 */
const setup = (platform = 'browser') => {
  const ui = new FakeUi(flat);
  const device = new FakeDevice();
  device.name = platform;
  return { ui, device, notify: createNotify({ ui, device }) };
};

/**
 * Both defaults are written out instead of imported, so a change to either text in the notifier
 * fails here.
 */
const DEF = 'No fue posible realizar la operación';
const DEF_FILE = 'No fue posible realiar la operación';

describe('onsNotificacion', () => {
  // The markup in the message arrives unescaped, which is correct only because the alert is sent
  // with `html: false`.
  it('shows a plain alert titled "Notificación" with "OK" by default', () => {
    const { ui, notify } = setup();
    notify.onsNotificacion('<b>Hola</b>');
    expect(ui.alerts.shown).toEqual([
      { title: 'Notificación', message: '<b>Hola</b>', html: false, buttonLabel: 'OK' },
    ]);
  });

  it('takes a title and a button label', () => {
    const { ui, notify } = setup();
    notify.onsNotificacion('Guardado', 'Listo', 'Aceptar');
    expect(ui.alerts.lastAlert()).toMatchObject({ title: 'Listo', buttonLabel: 'Aceptar' });
  });

  // A second notice must not replace or merge with the first.
  it('shows every alert asked for, the later one last', () => {
    const { ui, notify } = setup();
    notify.onsNotificacion('uno');
    notify.onsNotificacion('dos');
    expect(ui.alerts.shown.map((a) => a.message)).toEqual(['uno', 'dos']);
  });
});

// An envelope is replaced by its `errors` only when `errorType` is a real value and `errors` is
// present. The 401 row has `error` in the singular, so the whole body is used and
// `invalid_credentials` becomes the first line. An `errorType` of `''` or `0` does not count
// either, and leaves an empty line or a `0` in front.
describe('errorResponse', () => {
  // Name, failure, the caller's own default and the expected alert parts. An `undefined` third
  // entry makes the parameter default apply.
  type Case = [string, RequestFailure, string | undefined, { message: string; html: boolean }];
  // A default text is shown plain; text built from the body is shown as markup, after escaping.
  const plain = (message: string) => ({ message, html: false });
  const formatted = (message: string) => ({ message, html: true });

  // Only 400, 401 and 422 have their body read, so the 403 row shows the default despite its field
  // message. Each field gives one line ending in `<br />`, and a list inside a field is joined by
  // commas: two email errors and one name error give two lines, not three. A top-level list gives
  // one line per item. Null, text, number, `{}` and an empty `errors` hold no messages and lead to
  // the default.
  it.each<Case>([
    ['a 404', { status: 404, data: { message: 'x' } }, undefined, plain(DEF)],
    ['a 500', { status: 500, data: null }, undefined, plain(DEF)],
    ['no response', { status: 0, data: null }, undefined, plain(DEF)],
    ['a 403 with field messages', { status: 403, data: { a: 'b' } }, undefined, plain(DEF)],
    [
      'a 500 with its own default',
      { status: 500, data: null },
      'Sin conexión',
      plain('Sin conexión'),
    ],
    [
      'a 422 with a list and a text',
      {
        status: 422,
        data: { email: ['Correo inválido', 'Correo en uso'], firstname: 'Nombre requerido' },
      },
      undefined,
      formatted('Correo inválido,Correo en uso<br />Nombre requerido<br />'),
    ],
    [
      'a 400 envelope with errors',
      { status: 400, data: { errorType: 'validation', errors: { codigo: 'Código no existe' } } },
      undefined,
      formatted('Código no existe<br />'),
    ],
    [
      'a 400 envelope whose errors is a list',
      { status: 400, data: { errorType: 'validation', errors: ['uno', 'dos'] } },
      undefined,
      formatted('uno<br />dos<br />'),
    ],
    [
      'a 401 envelope with a single error',
      {
        status: 401,
        data: { errorType: 'invalid_credentials', error: 'Usuario o contraseña incorrectos' },
      },
      undefined,
      formatted('invalid_credentials<br />Usuario o contraseña incorrectos<br />'),
    ],
    [
      'an envelope whose errorType is empty (not unwrapped)',
      { status: 422, data: { errorType: '', errors: ['x'] } },
      undefined,
      formatted('<br />x<br />'),
    ],
    [
      'an envelope whose errorType is zero (not unwrapped)',
      { status: 422, data: { errorType: 0, errors: ['x'] } },
      undefined,
      formatted('0<br />x<br />'),
    ],
    [
      'a 422 list of texts',
      { status: 422, data: ['uno', 'dos'] },
      undefined,
      formatted('uno<br />dos<br />'),
    ],
    ['a 422 with an empty body', { status: 422, data: null }, undefined, plain(DEF)],
    [
      'a 422 with a plain-text body',
      { status: 422, data: 'Unprocessable' },
      'Revisa los datos',
      plain('Revisa los datos'),
    ],
    ['a 400 with a number body', { status: 400, data: 3 }, undefined, plain(DEF)],
    ['a 422 with an empty object', { status: 422, data: {} }, undefined, plain(DEF)],
    [
      'an envelope with empty errors',
      { status: 400, data: { errorType: 'v', errors: [] } },
      undefined,
      plain(DEF),
    ],
    [
      'markup in the messages',
      {
        status: 422,
        data: { nombre: '<img src=x onerror=alert(1)>', detalle: [`Tom & "Jerry's"`, '<b>'] },
      },
      undefined,
      formatted(
        '&lt;img src=x onerror=alert(1)&gt;<br />Tom &amp; &quot;Jerry&#39;s&quot;,&lt;b&gt;<br />',
      ),
    ],
  ])('%s', (_name, error, def, expected) => {
    const { ui, notify } = setup();
    notify.errorResponse(error, def);
    // Title and button are the same for plain and formatted alerts, so the rows carry only the
    // message and the flag.
    expect(ui.alerts.shown).toEqual([{ title: 'Notificación', buttonLabel: 'OK', ...expected }]);
  });
});

// Uploads differ from requests in three ways: only 422 has its body read, the body arrives as JSON
// text, and an envelope is not unwrapped.
describe('errorResponseFile', () => {
  type Case = [string, UploadFailure, string | undefined, { message: string; html: boolean }];

  // Because the envelope stays whole, `{"errorType":"v","errors":["x"]}` gives `v` and `x` as two
  // lines. An HTML page and an empty body fail to parse, and `"mal"` parses to a bare string; none
  // of them holds messages, so the default is shown instead of an exception or raw server text.
  it.each<Case>([
    [
      'a 400',
      { http_status: 400, body: '{"imagen":"x"}' },
      undefined,
      { message: DEF_FILE, html: false },
    ],
    [
      'a 401',
      { http_status: 401, body: '{"a":"b"}' },
      undefined,
      { message: DEF_FILE, html: false },
    ],
    [
      'a 500 with its own default',
      { http_status: 500, body: '' },
      'Falló la foto',
      { message: 'Falló la foto', html: false },
    ],
    [
      'a 422 with field messages',
      {
        http_status: 422,
        body: '{"imagen":["Formato no válido","Muy grande"],"nombre":"Requerido"}',
      },
      undefined,
      { message: 'Formato no válido,Muy grande<br />Requerido<br />', html: true },
    ],
    [
      'a 422 envelope, not unwrapped',
      { http_status: 422, body: '{"errorType":"v","errors":["x"]}' },
      undefined,
      { message: 'v<br />x<br />', html: true },
    ],
    [
      'a 422 whose body is not JSON',
      { http_status: 422, body: '<html>Error</html>' },
      undefined,
      { message: DEF_FILE, html: false },
    ],
    [
      'a 422 with an empty body',
      { http_status: 422, body: '' },
      undefined,
      { message: DEF_FILE, html: false },
    ],
    [
      'a 422 whose JSON is a text',
      { http_status: 422, body: '"mal"' },
      undefined,
      { message: DEF_FILE, html: false },
    ],
    [
      'markup in the messages',
      { http_status: 422, body: '{"imagen":"<script>x</script>"}' },
      undefined,
      { message: '&lt;script&gt;x&lt;/script&gt;<br />', html: true },
    ],
  ])('%s', (_name, error, def, expected) => {
    const { ui, notify } = setup();
    notify.errorResponseFile(error, def);
    expect(ui.alerts.shown).toEqual([{ title: 'Notificación', buttonLabel: 'OK', ...expected }]);
  });
});

describe('notiIfNoMobile', () => {
  // A return of true means the user was told and the caller should stop. Lowercase `android` and
  // an empty name count as not mobile.
  it.each([
    ['browser', true],
    ['Android', false],
    ['iOS', false],
    ['android', true],
    ['', true],
  ])('on %j returns %s', (platform, expected) => {
    const { ui, notify } = setup(platform);
    expect(notify.notiIfNoMobile('Llamado...')).toBe(expected);
    expect(ui.alerts.shown).toEqual(
      expected
        ? [{ title: 'Notificación', message: 'Llamado...', html: false, buttonLabel: 'OK' }]
        : [],
    );
  });
});

describe('loading', () => {
  // Shows are not counted: two of them are undone by a single hide, so nested callers cannot rely
  // on a matching number.
  it('ends with one hide whatever the number of shows', () => {
    const { ui, notify } = setup();
    notify.loading.show();
    notify.loading.show();
    expect(ui.busy.visible).toBe(true);
    notify.loading.hide();
    expect(ui.busy.visible).toBe(false);
  });
});
