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
