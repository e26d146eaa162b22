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

export interface Repositories {
  users: UsersRepository;
  tokens: TokensRepository;
  passwordResets: PasswordResetsRepository;
  places: PlacesRepository;
  favorites: FavoritesRepository;
  addresses: AddressesRepository;
  ownership: PlaceOwnership;
  menu: MenuRepository;
  feedback: FeedbackRepository;
  loyalty: LoyaltyRepository;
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
      users: new UsersRepository(app.db),
      tokens: new TokensRepository(app.db, { ...options.sessions, now }),
      passwordResets: new PasswordResetsRepository(app.db),
      places: new PlacesRepository(app.db, { now }),
      favorites: new FavoritesRepository(app.db),
      addresses: new AddressesRepository(app.db),
      ownership: new PlaceOwnership(app.db),
      menu: new MenuRepository(app.db),
      feedback: new FeedbackRepository(app.db, now),
      loyalty: new LoyaltyRepository(app.db),
    });
    app.repos.tokens.pruneIdle();
  },
  { name: 'mesaluz-repositories', dependencies: ['mesaluz-db'] },
);
