// Local storage on phones through @capacitor/preferences (SharedPreferences, UserDefaults),
// which the system never purges the way it may purge a web view's storage. The port reads
// synchronously, so every value is read once at start-up and kept in memory; writes go to
// memory at once and to the preferences in order behind it.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../storage';
import { notThenable, type Loader } from './lazy';

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every queued write has reached the preferences. */
  flushed(): Promise<void>;
}

export interface NativeStorageOptions {
  load?: Loader<PreferencesPlugin>;
  /** Where a failed read or write is told (the values stay in memory for this run). */
  onError?: (error: unknown) => void;
}

/** Loads the stored values, then answers from memory. A failed load starts empty for this run. */
export async function createNativeStorage(
  options: NativeStorageOptions = {},
): Promise<NativeStorage> {
  const load =
    options.load ??
    (() => import('@capacitor/preferences').then((m) => notThenable(m.Preferences)));
  const onError = options.onError ?? (() => undefined);
  const memory = new Map<string, string>();
  let prefs: PreferencesPlugin | null = null;
  try {
    prefs = await load();
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs!.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') memory.set(key, value);
    });
  } catch (error) {
    onError(error);
  }

  let queue: Promise<void> = Promise.resolve();
  const write = (action: (p: PreferencesPlugin) => Promise<void>) => {
    const target = prefs;
    if (!target) return;
    queue = queue.then(() => action(target)).catch(onError);
  };

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value);
      write((p) => p.set({ key, value }));
    },
    removeItem(key) {
      memory.delete(key);
      write((p) => p.remove({ key }));
    },
    flushed: () => queue,
  };
}
