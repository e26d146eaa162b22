// Test helper: a plugin that serves in-memory modules of this folder, for builds of small fixtures.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const fixtureDir = fileURLToPath(new URL('.', import.meta.url));

/** `files` maps names in this folder (e.g. `__entry__.ts`) to their source. */
export function fixtureModules(files: Record<string, string>): Plugin {
  const byPath = new Map(Object.entries(files).map(([name, code]) => [fixtureDir + name, code]));
  return {
    name: 'fixture',
    enforce: 'pre',
    resolveId: (id, importer) => {
      const path = importer && id.startsWith('./') ? `${fixtureDir}${id.slice(2)}` : id;
      return byPath.has(path) ? path : null;
    },
    load: (id) => byPath.get(id) ?? null,
  };
}
