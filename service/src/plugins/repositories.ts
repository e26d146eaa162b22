// The repositories, built once over the service's database and shared by every route.
import fp from 'fastify-plugin';
import { AddressesRepository } from '../domain/addresses/repository.js';
import { FavoritesRepository } from '../domain/favorites/repository.js';
import { LoyaltyRepository } from '../domain/loyalty/repository.js';
import { MenuRepository } from '../domain/menu/repository.js';
import { FeedbackRepository } from '../domain/feedback/repository.js';
import { PlaceOwnership } from '../domain/ownership/placeOwnership.js';
import { PasswordResetsRepository } from '../domain/password-resets/repository.js';
import { PlacesRepository } from '../domain/places/repository.js';
import { TokensRepository } from '../domain/tokens/repository.js';
import { UsersRepository } from '../domain/users/repository.js';
import { asyncFacade, type Async } from '../db/async.js';

export interface Repositories {
  users: Async<UsersRepository>;
  tokens: Async<TokensRepository>;
  passwordResets: Async<PasswordResetsRepository>;
  places: Async<PlacesRepository>;
  favorites: Async<FavoritesRepository>;
  addresses: Async<AddressesRepository>;
  ownership: Async<PlaceOwnership>;
  menu: Async<MenuRepository>;
  feedback: Async<FeedbackRepository>;
  loyalty: Async<LoyaltyRepository>;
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

export default fp<RepositoriesOptions>(
  async (app, options) => {
    const now = options.now ?? (() => new Date());
    app.decorate('now', now);
    app.decorate('repos', {
      users: asyncFacade(new UsersRepository(app.db)),
      tokens: asyncFacade(new TokensRepository(app.db, { ...options.sessions, now })),
      passwordResets: asyncFacade(new PasswordResetsRepository(app.db)),
      places: asyncFacade(new PlacesRepository(app.db, { now })),
      favorites: asyncFacade(new FavoritesRepository(app.db)),
      addresses: asyncFacade(new AddressesRepository(app.db)),
      ownership: asyncFacade(new PlaceOwnership(app.db)),
      menu: asyncFacade(new MenuRepository(app.db)),
      feedback: asyncFacade(new FeedbackRepository(app.db, now)),
      loyalty: asyncFacade(new LoyaltyRepository(app.db)),
    });
    await app.repos.tokens.pruneIdle();
  },
  { name: 'mesaluz-repositories', dependencies: ['mesaluz-db'] },
);
