/*
 * Exercises the profile editor's controller from loading the record to saving it, with HTTP,
 * camera, uploader and UI faked. `setup` signs in, answers the user request and opens the editor;
 * `pick` then takes a picture through to its crop. A save goes one of two ways: a PUT when no new
 * picture is held, or a file upload when there is one. The tests check what was sent, what the
 * user saw and in what state the editor was left.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/fakes/fakeHttp';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices } from '../testing/testServices';
import { useEditProfileController } from './EditProfileController';
import { answerUser, customer } from '../testing/accountsFixtures';

/**
 * The token and the record's answer must be in place before the controller is created, because
 * creating it already fetches the user. The flush lets that answer fill the form, so tests set
 * their own field values only after `setup`.
 */
async function setup(record: object = customer) {
  const h = createTestServices({ mainPage: 'profile' });
  h.tokens.setToken('tok');
  answerUser(h, record);
  const navigator = h.ui.main.navigator('profileNav');
  await navigator?.push('profile-edit');
  const c = useEditProfileController(h, navigator);
  await flush();
  return { h, c, navigator };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Walks one successful pick in the order the controller expects: confirm with button 1, the raw
 * picture, then the crop. The flush between the two camera answers lets the first be handled
 * before the second arrives. The two addresses differ, so a test can tell that the cropped picture
 * is used and not the raw one.
 */
async function pick({ h, c }: Setup, cropped = 'blob:http://app.test/crop-1') {
  c.selectPic();
  h.ui.alerts.lastConfirm().press(1);
  h.camera.answerPicture('blob:http://app.test/raw');
  await flush();
  h.camera.answerCrop(cropped);
  await flush();
}

describe('loading the editor', () => {
  it('fills the fields from the record and shows the placeholder without a photo', async () => {
    const { c } = await setup();
    expect(c.state.loaded).toBe(true);
    expect(c.form.values).toEqual({
      firstname: 'Ana',
      lastname: 'Ruiz',
      email: 'ana@correo.co',
      telefono: '',
    });
    expect(c.photo.state.imageUri).toBe('images/profiles/profile.jpg');
    expect(c.changeImage).toBe(false);
  });

  // The pick is started with button 0 and then fails; the photo must still be the stored one, not
  // the placeholder.
  it('shows the stored photo, which a failed pick returns to', async () => {
    const s = await setup({
      ...customer,
      imagen: 'p.jpg',
      imagen_url: 'http://app.test/uploads/p.jpg',
    });
    expect(s.c.photo.state.imageUri).toBe('http://app.test/uploads/p.jpg');
    s.c.selectPic();
    s.h.ui.alerts.lastConfirm().press(0);
    s.h.camera.failPicture();
    await flush();
    expect(s.c.photo.state.imageUri).toBe('http://app.test/uploads/p.jpg');
  });

  it('a record that cannot be fetched shows no form', async () => {
    // Built without `setup`, which would answer the user request with a record. Nothing is pushed
    // either, so the alert reports `top=profile`.
    const h = createTestServices({ mainPage: 'profile' });
    h.http.on('GET', '/api/user', fail(401, { errorType: 'auth', error: 'Sesión vencida' }));
    const c = useEditProfileController(h, h.ui.main.navigator('profileNav'));
    await flush();
    expect(c.state.loaded).toBe(false);
    expect(h.seen).toEqual([
      'alert Notificación: auth<br />Sesión vencida<br /> [busy=false top=profile]',
    ]);
  });
});

describe('saving without a new picture', () => {
  // An empty field is sent according to the record: a phone that was null stays null, while a
  // stored one that was emptied goes as the empty text. Rows one and three type the same thing and
  // differ only in this.
  it.each([
    ['no phone, none typed', { telefono: null }, '', { telefono: null }],
    ['no phone, one typed', { telefono: null }, '3001234567', { telefono: '3001234567' }],
    ['a phone, emptied', { telefono: '3001234567' }, '', { telefono: '' }],
    ['a phone, kept', { telefono: '3001234567' }, '3001234567', { telefono: '3001234567' }],
  ])('%s: PUT /user carries %j', async (_, phone, typed, sent) => {
    const record: Record<string, unknown> = { ...customer, ...phone };
    const { h, c } = await setup(record);
    h.http.on('PUT', '/api/user', ok({}));
    c.form.values.telefono = typed;
    c.guardar();
    await flush();
    // Loading the record has already made a GET, so the PUT is found by its method and not by its
    // position.
    const put = h.http.requests.find((r) => r.method === 'PUT');
    expect(put?.body).toEqual({
      firstname: 'Ana',
      lastname: 'Ruiz',
      email: 'ana@correo.co',
      ...sent,
    });
    expect(h.uploader.uploads).toEqual([]);
  });

  it('after a save: overlay off, reload marked, the notice, the pop and a new verification', async () => {
    const { h, c, navigator } = await setup();
    h.http.on('PUT', '/api/user', ok({}));
    c.form.values.firstname = 'Anabel';
    c.guardar();
    await flush();
    // `top=profile-edit` shows that the notice comes while the editor is still open; the pop
    // follows, leaving only the first page in the stack.
    expect(h.seen).toEqual([
      'alert Proceso exitoso: Los cambios a tu perfil han sido guardados. [busy=false top=profile-edit]',
    ]);
    expect(h.userConfig.reload).toBe(true);
    expect(navigator?.pages.map((p) => p.name)).toEqual([null]);
    // The first GET loads the editor and the second is the verification after the save, which
    // fills `mesaluz.user`.
    expect(h.requests()).toEqual(['GET /user', 'PUT /user', 'GET /user']);
    expect(h.mesaluz.user?.email).toBe('ana@correo.co');
  });

  it('a refused PUT reports it and leaves the editor as it was', async () => {
    const { h, c, navigator } = await setup();
    h.http.on('PUT', '/api/user', fail(422, { email: ['Este correo ya está registrado'] }));
    c.guardar();
    await flush();
    expect(h.seen).toEqual([
      'alert Notificación: Este correo ya está registrado<br /> [busy=false top=profile-edit]',
    ]);
    // The reload mark belongs to a successful save only; a refused one must not set it.
    expect(h.userConfig.reload).toBe(false);
    expect(navigator?.currentPage().name).toBe('profile-edit');
  });

  it('a failing field sends nothing', async () => {
    const { h, c } = await setup();
    // 26 characters are too many, while the ten digits used in the table above pass.
    c.form.values.telefono = '1'.repeat(26);
    c.guardar();
    await flush();
    expect(c.form.messages.telefono).toBe('Un poco más corto');
    // The single GET is the one that loaded the editor.
    expect(h.requests()).toEqual(['GET /user']);
  });
});

describe('saving with a new picture', () => {
  // Upload parameters carry an empty phone as the empty text, whereas a PUT for a record whose
  // phone is null carries null.
  it('uploads the cropped picture with the fields, the phone as the empty text', async () => {
    const s = await setup();
    await pick(s);
    expect(s.c.changeImage).toBe(true);
    s.c.guardar();
    expect(s.h.uploader.last()).toEqual({
      url: 'http://app.test/api/user',
      fileUri: 'blob:http://app.test/crop-1',
      fileKey: 'imagen',
      fileName: 'crop-1',
      mimeType: 'text/plain',
      params: { firstname: 'Ana', lastname: 'Ruiz', email: 'ana@correo.co', telefono: '' },
      headers: { Authorization: 'Bearer tok' },
    });
    s.h.uploader.succeed();
    await flush();
    // The upload goes through the uploader and not through the HTTP fake, so the list holds only
    // the load and the verification after the save.
    expect(s.h.requests()).toEqual(['GET /user', 'GET /user']);
    expect(s.h.seen).toEqual([
      'alert Proceso exitoso: Los cambios a tu perfil han sido guardados. [busy=false top=profile-edit]',
    ]);
    expect(s.navigator?.pages).toHaveLength(1);
  });

  // The second, failed pick also drops the picture of the first: `changeImage` goes from true back
  // to false, and that sends the save down the PUT path.
  it('a pick followed by a backed-out pick saves with a PUT, keeping the old photo', async () => {
    const s = await setup();
    await pick(s);
    s.c.selectPic();
    s.h.ui.alerts.lastConfirm().press(0);
    s.h.camera.failPicture();
    await flush();
    expect(s.c.changeImage).toBe(false);
    s.h.http.on('PUT', '/api/user', ok({}));
    s.c.guardar();
    await flush();
    expect(s.h.uploader.uploads).toEqual([]);
    expect(s.h.requests()).toContain('PUT /user');
  });

  it('a refused upload goes to errorResponseFile and leaves the editor ready to save again', async () => {
    const s = await setup();
    await pick(s);
    s.c.guardar();
    // The uploader hands over the error body as raw text, unlike the HTTP fake's objects, yet the
    // field message must reach the alert in the same form.
    s.h.uploader.fail(422, '{"imagen":["La imagen debe ser JPEG o PNG"]}');
    await flush();
    expect(s.h.seen).toEqual([
      'alert Notificación: La imagen debe ser JPEG o PNG<br /> [busy=false top=profile-edit]',
    ]);
    expect(s.h.userConfig.reload).toBe(false);
    // The cropped picture and the flag both survive the refusal, so another save can upload the
    // picture without a new pick.
    expect(s.c.photo.state.imageUri).toBe('blob:http://app.test/crop-1');
    expect(s.c.changeImage).toBe(true);
  });

  it('an upload that cannot start hides the overlay and shows nothing', async () => {
    const s = await setup();
    await pick(s);
    // Makes the upload fail at its start, so neither a success nor an error answer follows; the
    // overlay has to be down again when `guardar` returns.
    s.h.uploader.startFails = true;
    s.c.guardar();
    expect(s.h.ui.busy.visible).toBe(false);
    expect(s.h.seen).toEqual([]);
    expect(s.navigator?.currentPage().name).toBe('profile-edit');
  });
});
