/*
 * Drives the controllers of the three gift tabs against fake HTTP and a fake UI, and checks the
 * row builders and the redemption alert directly. Each controller fetches as soon as it is
 * created, so a test registers its routes first, creates the controller, and then awaits `flush()`
 * before it reads loaded rows. What is asserted between creation and `flush()` is the state while
 * the request is pending. Requests, alerts and the overlay are read back from the one set of test
 * services that the controllers of a test share.
 */
import type { CustomerCampaign, RedeemedGroup } from '@mesaluz/contract';
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { qrPicture } from '../../common/qr';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import { createTestServices } from '../../testing/testServices';
import { useCaducadosController } from './CaducadosController';
import { campaignRow, redeemedGroup, redemptionAlert } from './giftRows';
import { useRedimidosController } from './RedimidosController';
import { useRegalosController } from './RegalosController';

/**
 * With 4 medals of 5 the default campaign falls one short of redeemable; tests that redeem raise
 * `medallas` to 5.
 */
const campaign = (fields: Partial<CustomerCampaign> = {}): CustomerCampaign => ({
  id: 7,
  logo_url: 'https://img.test/7.png',
  nombre: 'La Brasa Roja',
  direccion: 'Calle 85 # 12-30',
  medallas: 4,
  sellos: 5,
  recibe: 'Postre de natas',
  ...fields,
});

/**
 * Numbers its gifts from 1, so a test can tell by name which ones landed in `first` and which in
 * `rest`. The date puts a literal 0 before the number, which gives a two-digit day for counts up
 * to 9.
 */
const group = (count: number): RedeemedGroup => ({
  logo_url: 'https://img.test/9.png',
  nombre: 'Café Aurora',
  direccion: 'Carrera 9 # 70-11',
  cant: count,
  redimidos: Array.from({ length: count }, (_, i) => ({
    nombre: `Regalo ${i + 1}`,
    entregado_fecha_format: `0${i + 1}/12/2026`,
  })),
});

/**
 * Builds the services on the page that has the tab bar and registers the given answers. Keys have
 * the form "METHOD path", for example `GET /regalos`. Routes must be complete here if a controller
 * needs them, because it sends its first GET on creation.
 */
function zone(routes: Record<string, HttpResponse> = {}) {
  const t = createTestServices({ mainPage: 'award-zone' });
  t.tokens.setToken('tok');
  for (const [route, answer] of Object.entries(routes)) {
    // `split` is typed as `string[]`; the cast holds as long as a key has exactly one space.
    const [method, path] = route.split(' ') as [string, string];
    t.http.on(method, path, answer);
  }
  // The throw narrows the type, so tests receive a tab bar that is not null, and it stops a wrong
  // page setup here instead of in a later assertion.
  const tabBar = t.ui.main.state().tabBar;
  if (!tabBar) throw new Error('the zone has no tab bar');
  return { ...t, tabBar };
}

describe('the three lists', () => {
  // Lugares and Caducados are answered by the same registered path and differ in the query string,
  // which is why the expected request is listed apart from the route.
  it.each([
    ['Lugares', useRegalosController, '/regalos', 'GET /regalos'],
    ['Caducados', useCaducadosController, '/regalos', 'GET /regalos?tipo=caducados'],
    ['Redimidos', useRedimidosController, '/redimidos', 'GET /redimidos'],
  ])(
    '%s sends its GET under the overlay and shows the items in order',
    async (_tab, use, path, sent) => {
      const t = zone({ [`GET ${path}`]: ok([campaign({ id: 1 }), campaign({ id: 2 })]) });
      const c = use(t, t.tabBar);
      // Checked before `flush()`: the overlay must already be up when the creating call returns.
      expect(t.ui.busy.visible).toBe(true);
      expect(c.state.loaded).toBe(false);
      await flush();
      expect(t.requests()).toEqual([sent]);
      expect([t.ui.busy.visible, c.state.loaded, c.rows.value.length]).toEqual([false, true, 2]);
    },
  );

  it.each([
    ['Lugares', useRegalosController],
    ['Caducados', useCaducadosController],
    ['Redimidos', useRedimidosController],
  ])('a failed %s list stays empty and is reported', async (_tab, use) => {
    // Two kinds of failure, a plain text body and a structured one, must end the same way.
    // `loaded` still turns true, so a failed list counts as finished and not as loading.
    const t = zone({
      'GET /regalos': fail(500, 'boom'),
      'GET /redimidos': fail(401, { errorType: 'no_autorizado', error: 'Sesión vencida' }),
    });
    const c = use(t, t.tabBar);
    await flush();
    expect([t.ui.busy.visible, c.state.loaded, c.rows.value]).toEqual([false, true, []]);
    expect(t.alertTexts()).toHaveLength(1);
  });

  it('each tab fetches its list again whenever it is selected, and no other tab does', async () => {
    const t = zone({ 'GET /regalos': ok([]), 'GET /redimidos': ok([group(1)]) });
    const lugares = useRegalosController(t, t.tabBar);
    const redimidos = useRedimidosController(t, t.tabBar);
    await flush();
    // Opens a row before the refetch, so that the check for a closed row below proves a reset and
    // not just the initial state.
    redimidos.toggleGroup(0);
    t.tabBar.setActiveTab(1);
    await flush();
    t.tabBar.setActiveTab(0);
    await flush();
    // The first two requests come from creating the controllers, the third from selecting tab 1
    // and the fourth from selecting tab 0.
    expect(t.requests()).toEqual([
      'GET /regalos',
      'GET /redimidos',
      'GET /redimidos',
      'GET /regalos',
    ]);
    // A fresh list starts with no open row.
    expect(redimidos.isGroupShown(0)).toBe(false);
    // After `dispose` a tab selection must no longer reach the controller, so the count stays at
    // 4.
    lugares.dispose();
    redimidos.dispose();
    t.tabBar.setActiveTab(1);
    await flush();
    expect(t.requests()).toHaveLength(4);
  });

  it('an older answer arriving after a newer one changes nothing', async () => {
    const t = zone();
    const answers: Array<(r: HttpResponse) => void> = [];
    // The route holds each answer back until the test releases it: `answers[0]` belongs to the
    // fetch on creation and `answers[1]` to the one caused by selecting the tab.
    t.http.on('GET', '/regalos', () => new Promise<HttpResponse>((r) => answers.push(r)));
    const c = useRegalosController(t, t.tabBar);
    t.tabBar.setActiveTab(0);
    await flush();
    // Released out of order on purpose. The newer request fills the list with one row, then the
    // older one fails, and that late failure must neither empty the list nor raise an alert. The
    // overlay must still end up hidden.
    answers[1]?.(ok([campaign()]));
    await flush();
    answers[0]?.(fail(500));
    await flush();
    expect([c.rows.value.length, t.alertTexts(), t.ui.busy.visible]).toEqual([1, [], false]);
  });
});

describe('detail rows', () => {
  it('opening one closes the other; tapping the open one closes it', async () => {
    // All three campaigns share id 7, so the test passes only if open rows are told apart by
    // index.
    const t = zone({ 'GET /regalos': ok([campaign(), campaign(), campaign()]) });
    const c = useRegalosController(t, t.tabBar);
    await flush();
    const open = () => [0, 1, 2].filter((i) => c.isGroupShown(i));
    c.toggleGroup(0);
    expect(open()).toEqual([0]);
    c.toggleGroup(2);
    expect(open()).toEqual([2]);
    c.toggleGroup(2);
    expect(open()).toEqual([]);
  });
});

describe('rows', () => {
  // The three cases sit around the boundary of `medallas >= sellos`: 5 of 5 can redeem, 4 of 5
  // cannot, and a surplus of 6 still can.
  it.each([
    ['equal to', 5, 5, true],
    ['one fewer than', 4, 5, false],
    ['more than', 6, 5, true],
  ])('medals %s the count: "Redimir" %j', (_case, medallas, sellos, canRedeem) => {
    expect(campaignRow(campaign({ medallas, sellos })).canRedeem).toBe(canRedeem);
  });

  it('shows the count, the gift and, for an expired campaign, its state and date', () => {
    const row = campaignRow(
      campaign({
        medallas: 2,
        estado: { id: 3, nombre: 'Caducada' },
        estado_fecha_format: '30/11/2026',
      }),
    );
    expect(row).toMatchObject({ count: '2/5', sellos: '5', recibe: 'Postre de natas' });
    expect(row.estado).toBe('Caducada 30/11/2026');
  });

  // Two gifts fit in the item, so 2 is the largest group without a chevron and 3 the smallest with
  // one.
  it.each([
    [2, ['Regalo 1', 'Regalo 2'], [], false],
    [3, ['Regalo 1', 'Regalo 2'], ['Regalo 3'], true],
  ])(
    'a group of %i: %j in the item, %j in the detail row, chevron %j',
    (count, first, rest, chevron) => {
      const row = redeemedGroup(group(count));
      expect(row.first.map((g) => g.nombre)).toEqual(first);
      expect(row.rest.map((g) => g.nombre)).toEqual(rest);
      expect(row.chevron).toBe(chevron);
      expect(row.first[0]).toEqual({ nombre: 'Regalo 1', fecha: '01/12/2026' });
    },
  );
});

describe('redeeming', () => {
  const answer = {
    codigo: 'K7M2Q9XA',
    regalo: { nombre: 'Postre de natas', sede: { nombre: 'La Brasa Roja' } },
  };

  it('posts the campaign id and shows the five lines with the code; the list stays as it was', async () => {
    const t = zone({
      'GET /regalos': ok([campaign({ medallas: 5 })]),
      'POST /redimidos': ok(answer),
    });
    const c = useRegalosController(t, t.tabBar);
    await flush();
    const record = c.state.list[0];
    if (!record) throw new Error('no record');
    c.redimir(record);
    // The overlay covers the screen as soon as `redimir` returns, before the service has answered.
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    // (the resource copies the answer into the record it sent)
    expect(t.http.last().body).toMatchObject({ regalo_id: 7 });
    expect(t.ui.busy.visible).toBe(false);
    // Compared as a whole, so the order of the lines, the `<br />` between them and the QR picture
    // straight after the code are all fixed by this test.
    expect(t.ui.alerts.lastAlert()).toEqual({
      title: '!Felicidades, lo has logrado!',
      message:
        'Vamos a redimir tu regalo en <b>La Brasa Roja</b><br />' +
        '<b>Regalo:</b> Postre de natas<br />' +
        `<b>Código:</b> K7M2Q9XA<img class="ml-redeem-qr" src="${qrPicture('K7M2Q9XA')}" alt="Código QR" /><br />` +
        'Debes presentar el código en la caja para hacerlo efectivo<br />' +
        'Sigue disfrutando de nuevas experiencias y regalos con Mesaluz',
      html: true,
      buttonLabel: 'OK',
    });
    // The single GET is the one sent on creation; a redemption does not fetch the list again.
    expect(t.requests().filter((r) => r.startsWith('GET'))).toHaveLength(1);
    expect(c.rows.value[0]).toMatchObject({ count: '5/5', canRedeem: true });
  });

  it('escapes the names and the code it puts into the markup', () => {
    // Calls the builder directly with markup in all three service values. The expected text keeps
    // the template's own `<b>` tags while those inside the values turn into entities.
    const { message } = redemptionAlert({
      codigo: '<img src=x onerror=alert(1)>',
      regalo: { nombre: 'Café & "pan"', sede: { nombre: '<b>Sede</b>' } },
    });
    expect(message).toContain('en <b>&lt;b&gt;Sede&lt;/b&gt;</b>');
    expect(message).toContain('<b>Regalo:</b> Café &amp; &quot;pan&quot;');
    expect(message).toContain('<b>Código:</b> &lt;img src=x onerror=alert(1)&gt;');
  });

  it('reports a refusal and leaves the list untouched', async () => {
    // The row has 5 of 5 medals and so looks redeemable, yet the service has the last word.
    const t = zone({
      'GET /regalos': ok([campaign({ medallas: 5 })]),
      'POST /redimidos': fail(422, { regalo_id: ['No tienes suficientes medallas'] }),
    });
    const c = useRegalosController(t, t.tabBar);
    await flush();
    c.toggleGroup(0);
    // The fallback satisfies the type of an indexed read; the flushed list already holds one
    // record.
    c.redimir(c.state.list[0] ?? campaign());
    await flush();
    // The field message reaches the alert with a `<br />` after it, even when it is the only one.
    expect(t.ui.alerts.lastAlert().message).toBe('No tienes suficientes medallas<br />');
    expect([t.ui.busy.visible, c.rows.value.length, c.isGroupShown(0)]).toEqual([false, 1, true]);
  });
});
