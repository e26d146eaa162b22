// The profile context: the placeholder picture and the card's reload flag.
import { PLACEHOLDER_PICTURE } from '../common/photo';

export interface UserConfig {
  /** The placeholder picture of a user without a photo, relative to the app's pages. */
  readonly imageDefault: string;
  /** True when the editor saved changes that the profile card has not shown yet. */
  reload: boolean;
  setReload(value: boolean): void;
}

export function createUserConfig(): UserConfig {
  const config: UserConfig = {
    imageDefault: PLACEHOLDER_PICTURE,
    reload: false,
    setReload(value) {
      config.reload = value;
    },
  };
  return config;
}
