/*
 * Checks how dishes are added, edited and deleted, and above all that the rows of productos and
 * the files in the upload directory stay in step. Every test gets its own service from the
 * fixture, since tests write files, rewrite rows and install failing triggers. A typical test
 * sends a request, then compares the directory with the file name stored in the row or returned in
 * the answer. The field rules are checked through PUT as JSON and through the upload routes as
 * form text.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MenuProducto, OpcionesBanco } from '@mesaluz/contract';
import { rows, TEST_STORE, value } from './helpers.js';
import { GIF, JPEG, menuFixture, PNG, SCOPE, type MenuFixture } from './menu-fixture.js';

let f: MenuFixture;
beforeEach(async () => {
  f = await menuFixture();
});
afterEach(() => f.app.close());

/**
 * Sorted, because the order of a directory listing is not fixed. An empty list means that a
 * refused or failed request left no file behind.
 */
const uploads = () => readdirSync(f.app.settings.uploadDir).sort();
/**
 * The form version of SCOPE, as multipart fields are text. The costo below is written in digits
 * for the same reason and comes back as the number 32000.
 */
const scopeFields = { sede_id: '1', categoria_id: '1' };
const fields = { nombre: 'Cazuela de mariscos', descripcion: 'Con arroz de coco', costo: '32000' };
const imageOf = async (id: number) =>
  (await value(f.app, 'SELECT imagen FROM productos WHERE id = ?', id)) as string | null;
/** Makes every insert into (or update of) productos fail, as a full disk would. */
async function refuseDishes(event: 'INSERT' | 'UPDATE'): Promise<void> {
  // A PostgreSQL trigger needs a function to call, while an SQLite one carries its own statements.
  // Either way the statement is aborted and the route meets a database error. The trigger stays
  // for the rest of the test.
  if (TEST_STORE === 'postgres') {
    await rows(
      f.app,
      "CREATE FUNCTION refuse_dish() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
    );
    await rows(
      f.app,
      `CREATE TRIGGER refuse_dish BEFORE ${event} ON productos FOR EACH ROW EXECUTE FUNCTION refuse_dish()`,
    );
  } else {
    await rows(
      f.app,
      `CREATE TRIGGER refuse_dish BEFORE ${event} ON productos BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
  }
}
/**
 * The stored name is the last part of the URL, percent-decoded. A dish without imagen_url gives
 * '', which equals no file name.
 */
const fileOf = (dish: MenuProducto) => decodeURIComponent(dish.imagen_url?.split('/').pop() ?? '');

describe('dish fields', () => {
  const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
    ['a name of 2 characters', { nombre: 'Té' }, { nombre: ['Un poco más largo'] }],
    ['a name of 51 characters', { nombre: 'x'.repeat(51) }, { nombre: ['Un poco más corto'] }],
    ['a name of spaces', { nombre: '   ' }, { nombre: ['Requerido'] }],
    ['no name', { nombre: undefined }, { nombre: ['Requerido'] }],
    ['a description of 2', { descripcion: 'ab' }, { descripcion: ['Un poco más largo'] }],
    [
      'a description of 151',
      { descripcion: 'd'.repeat(151) },
      { descripcion: ['Un poco más corto'] },
    ],
    ['an empty price', { costo: '' }, { costo: ['Requerido'] }],
    ['a null price', { costo: null }, { costo: ['Requerido'] }],
    [
      'a price with decimals',
      { costo: 12.5 },
      { costo: ['El precio debe ser un número entero de pesos, sin puntos ni decimales'] },
    ],
    [
      'a price with a thousands dot',
      { costo: '12.500' },
      { costo: ['El precio debe ser un número entero de pesos, sin puntos ni decimales'] },
    ],
    [
      'a negative price',
      { costo: -1 },
      { costo: ['El precio debe ser un número entero de pesos, sin puntos ni decimales'] },
    ],
    ['an absurd price', { costo: 1e12 }, { costo: ['El precio es demasiado alto'] }],
    [
      'everything wrong at once',
      { nombre: '', descripcion: '', costo: 'caro' },
      {
        nombre: ['Requerido'],
        descripcion: ['Requerido'],
        costo: ['El precio debe ser un número entero de pesos, sin puntos ni decimales'],
      },
    ],
  ];

  it.each(cases)('PUT refuses %s and keeps the dish', async (_, change, messages) => {
    // The change comes last, so it overrides the valid fields. A field set to undefined is dropped
    // when the payload becomes JSON, which makes "no name" a request without nombre.
    const payload = { ...SCOPE, ...fields, ...change };
    const response = await f.send('PUT', `/api/productos/${f.dish.ajiaco}`, payload);
    expect(response.statusCode).toBe(422);
    // The whole answer is compared, so a message for a field that was valid would fail the test
    // too.
    expect(response.json()).toEqual(messages);
    // Read back through the API: Ajiaco and 15000 are the fixture's values, so no part of the
    // refused change was stored.
    const dish = (await f.get(`/api/productos/${f.dish.ajiaco}`, SCOPE)).json<MenuProducto>();
    expect(dish).toMatchObject({ nombre: 'Ajiaco', costo: 15000 });
  });

  // The limits themselves are allowed. ' Pan ' has 5 characters as sent and 3 once trimmed, which
  // is just enough, and a price of 0 counts as given, unlike an empty one.
  it.each([
    ['3 and 3 characters, price 0', { nombre: ' Pan ', descripcion: ' Sal ', costo: 0 }],
    [
      '50 and 150 characters, price as digits',
      { nombre: 'n'.repeat(50), descripcion: 'd'.repeat(150), costo: '7000' },
    ],
  ])('PUT accepts %s, trimmed', async (_, change) => {
    const response = await f.send('PUT', `/api/productos/${f.dish.ajiaco}`, {
      ...SCOPE,
      ...change,
    });
    expect(response.statusCode).toBe(200);
    const dish = response.json<MenuProducto>();
    expect(dish.nombre).toBe(String(change.nombre).trim());
    // Digits sent as text come back as a number: '7000' becomes 7000.
    expect(dish.costo).toBe(Number(change.costo));
    // The picture stays.
    expect(dish.imagen_url).toBe('http://mesaluz.test/demo-img/plato-1-1.svg');
  });

  it('the upload routes apply the same rules to their text fields, writing no file', async () => {
    // Two fields are wrong while descripcion and the picture are valid, so the answer must name
    // just those two and the good picture must still not be kept.
    const bad = { ...scopeFields, nombre: 'Té', descripcion: 'Con arroz', costo: '1,5' };
    for (const url of ['/api/productos', `/api/productos/${f.dish.ajiaco}`]) {
      const response = await f.upload(url, bad, JPEG);
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({
        nombre: ['Un poco más largo'],
        costo: ['El precio debe ser un número entero de pesos, sin puntos ni decimales'],
      });
    }
    expect(uploads()).toEqual([]);
  });
});

describe('POST /api/productos', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
  ])('adds the dish with %s, declared as text/plain, under a random name', async (_, file, ext) => {
    // The fixture sends every file as text/plain under the name profile.jpg, so the png extension
    // of the second case can only come from the content.
    const response = await f.upload('/api/productos', { ...scopeFields, ...fields }, file);
    expect(response.statusCode).toBe(201);
    const dish = response.json<MenuProducto>();
    expect(dish).toMatchObject({
      sede_id: 1,
      categoria_id: 1,
      nombre: fields.nombre,
      costo: 32000,
      hoy: 0,
    });
    expect(fileOf(dish)).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(uploads()).toEqual([fileOf(dish)]);
    const served = await f.app.inject({ url: `/uploads/${fileOf(dish)}` });
    // Compared byte by byte: the picture is served exactly as it was sent.
    expect(served.rawPayload.equals(file)).toBe(true);

    const bank = (await f.get('/api/categoria-productos', SCOPE)).json<OpcionesBanco>();
    // The new dish comes after the three of its category. Changua and Tamal lie outside SCOPE and
    // must not appear.
    expect(bank.productos.map((d) => d.nombre)).toEqual([
      'Ajiaco',
      'Bandeja',
      'Sancocho',
      fields.nombre,
    ]);
  });

  it.each([
    ['no picture', undefined, ['Requerido']],
    ['a GIF', GIF, ['La imagen debe ser JPEG o PNG']],
    ['text', Buffer.from('hola'), ['La imagen debe ser JPEG o PNG']],
  ])('refuses %s and adds nothing', async (_, file, messages) => {
    // When file is undefined the form has no imagen part at all, which gives Requerido instead of
    // the message about the type.
    const response = await f.upload('/api/productos', { ...scopeFields, ...fields }, file);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ imagen: messages });
    // The fixture starts with 5 dishes, so an added row would make it 6.
    expect(await value(f.app, 'SELECT COUNT(*) FROM productos')).toBe(5);
    expect(uploads()).toEqual([]);
  });

  it('refuses a category the place never subscribed to', async () => {
    // The fixture has no row for place 1 and category 5. That differs from category 4, where a row
    // exists with suscrito 0.
    const response = await f.upload(
      '/api/productos',
      { sede_id: '1', categoria_id: '5', ...fields },
      JPEG,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      categoria_id: ['El lugar no está suscrito a esta categoría.'],
    });
    expect(uploads()).toEqual([]);
  });

  it('removes the written picture when the row cannot be added', async () => {
    // Installed only now, after the fixture has inserted its own dishes, which the trigger would
    // refuse as well.
    await refuseDishes('INSERT');
    const response = await f.upload('/api/productos', { ...scopeFields, ...fields }, JPEG);
    expect(response.statusCode).toBe(500);
    expect(uploads()).toEqual([]);
  });

  it('refuses a picture over the size limit', async () => {
    const app = f.app;
    // The start of a JPEG is kept so that size is the only reason to refuse: the file exceeds the
    // limit by the length of JPEG.
    const big = Buffer.concat([JPEG, Buffer.alloc(app.settings.uploadMaxBytes)]);
    const response = await f.upload('/api/productos', { ...scopeFields, ...fields }, big);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toHaveProperty('imagen');
    expect(uploads()).toEqual([]);
  });
});

describe('POST /api/productos/:id', () => {
  const replace = (id: number, file = PNG) =>
    f.upload(`/api/productos/${id}`, { ...scopeFields, ...fields }, file);

  it('changes the fields and the picture, removing the old upload after the change', async () => {
    // Ajiaco starts with a demo picture, which is not in the upload directory. The first
    // replacement therefore gives the second one an old upload to remove.
    const first = fileOf((await replace(f.dish.ajiaco, JPEG)).json<MenuProducto>());
    expect(uploads()).toEqual([first]);
    const response = await replace(f.dish.ajiaco);
    expect(response.statusCode).toBe(200);
    const second = fileOf(response.json<MenuProducto>());
    expect(second).not.toBe(first);
    expect(uploads()).toEqual([second]);
    expect(response.json()).toMatchObject({ id: f.dish.ajiaco, nombre: fields.nombre });
  });

  it('never removes a demo picture, nor a file it did not name itself', async () => {
    // This name does not have the form of a stored upload, 32 hex digits and an extension. The row
    // points to the file, yet replacing the picture must leave it in place.
    writeFileSync(join(f.app.settings.uploadDir, 'ajeno.jpg'), JPEG);
    await rows(f.app, "UPDATE productos SET imagen = 'ajeno.jpg' WHERE id = ?", f.dish.bandeja);
    await replace(f.dish.bandeja);
    expect(uploads()).toContain('ajeno.jpg');
    await replace(f.dish.ajiaco); // was demo/plato-1-1.svg
    expect(await imageOf(f.dish.ajiaco)).toMatch(/^[0-9a-f]{32}\.png$/);
  });

  it('keeps the old picture and writes none when the picture is refused', async () => {
    const first = fileOf((await replace(f.dish.ajiaco, JPEG)).json<MenuProducto>());
    const response = await replace(f.dish.ajiaco, GIF);
    expect(response.statusCode).toBe(422);
    expect(uploads()).toEqual([first]);
    // The row still names the file that is still there, so the dish keeps a picture that can be
    // shown.
    expect(await imageOf(f.dish.ajiaco)).toBe(first);
  });

  it('removes the new picture and keeps the old one when the change fails', async () => {
    const first = fileOf((await replace(f.dish.ajiaco, JPEG)).json<MenuProducto>());
    // Installed after the first upload, whose own update it would have refused.
    await refuseDishes('UPDATE');
    expect((await replace(f.dish.ajiaco)).statusCode).toBe(500);
    // The picture of the failed request must be gone and the earlier one kept, since the unchanged
    // row still points to it.
    expect(uploads()).toEqual([first]);
    expect(await imageOf(f.dish.ajiaco)).toBe(first);
  });

  it('leaves exactly one picture after concurrent edits of one dish', async () => {
    // The three edits overlap on one row. If two of them took the same file for the old picture,
    // the new file of one would stay behind with no row naming it.
    const answers = await Promise.all([
      replace(f.dish.ajiaco, JPEG),
      replace(f.dish.ajiaco),
      replace(f.dish.ajiaco, JPEG),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    // Which edit lands last is open, so the directory is compared with whatever name the row
    // holds.
    expect(uploads()).toEqual([await imageOf(f.dish.ajiaco)]);
  });

  it('leaves no picture when the dish is deleted during an edit', async () => {
    const edits = [replace(f.dish.ajiaco), replace(f.dish.ajiaco, JPEG)];
    const removed = f.send('DELETE', `/api/productos/${f.dish.ajiaco}?sede_id=1&categoria_id=1`);
    // An edit may land before the deletion or find the dish gone, so only the deletion's status is
    // checked. In both cases the file written by the edit has to go.
    const answers = await Promise.all([...edits, removed]);
    expect(answers[2]?.statusCode).toBe(204);
    expect(uploads()).toEqual([]);
  });
});

describe('DELETE /api/productos/:id', () => {
  it('removes the dish and its uploaded picture', async () => {
    // Gives the dish an uploaded picture first, so that the deletion has a file to remove.
    await f.upload(`/api/productos/${f.dish.ajiaco}`, { ...scopeFields, ...fields }, JPEG);
    expect(uploads()).toHaveLength(1);
    const response = await f.send(
      'DELETE',
      `/api/productos/${f.dish.ajiaco}?sede_id=1&categoria_id=1`,
    );
    expect(response.statusCode).toBe(204);
    expect(uploads()).toEqual([]);
    expect((await f.get(`/api/productos/${f.dish.ajiaco}`, SCOPE)).statusCode).toBe(404);
  });

  it('needs the place and category', async () => {
    // The dish exists, but the id alone is not enough; both missing fields are reported in one
    // answer.
    const response = await f.send('DELETE', `/api/productos/${f.dish.ajiaco}`);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ sede_id: ['Requerido'], categoria_id: ['Requerido'] });
  });
});
