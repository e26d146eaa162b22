/*
 * Drives the options bank and its publishing dialog over fake HTTP, navigation, alerts and date
 * picker. `bank` opens the screen with a given list and lets a test swap the answer that later
 * loads receive; `opened` goes on from there to tick a dish, wait out the save delay and hand over
 * the dialog. Tests that pass through that delay run on a fake clock, while the others only flush
 * promises. The number of list requests is the usual proof that a reload did or did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import {
  AdminMenuCategoriaController,
  LIMIT_PREFIX,
  NOTHING_TICKED,
  SAVE_WAIT_MS,
  useAdminMenuCategoriaController,
} from './AdminMenuCategoriaController';
import { useAdminMenuAddProductController } from './dishEditor';
import { CATEGORIA, SEDE, dish, menuServices } from '../../testing/menuHarness';

type Dish = ReturnType<typeof dish>;

/**
 * The page is pushed before the controller is built, so the controller attaches its return hook to
 * a navigator that already shows the bank. The flush lets the first load finish, so tests start
 * from a filled list.
 */
async function bank(
  productos: Dish[],
  limite = 5,
  options: Parameters<typeof menuServices>[0] = {},
) {
  const t = menuServices(options);
  let answer: HttpResponse = ok({ productos, limite });
  // A function and not a fixed answer: it reads `answer` anew for a request, which is what lets
  // `answerWith` change the result of a later load.
  t.http.on('GET', '/api/categoria-productos', () => answer);
  await t.nav().push('admin-menu-tab');
  const c = useAdminMenuCategoriaController(t);
  await flush();
  return {
    ...t,
    c,
    answerWith(next: HttpResponse) {
      answer = next;
    },
    // The load made while building counts too, so 1 means no reload and 2 means one.
    listLoads: () => t.requestsTo('GET', '/categoria-productos').length,
  };
}

/**
 * Looks the row up afresh, since a load replaces the whole list, and throws on an unknown id so
 * that a wrong test fails here with a clear message.
 */
const byId = (c: ReturnType<typeof useAdminMenuCategoriaController>, id: number) => {
  const row = c.state.productos.find((d) => d.id === id);
  if (!row) throw new Error(`no dish ${id}`);
  return row;
};

describe('loading the options bank', () => {
  it('asks for the place and category of the moment, under the overlay', async () => {
    const t = menuServices();
    t.http.on('GET', '/api/categoria-productos', ok({ productos: [dish(1)], limite: 3 }));
    await t.nav().push('admin-menu-tab');
    const c = useAdminMenuCategoriaController(t);
    // Read before any flush: the controller starts its first load while it is being built, so the
    // overlay is already up.
    expect([t.ui.busy.visible, c.state.loaded]).toEqual([true, false]);
    // A later change of the context does not move this screen.
    t.adminMenuConfig.setCategoria(99);
    await flush();
    // The category 99 set above does not appear, because the address was put together when the
    // controller was built.
    expect(t.requests()).toEqual([
      `GET /categoria-productos?sede_id=${SEDE}&categoria_id=${CATEGORIA}`,
    ]);
    expect([t.ui.busy.visible, c.state.loaded, c.state.limite]).toEqual([false, true, 3]);
    c.load();
    await flush();
    expect(t.requests()[1]).toContain(`categoria_id=${CATEGORIA}`);
  });

  // Dish 2 carries the text '1', so it is neither counted nor ticked, and dishes 1 and 3 make the
  // 2 of "[2/5]". The date is overwritten by one published dish after another, so dish 3's
  // 02/01/2027 stands; dish 4, not published, leaves it alone.
  it('counts today, ticks by the number 1 only, and takes the date of the last published dish', async () => {
    const { c } = await bank([
      dish(1, { hoy: 1, hasta: '2026-12-30', hasta_format: '30/12/2026' }),
      dish(2, { hoy: '1', hasta: '2026-12-31', hasta_format: '31/12/2026' }),
      dish(3, { hoy: 1, hasta: '2027-01-02', hasta_format: '02/01/2027' }),
      dish(4),
    ]);
    expect(c.state.hoy).toBe(2);
    expect(c.state.productos.map((d) => c.state.ticks[d.id])).toEqual([true, false, true, false]);
    expect(c.publishedText.value).toBe(
      '[2/5] ¡Felicidades! Tus opciones del día ya se encuentran publicadas hasta el 02/01/2027.',
    );
  });

  // The bank is filled first, so the empty list proves that `load` cleared it. The second row
  // answers with success but with text that does not fit the schema, and ends in the failure path
  // with the fixed message.
  it.each([
    [
      'a refusal',
      fail(401, { errorType: 'no_autorizado', error: 'Sesión vencida' }),
      'no_autorizado<br />Sesión vencida<br />',
    ],
    ['an answer of another shape', ok('<html>'), 'No fue posible realizar la operación'],
  ])('%s shows the empty form and is reported', async (_case, answer, message) => {
    const t = await bank([dish(1, { hoy: 1 })]);
    t.answerWith(answer);
    t.c.load();
    await flush();
    expect([t.ui.busy.visible, t.c.state.loaded, t.c.state.productos, t.c.state.hoy]).toEqual([
      false,
      true,
      [],
      0,
    ]);
    expect(t.ui.alerts.lastAlert().message).toBe(message);
  });

  it('an answer that arrives after a newer load is dropped', async () => {
    const t = await bank([]);
    const answers: Array<(r: HttpResponse) => void> = [];
    // Registering the route again replaces the stub from `bank`; the answers are now held back
    // until the test resolves them.
    t.http.on(
      'GET',
      '/api/categoria-productos',
      () => new Promise<HttpResponse>((r) => answers.push(r)),
    );
    t.c.load();
    t.c.load();
    // The second request is answered first. When the first one's answer arrives later, its number
    // is no longer the latest, so dish 1 must not replace dish 2.
    answers[1]?.(ok({ productos: [dish(2)], limite: 1 }));
    await flush();
    answers[0]?.(ok({ productos: [dish(1)], limite: 1 }));
    await flush();
    expect(t.c.state.productos.map((d) => d.id)).toEqual([2]);
  });
});

describe('the search filter and the open row', () => {
  // The needle 'AJI' is lowered along with the names, and an empty search gives back the full
  // list. One id holds the open row, so opening dish 2 closes dish 1 and a second tap on dish 2
  // leaves none open.
  it('filters by name ignoring case, and opens one row at a time', async () => {
    const { c } = await bank([
      dish(1, { nombre: 'Ajiaco santafereño' }),
      dish(2, { nombre: 'Bandeja' }),
    ]);
    c.state.q = 'AJI';
    expect(c.rows.value.map((d) => d.id)).toEqual([1]);
    c.state.q = '';
    expect(c.rows.value).toHaveLength(2);
    c.toggleGroup(byId(c, 1));
    c.toggleGroup(byId(c, 2));
    expect([c.isGroupShown(byId(c, 1)), c.isGroupShown(byId(c, 2))]).toEqual([false, true]);
    c.toggleGroup(byId(c, 2));
    expect(c.isGroupShown(byId(c, 2))).toBe(false);
  });
});

describe('the save button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Taps save and moves the fake clock over the whole wait, since the check of the ticks runs when
  // it ends and not at the tap.
  async function tapSave(t: Awaited<ReturnType<typeof bank>>) {
    t.c.abrirGuardar();
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS);
  }

  // Three ticks against a limit of 2, and one against 0, are too many; two against 2 pass, as the
  // comparison is strictly greater. No ticks at all has its own message, whatever the limit.
  it.each([
    ['nothing ticked', 3, [], NOTHING_TICKED],
    ['more than the limit', 2, [1, 2, 3], `${LIMIT_PREFIX}2`],
    ['a limit of 0', 0, [1], `${LIMIT_PREFIX}0`],
    ['exactly the limit', 2, [1, 2], null],
  ])('%s', async (_case, limite, ticks, alert) => {
    const t = await bank([dish(1), dish(2), dish(3)], limite);
    for (const id of ticks) t.c.setTick(byId(t.c, id), true);
    await tapSave(t);
    expect(t.alertTexts()).toEqual(alert === null ? [] : [alert]);
    expect(t.c.dialog.isOpen).toBe(alert === null);
  });

  it('an empty bank alerts that nothing is ticked', async () => {
    const t = await bank([]);
    await tapSave(t);
    expect(t.alertTexts()).toEqual([NOTHING_TICKED]);
  });

  // 'band' hides Sopa, yet its tick counts because ticks are kept by dish id and read from the
  // full list. The search empties at the tap itself, while the dialog is still closed after 999 ms
  // and opens with the last one.
  it('clears the search at once and counts a tick the search had hidden', async () => {
    const t = await bank([dish(1, { nombre: 'Sopa' }), dish(2, { nombre: 'Bandeja' })], 1);
    t.c.setTick(byId(t.c, 1), true);
    t.c.state.q = 'band';
    t.c.abrirGuardar();
    expect(t.c.state.q).toBe('');
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS - 1);
    expect(t.c.dialog.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.c.dialog.isOpen).toBe(true);
    expect(t.c.ticked()).toEqual(['1']);
  });

  // Twice the wait goes by without an alert or a dialog, so the timer was cleared and did not
  // merely run late.
  it('the wait is dropped when the screen goes away', async () => {
    const t = await bank([dish(1)], 1);
    t.c.setTick(byId(t.c, 1), true);
    t.c.abrirGuardar();
    t.c.dispose();
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS * 2);
    expect([t.c.dialog.isOpen, t.alertTexts()]).toEqual([false, []]);
  });
});

describe('deleting a dish', () => {
  // The callback gets the index of the pressed button: 0 is "Si", 1 is "No", and -1 is a
  // dismissal. Deleting needs exactly 0, so a check for "not 1" would delete on a dismissal.
  it.each([
    ['"No"', 1],
    ['a dismissal', -1],
  ])('%s sends nothing', async (_case, answer) => {
    const t = await bank([dish(1)]);
    t.c.deleteProducto(byId(t.c, 1));
    expect(t.ui.alerts.lastConfirm()).toMatchObject({
      title: 'Confirmar',
      message: '¿Estás seguro de borrar el producto?',
      buttonLabels: ['Si', 'No'],
      cancelable: true,
    });
    t.ui.alerts.lastConfirm().press(answer);
    await flush();
    expect(t.requestsTo('DELETE', '/productos/1')).toEqual([]);
  });

  it('"Si" deletes with the place and category, then reloads', async () => {
    const t = await bank([dish(1), dish(2)]);
    t.http.on('DELETE', '/api/productos/1', ok(null));
    t.c.deleteProducto(byId(t.c, 1));
    // Swapped after the first load and before the answer to the dialog, so that the reload
    // following the delete finds the shorter list.
    t.answerWith(ok({ productos: [dish(2)], limite: 5 }));
    t.ui.alerts.lastConfirm().press(0);
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    expect(t.requests()).toContain(`DELETE /productos/1?sede_id=${SEDE}&categoria_id=${CATEGORIA}`);
    // Two list loads: the one from opening the screen and the one after the delete.
    expect([t.listLoads(), t.c.state.productos.map((d) => d.id)]).toEqual([2, [2]]);
  });

  // The list is neither emptied nor asked for again: the one load is the opening one. The alert
  // shows the fixed text although the body has an `error` of its own.
  it('a refusal keeps the list and is reported', async () => {
    const t = await bank([dish(1)]);
    t.http.on('DELETE', '/api/productos/1', fail(403, { errorType: 'prohibido', error: 'No' }));
    t.c.deleteProducto(byId(t.c, 1));
    t.ui.alerts.lastConfirm().press(0);
    await flush();
    expect([t.ui.busy.visible, t.listLoads(), t.c.state.productos.length]).toEqual([false, 1, 1]);
    expect(t.ui.alerts.lastAlert().message).toBe('No fue posible realizar la operación');
  });
});

describe('the publishing dialog', () => {
  // Months count from 0, so 11 is December. The late hour matters: in a zone five hours behind UTC
  // it is already the 24th in UTC, so the expected '2026-12-23' holds there only if the day is
  // taken in local time.
  const today = new Date(2026, 11, 23, 21, 0);

  // The dishes stand in the order 3, 1, 2 so that list order can be told from id order. Dishes 3
  // and 2 are ticked by the load and dish 1 by hand.
  async function opened(options: Parameters<typeof menuServices>[0] = {}) {
    // Only the timeouts and the date are faked; other timers stay real.
    vi.useFakeTimers({ now: today, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const t = await bank([dish(3, { hoy: 1 }), dish(1), dish(2, { hoy: 1 })], 5, options);
    t.c.setTick(byId(t.c, 1), true);
    t.c.abrirGuardar();
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS);
    const d = t.c.menuSave.value;
    // The dialog controller does not exist until the first show, so this also confirms that the
    // save check let the three ticks through.
    if (!d) throw new Error('the dialog was not built');
    return { ...t, d };
  }
  afterEach(() => vi.useRealTimers());

  // The snapshot is taken at the moment of the alert: the reload flag is already 1, the dialog
  // closed, the overlay down, and the bank not yet loaded again. The hook that runs after the
  // dialog has hidden then reloads it and puts the flag back to 0.
  it('publishes the ticked dishes in list order; on success the steps run in order, then the bank reloads once', async () => {
    const t = await opened();
    expect(t.d.state.fechaHasta).toBe('2026-12-23');
    t.d.state.fechaHasta = '2026-12-31';
    const seen: unknown[] = [];
    // Bound because the method is kept apart from its object. The wrapper still calls it, so
    // `alertTexts` goes on recording.
    const alert = t.ui.alerts.alert.bind(t.ui.alerts);
    t.ui.alerts.alert = (options) => {
      seen.push({
        reloadMenu: t.adminMenuConfig.reloadMenu,
        open: t.c.dialog.isOpen,
        busy: t.ui.busy.visible,
        loads: t.listLoads(),
      });
      alert(options);
    };
    t.http.on('POST', '/api/diarios', ok({}));
    t.d.guardar();
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    expect(t.requestsTo('POST', '/diarios')[0]?.body).toEqual({
      sede_id: SEDE,
      categoria_id: CATEGORIA,
      productos: ['3', '1', '2'],
      hasta: '2026-12-31',
    });
    expect(seen).toEqual([{ reloadMenu: 1, open: false, busy: false, loads: 1 }]);
    expect(t.alertTexts()).toEqual(['Opciones publicadas']);
    // One load from opening and one from the hook; a flag left at 1 would reload the bank again at
    // the next plain close.
    expect([t.listLoads(), t.adminMenuConfig.reloadMenu]).toEqual([2, 0]);
  });

  it.each([
    ['DD/MM/AAAA', '31/12/2026', '2026-12-31'],
    ['AAAA-MM-DD', '2026-12-31', '2026-12-31'],
  ])('a date typed as %s goes out as AAAA-MM-DD', async (_case, typed, hasta) => {
    const t = await opened();
    t.http.on('POST', '/api/diarios', ok({}));
    t.d.state.fechaHasta = typed;
    t.d.guardar();
    await flush();
    expect(t.requestsTo('POST', '/diarios')[0]?.body).toMatchObject({ hasta });
    expect(t.d.state.fechaMessage).toBeNull();
  });

  // 31/02/2027 has the right form but no such day exists, and a JavaScript date would roll it over
  // into March. A lone space counts as an empty field and gets the message for a required one.
  it.each([
    ['a day that does not exist', '31/02/2027', 'Fecha inválida: escríbela como DD/MM/AAAA'],
    ['another form', '12-31-2026', 'Fecha inválida: escríbela como DD/MM/AAAA'],
    ['nothing', ' ', 'Requerido'],
  ])('%s is refused under the field and nothing is sent', async (_case, typed, message) => {
    const t = await opened();
    t.d.state.fechaHasta = typed;
    t.d.guardar();
    await flush();
    expect(t.d.state.fechaMessage).toBe(message);
    expect(t.requestsTo('POST', '/diarios')).toEqual([]);
    expect([t.c.dialog.isOpen, t.ui.busy.visible]).toEqual([true, false]);
  });

  // The flag stays 0, so nothing asks for a reload, and the merchant can correct the date in the
  // dialog that is still open.
  it('a refusal keeps the dialog open with its date and the bank as it was', async () => {
    const t = await opened();
    t.http.on('POST', '/api/diarios', fail(422, { hasta: 'La fecha no es válida' }));
    t.d.guardar();
    await flush();
    expect([
      t.c.dialog.isOpen,
      t.ui.busy.visible,
      t.adminMenuConfig.reloadMenu,
      t.listLoads(),
    ]).toEqual([true, false, 0, 1]);
    expect(t.ui.alerts.lastAlert().message).toBe('La fecha no es válida<br />');
  });

  // The very same controller object comes back, which is why the typed date survives. Closing
  // without publishing leaves the flag at 0, so the hook that runs on hiding loads nothing.
  it('is built once: closing and opening again keeps the chosen date and reloads nothing', async () => {
    const t = await opened();
    const first = t.d;
    first.state.fechaHasta = '2027-01-15';
    first.cerrar();
    await flush();
    t.c.abrirGuardar();
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS);
    expect(t.c.menuSave.value).toBe(first);
    expect([t.c.dialog.isOpen, first.state.fechaHasta, t.listLoads()]).toEqual([
      true,
      '2027-01-15',
      1,
    ]);
  });

  // The minimum date has a form per platform: milliseconds as a number on Android, a `Date` on
  // iOS. Both stand for the same instant.
  it.each([
    ['Android', 'number'],
    ['iOS', 'date'],
  ])('on %s the picker gets today as its minimum, as a %s', async (platform, kind) => {
    const t = await opened({ platform });
    // The fake clock stands still unless a test advances it, so the instants can be compared
    // exactly.
    const at = Date.now();
    t.d.selectFecha();
    expect(t.ui.busy.visible).toBe(true);
    const request = t.datePicker?.requests[0];
    expect(request?.mode).toBe('date');
    expect(request?.date.getTime()).toBe(at);
    expect(kind === 'number' ? request?.minDate : (request?.minDate as Date).getTime()).toBe(at);
    expect(typeof request?.minDate === 'number').toBe(kind === 'number');
    // Month 0 is January, and the field receives day and month padded to two digits: '2027-01-05'.
    t.datePicker?.answer(new Date(2027, 0, 5));
    await flush();
    expect([t.d.state.fechaHasta, t.ui.busy.visible]).toEqual(['2027-01-05', false]);
  });

  // Both endings must take the overlay down again, since `selectFecha` put it up before asking the
  // picker.
  it.each([
    ['cancelled', (t: Awaited<ReturnType<typeof opened>>) => t.datePicker?.answer(null)],
    ['failed', (t: Awaited<ReturnType<typeof opened>>) => t.datePicker?.fail()],
  ])('a picker %s leaves the date and hides the overlay', async (_case, end) => {
    const t = await opened({ platform: 'Android' });
    t.d.selectFecha();
    end(t);
    await flush();
    expect([t.d.state.fechaHasta, t.ui.busy.visible]).toEqual(['2026-12-23', false]);
  });

  // Without a picker `pickable` is false, and the overlay must not go up, as no answer would ever
  // come to take it down.
  it('in a browser the field is typed: tapping it opens nothing', async () => {
    const t = await opened({ platform: 'browser', datePicker: null });
    t.d.selectFecha();
    expect([t.d.pickable, t.ui.busy.visible]).toEqual([false, false]);
  });
});

describe('the reload after a saved dish', () => {
  // Walks the whole way of a new dish: push the editor, fill the form, save, and let the upload
  // succeed. The flush then leaves the navigator back on the bank, where the return hook can act.
  async function saveDish(t: Awaited<ReturnType<typeof bank>>) {
    await t.nav().push('add-menu');
    const editor = useAdminMenuAddProductController(t, { base: 'http://app.test/' });
    Object.assign(editor.form.values, {
      nombre: 'Sancocho',
      costo: 15000,
      descripcion: 'De gallina',
    });
    editor.guardar();
    t.uploader.succeed();
    await flush();
  }

  // The opening load and two saves make 3. The plain visit to 'edit-menu' and back adds none,
  // because `newProduct` is false again after a reload.
  it('reloads the bank after every save, not after a plain return', async () => {
    const t = await bank([dish(1)]);
    await saveDish(t);
    await saveDish(t);
    expect([t.top(), t.listLoads(), t.adminMenuConfig.newProduct]).toEqual([
      'admin-menu-tab',
      3,
      false,
    ]);
    await t.nav().push('edit-menu');
    await t.nav().pop();
    expect(t.listLoads()).toBe(3);
  });

  // `funNewProduct` is true while the hook is attached. If `dispose` left it set or left the
  // handler behind, the next visit would end with no hook or with two.
  it('back on the category list the hook goes; the next visit hooks exactly once', async () => {
    const t = await bank([dish(1)]);
    expect(t.adminMenuConfig.funNewProduct).toBe(true);
    await t.nav().pop();
    t.c.dispose();
    expect([t.adminMenuConfig.funNewProduct, t.nav().postPopHandlers]).toEqual([false, 0]);
    await t.nav().push('admin-menu-tab');
    const again = useAdminMenuCategoriaController(t);
    await flush();
    expect(t.nav().postPopHandlers).toBe(1);
    again.dispose();
  });

  // The old controller is disposed of only after its navigator has been replaced, and that must
  // still free the way for the new stack to attach its own hook.
  it('a stack built by a new main page gets its own hook, even when the old one was left deep', async () => {
    const t = await bank([dish(1)]);
    await t.nav().push('add-menu');
    // The side menu replaces the main page while the editor is open.
    t.ui.main.setMainPage('food-menu');
    t.c.dispose();
    t.ui.main.setMainPage('admin-menu-categories');
    await t.nav().push('admin-menu-tab');
    const c = useAdminMenuCategoriaController(t);
    await flush();
    // Both controllers' loads go through the same fake HTTP, so the save is measured from this
    // point and not as a total.
    const before = t.listLoads();
    await saveDish({ ...t, c });
    expect(t.listLoads()).toBe(before + 1);
  });
});

describe('wiring', () => {
  // The dish id goes into the shared config and not into the push, so both are checked: the stored
  // 4 and the page on top.
  it('edit stores the dish and pushes the editor; add pushes the add screen', async () => {
    const t = await bank([dish(4)]);
    t.c.editProducto(byId(t.c, 4));
    await flush();
    expect([t.adminMenuConfig.producto, t.top()]).toEqual([4, 'edit-menu']);
    await t.nav().pop();
    t.c.agregarProducto();
    await flush();
    expect(t.top()).toBe('add-menu');
  });

  // Calls the controller factory itself, because `useAdminMenuCategoriaController` replaces a null
  // navigator with the main page's own.
  it('without a navigator the bank still loads', async () => {
    const t = menuServices();
    t.http.on('GET', '/api/categoria-productos', ok({ productos: [], limite: 0 }));
    const c = AdminMenuCategoriaController({
      api: t.api,
      apidomain: t.config.apidomain,
      Producto: t.resources.Producto,
      notify: t.notify,
      alerts: t.ui.alerts,
      adminMenuConfig: t.adminMenuConfig,
      adminMenuRefresh: t.adminMenuRefresh,
      navigator: null,
      datePicker: null,
      platform: 'browser',
    });
    await flush();
    expect(c.state.loaded).toBe(true);
  });
});
