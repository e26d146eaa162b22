/*
 * Files a report through the public API and then reads the stored rows back over HTTP, so the same
 * checks run on whichever store holds them. The refusals start a service for each case, because
 * test mode is one of the settings it is built with.
 */
import { describe, expect, it } from 'vitest';
import { bearer, body, signedInUser, testService } from './helpers.js';
import { addPlacesTo, place } from './places-fixture.js';

describe('GET /test/rows/:table', () => {
  it('answers what the feedback forms stored, in id order, on either store', async () => {
    const app = await testService({ settings: { testMode: true } });
    const [sedeId] = (await addPlacesTo(app, place({ nombre: 'El Reportado' }))) as [number];
    const ana = await signedInUser(app);
    const report = await app.inject({
      method: 'POST',
      url: '/api/reportes',
      headers: bearer(ana.token),
      payload: { sede_id: sedeId, detalle: 'Ya no abre.', motivos: ['3', '1'] },
    });
    expect(report.statusCode).toBeLessThan(300);
    const read = async (table: string) =>
      body(await app.inject({ method: 'GET', url: `/test/rows/${table}` }));

    const users = (await read('users')) as unknown as { id: number; email: string }[];
    const anaId = users.find((u) => u.email === ana.email)?.id;
    expect(Object.keys(users[0] ?? {})).toEqual(['id', 'email']);
    expect(await read('reportes')).toEqual([
      { id: expect.any(Number), user_id: anaId, sede_id: sedeId, detalle: 'Ya no abre.' },
    ]);
    // The motives go in as '3' then '1' and come back as the numbers 1 then 3, so neither their
    // type nor the order sent is kept.
    expect(await read('reporte_motivos')).toEqual([
      { reporte_id: expect.any(Number), motivo_id: 1 },
      { reporte_id: expect.any(Number), motivo_id: 3 },
    ]);
    await app.close();
  });

  it.each([
    ['a table outside the list', '/test/rows/sessions', 404],
    ['outside test mode', '/test/rows/users', 404],
  ])('refuses %s', async (name, url, status) => {
    // The case's name switches test mode off, so rewording it in the table above must be matched
    // here.
    const app = await testService({ settings: { testMode: name !== 'outside test mode' } });
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status);
    await app.close();
  });
});
