// The session token on phones: the platform's secure storage (Keychain on iOS, Keystore on Android).
import type { SecretStorage } from '../storage';
import { notThenable } from './lazy';

type Plugin = (typeof import('capacitor-secure-storage-plugin'))['SecureStoragePlugin'];

export function createNativeSecretStorage(
  load: () => Promise<Plugin> = () =>
    import('capacitor-secure-storage-plugin').then((m) => notThenable(m.SecureStoragePlugin)),
): SecretStorage {
  let plugin: Promise<Plugin> | null = null;
  const get = () => (plugin ??= load());
  return {
    async get(key) {
      try {
        return (await (await get()).get({ key })).value;
      } catch {
        // The plugin rejects a key that was never written.
        return null;
      }
    },
    async set(key, value) {
      await (await get()).set({ key, value });
    },
    async remove(key) {
      try {
        await (await get()).remove({ key });
      } catch {
        // nothing stored under that key
      }
    },
  };
}
