// The profile card, root of the profile stack; it reloads when the editor saved changes.
import { reactive } from 'vue';
import type { UserRecord } from '@mesaluz/contract';
import type { RequestFailure } from '../common/notify';
import type { Navigator } from '../platform/ui';
import type { UserConfig } from './UserConfig';
import type { AccountsServices } from './accountsServices';

export interface UserResource {
  get(
    params?: Record<string, never>,
    success?: (record: UserRecord) => void,
    failure?: (error: RequestFailure) => void,
  ): void;
}

export interface ProfileControllerDeps {
  User: UserResource;
  notify: {
    errorResponse(error: RequestFailure, def?: string): void;
    loading: { show(): void; hide(): void };
  };
  userConfig: UserConfig;
  navigator: Navigator | null;
}

/** True when the record has a stored photo. */
export const hasPhoto = (record: UserRecord): boolean =>
  record.imagen !== null && record.imagen !== '';

/** The profile card's controller over the app's services, for the view and its tests. */
export function useProfileController(s: AccountsServices, navigator: Navigator | null) {
  const { notify, userConfig } = s;
  return ProfileController({ User: s.resources.User, notify, userConfig, navigator });
}

export function ProfileController(deps: ProfileControllerDeps) {
  const { User, notify, userConfig, navigator } = deps;
  const state = reactive({
    loaded: false,
    fullname: '',
    imagen: userConfig.imageDefault,
    user: null as UserRecord | null,
  });

  const load = () => {
    notify.loading.show();
    User.get(
      {},
      (record) => {
        state.loaded = true;
        state.fullname = `${record.firstname} ${record.lastname}`;
        if (hasPhoto(record)) state.imagen = record.imagen_url ?? '';
        state.user = record;
        notify.loading.hide();
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  // Back on the card after a save: show what the editor stored.
  const unsubscribe =
    navigator?.onPostPop((entry) => {
      const root = navigator.pages[0];
      if (entry !== root || !userConfig.reload) return;
      userConfig.setReload(false);
      load();
    }) ?? (() => undefined);

  load();

  return {
    state,
    editar: () => void navigator?.push('profile-edit'),
    cambiarContrasena: () => void navigator?.push('profile-change-passwd'),
    /** Called when the card is discarded. */
    dispose: unsubscribe,
  };
}

export type ProfileControllerApi = ReturnType<typeof ProfileController>;
