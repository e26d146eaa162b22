// Plugins are loaded on first use, so the web build's first load never carries them.

export type Loader<T> = () => Promise<T>;

/** Loads once and shares the result; a failed load is forgotten, so a later call tries again. */
export function lazy<T>(load: Loader<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}

/**
 * Capacitor's plugin objects answer every property with a native call, `then` included, so a
 * promise resolved with one waits on a call that fails ("App.then() is not implemented").
 * Plugins pass through promises behind this view, which has no `then`.
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, key) =>
      key === 'then' ? undefined : (target as Record<PropertyKey, unknown>)[key],
  });
}

/** The `code` of a plugin's rejection (Capacitor's "OS-PLUG-…" codes), or ''. */
export function pluginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
