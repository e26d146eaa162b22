/*
 * Tests the category list from its loading request to the opening of a picked category. The helper
 * builds the controller on fake services and flushes once, so each test starts after the answer
 * has been handled. The tests then compare the controller's state with the shared context, the
 * page stack and the alerts.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import { useAdminMenuController } from './AdminMenuController';
import { SEDE, menuServices } from '../../testing/menuHarness';

async function categories(answer: HttpResponse) {
  const t = menuServices();
  // Clears the place first, so finding SEDE in the context later proves that the controller copied
  // it from the session.
  t.adminMenuConfig.setSede(0);
  t.http.on('GET', '/api/sede-categorias', answer);
  const c = useAdminMenuController(t);
  expect(t.ui.busy.visible).toBe(true);
  await flush();
  return { ...t, c };
}

describe('the category list', () => {
  it('asks for the categories of the administered place and opens the picked one', async () => {
    // The row with id 'x' is dropped and two of three remain; the controller's own mapping filters
    // nothing, so this happens beneath it.
    const t = await categories(
      ok([{ id: 2, nombre: 'Almuerzos' }, { id: 'x' }, { id: 5, nombre: 'Postres' }]),
    );
    expect(t.requests()).toEqual([`GET /sede-categorias?sede_id=${SEDE}`]);
    expect(t.adminMenuConfig.sede).toBe(SEDE);
    expect([t.c.state.loaded, t.c.state.categorias.map((c) => c.nombre)]).toEqual([
      true,
      ['Almuerzos', 'Postres'],
    ]);
    const postres = t.c.state.categorias[1];
    if (!postres) throw new Error('no category');
    t.c.selectCategoria(postres);
    await flush();
    expect([t.adminMenuConfig.categoria, t.top()]).toEqual([5, 'admin-menu-tab']);
  });

  it('with no subscription the list is shown empty', async () => {
    const t = await categories(ok([]));
    expect([t.c.state.loaded, t.c.state.categorias]).toEqual([true, []]);
  });

  it('a failure is reported and shows no list, not even the no-subscription notice', async () => {
    const t = await categories(fail(401, { errorType: 'no_autorizado', error: 'Sesión vencida' }));
    expect([t.c.state.loaded, t.ui.busy.visible]).toEqual([false, false]);
    expect(t.ui.alerts.lastAlert().message).toBe('no_autorizado<br />Sesión vencida<br />');
  });
});
