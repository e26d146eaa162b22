/*
 * Runs the place detail's controller against test services with canned HTTP answers and a real
 * navigation stack of test pages. `setup` opens the page and starts the load, and `flush` lets the
 * pending answer arrive, so a test can look at the screen before and after. Taps are made through
 * the controller or the tab bar, and results are read from requests, alerts, device calls and
 * recorded events. Tabs are looked up by label because the bar changes once the place is known.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { TabBarModel } from '../../platform/frame/model';
import type { SessionUser } from '../../session/sessionUser';
import { createTestServices } from '../../testing/testServices';
import { useSedeDetailController } from './SedeDetailController';
import { detailRecord } from './testing';

/**
 * Returns with the request sent but its answer not yet handled. A test that needs the loaded place
 * must call `flush` first; one that checks the waiting state looks before it.
 */
async function setup(
  options: {
    record?: Record<string, unknown>;
    answer?: HttpResponse;
    signedIn?: boolean;
    platform?: string;
  } = {},
) {
  const t = createTestServices({ mainPage: 'food-menu', platform: options.platform ?? 'Android' });
  // The answer is registered before the controller is built, because building it sends the
  // request. `answer` replaces the whole response, while `record` changes just the body of a
  // successful one.
  t.http.on('GET', /\/api\/sedes\/\d+/, options.answer ?? ok(options.record ?? detailRecord()));
  // Signed in unless a test passes false, so guest cases have to ask for it. The cast lets a user
  // with just these two fields stand in for the full session type.
  if (options.signedIn !== false) t.signIn({ id: 3, sedes: [] } as unknown as SessionUser);
  const { sedeConfig } = t;
  // Place 12 and category 1 must be in the context before the controller is created; they end up
  // in the request's address.
  sedeConfig.setSede(12);
  sedeConfig.setCategoria(1);
  const events: string[] = [];
  const pages: string[] = [];
  t.track.analyticsEvent.mockImplementation((category, action, label) => {
    events.push(`${category},${action},${label ?? ''}`);
  });
  // With the name the page view is reported under.
  t.track.analyticsPage.mockImplementation((page) => {
    pages.push(`${page}:${sedeConfig.sedeNombre}`);
  });
  // Finding no navigator throws here, so a broken start page fails with its own message and not as
  // an odd error further on.
  const navigator = t.ui.main.findNavigator();
  if (!navigator) throw new Error('food-menu holds gallery');
  await navigator.push('rest-tab');
  // Taken right after the push, so the entry is the detail's own page and the tab bar found with
  // it belongs to that page.
  const entry = navigator.currentPage();
  const tabBar = t.ui.main.findTabBar(navigator, entry) as TabBarModel;
  const c = useSedeDetailController(t, { navigator, entry, tabBar });
  return { ...t, events, pages, navigator, tabBar, c };
}

const labels = (bar: TabBarModel) => bar.tabs.map((t) => t.label);

describe('loading the place', () => {
  // Everything before the flush describes the waiting state: overlay up, request sent, nothing
  // loaded.
  it('asks for the place with the browsed category under the overlay', async () => {
    const t = await setup();
    expect(t.ui.busy.visible).toBe(true);
    expect(t.http.last().url).toBe('http://app.test/api/sedes/12?categoria_id=1');
    expect(t.c.state.loaded).toBe(false);
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.state.loaded).toBe(true);
    expect(t.sedeConfig.sedeNombre).toBe('Fonda La Esquina');
  });

  // The menu tab, index 0, stays open just for a numeric 1 together with a non-empty list of
  // dishes; the text "1", an empty list or a value that is no list leads to index 1. The page view
  // carries the place's name, so the name must be in the context before the view is reported.
  it.each([
    ['subscribed with dishes', 1, undefined, 0, ['rest-menu:Fonda La Esquina']],
    ['not subscribed for the category', 0, undefined, 1, []],
    ['subscribed with no dishes', 1, [], 1, []],
    ['subscribed as the text "1"', '1', undefined, 1, []],
    ['with dishes of the wrong shape', 1, 'x', 1, []],
  ])('%s opens on tab %#', async (_case, susCtg, productos, tab, pages) => {
    const fields: Record<string, unknown> = { sus_ctg: susCtg };
    // Left out when undefined, so the dishes built into `detailRecord` stay; setting the key to
    // undefined could override them.
    if (productos !== undefined) fields.productos = productos;
    const t = await setup({ record: detailRecord(fields) });
    await flush();
    expect(t.tabBar.activeIndex).toBe(tab);
    expect(t.pages).toEqual(pages);
  });

  it('the switch to Info. is seen by the tab bar hooks', async () => {
    const t = await setup({ record: detailRecord({ sus_ctg: 0 }) });
    const seen: string[] = [];
    // Registered between setup and flush, because the switch happens when the answer arrives; a
    // later hook would miss it.
    t.tabBar.onPostChange((_i, tab) => seen.push(tab.page ?? tab.label));
    await flush();
    expect(seen).toEqual(['rest-profile']);
  });

  // Either flag is enough to add 'Pedir', which goes in between 'Info.' and 'Ir'. The tab is
  // absent until the answer arrives, so the positions after it shift on load.
  it.each([
    [1, 0, true],
    [0, 1, true],
    [1, 1, true],
    [0, 0, false],
  ])('domicilio %j, reserva %j: the Pedir tab shows: %j', async (domicilio, reserva, shown) => {
    const t = await setup({ record: detailRecord({ domicilio, reserva }) });
    expect(labels(t.tabBar)).toEqual(['Para hoy', 'Info.', 'Ir', 'Reportar']);
    await flush();
    expect(t.c.state.llamada).toBe(shown);
    expect(labels(t.tabBar)).toEqual(
      shown
        ? ['Para hoy', 'Info.', 'Pedir', 'Ir', 'Reportar']
        : ['Para hoy', 'Info.', 'Ir', 'Reportar'],
    );
  });

  // Four photos make two rows, and the second is filled up with nulls to keep three cells.
  it('cuts the photos into rows of three', async () => {
    const t = await setup({ record: detailRecord({ imagenes: ['a', 'b', 'c', 'd'] }) });
    await flush();
    expect(t.c.state.photoRows).toEqual([
      ['a', 'b', 'c'],
      ['d', null, null],
    ]);
  });

  it('a failed load pops the detail, hides the overlay and reports', async () => {
    const t = await setup({ answer: fail(404, { errorType: 'no_encontrado' }) });
    await flush();
    expect(t.c.state.loaded).toBe(false);
    expect(t.ui.busy.visible).toBe(false);
    // The one page left is the navigator's first, whose name is null; 'rest-tab' has been popped.
    expect(t.navigator.pages.map((p) => p.name)).toEqual([null]);
    expect(t.ui.alerts.lastAlert().message).toBe('No fue posible realizar la operación');
  });

  it('a failed load shows the service messages of a 422', async () => {
    const t = await setup({ answer: fail(422, { categoria_id: ['Categoría no válida.'] }) });
    await flush();
    expect(t.ui.alerts.lastAlert().message).toBe('Categoría no válida.<br />');
  });

  it('a failed load pops nothing once the detail is no longer on top', async () => {
    const t = await setup({ answer: fail(500) });
    // Pushed before the flush, so the detail is already covered when the failure is handled and
    // both pages must stay.
    await t.navigator.push('rest-carousel');
    await flush();
    expect(t.navigator.pages.map((p) => p.name)).toEqual([null, 'rest-tab', 'rest-carousel']);
  });
});

describe('the heart', () => {
  // The id 77 in the creation's answer is what the next tap deletes, not the place's id 12. Adding
  // raises the overlay and removing does not.
  it('adds a favourite, keeps its id, then removes exactly that id', async () => {
    const t = await setup();
    await flush();
    t.http.on('POST', '/api/favoritos', ok({ id: 77, sede_id: 12 }, 201));
    t.http.on('DELETE', '/api/favoritos/77', ok(null, 204));
    t.c.favorito();
    expect(t.ui.busy.visible).toBe(true);
    expect(t.http.last()).toMatchObject({ method: 'POST', body: { sede_id: 12 } });
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.view.value.heart).toBe('filled');
    expect(t.events).toEqual(['favorito,click,Fonda La Esquina']);

    t.c.favorito();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.http.last()).toMatchObject({
      method: 'DELETE',
      url: 'http://app.test/api/favoritos/77',
    });
    await flush();
    expect(t.c.view.value.heart).toBe('outline');
    expect(t.events).toEqual([
      'favorito,click,Fonda La Esquina',
      'no-favorito,click,Fonda La Esquina',
    ]);
  });

  // The context is shared with other screens, so it may change to 99 while this one still shows
  // place 12.
  it('adds the place the screen shows, even if the browsing context moved on', async () => {
    const t = await setup();
    await flush();
    t.http.on('POST', '/api/favoritos', ok({ id: 5 }));
    t.sedeConfig.setSede(99);
    t.c.favorito();
    expect(t.http.last().body).toEqual({ sede_id: 12 });
  });

  // Zero means no favourite and leads to a POST; 40 is the favourite's own id and leads to a
  // DELETE. After a failure the value stays as it was and no event is sent, so the heart keeps
  // matching the service.
  it.each([
    ['add', 0, 'POST', '/api/favoritos'],
    ['remove', 40, 'DELETE', '/api/favoritos/40'],
  ])('a failed %s is reported and leaves mi_favorito unchanged', async (_op, fav, method, url) => {
    const t = await setup({ record: detailRecord({ mi_favorito: fav }) });
    await flush();
    t.http.on(method, url, fail(422, { sede_id: ['El lugar no existe.'] }));
    t.c.favorito();
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.state.record?.mi_favorito).toBe(fav);
    expect(t.ui.alerts.lastAlert().message).toBe('El lugar no existe.<br />');
    expect(t.events).toEqual([]);
  });

  // A value below zero fits neither case. The request count is compared because the load itself
  // has already sent one.
  it('a negative mi_favorito sends nothing', async () => {
    const t = await setup({ record: detailRecord({ mi_favorito: -1 }) });
    await flush();
    const sent = t.http.requests.length;
    t.c.favorito();
    await flush();
    expect(t.http.requests).toHaveLength(sent);
  });

  it('a guest meets the gate titled Favoritos and nothing is sent', async () => {
    const t = await setup({ signedIn: false });
    await flush();
    const sent = t.http.requests.length;
    t.c.favorito();
    expect(t.ui.alerts.lastConfirm().title).toBe('Favoritos');
    // Even after the gate's button 1 is pressed, the favourite request is not sent on the guest's
    // behalf.
    t.ui.alerts.lastConfirm().press(1);
    await flush();
    expect(t.http.requests).toHaveLength(sent);
  });
});

describe('share, directions, report and photos', () => {
  it('shares the place address and message, then sends the event', async () => {
    const t = await setup();
    await flush();
    t.c.compartir();
    await flush();
    expect(t.device.shared[0]).toMatchObject({
      url: 'https://mesaluz.test/lugar/12',
      message: 'Mira este lugar',
    });
    expect(t.events).toEqual(['compartir,click,Fonda La Esquina']);
  });

  // 'Ir' acts as a button inside the tab bar: it triggers the directions, and the active tab stays
  // at 0.
  it('"Ir" opens directions to the place and sends the event, without a page view', async () => {
    const t = await setup();
    await flush();
    // A copy is needed because `t.pages` is the live array; compared with itself it would match
    // even after a new page view.
    const pages = [...t.pages];
    t.tabBar.setActiveTab(t.tabBar.tabs.findIndex((tab) => tab.label === 'Ir'));
    expect(t.device.opened).toEqual(['geo:4.668,-74.053?q=4.668,-74.053']);
    expect(t.events).toEqual(['ir,click,Fonda La Esquina']);
    expect(t.pages).toEqual(pages);
    expect(t.tabBar.activeIndex).toBe(0);
  });

  // The report context starts at 0, so finding 12 there shows that the place was handed over along
  // with the push.
  it('"Reportar" hands the place to the report screen and pushes it above the detail', async () => {
    const t = await setup();
    await flush();
    t.tabBar.setActiveTab(t.tabBar.tabs.findIndex((tab) => tab.label === 'Reportar'));
    await flush();
    expect(t.reportarConfig.sede).toBe(12);
    expect(t.navigator.currentPage().name).toBe('report');
  });

  it('"Reportar" for a guest meets the gate and opens nothing, also before the place arrives', async () => {
    const t = await setup({ signedIn: false });
    // Called without a flush first, so the place is still loading when the gate appears.
    t.c.reportar();
    expect(t.ui.alerts.lastConfirm().title).toBe('Reportar');
    t.ui.alerts.lastConfirm().press(-1);
    await flush();
    expect(t.reportarConfig.sede).toBe(0);
    expect(t.navigator.currentPage().name).toBe('rest-tab');
  });

  // The carousel takes its photos from the shared context, so they have to be there along with the
  // new page.
  it('a photo hands every photo to the carousel and pushes it', async () => {
    const t = await setup({ record: detailRecord({ imagenes: ['a', 'b'] }) });
    await flush();
    t.c.fotos();
    await flush();
    expect(t.sedeConfig.imagenes).toEqual(['a', 'b']);
    expect(t.navigator.currentPage().name).toBe('rest-carousel');
  });

  // No flush here: opening the block does not depend on the place having loaded.
  it('the loyalty row opens and closes its block', async () => {
    const t = await setup();
    expect(t.c.state.regaloOpen).toBe(false);
    t.c.toggleRegalo();
    expect(t.c.state.regaloOpen).toBe(true);
    t.c.toggleRegalo();
    expect(t.c.state.regaloOpen).toBe(false);
  });
});

describe('the call dialog', () => {
  // The call controller reads its place once, when built, so the place must be in the context
  // before the first 'Pedir' creates it.
  it('is made at the first "Pedir", with the place handed over, and reused later', async () => {
    const t = await setup();
    await flush();
    expect(t.c.call.value).toBeNull();
    const pedir = t.tabBar.tabs.findIndex((tab) => tab.label === 'Pedir');
    t.tabBar.setActiveTab(pedir);
    expect(t.sedeConfig.sedeData).toBe(t.c.state.record);
    expect(t.c.dialogLlamada.isOpen).toBe(true);
    const first = t.c.call.value;
    t.c.cerrarLlamada();
    expect(t.c.dialogLlamada.isOpen).toBe(false);
    t.tabBar.setActiveTab(pedir);
    expect(t.c.call.value).toBe(first);
    // Opening twice leaves one click event, because the call controller sends it on creation and
    // the second tap reuses the first controller.
    expect(t.events).toEqual(['pedir,click,Fonda La Esquina']);
    expect(t.tabBar.activeIndex).toBe(0);
  });

  // The tab bar can outlive the controller, so after `dispose` a tap on 'Ir' must no longer reach
  // the device.
  it('stops following the tab bar once disposed', async () => {
    const t = await setup();
    await flush();
    t.c.dispose();
    t.tabBar.setActiveTab(t.tabBar.tabs.findIndex((tab) => tab.label === 'Ir'));
    expect(t.device.opened).toEqual([]);
  });
});
