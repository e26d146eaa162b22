// The repositories, built once over the service's database and shared by every route.
import fp from 'fastify-plugin';
import { AddressesRepository } from '../domain/addresses/repository.js';
import { FavoritesRepository } from '../domain/favorites/repository.js';
import { LoyaltyService } from '../domain/loyalty/service.js';
import { SqliteLoyaltyStore } from '../domain/loyalty/sqlite.js';
import { MenuService } from '../domain/menu/service.js';
import { SqliteMenuStore } from '../domain/menu/sqlite.js';
import { FeedbackRepository } from '../domain/feedback/repository.js';
import { PlaceOwnership } from '../domain/ownership/placeOwnership.js';
import { PasswordResetsRepository } from '../domain/password-resets/repository.js';
import { PlacesRepository } from '../domain/places/repository.js';
import { TokensRepository } from '../domain/tokens/repository.js';
import { UsersRepository } from '../domain/users/repository.js';
import type { Database } from 'better-sqlite3';
import type pg from 'pg';
import { asyncFacade, type Async } from '../db/async.js';
import { PgAddressesRepository } from '../domain/addresses/postgres.js';
import { PgFavoritesRepository } from '../domain/favorites/postgres.js';
import { PgFeedbackRepository } from '../domain/feedback/postgres.js';
import { PgLoyaltyStore } from '../domain/loyalty/postgres.js';
import { PgMenuStore } from '../domain/menu/postgres.js';
import { PgPlaceOwnership } from '../domain/ownership/postgres.js';
import { PgPasswordResetsRepository } from '../domain/password-resets/postgres.js';
import { PgPlacesRepository } from '../domain/places/postgres.js';
import { PgTokensRepository } from '../domain/tokens/postgres.js';
import { PgUsersRepository } from '../domain/users/postgres.js';

export interface Repositories {
  users: Async<UsersRepository>;
  tokens: Async<TokensRepository>;
  passwordResets: Async<PasswordResetsRepository>;
  places: Async<PlacesRepository>;
  favorites: Async<FavoritesRepository>;
  addresses: Async<AddressesRepository>;
  ownership: Async<PlaceOwnership>;
  menu: MenuService;
  feedback: Async<FeedbackRepository>;
  loyalty: LoyaltyService;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** The current moment: "open now", today's dishes, campaign dates. Tests fix it. */
    now: () => Date;
  }
}

export interface RepositoriesOptions {
  now?: () => Date;
  sessions?: { idleMs: number; perUser: number };
}

function sqliteRepositories(
  db: Database,
  now: () => Date,
  options: RepositoriesOptions,
): Repositories {
  return {
    users: asyncFacade(new UsersRepository(db)),
    tokens: asyncFacade(new TokensRepository(db, { ...options.sessions, now })),
    passwordResets: asyncFacade(new PasswordResetsRepository(db)),
    places: asyncFacade(new PlacesRepository(db, { now })),
    favorites: asyncFacade(new FavoritesRepository(db)),
    addresses: asyncFacade(new AddressesRepository(db)),
    ownership: asyncFacade(new PlaceOwnership(db)),
    menu: new MenuService(new SqliteMenuStore(db)),
    feedback: asyncFacade(new FeedbackRepository(db, now)),
    loyalty: new LoyaltyService(new SqliteLoyaltyStore(db)),
  };
}

function postgresRepositories(
  pool: pg.Pool,
  now: () => Date,
  options: RepositoriesOptions,
): Repositories {
  return {
    users: new PgUsersRepository(pool),
    tokens: new PgTokensRepository(pool, { ...options.sessions, now }),
    passwordResets: new PgPasswordResetsRepository(pool),
    places: new PgPlacesRepository(pool, { now }),
    favorites: new PgFavoritesRepository(pool),
    addresses: new PgAddressesRepository(pool),
    ownership: new PgPlaceOwnership(pool),
    menu: new MenuService(new PgMenuStore(pool)),
    feedback: new PgFeedbackRepository(pool, now),
    loyalty: new LoyaltyService(new PgLoyaltyStore(pool)),
  };
}

export default fp<RepositoriesOptions>(
  async (app, options) => {
    const now = options.now ?? (() => new Date());
    app.decorate('now', now);
    app.decorate(
      'repos',
      app.store.kind === 'postgres'
        ? postgresRepositories(app.store.pool, now, options)
        : sqliteRepositories(app.store.db, now, options),
    );
    await app.repos.tokens.pruneIdle();
  },
  { name: 'mesaluz-repositories', dependencies: ['mesaluz-db'] },
);
