/*
 * Tests the daily options: how they load, when they reload and how the switches are saved. The
 * helper puts the tab page on the stack, shows tab 1 and only then builds the controller, which
 * loads at once. Tests can change the service's answer between loads and count the loads made. The
 * switch tests move rows in the state and check the ids that a save posts.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import { SWITCHES_SAVED, useAdminMenuDiarioController } from './AdminMenuDiarioController';
import { CATEGORIA, SEDE, menuServices } from '../../testing/menuHarness';

/**
 * `estado` is unknown so that a test can also send the text '1', which must not switch a dish on.
 */
const opcion = (id: number, estado: unknown) => ({ id, nombre: `Plato ${id}`, estado });

async function daily(list: unknown[]) {
  const t = menuServices();
  let answer: HttpResponse = ok(list);
  // The handler reads `answer` at each request, so `answerWith` changes what the next load gets.
  t.http.on('GET', '/api/categoria-productos-dia', () => answer);
  await t.nav().push('admin-menu-tab');
  const tabBar = t.tabBar();
  // Done before the controller is built, so the controller starts with index 1 as the shown tab.
  tabBar.setActiveTab(1);
  const c = useAdminMenuDiarioController(t, tabBar);
  await flush();
  return {
    ...t,
    c,
    bar: tabBar,
    answerWith: (next: HttpResponse) => (answer = next),
    loads: () => t.requestsTo('GET', '/categoria-productos-dia').length,
  };
}

describe('loading the daily options', () => {
  it('asks for the place and category, and sets the switches from the number 1 only', async () => {
    const t = await daily([opcion(1, 1), opcion(2, '1'), opcion(3, 0)]);
    expect(t.requests()).toEqual([
      `GET /categoria-productos-dia?sede_id=${SEDE}&categoria_id=${CATEGORIA}`,
    ]);
    expect(t.c.state.list.map((r) => r.confirmed)).toEqual([true, false, false]);
    expect([t.c.countText.value, t.c.state.loaded, t.ui.busy.visible]).toEqual([
      '[1/3]',
      true,
      false,
    ]);
  });

  it('a failure keeps the list it had and is reported', async () => {
    const t = await daily([opcion(1, 1)]);
    t.answerWith(fail(500));
    t.c.load();
    await flush();
    // The failed load sets `loaded` back to true and leaves `list` alone, so the one row stays on
    // screen.
    expect([t.c.state.list.length, t.c.state.loaded, t.ui.busy.visible]).toEqual([1, true, false]);
    expect(t.ui.alerts.lastAlert().message).toBe('No fue posible realizar la operación');
  });

  it('shows the list of today each time its tab is shown again, not on a tap of the shown tab', async () => {
    const t = await daily([opcion(1, 1)]);
    // Index 1 is already the shown one, so the controller sees no change of tab and the count
    // stays at the first load.
    t.bar.setActiveTab(1);
    expect(t.loads()).toBe(1);
    t.bar.setActiveTab(0);
    t.answerWith(ok([opcion(1, 1), opcion(5, 1)]));
    t.bar.setActiveTab(1);
    await flush();
    expect([t.loads(), t.c.state.list.map((r) => r.id), t.c.countText.value]).toEqual([
      2,
      [1, 5],
      '[2/2]',
    ]);
    // Disposing ends the tab subscription: the same trip to tab 0 and back, which caused a load
    // above, now leaves the count at 2.
    t.c.dispose();
    t.bar.setActiveTab(0);
    t.bar.setActiveTab(1);
    expect(t.loads()).toBe(2);
  });
});

describe('saving the switches', () => {
  it('a move marks the change without recounting; a save sends the ids on, in order', async () => {
    const t = await daily([opcion(4, 1), opcion(2, 0), opcion(9, 1)]);
    const [first, second] = t.c.state.list;
    if (!first || !second) throw new Error('no rows');
    // Dish 4 goes off and dish 2 on, while 9 stays on. The save therefore posts '2' and '9', as
    // texts in list order.
    t.c.mover(first, false);
    t.c.mover(second, true);
    expect([t.c.state.isChanged, t.c.countText.value]).toEqual([true, '[2/3]']);
    t.http.on('POST', '/api/diarios-activos', ok({}));
    t.c.guardar();
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    expect(t.requestsTo('POST', '/diarios-activos')[0]?.body).toEqual({
      sede_id: SEDE,
      categoria_id: CATEGORIA,
      productos: ['2', '9'],
    });
    // A single load in total shows that a successful save does not fetch the list again.
    expect([t.c.state.isChanged, t.ui.busy.visible, t.alertTexts(), t.loads()]).toEqual([
      false,
      false,
      [SWITCHES_SAVED],
      1,
    ]);
  });

  it('with every switch off it sends an empty list', async () => {
    const t = await daily([opcion(4, 1)]);
    const [row] = t.c.state.list;
    if (!row) throw new Error('no row');
    t.c.mover(row, false);
    t.http.on('POST', '/api/diarios-activos', ok({}));
    t.c.guardar();
    await flush();
    expect(t.requestsTo('POST', '/diarios-activos')[0]?.body).toMatchObject({ productos: [] });
  });

  it('a refusal keeps the change mark and is reported', async () => {
    const t = await daily([opcion(4, 1)]);
    // Sets the change mark without moving a switch; `guardar` posts whether or not the mark is
    // set.
    t.c.change();
    t.http.on('POST', '/api/diarios-activos', fail(422, { productos: ['No publicado'] }));
    t.c.guardar();
    await flush();
    expect([t.c.state.isChanged, t.ui.busy.visible]).toEqual([true, false]);
    expect(t.ui.alerts.lastAlert().message).toBe('No publicado<br />');
  });
});
