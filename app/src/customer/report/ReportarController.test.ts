/*
 * Runs the report controller against fake HTTP, from fetching the reasons to posting the report.
 * The reasons are requested on creation, so `setup` registers the routes and the place first and
 * flushes before handing the controller over. Tests then tick rows, fill in the details and call
 * `enviar`, which validates the form before it looks at the ticks. The outcome is read from the
 * recorded requests, the alerts, the overlay and the state that remains on the screen.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import { createTestServices } from '../../testing/testServices';
import { REPORT_TEXTS, useReportarController } from './ReportarController';

/**
 * The ids have gaps, so a row's index and its id differ after the first row: id 3 sits at index 1.
 * Mixing up the two would show in the posted body.
 */
const MOTIVOS = [
  { id: 1, motivo: 'Cerrado' },
  { id: 3, motivo: 'Teléfono incorrecto' },
  { id: 5, motivo: 'Precios' },
  { id: 7, motivo: 'Mala atención' },
];

/**
 * Takes the answer for the reasons as a parameter, since it must be registered before the
 * controller is created; changing that route later would miss the request.
 */
async function setup(motivos: HttpResponse = ok(MOTIVOS)) {
  const t = createTestServices({ mainPage: 'food-menu' });
  t.tokens.setToken('tok');
  t.http.on('GET', '/api/motivos', motivos);
  t.http.on('POST', '/api/reportes', ok({ id: 40 }, 201));
  t.reportarConfig.setSede(12);
  const c = useReportarController(t);
  await flush();
  return { ...t, c };
}

/**
 * `toggle` takes a row index, so each id is looked up first. An id that is not listed gives -1,
 * which matches no row and changes nothing.
 */
const tick = (t: Awaited<ReturnType<typeof setup>>, ...ids: string[]) => {
  for (const id of ids) t.c.toggle(t.c.state.motivos.findIndex((row) => row.id === id));
};

describe('the reasons', () => {
  it('are asked for under the overlay and listed in order, none ticked', async () => {
    // Does without `setup`, which flushes, because the overlay has to be seen while the request is
    // still pending.
    const t = createTestServices();
    t.http.on('GET', '/api/motivos', ok(MOTIVOS));
    const c = useReportarController(t);
    expect(t.ui.busy.visible).toBe(true);
    expect(t.requests()).toEqual(['GET /motivos']);
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(c.state.motivos).toEqual([
      { id: '1', motivo: 'Cerrado', checked: false },
      { id: '3', motivo: 'Teléfono incorrecto', checked: false },
      { id: '5', motivo: 'Precios', checked: false },
      { id: '7', motivo: 'Mala atención', checked: false },
    ]);
  });

  it('leave out a reason without an id a report could carry', async () => {
    const t = await setup(ok([{ id: 'x', motivo: 'a' }, { motivo: 'b' }, { id: 4, motivo: 'c' }]));
    expect(t.c.state.motivos.map((row) => row.id)).toEqual(['4']);
  });

  it('that cannot be fetched are reported, and the list stays empty', async () => {
    const t = await setup(fail(500));
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.state.motivos).toEqual([]);
    expect(t.alertTexts()).toEqual(['No fue posible realizar la operación']);
  });

  // Row 1 is tapped twice and ends unticked, while row 2 keeps its single tick.
  it('tick and untick with a tap on their row', async () => {
    const t = await setup();
    t.c.toggle(1);
    t.c.toggle(2);
    t.c.toggle(1);
    expect(t.c.state.motivos.map((row) => row.checked)).toEqual([false, false, true, false]);
  });
});

describe('sending a report', () => {
  // With empty details the validation stops before `send`, so the missing reason raises no alert
  // even when both are absent. With details present the field message is null and `send` itself
  // stops at the empty list of ticks.
  it.each([
    ['no details and no reason', '', [], 'Requerido', []],
    ['a reason but no details', '', ['3'], 'Requerido', []],
    ['details but no reason', 'Cerró', [], null, [REPORT_TEXTS.noMotivo]],
  ])(
    'with %s sends nothing (details are checked before the reasons)',
    async (_case, detalle, ticked, fieldMessage, alerts) => {
      const t = await setup();
      t.c.form.values.detalle = detalle;
      tick(t, ...ticked);
      t.c.enviar();
      await flush();
      expect(t.c.form.messages.detalle).toBe(fieldMessage);
      expect(t.alertTexts()).toEqual(alerts);
      expect(t.requestsTo('POST', '/reportes')).toEqual([]);
      expect(t.ui.busy.visible).toBe(false);
    },
  );

  it('posts the place, the ticked ids as texts in the order of the rows, and the details', async () => {
    const t = await setup();
    // Ticked as 7 and then 3, but posted as 3 and 7: the body is built by filtering the rows in
    // their order, not in the order of the taps.
    tick(t, '7', '3');
    t.c.form.values.detalle = 'Ya no existe';
    t.c.enviar();
    expect(t.ui.busy.visible).toBe(true);
    expect(t.http.last()).toMatchObject({
      method: 'POST',
      url: 'http://app.test/api/reportes',
      body: { sede_id: 12, motivos: ['3', '7'], detalle: 'Ya no existe' },
    });
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.alertTexts()).toEqual([REPORT_TEXTS.thanks]);
    // The screen stays as it was; the user leaves with "atrás".
    expect(t.c.state.motivos.filter((row) => row.checked).map((row) => row.id)).toEqual(['3', '7']);
    expect(t.c.form.values.detalle).toBe('Ya no existe');
  });

  it('a refused post is reported with the field messages, and the form keeps its contents', async () => {
    const t = await setup();
    // Replaces the successful answer registered by `setup`, which works because the post has not
    // been sent yet.
    t.http.on('POST', '/api/reportes', fail(422, { sede_id: ['El lugar no existe.'] }));
    tick(t, '1');
    t.c.form.values.detalle = 'x';
    t.c.enviar();
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert()).toMatchObject({
      message: 'El lugar no existe.<br />',
      html: true,
    });
    expect(t.c.form.values.detalle).toBe('x');
  });

  it('sends once while a post is pending', async () => {
    const t = await setup();
    tick(t, '1');
    t.c.form.values.detalle = 'x';
    // The first call sets `pending` before it returns, so the second leaves at once, with no
    // `flush()` between them.
    t.c.enviar();
    t.c.enviar();
    await flush();
    expect(t.requestsTo('POST', '/reportes')).toHaveLength(1);
  });
});
