// What differs between the screens that attach a photo.

export type PhotoScreen = 'add-menu' | 'edit-menu' | 'profile-edit';

export interface PhotoScreenSettings {
  page: PhotoScreen;
  /** Label of the photo button. */
  buttonLabel: string;
  /** A dismissed source confirm ends the pick, or still asks the camera with its own default. */
  onDismissed: 'stop' | 'cameraDefault';
  /** The busy overlay covers the screen from the source answer to the end of the pick. */
  busyWhilePicking: boolean;
  /** Whether the screen keeps an image-changed flag (it can save without uploading). */
  tracksChange: boolean;
  /** The multipart form fields sent with the picture, in this order. */
  params: readonly string[];
  /** The image area stays shown even without an image. */
  imageAlwaysShown: boolean;
}

const DISH_PARAMS = ['sede_id', 'categoria_id', 'nombre', 'descripcion', 'costo'] as const;

export const PHOTO_SCREENS: Readonly<Record<PhotoScreen, PhotoScreenSettings>> = {
  'add-menu': {
    page: 'add-menu',
    buttonLabel: 'Agregar foto',
    onDismissed: 'stop',
    busyWhilePicking: true,
    tracksChange: false,
    params: DISH_PARAMS,
    imageAlwaysShown: false,
  },
  'edit-menu': {
    page: 'edit-menu',
    buttonLabel: 'Cambiar foto',
    onDismissed: 'stop',
    busyWhilePicking: true,
    tracksChange: true,
    params: DISH_PARAMS,
    imageAlwaysShown: false,
  },
  'profile-edit': {
    page: 'profile-edit',
    buttonLabel: 'Cambiar foto',
    onDismissed: 'cameraDefault',
    busyWhilePicking: false,
    tracksChange: true,
    params: ['firstname', 'lastname', 'email', 'telefono'],
    imageAlwaysShown: true,
  },
};

/** The app's placeholder picture, relative to the app's pages. */
export const PLACEHOLDER_PICTURE = 'images/profiles/profile.jpg';

/**
 * The placeholder as a full address the upload can read (the add screen uploads it when no
 * photo was picked); `base` is the address of the app's pages (`document.baseURI`).
 */
export const placeholderFileAddress = (base: string): string =>
  new URL(PLACEHOLDER_PICTURE, base).href;

/** Upload paths under the REST service. */
export const uploadPaths = {
  'add-menu': () => '/productos',
  'edit-menu': (id: number | string) => `/productos/${id}`,
  'profile-edit': () => '/user',
} as const;
