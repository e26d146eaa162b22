// The contract's schemas as plain JSON in the app's bundle (`virtual:contract-schemas`): the app
// reads answers by them, and the JSON spares its first load the schema builder (TypeBox) that
// writes them. The schemas are read from the contract's sources when the build starts.
import { createServer, type Plugin } from 'vite';

const ID = 'virtual:contract-schemas';
const RESOLVED = `\0${ID}`;

/** The schema without its descriptions: the app reads shapes, the API document reads the words. */
const shapeOf = (schema: unknown): unknown =>
  JSON.parse(JSON.stringify(schema), (key, value: unknown) =>
    key === 'description' ? undefined : value,
  );

export async function schemaModule(): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { conditions: ['mesaluz-source'] },
    ssr: { resolve: { conditions: ['mesaluz-source'] } },
  });
  try {
    const schemas = await server.ssrLoadModule('@mesaluz/contract/schemas');
    return Object.entries(schemas)
      .filter(([name]) => name.endsWith('Schema'))
      .map(([name, schema]) => `export const ${name} = ${JSON.stringify(shapeOf(schema))};`)
      .join('\n');
  } finally {
    await server.close();
  }
}

export function contractSchemas(): Plugin {
  let code: Promise<string> | null = null;
  return {
    name: 'mesaluz-contract-schemas',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      code ??= schemaModule();
      return code;
    },
  };
}
