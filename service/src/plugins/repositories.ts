// The domain services, built once over the service's store and shared by every route. Each
// subject's rules are written once (domain/<subject>/service.ts) over its store interface,
// which the SQLite and the PostgreSQL stores implement.
import fp from 'fastify-plugin';
import type { Database } from 'better-sqlite3';
import type pg from 'pg';
import { asyncFacade } from '../db/async.js';
import { sessionOf } from '../db/sqlite/session.js';
import { PgAddressesStore } from '../domain/addresses/postgres.js';
import { AddressesService } from '../domain/addresses/service.js';
import { SqliteAddressesStore } from '../domain/addresses/sqlite.js';
import { PgFavoritesStore } from '../domain/favorites/postgres.js';
import { FavoritesService } from '../domain/favorites/service.js';
import { SqliteFavoritesStore } from '../domain/favorites/sqlite.js';
import { PgFeedbackStore } from '../domain/feedback/postgres.js';
import { FeedbackService } from '../domain/feedback/service.js';
import { SqliteFeedbackStore } from '../domain/feedback/sqlite.js';
import { PgLoyaltyStore } from '../domain/loyalty/postgres.js';
import { MerchantLoyalty } from '../domain/loyalty/merchant.js';
import { LoyaltyService } from '../domain/loyalty/service.js';
import { SqliteLoyaltyStore } from '../domain/loyalty/sqlite.js';
import { PgMenuStore } from '../domain/menu/postgres.js';
import { MenuService } from '../domain/menu/service.js';
import { SqliteMenuStore } from '../domain/menu/sqlite.js';
import { PlaceOwnership, type OwnershipStore } from '../domain/ownership/placeOwnership.js';
import { PgOwnershipStore } from '../domain/ownership/postgres.js';
import { SqliteOwnershipStore } from '../domain/ownership/sqlite.js';
import { PgPasswordResetsStore } from '../domain/password-resets/postgres.js';
import { PasswordResetsService } from '../domain/password-resets/service.js';
import { SqlitePasswordResetsStore } from '../domain/password-resets/sqlite.js';
import type { PasswordResetsStore } from '../domain/password-resets/store.js';
import { pgPlacesIndexFor } from '../domain/places/pg-places-index.js';
import { PgPlacesRepository } from '../domain/places/postgres.js';
import { PlacesRepository } from '../domain/places/repository.js';
import type { PlacesStore } from '../domain/places/store.js';
import { PgTokensStore } from '../domain/tokens/postgres.js';
import { TokensService } from '../domain/tokens/service.js';
import { SqliteTokensStore } from '../domain/tokens/sqlite.js';
import { PgUsersStore } from '../domain/users/postgres.js';
import { UsersService } from '../domain/users/service.js';
import { SqliteUsersStore } from '../domain/users/sqlite.js';
import type { AddressesStore } from '../domain/addresses/store.js';
import type { FavoritesStore } from '../domain/favorites/store.js';
import type { FeedbackStore } from '../domain/feedback/store.js';
import type { LoyaltyStore } from '../domain/loyalty/store.js';
import type { MenuStore } from '../domain/menu/store.js';
import type { TokensStore } from '../domain/tokens/store.js';
import type { UsersStore } from '../domain/users/store.js';

/**
 * What routes reach as `app.repos`. The members are the same whichever database is behind them, so
 * callers never branch on the store's kind.
 */
export interface Repositories {
  users: UsersService;
  tokens: TokensService;
  passwordResets: PasswordResetsService;
  /**
   * Exposed as the store itself, with no service over it; the favorites service works on this same
   * object.
   */
  places: PlacesStore;
  favorites: FavoritesService;
  addresses: AddressesService;
  ownership: PlaceOwnership;
  menu: MenuService;
  feedback: FeedbackService;
  loyalty: LoyaltyService;
  /**
   * Built over the very `loyalty` and `ownership` instances exposed here, not over copies of its
   * own.
   */
  loyaltyAdmin: MerchantLoyalty;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Set while this plugin loads, so code that reads it during its own registration has to be
     * registered afterwards.
     */
    repos: Repositories;
    /** The current moment: "open now", today's dishes, campaign dates. Tests fix it. */
    now: () => Date;
  }
}

/**
 * Both settings may be left out: `now` then falls back to the system clock, and without `sessions`
 * the tokens service is given only the clock.
 */
export interface RepositoriesOptions {
  now?: () => Date;
  sessions?: { idleMs: number; perUser: number };
}

/** Each subject's store on one kind of database. */
interface Stores {
  /**
   * Typed by the store interfaces alone, so a subject added here fails to compile until both the
   * SQLite and the PostgreSQL builders below supply it.
   */
  users: UsersStore;
  tokens: TokensStore;
  favorites: FavoritesStore;
  addresses: AddressesStore;
  ownership: OwnershipStore;
  menu: MenuStore;
  feedback: FeedbackStore;
  loyalty: LoyaltyStore;
  passwordResets: PasswordResetsStore;
  places: PlacesStore;
}

/**
 * The one place where services are wired to stores; the two builders below differ only in the
 * stores they pass. `now` is handed on already resolved, because `options.now` may be undefined.
 * In the tokens options it comes after the spread of `options.sessions`, and spreading undefined
 * adds nothing.
 */
function services(stores: Stores, now: () => Date, options: RepositoriesOptions): Repositories {
  // Ownership and loyalty are made ahead of the object because each is used twice: as a member of
  // its own and inside `loyaltyAdmin`.
  const ownership = new PlaceOwnership(stores.ownership);
  const loyalty = new LoyaltyService(stores.loyalty);
  return {
    users: new UsersService(stores.users),
    tokens: new TokensService(stores.tokens, { ...options.sessions, now }),
    favorites: new FavoritesService(stores.favorites, stores.places),
    addresses: new AddressesService(stores.addresses),
    ownership,
    menu: new MenuService(stores.menu),
    feedback: new FeedbackService(stores.feedback, now),
    loyalty,
    loyaltyAdmin: new MerchantLoyalty(loyalty, ownership, now),
    passwordResets: new PasswordResetsService(stores.passwordResets),
    places: stores.places,
  };
}

/**
 * Every store shares the one `db` connection, and with it any transaction open there. That is why
 * the places repository is wrapped below instead of being passed bare like the others.
 */
function sqliteRepositories(
  db: Database,
  now: () => Date,
  options: RepositoriesOptions,
): Repositories {
  return services(
    {
      users: new SqliteUsersStore(db),
      tokens: new SqliteTokensStore(db),
      favorites: new SqliteFavoritesStore(db),
      addresses: new SqliteAddressesStore(db),
      ownership: new SqliteOwnershipStore(db),
      menu: new SqliteMenuStore(db),
      feedback: new SqliteFeedbackStore(db),
      loyalty: new SqliteLoyaltyStore(db),
      passwordResets: new SqlitePasswordResetsStore(db),
      // Through the session: a search never reads inside another request's open transaction.
      places: asyncFacade(new PlacesRepository(db, { now }), sessionOf(db).run),
    },
    now,
    options,
  );
}

/**
 * Counterpart of `sqliteRepositories` over a connection pool. The stores hold the pool, not a
 * connection, and the places repository goes in without the session wrapper that SQLite needs.
 */
function postgresRepositories(
  pool: pg.Pool,
  now: () => Date,
  options: RepositoriesOptions,
): Repositories {
  return services(
    {
      users: new PgUsersStore(pool),
      tokens: new PgTokensStore(pool),
      favorites: new PgFavoritesStore(pool),
      addresses: new PgAddressesStore(pool),
      ownership: new PgOwnershipStore(pool),
      menu: new PgMenuStore(pool),
      feedback: new PgFeedbackStore(pool),
      loyalty: new PgLoyaltyStore(pool),
      passwordResets: new PgPasswordResetsStore(pool),
      places: new PgPlacesRepository(pool, { now }),
    },
    now,
    options,
  );
}

export default fp<RepositoriesOptions>(
  async (app, options) => {
    // Kept as a function, never as a fixed Date: services live as long as the process and must ask
    // for the moment at each use. A test passing `() => new Date(0)` freezes time for all that
    // receive it.
    const now = options.now ?? (() => new Date());
    app.decorate('now', now);
    // The kind of store is settled once, at registration. The check also narrows `app.store`,
    // which offers `pool` on PostgreSQL and `db` otherwise.
    app.decorate(
      'repos',
      app.store.kind === 'postgres'
        ? postgresRepositories(app.store.pool, now, options)
        : sqliteRepositories(app.store.db, now, options),
    );
    // Needs `app.repos`, so it follows the decoration. Being awaited, it finishes before the
    // plugin counts as loaded, and a failure here stops the service from starting.
    await app.repos.tokens.pruneIdle();
    if (app.store.kind === 'postgres') {
      // The places go into memory once the service listens; the tables answer meanwhile.
      const index = pgPlacesIndexFor(app.store.pool);
      // Fastify runs this hook only after a real `listen`, so an app that is merely made ready or
      // driven through `inject` never begins the load.
      app.addHook('onListen', async () => {
        const started = performance.now();
        // Deliberately not awaited, so the hook returns at once while the load goes on in the
        // background. The time logged covers the whole load: 2340 ms shows as `2.3 s`.
        void index.loaded().then((inMemory) => {
          const seconds = ((performance.now() - started) / 1000).toFixed(1);
          // A load that ends without the places in memory is worth a warning only while the
          // service keeps running; when the index is stopping, that outcome is expected and stays
          // out of the log.
          if (inMemory) app.log.info(`${index.size} places in memory after ${seconds} s`);
          else if (!index.stopping)
            app.log.warn('the places could not be read into memory: the tables answer');
        });
      });
      // A load in progress would hold its connection, and the stop, until it ends.
      app.addHook('preClose', async () => {
        // Done in `preClose` because `onClose` hooks run later in the shutdown, after the server
        // has stopped taking requests.
        index.stop();
      });
    }
  },
  { name: 'mesaluz-repositories', dependencies: ['mesaluz-db'] },
);
