/**
 * A synchronous SQLite class in the asynchronous shape of a store interface (the places
 * search, whose SQLite side is a class of its own), and the step runner stores share.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;

/** The asynchronous form of a repository: each method answers a promise of its result. */
export type Async<T> = {
  [K in keyof T as T[K] extends AnyFunction ? K : never]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** Runs one synchronous step and answers its result (or its error) as a promise. */
export type StepRunner = <R>(step: () => R) => Promise<R>;

export const atOnce: StepRunner = <R>(step: () => R): Promise<R> => {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error as Error);
  }
};

/**
 * Wraps a synchronous repository (better-sqlite3 answers at once) in its asynchronous form.
 * A thrown error becomes a rejection, as a server store would report it. `run` decides when
 * each call runs (the connection's session: after an open transaction).
 */
export function asyncFacade<T extends object>(repository: T, run: StepRunner = atOnce): Async<T> {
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
      facade[name] = (...args: unknown[]) => run(() => method.apply(repository, args));
    }
  }
  return facade as unknown as Async<T>;
}
