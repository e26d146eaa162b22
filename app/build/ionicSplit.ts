// Puts each Ionic component wrapper in a module of its own, so a component used only by a
// lazily loaded screen travels with that screen instead of the first load.
// @ionic/vue ships every wrapper in one module; a module cannot be split between chunks.
import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ion/';
/**
 * The leading NUL is the Rollup convention for virtual ids; it keeps other plugins from treating
 * the id as a file path.
 */
const RESOLVED = '\0ion:';

interface Wrapper {
  /** The factory (defineContainer or defineOverlayContainer) and its arguments, definer renamed. */
  factory: string;
  args: string;
  definer: string;
}

export function readWrappers(source: string): Map<string, Wrapper> {
  const definers = new Map<string, string>();
  for (const m of source.matchAll(
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    // An import without an alias leaves group 1 undefined, so the plain name defineCustomElement
    // becomes the key.
    definers.set(m[1] ?? 'defineCustomElement', m[2] as string);
  }
  const wrappers = new Map<string, Wrapper>();
  // The lazy group ends at the first closing parenthesis and semicolon that finish a line, so an
  // argument list may span several lines.
  for (const m of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(([\s\S]*?)\);\n/g,
  )) {
    const [, name, factory, args] = m as unknown as [string, string, string, string];
    const alias = /^'[\w-]+', (defineCustomElement(?:\$\w+)?),/.exec(args)?.[1];
    const definer = alias ? definers.get(alias) : undefined;
    if (!alias || !definer) continue;
    wrappers.set(name, { factory, args: args.replace(alias, '__define'), definer });
  }
  return wrappers;
}

/** Rewrites `import { IonButton, alertController } from '@ionic/vue'` so wrappers come one by one. */
export function rewriteImports(code: string, wrappers: ReadonlyMap<string, Wrapper>): string {
  // The brace must follow import directly, so type-only imports pass through unchanged.
  return code.replace(
    /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g,
    (statement, list: string) => {
      const names = list
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      // The lookup uses the exported name, while the entry stays whole: IonInput as Field is found
      // as IonInput and still binds Field.
      const own = names.filter((n) => wrappers.has(n.split(/\s+as\s+/)[0] as string));
      if (own.length === 0) return statement;
      const rest = names.filter((n) => !own.includes(n));
      const lines = own.map((n) => `import { ${n} } from '${VIRTUAL}${n.split(/\s+as\s+/)[0]}';`);
      if (rest.length > 0) lines.unshift(`import { ${rest.join(', ')} } from '@ionic/vue';`);
      return lines.join('\n');
    },
  );
}

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  // Vite follows symlinks in module ids by default, so the real path is needed for the comparison
  // in transform to match.
  const index = realpathSync(require.resolve('@ionic/vue'));
  const wrappers = readWrappers(readFileSync(index, 'utf8'));
  // The patterns depend on how the package source is written. Too few matches stop the build here
  // instead of quietly leaving the wrappers together.
  if (wrappers.size < 50)
    throw new Error('ionicSplit: the layout of @ionic/vue changed; update the plugin');

  return {
    name: 'mesaluz-ionic-split',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`ionicSplit: no wrapper ${name}`);
      return [
        `import { __${wrapper.factory} } from '@ionic/vue';`,
        `import { defineCustomElement as __define } from '${wrapper.definer}';`,
        `export const ${name} = /*@__PURE__*/ __${wrapper.factory}(${wrapper.args});`,
      ].join('\n');
    },
    transform(code, id) {
      // Drops the query that Vue adds to the ids of a component's blocks, so the path and
      // extension tests see the bare file name.
      const file = id.split('?')[0] as string;
      // This must come before the node_modules test, which would return null for the index and
      // leave the generated modules without their factories.
      if (file === index)
        return `${code}\nexport { defineContainer as __defineContainer, defineOverlayContainer as __defineOverlayContainer };\n`;
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null;
      if (!code.includes('@ionic/vue')) return null;
      const rewritten = rewriteImports(code, wrappers);
      // Null tells the bundler that the code is unchanged.
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
