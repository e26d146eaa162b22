import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@mesaluz/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWNERSHIP_MESSAGES } from '../src/domain/ownership/placeOwnership.js';
import { authUser } from '../src/plugins/auth.js';
import { RefusalError } from '../src/plugins/errors.js';
import {
  bearer,
  body,
  rows,
  signedInUser,
  testService,
  value,
  type TestAccount,
} from './helpers.js';

let app: FastifyInstance;
// Two merchants, each with places of their own, and a customer with none.
let ana: TestAccount;
let beto: TestAccount;
let cliente: TestAccount;
const place: Record<'ana1' | 'ana2' | 'beto', number> = { ana1: 0, ana2: 0, beto: 0 };
const UNKNOWN_PLACE = 987654;

const userIds = new Map<string, number>();
const userIdOf = (account: TestAccount): number => userIds.get(account.email) ?? 0;

async function remember(account: TestAccount): Promise<TestAccount> {
  userIds.set(
    account.email,
    Number(await value(app, 'SELECT id FROM users WHERE email = ?', account.email)),
  );
  return account;
}

async function addPlace(nombre: string, owner: TestAccount): Promise<number> {
  const id = Number(
    await value(
      app,
      'INSERT INTO sedes (nombre, ciudad_id, latitud, longitud) VALUES (?, 3, 4.65, -74.05) RETURNING id',
      nombre,
    ),
  );
  await rows(app, 'INSERT INTO user_sedes (user_id, sede_id) VALUES (?, ?)', userIdOf(owner), id);
  return id;
}

beforeAll(async () => {
  app = await testService();
  // A merchant route in miniature: the check and nothing else.
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get(
    '/test-ownership/:sedeId',
    {
      onRequest: app.authenticate,
      schema: {
        params: Type.Object({ sedeId: Type.Integer({ minimum: 1 }) }),
      },
    },
    async (request) => {
      await app.repos.ownership.require(authUser(request).id, request.params.sedeId);
      return { administra: request.params.sedeId };
    },
  );
  ana = await remember(await signedInUser(app));
  beto = await remember(await signedInUser(app));
  cliente = await remember(await signedInUser(app));
  place.ana1 = await addPlace('Donde Ana', ana);
  place.ana2 = await addPlace('Donde Ana Norte', ana);
  place.beto = await addPlace('Donde Beto', beto);
});
afterAll(() => app.close());

const FORBIDDEN = {
  errorType: 'permiso',
  error: 'No tienes permiso para administrar este lugar.',
  errors: ['No tienes permiso para administrar este lugar.'],
};

const who = (name: 'ana' | 'beto' | 'cliente'): TestAccount => ({ ana, beto, cliente })[name];

describe('place ownership through a merchant route', () => {
  it.each<['ana' | 'beto' | 'cliente', keyof typeof place | 'unknown', 200 | 403]>([
    ['ana', 'ana1', 200],
    ['ana', 'ana2', 200],
    ['beto', 'beto', 200],
    ['ana', 'beto', 403],
    ['beto', 'ana1', 403],
    ['cliente', 'ana1', 403],
    ['cliente', 'beto', 403],
    ['ana', 'unknown', 403],
  ])('%s on the place %s answers %i', async (user, which, status) => {
    const sedeId = which === 'unknown' ? UNKNOWN_PLACE : place[which];
    const response = await app.inject({
      method: 'GET',
      url: `/test-ownership/${sedeId}`,
      headers: bearer(who(user).token),
    });
    expect(response.statusCode).toBe(status);
    expect(body(response)).toEqual(status === 200 ? { administra: sedeId } : FORBIDDEN);
  });

  it('asks for a session before anything else', async () => {
    const response = await app.inject({ method: 'GET', url: `/test-ownership/${place.ana1}` });
    expect(response.statusCode).toBe(401);
  });

  it('follows the link: a place handed to another merchant is refused to the first', async () => {
    const handed = await addPlace('Donde Ana Sur', ana);
    const ask = (account: TestAccount) =>
      app.inject({
        method: 'GET',
        url: `/test-ownership/${handed}`,
        headers: bearer(account.token),
      });
    expect((await ask(ana)).statusCode).toBe(200);
    await rows(app, 'UPDATE user_sedes SET user_id = ? WHERE sede_id = ?', userIdOf(beto), handed);
    expect((await ask(ana)).statusCode).toBe(403);
    expect((await ask(beto)).statusCode).toBe(200);
  });
});

describe('PlaceOwnership', () => {
  it('tells who administers which place', async () => {
    const { ownership } = app.repos;
    expect(await ownership.administers(userIdOf(ana), place.ana1)).toBe(true);
    expect(await ownership.administers(userIdOf(ana), place.beto)).toBe(false);
    expect(await ownership.administers(userIdOf(cliente), place.ana1)).toBe(false);
    expect(await ownership.administers(userIdOf(ana), UNKNOWN_PLACE)).toBe(false);
  });

  it('throws the 403 refusal on a foreign place and nothing on its own', async () => {
    const { ownership } = app.repos;
    await expect(ownership.require(userIdOf(beto), place.beto)).resolves.toBeUndefined();
    const thrown: unknown = await ownership.require(userIdOf(beto), place.ana1).catch((e) => e);
    expect(thrown).toBeInstanceOf(RefusalError);
    expect(thrown).toMatchObject({
      statusCode: 403,
      errorType: 'permiso',
      message: OWNERSHIP_MESSAGES.forbidden,
    });
  });
});
