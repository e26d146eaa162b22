import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/fakes/fakeCamera';
import { FakeUi, flush } from '../../platform/fakes/fakeUi';
import { frameLayout } from '../../kit/screens';
import { createPhotoPicker } from './picker';
import { PHOTO_SCREENS, type PhotoScreen } from './screens';

const PLACEHOLDER = 'http://app.test/images/profiles/profile.jpg';

/**
 * Uses the real settings of the named screen, so these tests also pin down `PHOTO_SCREENS`. The
 * `loading` wrapper records the order of calls in `busy` and still moves the fake overlay, which
 * lets a test check both the history and the current state.
 */
function setup(page: PhotoScreen, defaultImage: string | null = PLACEHOLDER) {
  const ui = new FakeUi(frameLayout);
  const camera = new FakeCamera();
  const busy: string[] = [];
  const loading = {
    show: () => {
      busy.push('show');
      ui.busy.show();
    },
    hide: () => {
      busy.push('hide');
      ui.busy.hide();
    },
  };
  const picker = createPhotoPicker(
    { alerts: ui.alerts, camera, loading },
    PHOTO_SCREENS[page],
    defaultImage,
  );
  return { ui, camera, picker, busy };
}

/** A complete successful pick. */
async function pick(s: ReturnType<typeof setup>, cropped: string, answer = 1) {
  s.picker.selectPic();
  s.ui.alerts.lastConfirm().press(answer);
  s.camera.answerPicture('file:///tmp/raw.jpg');
  // Lets the picker receive the picture and ask for the crop; the crop can be answered only after
  // that.
  await flush();
  s.camera.answerCrop(cropped);
  await flush();
}

describe('source confirm', () => {
  it('asks "Cámara o Galería"', () => {
    const s = setup('profile-edit');
    s.picker.selectPic();
    expect(s.ui.alerts.lastConfirm()).toMatchObject({
      title: 'Selecciona el medio',
      message: '¿Cámara o Galería?',
      buttonLabels: ['Cámara', 'Galería'],
      cancelable: true,
    });
  });

  // The answer is the button's index: 0 for the camera, 1 for the gallery and -1 when the question
  // is dismissed. Apart from `source`, the request is the same on all three screens.
  it.each([
    ['add-menu', 0, 'camera'],
    ['add-menu', 1, 'library'],
    ['edit-menu', 1, 'library'],
    ['profile-edit', 0, 'camera'],
    ['profile-edit', 1, 'library'],
    // Dismissed: the profile editor still asks the camera, with the camera's own default.
    ['profile-edit', -1, 'camera'],
  ] as const)('on %s answer %i asks the %s', (page, answer, source) => {
    const s = setup(page);
    s.picker.selectPic();
    s.ui.alerts.lastConfirm().press(answer);
    expect(s.camera.pictureRequests).toEqual([
      {
        source,
        quality: 100,
        targetWidth: 0,
        targetHeight: 0,
        resultType: 'uri',
        encoding: 'jpeg',
        mediaType: 'picture',
        correctOrientation: true,
      },
    ]);
  });

  // An earlier pick comes first, so that "unchanged" means keeping `first.jpg` and not falling
  // back to the default image. The request count stays at 1 because the dismissal never reaches
  // the camera.
  it.each(['add-menu', 'edit-menu'] as const)(
    'dismissed on %s ends the flow with the image and flag unchanged',
    async (page) => {
      const s = setup(page);
      await pick(s, 'file:///tmp/first.jpg');
      s.picker.selectPic();
      s.ui.alerts.lastConfirm().press(-1);
      expect(s.camera.pictureRequests).toHaveLength(1);
      expect(s.picker.state.imageUri).toBe('file:///tmp/first.jpg');
      // After the first pick the flag is true on the edit screen; the add screen keeps none.
      expect(s.picker.state.changed).toBe(page === 'edit-menu');
      expect(s.ui.busy.visible).toBe(false);
    },
  );
});

describe('pick and crop', () => {
  it('crops the picture and shows the cropped one', async () => {
    const s = setup('profile-edit');
    s.picker.selectPic();
    s.ui.alerts.lastConfirm().press(1);
    s.camera.answerPicture('file:///tmp/raw.jpg');
    await flush();
    expect(s.camera.cropRequests).toEqual([
      { uri: 'file:///tmp/raw.jpg', options: { width: 0, height: 0 } },
    ]);
    s.camera.answerCrop('file:///tmp/cropped.jpg');
    await flush();
    expect(s.picker.state).toMatchObject({ imageUri: 'file:///tmp/cropped.jpg', changed: true });
  });

  // The overlay starts with the answer, not with the question, and stays up through the crop until
  // the flow ends. The profile editor never shows it.
  it.each([
    ['add-menu', ['show', 'hide']],
    ['edit-menu', ['show', 'hide']],
    ['profile-edit', []],
  ] as const)('on %s the overlay goes %j around the pick', async (page, expected) => {
    const s = setup(page);
    s.picker.selectPic();
    expect(s.busy).toEqual([]);
    s.ui.alerts.lastConfirm().press(0);
    expect(s.ui.busy.visible).toBe(expected.length > 0);
    s.camera.answerPicture('file:///tmp/raw.jpg');
    await flush();
    expect(s.ui.busy.visible).toBe(expected.length > 0);
    s.camera.answerCrop('file:///tmp/c.jpg');
    await flush();
    expect(s.busy).toEqual(expected);
  });

  it.each([
    ['the camera', (c: FakeCamera) => c.failPicture()],
    [
      'the crop',
      async (c: FakeCamera) => {
        // A crop can fail only once one has been requested, so the picture is answered and flushed
        // first.
        c.answerPicture('file:///tmp/raw2.jpg');
        await flush();
        c.failCrop();
      },
    ],
  ])(
    'backing out of %s after an earlier pick returns to the default and clears the flag',
    async (_, backOut) => {
      // The default image differs from the earlier pick, which shows that a failure drops
      // `first.jpg` and goes back to the record's own picture. Backing out is treated as a normal
      // choice, so no alert appears.
      const s = setup('edit-menu', 'https://api.test/uploads/dish.jpg');
      await pick(s, 'file:///tmp/first.jpg');
      expect(s.picker.state.changed).toBe(true);
      s.picker.selectPic();
      s.ui.alerts.lastConfirm().press(1);
      await backOut(s.camera);
      await flush();
      expect(s.picker.state).toMatchObject({
        imageUri: 'https://api.test/uploads/dish.jpg',
        changed: false,
      });
      expect(s.ui.busy.visible).toBe(false);
      expect(s.ui.alerts.shown).toEqual([]);
    },
  );

  it('a failed pick on a dish without a picture leaves no image', async () => {
    const s = setup('edit-menu');
    // Replaces the placeholder given by `setup`, so the failed pick has to restore null and not
    // the first default.
    s.picker.setDefaultImage(null);
    s.picker.selectPic();
    s.ui.alerts.lastConfirm().press(0);
    s.camera.failPicture();
    await flush();
    expect(s.picker.state.imageUri).toBeNull();
  });

  // The image does change here; only the flag stays false.
  it('the add screen keeps no flag', async () => {
    const s = setup('add-menu');
    await pick(s, 'file:///tmp/a.jpg');
    expect(s.picker.state.changed).toBe(false);
    expect(s.picker.state.imageUri).toBe('file:///tmp/a.jpg');
  });

  // Not async: with no camera the pick has to fail within the button press itself, so the results
  // are read without a flush.
  it('a platform without a camera fails the pick quietly', () => {
    const ui = new FakeUi(frameLayout);
    const picker = createPhotoPicker(
      { alerts: ui.alerts, camera: null, loading: ui.busy },
      PHOTO_SCREENS['add-menu'],
      PLACEHOLDER,
    );
    picker.selectPic();
    ui.alerts.lastConfirm().press(0);
    expect(picker.state.imageUri).toBe(PLACEHOLDER);
    expect(ui.busy.visible).toBe(false);
  });

  it('a camera that throws at once fails the pick quietly', () => {
    const s = setup('edit-menu');
    // Makes the fake throw during the call instead of rejecting later. The overlay must still come
    // down, or the screen would stay blocked.
    s.camera.getPictureThrows = true;
    s.picker.selectPic();
    s.ui.alerts.lastConfirm().press(0);
    expect(s.ui.busy.visible).toBe(false);
    expect(s.picker.state.changed).toBe(false);
  });

  // Before a pick, a new default is shown at once. After a pick, the chosen picture stays on
  // screen, so a record that loads late cannot overwrite the user's choice.
  it('the loaded record picture becomes the default without hiding a pick', async () => {
    const s = setup('profile-edit', 'images/profiles/profile.jpg');
    s.picker.setDefaultImage('https://api.test/uploads/me.jpg');
    expect(s.picker.state.imageUri).toBe('https://api.test/uploads/me.jpg');
    await pick(s, 'file:///tmp/new.jpg');
    s.picker.setDefaultImage('https://api.test/uploads/other.jpg');
    expect(s.picker.state.imageUri).toBe('file:///tmp/new.jpg');
  });
});
