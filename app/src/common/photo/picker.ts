// Picking a photo: source confirm, picture, crop, then the shown image and its flag.
import { reactive } from 'vue';
import type { Camera, PictureOptions, PictureSource } from '../../platform/camera';
import type { Alerts } from '../../platform/ui';
import type { PhotoScreenSettings } from './screens';

export const SOURCE_CONFIRM = {
  title: 'Selecciona el medio',
  message: '¿Cámara o Galería?',
  buttonLabels: ['Cámara', 'Galería'],
  cancelable: true,
} as const;

/** What the camera service uses when it is given no source (the dismissed confirm). */
export const CAMERA_DEFAULT_SOURCE: PictureSource = 'camera';

/** The same request on every screen; the source comes from the user's answer. */
export const pictureOptions = (source: PictureSource): PictureOptions => ({
  source,
  quality: 100,
  targetWidth: 0,
  targetHeight: 0,
  resultType: 'uri',
  encoding: 'jpeg',
  mediaType: 'picture',
  correctOrientation: true,
});

export interface PhotoPickerDeps {
  alerts: Alerts;
  /** Null on a platform without a camera: every pick then fails quietly. */
  camera: Camera | null;
  loading: { show(): void; hide(): void };
}

export interface PhotoState {
  /** The image shown on the screen. */
  imageUri: string | null;
  /** What a failed pick returns to. */
  defaultImage: string | null;
  /** True after a successful pick, false again after a failed one. */
  changed: boolean;
}

export function createPhotoPicker(
  deps: PhotoPickerDeps,
  settings: PhotoScreenSettings,
  defaultImage: string | null,
) {
  const { alerts, camera, loading } = deps;
  const state: PhotoState = reactive({ imageUri: defaultImage, defaultImage, changed: false });

  const coverOff = () => {
    if (settings.busyWhilePicking) loading.hide();
  };

  const picker = {
    state,

    selectPic(): void {
      alerts.confirm({ ...SOURCE_CONFIRM, buttonLabels: [...SOURCE_CONFIRM.buttonLabels] }, (i) => {
        let source: PictureSource;
        if (i === 1) source = 'library';
        else if (i === 0) source = 'camera';
        else if (settings.onDismissed === 'cameraDefault') source = CAMERA_DEFAULT_SOURCE;
        else return;
        if (settings.busyWhilePicking) loading.show();
        let picture: Promise<string>;
        try {
          if (!camera) throw new Error('no camera');
          picture = camera.getPicture(pictureOptions(source));
        } catch {
          picker.errorPic();
          return;
        }
        picture.then(picker.cropPic, picker.errorPic);
      });
    },

    cropPic(address: string): void {
      let cropped: Promise<string>;
      try {
        if (!camera) throw new Error('no crop service');
        cropped = camera.crop(address, { width: 0, height: 0 });
      } catch {
        picker.errorPic();
        return;
      }
      cropped.then(picker.successPic, picker.errorPic);
    },

    successPic(address: string): void {
      coverOff();
      state.imageUri = address;
      if (settings.tracksChange) state.changed = true;
    },

    errorPic(): void {
      coverOff();
      if (settings.tracksChange) state.changed = false;
      state.imageUri = state.defaultImage;
    },

    /** The record has loaded: its picture becomes the default, and is shown unless one was picked. */
    setDefaultImage(address: string | null): void {
      state.defaultImage = address;
      if (!state.changed) state.imageUri = address;
    },
  };
  return picker;
}

export type PhotoPicker = ReturnType<typeof createPhotoPicker>;
