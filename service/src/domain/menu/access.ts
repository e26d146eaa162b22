/** What every menu route does first: the signed-in user, and the place they must administer. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bogotaClock } from '../places/clock.js';
import type { Scope } from './rows.js';

export function userIdOf(request: FastifyRequest): number {
  if (!request.user) throw new Error('route needs app.authenticate');
  return request.user.id;
}

/** The place and category of a request, after the ownership check (403 on a foreign place). */
export async function ownedScope(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: { sede_id: number; categoria_id: number },
): Promise<Scope> {
  await app.repos.ownership.require(userIdOf(request), fields.sede_id);
  return { sedeId: fields.sede_id, categoriaId: fields.categoria_id };
}

/** Today's date in Bogotá, YYYY-MM-DD. */
export const todayOf = (app: FastifyInstance): string => bogotaClock(app.now()).date;

export const bearerSecurity = [{ bearer: [] }];
