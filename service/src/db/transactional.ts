/**
 * The shape every store gives the domain rules: reads on the store itself, and a unit of
 * work whose writes are committed together or not at all.
 *
 * Inside `withTransaction` the rules see their own writes and no other writer's change to
 * what they read under a lock: the SQLite store holds the file's write lock for the whole
 * transaction; the PostgreSQL store locks the rows a read "for update" names. A rejected
 * `work` rolls everything back.
 */
export interface Transactional<Tx> {
  withTransaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
}
