/*
 * Builds a service for a test and gives it signed-in accounts to work with. testService comes
 * first, and signedInUser then goes through the real register and login routes of that service, so
 * the token it returns is one the service issued.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildService, type ServiceOptions } from '../src/app.js';

export const PUBLIC_URL = 'http://mesaluz.test';

/** A service on its own in-memory database, quiet, without demo data unless asked. */
export async function testService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  // Settings are merged one by one, so passing just staticDir keeps the in-memory database and the
  // other defaults.
  return buildService({
    ...options,
    settings: {
      dbPath: ':memory:',
      seed: false,
      logRequests: false,
      publicUrl: PUBLIC_URL,
      uploadDir: mkdtempSync(join(tmpdir(), 'mesaluz-uploads-')),
      ...options.settings,
    },
  });
}

/**
 * T is a promise by the caller; the parsed JSON is not checked against it.
 */
export const body = <T = Record<string, unknown>>(response: LightMyRequestResponse): T =>
  response.json<T>();

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Shared by all calls in this module, so each default email is different.
 */
let counter = 0;

export interface TestAccount {
  email: string;
  password: string;
  token: string;
}

/** Registers a fresh account and signs it in. */
export async function signedInUser(
  app: FastifyInstance,
  fields: Partial<{ firstname: string; lastname: string; email: string; password: string }> = {},
): Promise<TestAccount> {
  counter += 1;
  const account = {
    firstname: 'Lucía',
    lastname: 'Martínez',
    email: `usuario${counter}@ejemplo.co`,
    password: 'secreto1',
    ...fields,
  };
  const registered = await app.inject({ method: 'POST', url: '/api/register', payload: account });
  // Throwing here shows a failed setup at once, with the response text.
  if (registered.statusCode !== 201) throw new Error(`register failed: ${registered.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: account.email, password: account.password },
  });
  const token = body<{ access_token?: string }>(login).access_token;
  if (!token) throw new Error(`login failed: ${login.body}`);
  return { email: account.email, password: account.password, token };
}
