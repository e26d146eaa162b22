// Gives each icon of `ionicons/icons` a module of its own. That package is one module holding
// every icon; a module lives in one chunk, so every icon any screen uses would otherwise travel
// with the first load.
import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';

/** Icon name → its value as written in the package (a JS string literal). */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\\n]|\\.)*");?$/gm))
    icons.set(m[1] as string, m[2] as string);
  return icons;
}

const importsOfIcons = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Rewrites `import { heart, menu as menuIcon } from 'ionicons/icons'` to one import per icon.
 * Throws on a name the package does not export, naming it.
 */
export function rewriteIconImports(code: string, icons: ReadonlyMap<string, string>): string {
  return code.replace(importsOfIcons, (_statement, list: string) =>
    list
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map((entry) => {
        const name = entry.split(/\s+as\s+/)[0] as string;
        if (!icons.has(name)) throw new Error(`ionicons/icons has no icon ${name}`);
        return `import { ${entry} } from '${VIRTUAL}${name}';`;
      })
      .join('\n'),
  );
}

/** The ES module of the installed icons (what the build would otherwise bundle whole). */
export function iconsModule(): string {
  // The package's main entry is dist/index.cjs.js under require: the icons sit beside dist/.
  const main = realpathSync(createRequire(import.meta.url).resolve('ionicons'));
  return join(dirname(dirname(main)), 'icons', 'index.mjs');
}

export function ioniconsSplit(): Plugin {
  const icons = readIcons(readFileSync(iconsModule(), 'utf8'));
  if (icons.size < 500)
    throw new Error('ioniconsSplit: the layout of ionicons/icons changed; update the plugin');

  return {
    name: 'mesaluz-ionicons-split',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      return `export const ${name} = ${icons.get(name)};\n`;
    },
    transform(code, id) {
      const file = id.split('?')[0] as string;
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null;
      if (!code.includes('ionicons/icons')) return null;
      try {
        const rewritten = rewriteIconImports(code, icons);
        return rewritten === code ? null : { code: rewritten, map: null };
      } catch (error) {
        this.error(`ioniconsSplit: ${file}: ${(error as Error).message}`);
      }
    },
  };
}
