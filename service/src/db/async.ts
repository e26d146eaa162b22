/**
 * The repositories' common shape: every operation answers a promise, so a route does not
 * know whether an embedded file or a database server is underneath.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;

/** The asynchronous form of a repository: each method answers a promise of its result. */
export type Async<T> = {
  [K in keyof T as T[K] extends AnyFunction ? K : never]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/**
 * Wraps a synchronous repository (better-sqlite3 answers at once) in its asynchronous form.
 * A thrown error becomes a rejection, as a server store would report it.
 */
export function asyncFacade<T extends object>(repository: T): Async<T> {
  const facade: Record<string, AnyFunction> = {};
  for (
    let proto: object | null = Object.getPrototypeOf(repository) as object | null;
    proto !== null && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || name in facade) continue;
      const member = (repository as Record<string, unknown>)[name];
      if (typeof member !== 'function') continue;
      const method = member as AnyFunction;
      facade[name] = (...args: unknown[]) => {
        try {
          return Promise.resolve(method.apply(repository, args));
        } catch (error) {
          return Promise.reject(error as Error);
        }
      };
    }
  }
  return facade as unknown as Async<T>;
}
