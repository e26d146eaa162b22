// The dish editor: `add-menu` creates a dish with a photo (the placeholder picture when none
// was picked); `edit-menu` changes one, uploading only when a new photo was picked.
import { reactive } from 'vue';
import type { MenuProducto } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import {
  PHOTO_SCREENS,
  createPhotoPicker,
  placeholderFileAddress,
  uploadPaths,
  uploadPicture,
  type PhotoPickerDeps,
  type UploadDeps,
} from '../../common/photo';
import { createForm, FIELD_VALIDATORS } from '../../common/validation';
import type { MerchantServices } from '../merchantServices';
import type { Navigator, PageEntry } from '../../platform/ui';
import { ADMIN_MENU_NAV, type AdminMenuConfig } from './AdminMenuConfig';

export const EDITOR_NOTE =
  'Utiliza nombres y descripciones detalladas para aumentar tu posibilidad de aparecer en las búsquedas de los usuarios.';
export const PHOTO_TIP = 'Agregar una buena foto mejorará el impacto de tu publicación!';
export const NO_IMAGE = 'Debe especificar imagen';

/**
 * The keys are the page names, so one word picks the rules here, the picker's entry in
 * `PHOTO_SCREENS` and the upload path.
 */
export const DISH_VALIDATORS = {
  'add-menu': {
    nombre: FIELD_VALIDATORS.dishName,
    costo: 'required',
    descripcion: FIELD_VALIDATORS.dishDescription,
  },
  'edit-menu': { nombre: '', costo: '', descripcion: FIELD_VALIDATORS.dishDescription },
} as const;

/**
 * The price as the form holds it: a number once typed, as a number input gives it (so a
 * required price of 0 fails as "Requerido"), null when empty, the text when it is no number.
 */
export type Costo = number | string | null;

/**
 * Traced: ' 12000 ' gives the number 12000, '   ' gives null, 'abc' stays 'abc', and NaN or
 * Infinity passed as a number gives null. `Number` decides what counts as numeric, so '1e3'
 * becomes 1000.
 */
export const toCosto = (value: unknown): Costo => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  // Text that is no number goes back untrimmed, exactly as it came in, rather than being lost as
  // null.
  return Number.isFinite(n) ? n : value;
};

/**
 * Null needs its own case because `String(null)` would send the word "null"; a price of 0 still
 * goes out as "0".
 */
const costoText = (costo: Costo): string => (costo === null ? '' : String(costo));

/**
 * Both controllers hand this whole object on to `uploadPicture`, which is why so many field types
 * are borrowed from `UploadDeps`.
 */
export interface DishEditorDeps {
  notify: UploadDeps['notify'] & Pick<Notify, 'errorResponse' | 'onsNotificacion'>;
  adminMenuConfig: AdminMenuConfig;
  navigator: Navigator | null;
  /** The editor's own entry: it pops only while it is on top. */
  entry: PageEntry | null;
  alerts: PhotoPickerDeps['alerts'];
  camera: PhotoPickerDeps['camera'];
  uploader: UploadDeps['uploader'];
  tokens: UploadDeps['tokens'];
  config: UploadDeps['config'];
  log: UploadDeps['log'];
}

/**
 * Builds a new form per call, so two editors share no values. The cast on `costo` widens the start
 * value null to `Costo`; without it the field's type would not admit a number or a text.
 */
function dishForm(page: 'add-menu' | 'edit-menu') {
  const rules = DISH_VALIDATORS[page];
  return createForm({
    nombre: { value: '', validators: rules.nombre },
    costo: { value: null as Costo, validators: rules.costo },
    descripcion: { value: '', validators: rules.descripcion },
  });
}

/**
 * With no entry given, the navigator's current page is taken as the editor's own. That holds if
 * the controller is built while its page is on top; built later, it would remember another page
 * and `popSelf` would act on that one.
 */
function editorDeps(s: MerchantServices, navigator?: Navigator | null, entry?: PageEntry | null) {
  const nav = navigator ?? s.ui.main.navigator(ADMIN_MENU_NAV);
  return {
    notify: s.notify,
    adminMenuConfig: s.adminMenuConfig,
    navigator: nav,
    entry: entry ?? nav?.currentPage() ?? null,
    alerts: s.ui.alerts,
    camera: s.camera,
    uploader: s.uploader,
    tokens: s.tokens,
    config: s.config,
    log: s.log,
  };
}

/** Success of any save: the options bank is told to reload, and the editor goes. */
function savedThen(deps: DishEditorDeps) {
  // Returns the callback instead of running it, so the same steps can end an upload or a plain
  // update. The flag is raised before the pop, so it is already set when the screen below comes
  // back.
  return () => {
    deps.notify.loading.hide();
    deps.adminMenuConfig.setNewProduct(true);
    popSelf(deps);
  };
}

/**
 * Ids are compared so that a late answer does not close a page opened over the editor. Without an
 * entry there is nothing to compare and the top page is popped; without a navigator nothing
 * happens.
 */
function popSelf(deps: Pick<DishEditorDeps, 'navigator' | 'entry'>) {
  const { navigator, entry } = deps;
  if (!navigator) return;
  if (entry && navigator.currentPage().id !== entry.id) return;
  void navigator.pop();
}

export function useAdminMenuAddProductController(
  s: MerchantServices,
  place: { navigator?: Navigator | null; entry?: PageEntry | null; base?: string } = {},
) {
  // The optional chaining lets this run where no `document` exists; the configured web domain then
  // serves as the base for the placeholder picture.
  const base = place.base ?? globalThis.document?.baseURI ?? `${s.config.webdomain}/`;
  return AdminMenuAddProductController({ ...editorDeps(s, place.navigator, place.entry), base });
}

export function AdminMenuAddProductController(deps: DishEditorDeps & { base: string }) {
  const { adminMenuConfig: config } = deps;
  const form = dishForm('add-menu');
  // The add screen always uploads: without a pick, the placeholder picture.
  const photo = createPhotoPicker(
    { alerts: deps.alerts, camera: deps.camera, loading: deps.notify.loading },
    PHOTO_SCREENS['add-menu'],
    placeholderFileAddress(deps.base),
  );
  const saved = savedThen(deps);

  const save = () => {
    const { nombre, costo, descripcion } = form.values;
    // The ids and the price are turned into text for the upload's parameters. `sede` and
    // `categoria` are read from the shared context at this moment, not when the screen was built.
    uploadPicture(
      deps,
      {
        imageUri: photo.state.imageUri,
        path: uploadPaths['add-menu'](),
        params: {
          sede_id: String(config.sede),
          categoria_id: String(config.categoria),
          nombre,
          descripcion,
          costo: costoText(costo),
        },
      },
      saved,
    );
  };

  return {
    form,
    photo,
    selectPic: photo.selectPic,
    guardar: () => void form.validate(save),
  };
}

export function useAdminMenuEditProductController(
  s: MerchantServices,
  place: { navigator?: Navigator | null; entry?: PageEntry | null; base?: string } = {},
) {
  const base = place.base ?? globalThis.document?.baseURI ?? `${s.config.webdomain}/`;
  return AdminMenuEditProductController({
    ...editorDeps(s, place.navigator, place.entry),
    base,
    Producto: s.resources.Producto,
  });
}

/**
 * Building the controller starts the load at once; until the answer fills the form, `guardar` does
 * nothing. A save then takes one of two routes: an upload that carries the fields along with a new
 * photo, or a plain update when the photo is unchanged.
 */
export function AdminMenuEditProductController(
  deps: DishEditorDeps & {
    base: string;
    Producto: Pick<Resources['Producto'], 'update' | 'get'>;
  },
) {
  const { adminMenuConfig: config, notify, Producto } = deps;
  // What this screen edits, as it stood when the screen was built.
  const productoId = config.producto;
  const sede = config.sede;
  const categoria = config.categoria;
  const state = reactive({ loaded: false, record: null as MenuProducto | null });
  const form = dishForm('edit-menu');
  const photo = createPhotoPicker(
    { alerts: deps.alerts, camera: deps.camera, loading: notify.loading },
    PHOTO_SCREENS['edit-menu'],
    placeholderFileAddress(deps.base),
  );
  const saved = savedThen(deps);

  notify.loading.show();
  Producto.get(
    { productoId, sede_id: sede, categoria_id: categoria },
    (record) => {
      notify.loading.hide();
      state.record = record;
      form.setValues(
        {
          nombre: record.nombre,
          costo: record.costo,
          descripcion: record.descripcion,
        },
        { asStart: true },
      );
      // `||` turns an empty address into null as well, where `??` would keep it as a text.
      photo.setDefaultImage(record.imagen_url || null);
      // Set last, so `guardar` opens up after the form and the photo hold the dish's own values.
      state.loaded = true;
    },
    (error) => {
      // The overlay and the editor go before the error is reported, so the message is raised over
      // the screen below.
      notify.loading.hide();
      popSelf(deps);
      notify.errorResponse(error);
    },
  );

  // The price stays in its form type here: the plain update sends a number as a number, while the
  // upload converts it with `costoText`.
  const fields = () => {
    const { nombre, costo, descripcion } = form.values;
    return { sede_id: sede, categoria_id: categoria, nombre, descripcion, costo };
  };

  const save = () => {
    // Checked before either route, so a dish without a picture is refused even when just its texts
    // were edited.
    if (photo.state.imageUri === null) {
      notify.onsNotificacion(NO_IMAGE);
      return;
    }
    const values = fields();
    if (photo.state.changed) {
      uploadPicture(
        deps,
        {
          imageUri: photo.state.imageUri,
          path: uploadPaths['edit-menu'](productoId),
          params: {
            sede_id: String(sede),
            categoria_id: String(categoria),
            nombre: values.nombre,
            descripcion: values.descripcion,
            costo: costoText(values.costo),
          },
        },
        saved,
      );
      return;
    }
    // Shown here and hidden by both outcomes, `saved` and the error callback; dropping either hide
    // would leave the overlay up.
    notify.loading.show();
    // `costo` must follow the spread to replace the value inside it: an empty price goes out as an
    // empty text instead of null.
    Producto.update(
      { productoId },
      { id: productoId, ...values, costo: values.costo ?? '' },
      saved,
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    state,
    form,
    photo,
    // A getter reads the picker's state at access time; a plain property would keep the value it
    // had when the controller was built.
    get changeImagen() {
      return photo.state.changed;
    },
    selectPic: photo.selectPic,
    guardar() {
      // Nothing to save before the dish has loaded.
      if (!state.loaded) return;
      form.validate(save);
    },
  };
}
