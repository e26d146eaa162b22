// The one place that decides which platform the app runs on.

interface CapacitorGlobal {
  getPlatform?: () => string;
}

export interface PlatformInfo {
  /** "Android", "iOS", or "browser". */
  name: string;
  /** "android", "ios", or "browser". */
  id: string;
}

/** Reads the Capacitor bridge when there is one; a plain browser has none. */
export function detectPlatform(win: object | undefined = globalThis): PlatformInfo {
  const capacitor = (win as { Capacitor?: CapacitorGlobal } | undefined)?.Capacitor;
  let native: string;
  try {
    native = capacitor?.getPlatform?.() ?? '';
  } catch {
    native = '';
  }
  if (native === 'android') return { name: 'Android', id: 'android' };
  if (native === 'ios') return { name: 'iOS', id: 'ios' };
  return { name: 'browser', id: 'browser' };
}

/** True on phones: exactly "Android" or "iOS". */
export const isMobilePlatform = (name: string): boolean => name === 'Android' || name === 'iOS';

/** The one choice of adapters: the browser's, or the phone's on Android and iOS (never both). */
export function forPlatform<T>(
  choices: { browser: () => T; native: (platform: PlatformInfo) => T },
  platform: PlatformInfo = detectPlatform(),
): T {
  return platform.id === 'browser' ? choices.browser() : choices.native(platform);
}
