/*
 * Runs the camera adapter against a fake plugin and a real file registry, covering taking,
 * choosing and cropping a picture and the reasons given for failures. A picture comes back as its
 * web address while its file path is remembered in the registry; cropping looks that path up
 * again, so a crop only works on an address the same registry has seen. The failure cases feed
 * plugin codes in and expect one of three reasons out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraPlugin } from '@capacitor/camera';
import type { PictureOptions } from '../camera';
import { createNativeCamera } from './nativeCamera';
import { createNativeFiles } from './nativeFiles';

/**
 * A size of 0 means no target size: the adapter sends a width or height only when it is above
 * zero.
 */
const request = (source: PictureOptions['source']): PictureOptions => ({
  source,
  quality: 100,
  targetWidth: 0,
  targetHeight: 0,
  resultType: 'uri',
  encoding: 'jpeg',
  mediaType: 'picture',
  correctOrientation: true,
});

/**
 * Carries both addresses of one picture: webPath is what the adapter answers, uri is what it
 * remembers for the upload and the crop.
 */
const media = (name: string) => ({
  type: 0,
  saved: false,
  uri: `file:///data/pics/${name}.jpg`,
  webPath: `https://localhost/_capacitor_file_/data/pics/${name}.jpg`,
});

/**
 * Overrides replace single plugin methods, so a failure case changes one call and keeps the others
 * working. The registry is returned too, letting a test ask for the path behind an address.
 */
function setup(overrides: Partial<Record<keyof CameraPlugin, unknown>> = {}) {
  const stand = {
    takePhoto: vi.fn(async () => media('shot')),
    chooseFromGallery: vi.fn(async () => ({ results: [media('chosen')] })),
    editURIPhoto: vi.fn(async () => media('cropped')),
    ...overrides,
  };
  const files = createNativeFiles();
  const camera = createNativeCamera(files, async () => stand as unknown as CameraPlugin);
  return { stand, files, camera };
}

/**
 * Wrapped in a function so the rejected promise exists only once the plugin method is called,
 * where the adapter catches it.
 */
const rejection = (code: string) => () => Promise.reject({ code, message: code });

describe('native camera', () => {
  it('takes a photo with the camera, unedited and not saved to the gallery', async () => {
    const { stand, camera, files } = setup();
    const address = await camera.getPicture(request('camera'));
    expect(address).toBe(media('shot').webPath);
    // The size keys must be absent, not 0: the request's zeros are dropped before the plugin is
    // called.
    expect(stand.takePhoto).toHaveBeenCalledWith({
      quality: 100,
      correctOrientation: true,
      editable: 'no',
      encodingType: 0,
      saveToGallery: false,
    });
    expect(files.pathOf(address)).toBe(media('shot').uri);
  });

  it('chooses one photo from the library, with the target size when one is given', async () => {
    const { stand, camera } = setup();
    const address = await camera.getPicture({
      ...request('library'),
      targetWidth: 800,
      targetHeight: 600,
    });
    expect(address).toBe(media('chosen').webPath);
    expect(stand.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 0,
        allowMultipleSelection: false,
        limit: 1,
        targetWidth: 800,
        targetHeight: 600,
      }),
    );
    expect(stand.takePhoto).not.toHaveBeenCalled();
  });

  it('crops the picture it took in the platform editor, by its file path', async () => {
    const { stand, camera, files } = setup();
    const picked = await camera.getPicture(request('camera'));
    const cropped = await camera.crop(picked, { width: 0, height: 0 });
    // The editor gets the file path remembered when the photo was taken, not the web address
    // passed to crop; the requested 0 by 0 size is not sent.
    expect(stand.editURIPhoto).toHaveBeenCalledWith({
      uri: media('shot').uri,
      saveToGallery: false,
    });
    expect(cropped).toBe(media('cropped').webPath);
    expect(files.pathOf(cropped)).toBe(media('cropped').uri);
  });

  it('refuses to crop a picture it did not make', async () => {
    const { stand, camera } = setup();
    await expect(
      camera.crop('https://evil.example/x.jpg', { width: 0, height: 0 }),
    ).rejects.toMatchObject({
      reason: 'failed',
    });
    expect(stand.editURIPhoto).not.toHaveBeenCalled();
  });

  // An empty gallery result carries no plugin code: the missing first entry makes the adapter
  // throw its own 'failed' error, which passes through the catch unchanged. A code in neither the
  // cancelled nor the denied set, such as the one for no camera, also ends as 'failed'.
  it.each([
    ['a cancelled camera', 'camera', { takePhoto: rejection('OS-PLUG-CAMR-0006') }, 'cancelled'],
    [
      'a cancelled library',
      'library',
      { chooseFromGallery: rejection('OS-PLUG-CAMR-0020') },
      'cancelled',
    ],
    [
      'a library closed without a choice',
      'library',
      { chooseFromGallery: async () => ({ results: [] }) },
      'failed',
    ],
    ['a denied camera', 'camera', { takePhoto: rejection('OS-PLUG-CAMR-0003') }, 'denied'],
    [
      'a denied library',
      'library',
      { chooseFromGallery: rejection('OS-PLUG-CAMR-0005') },
      'denied',
    ],
    ['no camera', 'camera', { takePhoto: rejection('OS-PLUG-CAMR-0007') }, 'failed'],
  ] as const)('rejects %s as %s', async (_name, source, overrides, reason) => {
    const { camera } = setup(overrides);
    await expect(camera.getPicture(request(source))).rejects.toMatchObject({
      name: 'CameraError',
      reason,
    });
  });

  it('rejects a cancelled crop', async () => {
    const { camera } = setup({ editURIPhoto: rejection('OS-PLUG-CAMR-0013') });
    const picked = await camera.getPicture(request('camera'));
    await expect(camera.crop(picked, { width: 0, height: 0 })).rejects.toMatchObject({
      reason: 'cancelled',
    });
  });
});
