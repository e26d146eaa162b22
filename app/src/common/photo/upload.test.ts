import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/fakes/fakeDevice';
import { FakeUploader } from '../../platform/fakes/fakeUploader';
import { FakeUi, flush } from '../../platform/fakes/fakeUi';
import { frameLayout } from '../../kit/screens';
import { textOf } from '../log';
import { createNotify } from '../notify';
import { placeholderFileAddress, uploadPaths } from './screens';
import { fileNameOf, uploadAddress, uploadPicture, type PictureUpload } from './upload';

function setup(token: string | null = 'tok-123') {
  const ui = new FakeUi(frameLayout);
  const uploader = new FakeUploader();
  const notify = createNotify({ ui, device: new FakeDevice() });
  const logged: string[] = [];
  const deps = {
    uploader,
    tokens: { getToken: () => token },
    config: { apidomain: 'https://api.test/api' },
    notify,
    log: (message: unknown, position?: string) => logged.push(`${position}:${textOf(message)}`),
  };
  return { ui, uploader, deps, logged };
}

const profileUpload: PictureUpload = {
  imageUri: 'file:///data/cache/crop/a/b.jpg',
  path: '/user',
  params: { firstname: 'Ana', lastname: 'Ruiz', email: 'ana@x.co', telefono: '' },
};

describe('file name and address', () => {
  // The name starts one past the last slash. Without a slash `lastIndexOf` gives -1, so the slice
  // starts at 0 and keeps the whole text; with a slash at the very end nothing is left and the
  // name is empty.
  it.each([
    ['file:///data/a/b.jpg', 'b.jpg'],
    ['/a/b.jpg', 'b.jpg'],
    ['profile.jpg', 'profile.jpg'],
    ['blob:http://127.0.0.1:8080/6f1c-22', '6f1c-22'],
    ['file:///dir/', ''],
  ])('%s is sent as %j', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });

  // The space becomes %20 and ñ its two UTF-8 bytes, %C3%B1, while `/`, `?` and `=` stay as they
  // are. Encoding those as well would destroy the path and the query.
  it('encodes what may not stand in a URI and keeps reserved characters', () => {
    expect(uploadAddress('https://api.test/mi api', '/productos/12?x=ñ')).toBe(
      'https://api.test/mi%20api/productos/12?x=%C3%B1',
    );
  });
});

describe('uploadPicture', () => {
  it('sends the picture as "imagen", declared text/plain, with the bearer and the fields', () => {
    const { uploader, deps } = setup();
    uploadPicture(deps, profileUpload, () => undefined);
    // Compares the whole request, so an unexpected extra field fails as well. The empty `telefono`
    // has to be sent as an empty text, not dropped.
    expect(uploader.last()).toEqual({
      url: 'https://api.test/api/user',
      fileUri: 'file:///data/cache/crop/a/b.jpg',
      fileKey: 'imagen',
      fileName: 'b.jpg',
      mimeType: 'text/plain',
      params: { firstname: 'Ana', lastname: 'Ruiz', email: 'ana@x.co', telefono: '' },
      headers: { Authorization: 'Bearer tok-123' },
    });
  });

  it('on the add screen without a pick uploads the placeholder as profile.jpg', () => {
    const { uploader, deps } = setup();
    const params = {
      sede_id: '4',
      categoria_id: '1',
      nombre: 'Sopa',
      descripcion: 'De pollo',
      costo: '9000',
    };
    // The placeholder is resolved against the page's address: `index.html` is replaced by
    // `images/profiles/profile.jpg`, and the file name is then cut from that full address as for
    // any other picture.
    uploadPicture(
      deps,
      {
        imageUri: placeholderFileAddress('http://127.0.0.1:8080/index.html'),
        path: uploadPaths['add-menu'](),
        params,
      },
      () => undefined,
    );
    expect(uploader.last()).toMatchObject({
      url: 'https://api.test/api/productos',
      fileUri: 'http://127.0.0.1:8080/images/profiles/profile.jpg',
      fileName: 'profile.jpg',
      mimeType: 'text/plain',
      params,
    });
  });

  it('carries no Authorization header without a session', () => {
    const { uploader, deps } = setup(null);
    uploadPicture(deps, profileUpload, () => undefined);
    // An empty object is expected, so a header built from the null token would fail here.
    expect(uploader.last().headers).toEqual({});
  });

  it('hides the overlay before the screen goes on', async () => {
    const { ui, uploader, deps } = setup();
    const seen: boolean[] = [];
    // The callback records whether the overlay is visible at the moment it runs. Looking only
    // after the flush could not tell which came first, and the single entry also shows that the
    // callback ran once.
    uploadPicture(deps, profileUpload, () => seen.push(ui.busy.visible));
    expect(ui.busy.visible).toBe(true);
    uploader.succeed();
    await flush();
    expect(seen).toEqual([false]);
  });

  // The 422 row shows the service's own message for the field, as HTML with a line break after it.
  // The 400 row has a body of the same shape yet gets the general message, so the status decides
  // and not the body. Status 0 with an empty body also ends in the general message.
  it.each([
    [
      422,
      '{"imagen":["La imagen debe ser JPEG o PNG"]}',
      'La imagen debe ser JPEG o PNG<br />',
      true,
    ],
    [400, '{"imagen":["x"]}', 'No fue posible realiar la operación', false],
    [0, '', 'No fue posible realiar la operación', false],
  ])('a refusal %i goes to errorResponseFile', async (status, body, message, html) => {
    const { ui, uploader, deps } = setup();
    const success = vi.fn();
    uploadPicture(deps, profileUpload, success);
    uploader.fail(status, body);
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(ui.busy.visible).toBe(false);
    expect(ui.alerts.lastAlert()).toMatchObject({ message, html });
  });

  it.each([
    [
      'a platform without an upload service',
      (s: ReturnType<typeof setup>) => ({ ...s.deps, uploader: null }),
      'uploadPicture:upload cannot start',
    ],
    [
      'an upload service that throws at once',
      (s: ReturnType<typeof setup>) => {
        s.uploader.startFails = true;
        return s.deps;
      },
      'uploadPicture:no upload service',
    ],
  ])('%s: the overlay goes, nothing is shown and the cause is logged', (_, deps, line) => {
    const s = setup();
    const success = vi.fn();
    uploadPicture(deps(s), profileUpload, success);
    expect(s.ui.busy.visible).toBe(false);
    expect(s.ui.alerts.shown).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(s.logged).toEqual([line]);
  });

  it('a file that cannot be read shows nothing and logs why', async () => {
    const { ui, uploader, deps, logged } = setup();
    uploadPicture(deps, profileUpload, () => undefined);
    uploader.failToStart();
    await flush();
    expect(ui.busy.visible).toBe(false);
    expect(ui.alerts.shown).toEqual([]);
    expect(logged).toEqual(['uploadPicture:file unreadable']);
  });
});
