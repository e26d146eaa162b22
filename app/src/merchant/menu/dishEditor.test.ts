/*
 * Tests the dish editor's two screens and the price conversion of its form. The add screen sends
 * its save as an upload, with a placeholder picture when none was picked. The edit screen first
 * loads the dish named in the context, then saves with a JSON PUT, or with an upload once a new
 * photo was picked. A successful save on either screen sets `newProduct` and pops back to the tab
 * page, while a refused one does neither.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import {
  NO_IMAGE,
  toCosto,
  useAdminMenuAddProductController,
  useAdminMenuEditProductController,
} from './dishEditor';
import { CATEGORIA, SEDE, dish, menuServices } from '../../testing/menuHarness';

const BASE = 'http://app.test/';
/**
 * Lies under BASE, which the helpers hand to the controllers, so the expected upload address
 * depends on that base.
 */
const PLACEHOLDER = 'http://app.test/images/profiles/profile.jpg';

/**
 * Both pages are pushed because a successful save pops the editor, and `admin-menu-tab` has to be
 * there beneath it.
 */
async function onEditor(page: 'add-menu' | 'edit-menu') {
  const t = menuServices();
  await t.nav().push('admin-menu-tab');
  await t.nav().push(page);
  return t;
}

async function adding() {
  const t = await onEditor('add-menu');
  const c = useAdminMenuAddProductController(t, { base: BASE });
  return { ...t, c };
}

async function editing(answer: HttpResponse = ok(dish(9))) {
  const t = menuServices();
  // The dish id and the answer must be in place before the controller is built, since it loads the
  // dish without a further call.
  t.adminMenuConfig.setProducto(9);
  t.http.on('GET', '/api/productos/9', answer);
  await t.nav().push('admin-menu-tab');
  await t.nav().push('edit-menu');
  const c = useAdminMenuEditProductController(t, { base: BASE });
  await flush();
  return { ...t, c };
}

/** Picks a photo through the source confirm, the camera and the crop. */
async function pick(
  t: Awaited<ReturnType<typeof adding>> | Awaited<ReturnType<typeof editing>>,
  uri: string,
) {
  t.c.selectPic();
  t.ui.alerts.lastConfirm().press(1);
  // The camera answers in two steps, the raw picture and then the crop. The flush between them
  // lets the first answer be handled before the second is given, and the form ends up with the
  // cropped address.
  t.camera.answerPicture(`${uri}.raw`);
  await flush();
  t.camera.answerCrop(uri);
  await flush();
}

describe('the add screen', () => {
  // Each case sits just outside a limit: names of 2 and 51 miss the range 3 to 50, descriptions of
  // 2 and 151 miss 3 to 150. A price of 0 gets the same message as no price.
  it.each([
    ['a name of 2', { nombre: 'Aj' }, 'nombre', 'Un poco más largo'],
    ['a name of 51', { nombre: 'a'.repeat(51) }, 'nombre', 'Un poco más corto'],
    ['no price', { costo: null }, 'costo', 'Requerido'],
    ['a price of 0', { costo: 0 }, 'costo', 'Requerido'],
    ['a description of 2', { descripcion: 'ab' }, 'descripcion', 'Un poco más largo'],
    ['a description of 151', { descripcion: 'd'.repeat(151) }, 'descripcion', 'Un poco más corto'],
  ] as const)('%s is refused and nothing is sent', async (_case, change, field, message) => {
    const t = await adding();
    // Starts from values that pass and then applies the one change, so only the changed field can
    // cause the refusal.
    Object.assign(
      t.c.form.values,
      { nombre: 'Ajiaco', costo: 18000, descripcion: 'Con pollo' },
      change,
    );
    t.c.guardar();
    expect(t.c.form.messages[field]).toBe(message);
    expect(t.uploader.uploads).toEqual([]);
  });

  it('names of 3 and 50 and descriptions of 3 and 150 pass', async () => {
    for (const [nombre, descripcion] of [
      ['Aji', 'abc'],
      ['n'.repeat(50), 'd'.repeat(150)],
    ]) {
      // Each pair gets its own editor, so the count of one upload belongs to that pair alone.
      const t = await adding();
      Object.assign(t.c.form.values, { nombre, costo: 1, descripcion });
      t.c.guardar();
      expect(t.uploader.uploads).toHaveLength(1);
    }
  });

  it('without a pick uploads the placeholder picture with the fields, then marks the bank and pops', async () => {
    const t = await adding();
    Object.assign(t.c.form.values, { nombre: 'Ajiaco', costo: 18000, descripcion: 'Con pollo' });
    t.c.guardar();
    expect(t.ui.busy.visible).toBe(true);
    // The upload has begun by the time `guardar` returns, so no flush is needed here. Its fields
    // travel as texts: the price 18000 becomes '18000'.
    expect(t.uploader.last()).toMatchObject({
      url: 'http://app.test/api/productos',
      fileUri: PLACEHOLDER,
      fileName: 'profile.jpg',
      fileKey: 'imagen',
      mimeType: 'text/plain',
      headers: { Authorization: 'Bearer tok' },
      params: {
        sede_id: String(SEDE),
        categoria_id: String(CATEGORIA),
        nombre: 'Ajiaco',
        descripcion: 'Con pollo',
        costo: '18000',
      },
    });
    // `toMatchObject` accepts extra keys and ignores their order, so the exact field names and
    // their order are checked separately.
    expect(Object.keys(t.uploader.last().params)).toEqual([
      'sede_id',
      'categoria_id',
      'nombre',
      'descripcion',
      'costo',
    ]);
    t.uploader.succeed();
    await flush();
    expect([t.ui.busy.visible, t.adminMenuConfig.newProduct, t.top()]).toEqual([
      false,
      true,
      'admin-menu-tab',
    ]);
  });

  it('with a pick uploads the picked photo', async () => {
    const t = await adding();
    await pick(t, 'blob:http://app.test/a/b.jpg');
    Object.assign(t.c.form.values, { nombre: 'Ajiaco', costo: 18000, descripcion: 'Con pollo' });
    t.c.guardar();
    expect(t.uploader.last()).toMatchObject({
      fileUri: 'blob:http://app.test/a/b.jpg',
      fileName: 'b.jpg',
    });
  });

  it('a refused upload keeps the screen and shows the messages', async () => {
    const t = await adding();
    Object.assign(t.c.form.values, { nombre: 'Ajiaco', costo: 18000, descripcion: 'Con pollo' });
    t.c.guardar();
    // The refusal's body arrives as JSON text, and the message inside it must still reach the
    // alert.
    t.uploader.fail(422, JSON.stringify({ imagen: 'La imagen debe ser JPEG o PNG' }));
    await flush();
    expect([t.ui.busy.visible, t.adminMenuConfig.newProduct, t.top()]).toEqual([
      false,
      false,
      'add-menu',
    ]);
    expect(t.ui.alerts.lastAlert().message).toBe('La imagen debe ser JPEG o PNG<br />');
  });
});

describe('the edit screen', () => {
  it('loads the dish of the context with its place and category and fills the form', async () => {
    const t = await editing(ok(dish(9, { nombre: 'Bandeja', costo: 25000, descripcion: 'Paisa' })));
    expect(t.requests()).toEqual([`GET /productos/9?sede_id=${SEDE}&categoria_id=${CATEGORIA}`]);
    expect({ ...t.c.form.values }).toEqual({
      nombre: 'Bandeja',
      costo: 25000,
      descripcion: 'Paisa',
    });
    expect([t.c.photo.state.imageUri, t.c.state.loaded, t.ui.busy.visible]).toEqual([
      'http://app.test/uploads/plato-9.jpg',
      true,
      false,
    ]);
  });

  // With nothing saved, `newProduct` must stay false, or the options bank would reload for no
  // reason.
  it('a failed load pops the editor, then reports, and the bank is not told to reload', async () => {
    const t = await editing(fail(404));
    expect([t.top(), t.adminMenuConfig.newProduct, t.ui.busy.visible]).toEqual([
      'admin-menu-tab',
      false,
      false,
    ]);
    expect(t.alertTexts()).toEqual(['No fue posible realizar la operación']);
  });

  it('without a new photo sends a JSON PUT; the name and price may be emptied', async () => {
    const t = await editing();
    t.http.on('PUT', '/api/productos/9', ok({}));
    // These values would be refused on the add screen. Here an emptied price, null in the form,
    // goes out as an empty text.
    Object.assign(t.c.form.values, { nombre: '', costo: null, descripcion: 'Nueva receta' });
    t.c.guardar();
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    const put = t.requestsTo('PUT', '/productos/9')[0];
    expect(put?.body).toEqual({
      id: 9,
      sede_id: SEDE,
      categoria_id: CATEGORIA,
      nombre: '',
      descripcion: 'Nueva receta',
      costo: '',
    });
    // `toEqual` does not compare the order of keys, so the order of the PUT's fields is checked on
    // its own.
    expect(Object.keys(put?.body as object)).toEqual([
      'id',
      'sede_id',
      'categoria_id',
      'nombre',
      'descripcion',
      'costo',
    ]);
    expect([t.uploader.uploads, t.adminMenuConfig.newProduct, t.top()]).toEqual([
      [],
      true,
      'admin-menu-tab',
    ]);
  });

  it('a refused PUT keeps the screen and reports through the REST reporter', async () => {
    const t = await editing();
    t.http.on('PUT', '/api/productos/9', fail(422, { nombre: 'El nombre es obligatorio' }));
    // The empty name passes the form's own check, so the refusal comes from the service's answer
    // and the editor stays open.
    t.c.form.values.nombre = '';
    t.c.guardar();
    await flush();
    expect([t.top(), t.adminMenuConfig.newProduct, t.ui.busy.visible]).toEqual([
      'edit-menu',
      false,
      false,
    ]);
    expect(t.ui.alerts.lastAlert().message).toBe('El nombre es obligatorio<br />');
  });

  it('only the description is validated', async () => {
    const t = await editing();
    t.c.form.values.descripcion = 'ab';
    t.c.guardar();
    await flush();
    // The empty request list shows that the short description stopped the save before any PUT.
    expect([t.c.form.messages.descripcion, t.requestsTo('PUT', '/productos/9')]).toEqual([
      'Un poco más largo',
      [],
    ]);
  });

  it('with a new photo uploads to the dish path instead', async () => {
    const t = await editing();
    await pick(t, 'blob:http://app.test/nueva.jpg');
    // This flag goes with the choice of how to save: true here leads to an upload, false after the
    // pick below is backed out of leads to a PUT.
    expect(t.c.changeImagen).toBe(true);
    t.c.guardar();
    // The fields not edited come from the loaded dish, with the price again turned into text.
    expect(t.uploader.last()).toMatchObject({
      url: 'http://app.test/api/productos/9',
      fileUri: 'blob:http://app.test/nueva.jpg',
      params: {
        sede_id: String(SEDE),
        categoria_id: String(CATEGORIA),
        nombre: 'Plato 9',
        costo: '12009',
      },
    });
    expect(t.requestsTo('PUT', '/productos/9')).toEqual([]);
    t.uploader.succeed();
    await flush();
    expect([t.adminMenuConfig.newProduct, t.top()]).toEqual([true, 'admin-menu-tab']);
  });

  it('a second pick backed out of returns to the dish picture and a JSON PUT', async () => {
    const t = await editing();
    t.http.on('PUT', '/api/productos/9', ok({}));
    await pick(t, 'blob:http://app.test/nueva.jpg');
    t.c.selectPic();
    t.ui.alerts.lastConfirm().press(0);
    // The second picture fails, so no crop follows. The first photo is given up as well: the
    // dish's own picture returns, and the save goes back to the PUT.
    t.camera.failPicture();
    await flush();
    expect([t.c.changeImagen, t.c.photo.state.imageUri]).toEqual([
      false,
      'http://app.test/uploads/plato-9.jpg',
    ]);
    t.c.guardar();
    await flush();
    expect([t.uploader.uploads, t.requestsTo('PUT', '/productos/9').length]).toEqual([[], 1]);
  });

  it('a dish without a picture saves only after a pick', async () => {
    const t = await editing(ok(dish(9, { imagen_url: null })));
    expect(t.c.photo.state.imageUri).toBeNull();
    t.c.guardar();
    await flush();
    expect(t.alertTexts()).toEqual([NO_IMAGE]);
    // The single request is the load of the dish, so the refused save sent nothing.
    expect(t.http.requests).toHaveLength(1);
    await pick(t, 'blob:http://app.test/primera.jpg');
    t.c.guardar();
    expect(t.uploader.uploads).toHaveLength(1);
  });
});

describe('the price as the form keeps it', () => {
  // Blank text and NaN read as null, meaning no price, while '0' stays the number 0. Text that is
  // not a number, such as '12a', is kept as typed instead of being cut to 12 or emptied.
  it.each([
    ['', null],
    ['  ', null],
    ['15000', 15000],
    ['0', 0],
    ['12.5', 12.5],
    ['12a', '12a'],
    [null, null],
    [Number.NaN, null],
  ])('%j reads as %j', (input, expected) => {
    expect(toCosto(input)).toEqual(expected);
  });
});
