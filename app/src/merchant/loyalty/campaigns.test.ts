/*
 * Runs the campaign list, the creation form and the row functions against test services with a
 * fake server, date picker and UI. `admin` prepares a signed-in session on place 12, and the tests
 * build their controllers from it. A list loads as soon as it is built, so its answer is
 * registered before `t.list()`. Answers arrive only during `flush`: checks before it see the
 * waiting state, checks after it the result. List and form share `adminRegaloConfig`, through
 * which a creation makes the list reload.
 */
import type { AdminCampaign } from '@mesaluz/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MESSAGE } from '../../common/typedDay';
import { FakeDatePicker } from '../../platform/fakes/fakeDatePicker';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { NavigatorModel } from '../../platform/frame/model';
import type { TabBar } from '../../platform/ui';
import { createTestServices, type TestServicesOptions } from '../../testing/testServices';
import { useAdminRegaloAddController } from './AdminRegaloAddController';
import { useAdminRegaloListController } from './AdminRegaloListController';
import { campaignAdminRow, shownDate, strEstado } from './campaignRows';

/**
 * A running campaign unless `fields` says otherwise. Each call builds a new object, so a test can
 * compare what was sent with a fresh `campaign()`.
 */
const campaign = (fields: Partial<AdminCampaign> = {}): AdminCampaign => ({
  id: 4,
  sede_id: 12,
  nombre: 'Postre de natas',
  sellos: 5,
  equivale: 'un almuerzo',
  inicio: '2026-12-01',
  fin: '2027-01-31',
  estado: 1,
  estado_fecha: '2026-12-01',
  redimidos: 2,
  terminos: 'No acumulable',
  ...fields,
});

/**
 * `options` comes after the default main page and can replace it. The place is set by hand because
 * no medals screen is built here to do it.
 */
function admin(options: TestServicesOptions = {}) {
  const t = createTestServices({ mainPage: 'admin-award-tab', ...options });
  t.tokens.setToken('tok');
  t.adminRegaloConfig.setSede(12);
  // Looked up on each call, because `setMainPage` brings a new stack and a kept navigator would
  // belong to the old one.
  const nav = () => t.ui.main.findNavigator() as NavigatorModel;
  // The tab bar belongs to the first page of the stack, so it is looked for there even while the
  // form lies on top.
  const tabs = () => t.ui.main.findTabBar(nav(), nav().pages[0] ?? nav().currentPage()) as TabBar;
  // Each call builds another controller with its own first load, so two calls mean two lists.
  const list = () => useAdminRegaloListController(t, { navigator: nav(), tabBar: tabs() });
  // Counts from the start of the test, first load included, so the expected numbers below add up
  // over a test.
  const gets = () => t.requestsTo('GET', '/regalos-admin').length;
  return { ...t, nav, tabs, list, gets };
}

describe('state labels and rows', () => {
  it.each([
    [1, ''],
    [2, '(Suspendida)'],
    [3, '(Caducada)'],
    [4, '(Cancelada)'],
    [5, '(Desconocido)'],
    ['1', '(Desconocido)'],
    [null, '(Desconocido)'],
  ])('estado %j reads %j', (estado, label) => {
    expect(strEstado(estado)).toBe(label);
  });

  // An expired campaign (3) can still be cancelled; of these states only 4 removes the button.
  it.each([
    [1, true],
    [3, true],
    [4, false],
  ] as const)('estado %j: delete button %j', (estado, cancelable) => {
    expect(campaignAdminRow(campaign({ estado })).cancelable).toBe(cancelable);
  });

  it('shows the dates as day/month/year and the conditions as received', () => {
    expect(campaignAdminRow(campaign())).toEqual({
      nombre: 'Postre de natas',
      sellos: '5',
      equivale: 'un almuerzo',
      inicio: '01/12/2026',
      fin: '31/01/2027',
      estado: '',
      redimidos: '2',
      terminos: 'No acumulable',
      cancelable: true,
    });
  });
});

describe('shown dates', () => {
  // In Bogotá's zone (UTC-5) a day read as UTC would show the day before.
  const zone = process.env.TZ;
  // Set in a hook, so that the zone holds only while this group runs. `zone` was read earlier,
  // when the group was defined, and still has the previous value.
  beforeAll(() => {
    process.env.TZ = 'America/Bogota';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('runs west of Greenwich', () => {
    // Shows that the zone change took effect, without which the table below could pass for the
    // wrong reason. The offset is positive west of Greenwich: 5 hours × 60 = 300.
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBe(300);
  });

  // Only the text ending in Z is read as an instant: 12:00 UTC is 07:00 in Bogotá, still the 5th.
  // 2026-02-30 rolls over to 2 March, whose day 2 is not 30, so the text comes back as received.
  it.each([
    ['a calendar day', '2026-03-05', '05/03/2026'],
    ['the first of a year', '2027-01-01', '01/01/2027'],
    ['a day with a time of day', '2026-03-05 00:00:00', '05/03/2026'],
    ['an instant in UTC', '2026-03-05T12:00:00Z', '05/03/2026'],
    ['a day that does not exist', '2026-02-30', '2026-02-30'],
    ['a text that is no date', 'pronto', 'pronto'],
  ])('%s: %j shows %j', (_case, text, shown) => {
    expect(shownDate(text)).toBe(shown);
  });
});

describe('the campaign list', () => {
  it('asks for the place campaigns under the overlay, hidden until the answer', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([campaign(), campaign({ id: 5, estado: 4 })]));
    const c = t.list();
    // Before `flush` the answer has not arrived, so the overlay is up and the list is not yet
    // marked as loaded.
    expect([t.ui.busy.visible, c.state.loaded]).toEqual([true, false]);
    await flush();
    expect(t.requests()).toEqual(['GET /regalos-admin?sede_id=12']);
    expect([t.ui.busy.visible, c.state.loaded, c.rows.value.map((r) => r.estado)]).toEqual([
      false,
      true,
      ['', '(Cancelada)'],
    ]);
  });

  it('a failed load shows the empty list and reports', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', fail(403, { sede_id: 'No administras este lugar' }));
    const c = t.list();
    await flush();
    // A failure also counts as loaded; otherwise the page would stay hidden after the error.
    expect([t.ui.busy.visible, c.state.loaded, c.rows.value]).toEqual([false, true, []]);
    expect(t.alertTexts()).toEqual(['No fue posible realizar la operación']);
  });

  it('opens one row at a time', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([campaign(), campaign()]));
    const c = t.list();
    await flush();
    // Row 1 is opened first, so that opening row 0 has something to close. Toggling the open row
    // again closes it and leaves none open.
    c.toggleGroup(1);
    c.toggleGroup(0);
    expect([c.isGroupShown(0), c.isGroupShown(1)]).toEqual([true, false]);
    c.toggleGroup(0);
    expect(c.isGroupShown(0)).toBe(false);
  });

  it('fetches again when its tab is selected', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([]));
    t.list();
    await flush();
    t.tabs().setActiveTab(0);
    t.tabs().setActiveTab(2);
    await flush();
    // One load when the list was built and one for both tab changes together, so only one of the
    // two changes fetches.
    expect(t.gets()).toBe(2);
  });
});

describe('cancelling a campaign', () => {
  // Leaves the confirm open and unanswered, with the first GET as the only request. The record is
  // taken from the list's state, as a row would pass it, not from the `campaign()` that was
  // served.
  async function listed() {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([campaign()]));
    const c = t.list();
    await flush();
    const record = c.state.list[0];
    if (!record) throw new Error('no campaign');
    c.cancelar(record);
    return { t, c };
  }

  it('asks first, with a confirm that cannot be dismissed', async () => {
    const { t } = await listed();
    const confirm = t.ui.alerts.lastConfirm();
    expect(confirm).toMatchObject({
      title: 'Cancelar campaña',
      message:
        'No te recomendamos eliminar una campaña antes de su finalización ya que tus usuarios perderán sus medallas y no podrán reclamar sus premios. !Una campaña eliminada no se puede volver a recuperar!',
      buttonLabels: ['No eliminar', 'Eliminarla'],
      cancelable: false,
    });
    // -1 stands for a dismissal, which the confirm ignores; only a real button closes it.
    confirm.press(-1);
    expect(confirm.open).toBe(true);
    confirm.press(0);
    await flush();
    expect(t.requests()).toEqual(['GET /regalos-admin?sede_id=12']);
  });

  it('"Eliminarla" puts the record as listed and loads the list again', async () => {
    const { t, c } = await listed();
    t.http.on('PUT', '/regalos-admin/4', ok({}));
    // Replaces the answer `listed` registered for the same path, so the reload receives the
    // cancelled campaign.
    t.http.on('GET', '/regalos-admin', ok([campaign({ estado: 4 })]));
    t.ui.alerts.lastConfirm().press(1);
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    // The body still has `estado` 1: cancelling sends the record as it was listed, and the new
    // state comes back with the reload. The one-element array also proves that a single PUT went
    // out.
    expect(t.requestsTo('PUT', '/regalos-admin/4').map((r) => r.body)).toEqual([campaign()]);
    expect(t.gets()).toBe(2);
    expect(c.rows.value[0]).toMatchObject({ estado: '(Cancelada)', cancelable: false });
    expect(t.ui.busy.visible).toBe(false);
  });

  it('a refusal is reported and the list is unchanged', async () => {
    const { t, c } = await listed();
    t.http.on('PUT', '/regalos-admin/4', fail(422, { estado: 'La campaña ya fue cancelada' }));
    t.ui.alerts.lastConfirm().press(1);
    await flush();
    // A 422 shows the server's own text for the field, followed by a line break, unlike the 403
    // above with its general message.
    expect(t.alertTexts()).toEqual(['La campaña ya fue cancelada<br />']);
    expect([t.gets(), c.rows.value.length, t.ui.busy.visible]).toEqual([1, 1, false]);
  });
});

/**
 * Values that pass all checks of the form. `sellos` is text, as an input gives it, and is sent as
 * the number 8.
 */
const FILLED = {
  nombre: 'Postre de natas',
  equivale: 'un almuerzo',
  sellos: '8',
  inicio: '2026-12-24',
  fin: '2027-01-31',
};

/**
 * Fills the form as the screen would: `sellos` passes through `setSellos` for its conversion, the
 * others are assigned directly. A value not given keeps its initial state, so `terminos` stays
 * undefined.
 */
function form(t: ReturnType<typeof admin>, values: Partial<typeof FILLED & { terminos: string }>) {
  const c = useAdminRegaloAddController(t, t.nav());
  const { sellos, ...rest } = values;
  Object.assign(c.form.values, rest);
  if (sellos !== undefined) c.setSellos(sellos);
  return c;
}

describe('creating a campaign', () => {
  // Each row spoils one field of `FILLED`. The `DAY_MESSAGE` rows pass the `required` check and
  // are stopped later, in `send`, where `typedDay` gives null: 31/02/2027 has the right form but
  // is no day. The text '0' goes through `countValue` and then fails `required` like an empty
  // field.
  it.each([
    ['a gift of 2 characters', { nombre: 'ab' }, 'nombre', 'Un poco más largo'],
    ['a gift of 46 characters', { nombre: 'x'.repeat(46) }, 'nombre', 'Un poco más corto'],
    ['no equivalence', { equivale: '' }, 'equivale', 'Requerido'],
    ['0 medals', { sellos: '0' }, 'sellos', 'Requerido'],
    ['no medals', { sellos: '' }, 'sellos', 'Requerido'],
    ['no start', { inicio: '' }, 'inicio', 'Requerido'],
    ['no end', { fin: '' }, 'fin', 'Requerido'],
    ['a start in another form', { inicio: '12-24-2026' }, 'inicio', DAY_MESSAGE],
    ['an end that is no day', { fin: '31/02/2027' }, 'fin', DAY_MESSAGE],
    [
      'conditions of 256 characters',
      { terminos: 'x'.repeat(256) },
      'terminos',
      'Un poco más corto',
    ],
  ] as const)('refuses %s and sends nothing', (_case, change, field, message) => {
    const t = admin();
    const c = form(t, { ...FILLED, ...change });
    // The messages are set by the time `submit` returns, so no `flush` is needed.
    c.submit();
    expect(c.form.messages[field]).toBe(message);
    expect(t.http.requests).toEqual([]);
  });

  it.each([
    ['conditions never written are left out', {}, {}],
    ['emptied conditions go as the empty text', { terminos: '' }, { terminos: '' }],
    [
      'dates typed as DD/MM/AAAA go as AAAA-MM-DD',
      { inicio: '24/12/2026', fin: '31/1/2027' },
      { inicio: '2026-12-24', fin: '2027-01-31' },
    ],
    [
      'an equivalence of 3 and an end before the start go as they are',
      { equivale: 'abc', fin: '2026-12-01' },
      { equivale: 'abc', fin: '2026-12-01' },
    ],
  ])('%s', async (_case, change, sent) => {
    const t = admin();
    // A refusal serves all rows: the body is recorded all the same, and the form stays open to be
    // checked.
    t.http.on(
      'POST',
      '/regalos-admin',
      fail(422, { fin: 'La fecha final no puede ser anterior a la inicial' }),
    );
    const c = form(t, { ...FILLED, ...change });
    c.submit();
    await flush();
    const body = t.http.last().body as Record<string, unknown>;
    // `toEqual` ignores properties that are undefined, so only the key list proves that `terminos`
    // was left out. The filter keeps that key just for rows that expect it; the order of the keys
    // is checked too.
    expect(Object.keys(body)).toEqual(
      ['sede_id', 'nombre', 'sellos', 'equivale', 'inicio', 'fin', 'terminos'].filter(
        (key) => key !== 'terminos' || 'terminos' in sent,
      ),
    );
    // Later entries win: `sellos` '8' becomes 8, then the row's own expected values replace those
    // of `FILLED`.
    expect(body).toEqual({ sede_id: 12, ...FILLED, sellos: 8, ...sent });
    // The failure is reported and the form keeps its values.
    expect(t.alertTexts()).toEqual(['La fecha final no puede ser anterior a la inicial<br />']);
    expect(c.form.values.nombre).toBe('Postre de natas');
    // The flag is raised only by a success, so leaving the form after this would not reload the
    // list.
    expect(t.adminRegaloConfig.newRegalo).toBe(false);
  });

  it('in a browser a tap on a date opens nothing: the date is typed', () => {
    const t = admin({ platform: 'browser', datePicker: null });
    const c = form(t, {});
    c.selectInicio();
    // `select` returns before it raises the overlay, so no overlay is left waiting for a picker
    // that never opens.
    expect([c.pickerDates, t.ui.busy.visible]).toEqual([false, false]);
  });

  it.each([
    ['Android', 'number'],
    ['iOS', 'object'],
  ])('on %s the picker opens on today with today as the minimum (%s)', async (platform, kind) => {
    const now = new Date(2026, 11, 23, 18, 30);
    const picker = new FakeDatePicker();
    const t = admin({ platform, datePicker: picker, now: () => now });
    const c = useAdminRegaloAddController(t, t.nav());
    expect(c.pickerDates).toBe(true);
    c.selectFin();
    expect(t.ui.busy.visible).toBe(true);
    const request = picker.requests[0];
    expect(request?.mode).toBe('date');
    expect(typeof request?.minDate).toBe(kind);
    // `Number` turns a date into its milliseconds, so one comparison serves both platforms. The
    // request was made before this line, so its minimum cannot be later than the present.
    expect(Number(request?.minDate)).toBeLessThanOrEqual(Date.now());
    // Months count from 0, so this is 5 January, written to the field as 2027-01-05.
    picker.answer(new Date(2027, 0, 5));
    await flush();
    expect([c.form.values.fin, t.ui.busy.visible]).toEqual(['2027-01-05', false]);
  });

  // A cancelled picker resolves with null and a failing one rejects. `select` handles them in
  // separate callbacks, and each has to hide the overlay.
  it.each([
    ['cancelled', (p: FakeDatePicker) => p.answer(null)],
    ['failing', (p: FakeDatePicker) => p.fail()],
  ])('a %s picker leaves the field as it was and hides the overlay', async (_case, answer) => {
    const picker = new FakeDatePicker();
    const t = admin({ platform: 'Android', datePicker: picker });
    const c = form(t, { inicio: '2026-12-24' });
    c.selectInicio();
    answer(picker);
    await flush();
    expect([c.form.values.inicio, t.ui.busy.visible]).toEqual(['2026-12-24', false]);
  });
});

describe('the list after creations', () => {
  // The form's page is pushed first because a successful `submit` pops one page; without the push
  // that pop would not be the form's. After a failure the form stays on top.
  async function create(t: ReturnType<typeof admin>) {
    await t.nav().push('add-campaign');
    form(t, FILLED).submit();
    await flush();
  }

  it('reloads once after each creation, and again on a stack built by a later visit', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([]));
    t.http.on('POST', '/regalos-admin', ok({ id: 9 }));
    const first = t.list();
    await flush();
    expect(t.adminRegaloConfig.funNewRegalo).toBe(true);
    await create(t);
    await create(t);
    // One first load and one per creation make 3. The flag is down again after each reload, which
    // is what lets the second creation raise it anew.
    expect([t.gets(), t.top(), t.adminRegaloConfig.newRegalo]).toEqual([
      3,
      'admin-award-tab',
      false,
    ]);

    // A pop without a creation reloads nothing.
    await t.nav().push('add-campaign');
    // The hook is still on the stack, but the flag was not raised, so this pop does no work.
    await t.nav().pop();
    expect(t.gets()).toBe(3);

    // Another main page, and back: the old list goes with its page, the new one hooks anew.
    t.ui.main.setMainPage('food-menu');
    // Takes the old list's hook off and lowers `funNewRegalo`, before the new stack gets its own
    // list.
    first.dispose();
    expect(t.adminRegaloConfig.funNewRegalo).toBe(false);
    t.ui.main.setMainPage('admin-award-tab');
    t.list();
    await flush();
    await create(t);
    // The 3 from before, the new list's first load and its reload after the creation. The disposed
    // list adds none.
    expect(t.gets()).toBe(5);
    expect(t.nav().postPopHandlers).toBe(1);
  });

  it('a list left behind by a page that was never let go does not block the new stack', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([]));
    t.http.on('POST', '/regalos-admin', ok({ id: 9 }));
    t.list();
    await flush();
    // Builds a new stack while the first list has not been disposed, so its hook was never
    // released.
    t.ui.main.setMainPage('admin-award-tab');
    t.list();
    await flush();
    await create(t);
    // One first load for each of the two lists and one reload: the creation reaches a single list,
    // the one on the new stack.
    expect(t.gets()).toBe(3);
  });

  it('a failed creation stays on the form and reloads nothing', async () => {
    const t = admin();
    t.http.on('GET', '/regalos-admin', ok([]));
    t.http.on('POST', '/regalos-admin', fail(500));
    t.list();
    await flush();
    await create(t);
    // Only the first load is counted, and without a success there is no pop, so the form is still
    // on top.
    expect([t.gets(), t.top()]).toEqual([1, 'add-campaign']);
  });
});

it('the add button opens the form above the list', async () => {
  const t = admin();
  t.http.on('GET', '/regalos-admin', ok([]));
  const c = t.list();
  c.agregar();
  // `agregar` does not wait for the push, so the new page is on top only after this.
  await flush();
  expect(t.top()).toBe('add-campaign');
});
