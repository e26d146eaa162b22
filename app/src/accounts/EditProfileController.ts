// The profile editor: a JSON update without a new picture, a multipart upload with one.
import { reactive } from 'vue';
import type { ProfileBody, UserRecord } from '@mesaluz/contract';
import type { Notify, RequestFailure } from '../common/notify';
import {
  PHOTO_SCREENS,
  createPhotoPicker,
  uploadPaths,
  uploadPicture,
  type PhotoPickerDeps,
  type UploadDeps,
} from '../common/photo';
import { createForm, FIELD_VALIDATORS } from '../common/validation';
import type { Navigator } from '../platform/ui';
import type { UserUtility } from '../session/userUtility';
import { hasPhoto, type UserResource } from './ProfileController';
import type { UserConfig } from './UserConfig';
import type { AccountsServices } from './accountsServices';

export const PROFILE_SAVED = {
  message: 'Los cambios a tu perfil han sido guardados.',
  title: 'Proceso exitoso',
};

export interface EditProfileControllerDeps {
  User: UserResource & {
    update(
      params: Record<string, never>,
      body: object,
      success?: () => void,
      failure?: (error: RequestFailure) => void,
    ): void;
  };
  notify: UploadDeps['notify'] & Pick<Notify, 'onsNotificacion' | 'errorResponse'>;
  userConfig: UserConfig;
  navigator: Navigator | null;
  userUtility: Pick<UserUtility, 'verifyUser'>;
  alerts: PhotoPickerDeps['alerts'];
  camera: PhotoPickerDeps['camera'];
  uploader: UploadDeps['uploader'];
  tokens: UploadDeps['tokens'];
  config: UploadDeps['config'];
  log: UploadDeps['log'];
}

/** The profile editor's controller over the app's services, for the view and its tests. */
export function useEditProfileController(s: AccountsServices, navigator: Navigator | null) {
  const { notify, userConfig, userUtility, camera, uploader, tokens, config, log } = s;
  return EditProfileController({
    User: s.resources.User,
    notify,
    userConfig,
    navigator,
    userUtility,
    alerts: s.ui.alerts,
    camera,
    uploader,
    tokens,
    config,
    log,
  });
}

export function EditProfileController(deps: EditProfileControllerDeps) {
  const { User, notify, userConfig, navigator, userUtility } = deps;
  const state = reactive({ loaded: false, user: null as UserRecord | null });
  const form = createForm({
    firstname: { value: '', validators: FIELD_VALIDATORS.name },
    lastname: { value: '', validators: FIELD_VALIDATORS.name },
    email: { value: '', validators: FIELD_VALIDATORS.email },
    telefono: { value: '', validators: FIELD_VALIDATORS.phone },
  });
  const photo = createPhotoPicker(
    { alerts: deps.alerts, camera: deps.camera, loading: notify.loading },
    PHOTO_SCREENS['profile-edit'],
    userConfig.imageDefault,
  );

  const load = () => {
    notify.loading.show();
    User.get(
      {},
      (record) => {
        state.user = record;
        form.setValues(
          {
            firstname: record.firstname,
            lastname: record.lastname,
            email: record.email,
            telefono: record.telefono ?? '',
          },
          { asStart: true },
        );
        if (hasPhoto(record)) photo.setDefaultImage(record.imagen_url ?? '');
        state.loaded = true;
        notify.loading.hide();
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  const saved = () => {
    notify.loading.hide();
    userConfig.setReload(true);
    notify.onsNotificacion(PROFILE_SAVED.message, PROFILE_SAVED.title);
    void navigator?.pop();
    // So the side menu shows the new e-mail and photo; its outcome is not awaited.
    userUtility.verifyUser(
      () => undefined,
      () => undefined,
    );
  };

  /** The JSON body: the phone goes as the record had it when it had none and none was typed. */
  const updateBody = () => {
    const { firstname, lastname, email, telefono } = form.values;
    const body: ProfileBody = { firstname, lastname, email };
    const record = state.user;
    const hadPhone = (record?.telefono ?? '') !== '';
    if (telefono !== '' || hadPhone) body.telefono = telefono;
    else if (record) body.telefono = record.telefono;
    return body;
  };

  const save = () => {
    notify.loading.show();
    if (photo.state.changed) {
      const { firstname, lastname, email, telefono } = form.values;
      uploadPicture(
        deps,
        {
          imageUri: photo.state.imageUri,
          path: uploadPaths['profile-edit'](),
          params: { firstname, lastname, email, telefono: telefono ?? '' },
        },
        saved,
      );
      return;
    }
    User.update({}, updateBody(), saved, (error) => {
      notify.loading.hide();
      notify.errorResponse(error);
    });
  };

  load();

  return {
    state,
    form,
    photo,
    get changeImage() {
      return photo.state.changed;
    },
    selectPic: photo.selectPic,
    guardar: () => void form.validate(save),
  };
}

export type EditProfileControllerApi = ReturnType<typeof EditProfileController>;
