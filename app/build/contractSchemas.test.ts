/*
 * Runs the real schema generator, parses the module text it returns back into objects, and
 * compares them with the contract imported directly: first the names, then one schema in full.
 */
import * as schemas from '@mesaluz/contract/schemas';
import { describe, expect, it } from 'vitest';
import { schemaModule } from './contractSchemas';

describe('the contract schemas module of the built app', () => {
  it('holds every schema of the contract as its JSON, without the descriptions', async () => {
    const code = await schemaModule();
    // JSON.stringify escapes line breaks, so each export fills exactly one line and the multiline
    // pattern captures its JSON whole.
    const built = Object.fromEntries(
      [...code.matchAll(/^export const (\w+) = (.*);$/gm)].map((m) => [
        m[1],
        JSON.parse(m[2] ?? ''),
      ]),
    );
    const names = Object.keys(schemas).filter((name) => name.endsWith('Schema'));
    expect(Object.keys(built).sort()).toEqual(names.sort());
    expect(built.MapPlaceSchema).toEqual(
      JSON.parse(JSON.stringify(schemas.MapPlaceSchema), (key, value: unknown) =>
        key === 'description' ? undefined : value,
      ),
    );
    expect(JSON.stringify(built)).not.toContain('"description"');
  }, 30_000);
});
