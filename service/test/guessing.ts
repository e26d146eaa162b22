// Password guessing against running services: the same account from one address, spread over
// every process (or machine) given, is refused after the limit, and only from that address.
import { expect } from 'vitest';
import { callFrom } from './compiledService.js';

export async function expectGuessingRefused(
  bases: readonly string[],
  account: { email: string; password: string },
  addresses = { guesser: '127.0.0.9', owner: '127.0.0.10' },
  limit = 30,
): Promise<void> {
  const attempt = (i: number, from: string, password: string) =>
    callFrom(from, bases[i % bases.length] ?? '', 'POST', '/api/login', {
      email: account.email,
      password,
    });
  const statuses: number[] = [];
  for (let i = 0; i < limit; i++)
    statuses.push((await attempt(i, addresses.guesser, `mala${i}`)).status);
  expect(new Set(statuses)).toEqual(new Set([401]));

  for (let i = 0; i < bases.length; i++) {
    const refused = await attempt(limit + i, addresses.guesser, account.password);
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ errorType: 'limite' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  }
  for (let i = 0; i < bases.length; i++)
    expect((await attempt(i, addresses.owner, account.password)).status).toBe(200);
}
