// What the app and the service agree on, checked from both sides: the app's own rule module
// against the service's answers, and the service's routes against the contract's schemas.
import {
  ADDRESS_PART_MAX,
  EMAIL_MAX,
  NAME_MAX,
  NAME_MIN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_MAX,
} from '@mesaluz/contract';
import * as schemas from '@mesaluz/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { check, FIELD_VALIDATORS } from '../../app/src/common/validation/rules.js';
import { MAX_PART_LENGTH } from '../src/domain/addresses/validate.js';
import { bearer, signedInUser, testService, type TestAccount } from './helpers.js';

/**
 * One service and one account serve the whole file, so rows written by one test are still there in
 * the next.
 */
let app: FastifyInstance;
let account: TestAccount;
// The order matters: `signedInUser` works through the running service, so `app` has to exist
// before the account is made.
beforeAll(async () => {
  app = await testService();
  account = await signedInUser(app);
});
afterAll(() => app.close());

/** An address of exactly `length` characters. */
const addressOf = (length: number): string => {
  // The domain takes 10 of the characters, so a length of 60 gives 50 letters and then the domain.
  // A length below 10 would make `repeat` throw, and exactly 10 would leave the local part empty.
  const domain = '@correo.co';
  return `${'a'.repeat(length - domain.length)}${domain}`;
};

/** The service's verdict on an e-mail: the password reset refuses only a bad address. */
async function serviceTakesEmail(email: string): Promise<boolean> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/reset/password',
    payload: { email },
  });
  // Only 200 and 422 are verdicts. Without this check a 404 or a 500 would read as "refused", and
  // the rows that expect `false` would pass for the wrong reason.
  if (response.statusCode !== 200 && response.statusCode !== 422)
    throw new Error(`unexpected answer ${response.statusCode}: ${response.body}`);
  return response.statusCode === 200;
}

describe('e-mail verdicts of the app and the service', () => {
  // Each row carries one expected verdict that both sides must give. A change to the e-mail rule
  // on one side alone therefore fails here, even when that side's own tests were changed with it.
  it.each<[string, string, boolean]>([
    ['a dot in the local part, a two-letter ending', 'ana.maria@correo.co', true],
    ['a four-letter ending', 'ana@correo.info', true],
    ['several labels', 'ana@mail.correo.com.co', true],
    ['upper case', 'ANA@CORREO.CO', true],
    ['hyphens and underscores', 'ana-maria_r@mi-correo.co', true],
    ['a dot first in the local part', '.ana@correo.co', true],
    ['an ending of three digits', 'ana@correo.123', true],
    ['a numeric address', 'ana@10.0.0.1', true],
    ['a bracketed address', 'ana@[10.0.0.1]', true],
    ['the longest address the forms take', addressOf(EMAIL_MAX), true],
    ['no dot after the at sign', 'ana@correo', false],
    ['a five-letter ending', 'ana@correo.colom', false],
    ['an ending of four digits', 'ana@correo.1234', false],
    ['a one-letter ending', 'ana@correo.c', false],
    ['a plus sign in the local part', 'ana+1@correo.co', false],
    ['an ñ in the local part', 'añá@correo.co', false],
    ['an accent in the domain', 'ana@corréo.co', false],
    ['two at signs', 'ana@@correo.co', false],
    ['no local part', '@correo.co', false],
    ['an empty label', 'ana@correo..co', false],
    ['a space inside', 'ana maria@correo.co', false],
    ['an empty text', '', false],
    ['one character too long', addressOf(EMAIL_MAX + 1), false],
  ])('%s: %s', async (_case, email, valid) => {
    // `check` returns null for a value it accepts and something else for one it refuses, so the
    // comparison with null turns it into the same boolean the service's verdict has.
    expect(check(email, FIELD_VALIDATORS.email) === null).toBe(valid);
    expect(await serviceTakesEmail(email)).toBe(valid);
  });
});

describe('field lengths of the forms and the service', () => {
  const base = { firstname: 'Lucía', lastname: 'Martínez', password: 'secreto1' };
  // An accepted sign-up leaves its account behind. The counter gives each attempt an unused
  // address, so a refusal cannot come from an e-mail that is already taken.
  let count = 0;
  /** The service's verdict on a sign-up with one field changed. */
  async function serviceTakesSignUp(field: string, value: string): Promise<boolean> {
    count += 1;
    // The changed field is spread in last and replaces the valid one from `base`. Everything else
    // in the payload stays valid, so the verdict hangs on that field alone.
    const response = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...base, email: `largo${count}@ejemplo.co`, [field]: value },
    });
    return response.statusCode === 201;
  }

  // The second column names the app's validator list: both name fields share `name`. The lengths
  // sit just below, on and just above the limits, where an off-by-one between the two sides would
  // show.
  it.each<[string, 'name' | 'password', number]>([
    ['firstname', 'name', NAME_MIN - 1],
    ['firstname', 'name', NAME_MIN],
    ['firstname', 'name', NAME_MAX],
    ['firstname', 'name', NAME_MAX + 1],
    ['lastname', 'name', NAME_MAX + 1],
    ['password', 'password', PASSWORD_MIN - 1],
    ['password', 'password', PASSWORD_MIN],
    ['password', 'password', PASSWORD_MAX],
    ['password', 'password', PASSWORD_MAX + 1],
  ])('sign-up %s of %i characters: same verdict', async (field, list, length) => {
    // Accented letters count once on both sides.
    const value = 'ñ'.repeat(length);
    // The table holds no expected verdict. The app's answer becomes the expectation, so the test
    // pins agreement rather than the limit itself. An 'ñ' is one character but two bytes in UTF-8,
    // so a limit counted in bytes on one side would break it at `NAME_MAX`.
    const appTakes = check(value, FIELD_VALIDATORS[list]) === null;
    expect(await serviceTakesSignUp(field, value)).toBe(appTakes);
  });

  it.each([PHONE_MAX, PHONE_MAX + 1])('profile phone of %i characters: same verdict', async (n) => {
    const telefono = '3'.repeat(n);
    // The other profile fields are valid and the e-mail is the account's own, which leaves the
    // phone to decide the answer.
    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(account.token),
      payload: { firstname: 'Lucía', lastname: 'Martínez', email: account.email, telefono },
    });
    expect(response.statusCode === 200).toBe(check(telefono, FIELD_VALIDATORS.phone) === null);
  });

  it('checks the address parts with the shared length', () => {
    // The service's length is pinned by comparing its constant with the contract's, the app's by
    // trying a text on the limit and one past it. No request is made here.
    expect(MAX_PART_LENGTH).toBe(ADDRESS_PART_MAX);
    expect(check('1'.repeat(ADDRESS_PART_MAX), FIELD_VALIDATORS.addressPart)).toBeNull();
    expect(check('1'.repeat(ADDRESS_PART_MAX + 1), FIELD_VALIDATORS.addressPart)).not.toBeNull();
  });
});

describe('route schemas', () => {
  // The set holds the schema objects themselves and compares by identity. A route that declares an
  // equal copy of a contract schema is therefore reported too.
  const shared = new Set<unknown>(Object.values(schemas));
  /** A schema of the contract, a list of one, or the empty body of a 204. */
  const fromContract = (schema: unknown): boolean => {
    if (shared.has(schema)) return true;
    const s = schema as { type?: unknown; items?: unknown };
    // A list schema is written around a shared one, so the wrapper is not in the set and its
    // `items` are looked up instead.
    return (s.type === 'array' && shared.has(s.items)) || s.type === 'null';
  };

  it('come from the contract for every request part and answer', () => {
    const strays: string[] = [];
    for (const route of app.routeTable) {
      // A route without a schema yields no parts and no answers, so it adds nothing to `strays`.
      const schema = (route.schema ?? {}) as Record<string, unknown>;
      const parts = Object.entries(schema).filter(([part]) =>
        ['body', 'querystring', 'params', 'headers'].includes(part),
      );
      // Answers are keyed by status code, and the code then takes the place of the part's name. A
      // stray reads like `GET /api/user 200`, or ends in `body` for a request part.
      const answers = Object.entries((schema.response ?? {}) as Record<string, unknown>);
      for (const [part, value] of [...parts, ...answers.map(([code, v]) => [code, v] as const)])
        if (!fromContract(value)) strays.push(`${route.method} ${route.url} ${part}`);
    }
    // Comparing the list with an empty one, rather than its length with 0, makes a failure print
    // the routes to mend.
    expect(strays).toEqual([]);
  });
});
