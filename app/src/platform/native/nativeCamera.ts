// Camera, photo library and the crop step through @capacitor/camera: the picture is taken or
// chosen, then cropped in the platform's own photo editor. Both answer the picture's web
// address (for the screen) and leave its file path with `files` (for the upload).
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { Camera, PictureOptions } from '../camera';
import { lazy, notThenable, messageOf, pluginCode, type Loader } from './lazy';
import type { NativeFiles } from './nativeFiles';

export type CameraFailure = 'cancelled' | 'denied' | 'failed';

/** Why no picture came back; the photo flow treats every reason alike, the log tells them apart. */
export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

export function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const code = pluginCode(error);
  const reason: CameraFailure = CANCELLED.has(code)
    ? 'cancelled'
    : DENIED.has(code)
      ? 'denied'
      : 'failed';
  return new CameraError(reason, messageOf(error));
}

// The plugin's enum values, written out so the plugin loads only when a picture is asked for.
const JPEG = 0;
const PHOTO = 0;

export function createNativeCamera(
  files: NativeFiles,
  load: Loader<CameraPlugin> = () => import('@capacitor/camera').then((m) => notThenable(m.Camera)),
): Camera {
  const plugin = lazy(load);

  const kept = (result: MediaResult | undefined): string => {
    const webPath = result?.webPath;
    if (!webPath) throw new CameraError('failed', 'the picture has no address');
    if (result.uri) files.remember(webPath, result.uri);
    return webPath;
  };

  const size = (options: PictureOptions) => ({
    ...(options.targetWidth > 0 ? { targetWidth: options.targetWidth } : {}),
    ...(options.targetHeight > 0 ? { targetHeight: options.targetHeight } : {}),
  });

  return {
    async getPicture(options) {
      try {
        const camera = await plugin();
        const common = {
          quality: options.quality,
          correctOrientation: options.correctOrientation ?? true,
          editable: 'no' as const,
          ...size(options),
        };
        if (options.source === 'camera') {
          return kept(
            await camera.takePhoto({ ...common, encodingType: JPEG, saveToGallery: false }),
          );
        }
        const chosen = await camera.chooseFromGallery({
          ...common,
          mediaType: PHOTO,
          allowMultipleSelection: false,
          limit: 1,
        });
        return kept(chosen?.results?.[0]);
      } catch (error) {
        throw cameraErrorOf(error);
      }
    },

    async crop(address) {
      // The platform editor crops at the size the user chooses.
      const uri = files.pathOf(address);
      if (!uri) throw new CameraError('failed', 'the picture was not taken by this app');
      try {
        const camera = await plugin();
        return kept(await camera.editURIPhoto({ uri, saveToGallery: false }));
      } catch (error) {
        throw cameraErrorOf(error);
      }
    },
  };
}
