// Puts each Ionic component wrapper in a module of its own, so a component used only by a
// lazily loaded screen travels with that screen instead of the first load.
// @ionic/vue ships every wrapper in one module; a module cannot be split between chunks.
import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ion/';
/**
 * The leading NUL is the Rollup convention for virtual ids; it keeps other plugins from treating
 * the id as a file path.
 */
const RESOLVED = '\0ion:';

/**
 * Components @ionic/vue writes by hand whose elements only later screens draw: the index calls
 * their element definer itself, which would keep the element in the first load. The split takes
 * that call out of the index; each module importing the component defines the element instead.
 */
export const DEFERRED_ELEMENTS: Readonly<Record<string, string>> = {
  IonTabBar: '@ionic/core/components/ion-tab-bar.js',
  IonTabButton: '@ionic/core/components/ion-tab-button.js',
};

/** The index with the definers of DEFERRED_ELEMENTS replaced by no-ops; throws when one is gone. */
export function deferElementsInIndex(source: string): string {
  let out = source;
  for (const definer of Object.values(DEFERRED_ELEMENTS)) {
    const line = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '${definer.replace(/[.$]/g, '\\$&')}';`,
    );
    const m = line.exec(out);
    if (!m)
      throw new Error(`ionicSplit: @ionic/vue no longer imports ${definer}; update the plugin`);
    out = out.replace(line, () => `const ${m[1]} = () => undefined;`);
  }
  return out;
}

/** Element definitions for the deferred components that `code` imports from @ionic/vue. */
export function deferredDefinitions(code: string): string {
  const used = new Set<string>();
  for (const [, list] of code.matchAll(importsOfIonicVue))
    for (const entry of (list as string).split(',')) used.add(importedName(entry));
  return (
    Object.entries(DEFERRED_ELEMENTS)
      // A .vue file passes here whole and again as its script part: define once.
      .filter(([name]) => used.has(name) && !code.includes(`__define${name}()`))
      .map(
        ([name, definer]) =>
          `import { defineCustomElement as __define${name} } from '${definer}';\n__define${name}();\n`,
      )
      .join('')
  );
}

export interface Wrapper {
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

/** The components @ionic/vue writes by hand (IonApp, IonTabs...): they stay in its index. */
export function readOwnComponents(source: string): Set<string> {
  return new Set(
    [...source.matchAll(/^const (Ion\w+) = (?:\/\*@__PURE__\*\/ )?defineComponent\(/gm)].map(
      (m) => m[1] as string,
    ),
  );
}

const importsOfIonicVue = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;
const importedName = (entry: string) => entry.split(/\s+as\s+/)[0]?.trim() as string;

/**
 * Components imported from @ionic/vue that would stay in its index although they are neither
 * split wrappers nor written there by hand: a wrapper the split map failed to read.
 */
export function unsplitComponents(
  code: string,
  wrappers: ReadonlyMap<string, Wrapper>,
  own: ReadonlySet<string>,
): string[] {
  const missing = new Set<string>();
  for (const [, list] of code.matchAll(importsOfIonicVue)) {
    for (const entry of (list as string).split(',')) {
      const name = importedName(entry);
      if (/^Ion[A-Z]/.test(name) && !wrappers.has(name) && !own.has(name)) missing.add(name);
    }
  }
  return [...missing];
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

/** Puts `definitions` after the imports of a module, or of a .vue file's first script. */
export function withDefinitions(code: string, definitions: string): string {
  if (definitions === '') return code;
  const script = /<script\b[^>]*>\n?/.exec(code);
  const at = script ? script.index + script[0].length : 0;
  return code.slice(0, at) + definitions + code.slice(at);
}

/**
 * The page transitions Ionic's index re-exports (`iosTransitionAnimation`, `mdTransitionAnimation`)
 * live in modules of their own that do nothing when loaded. Marked free of side effects, they
 * leave the first load and travel with the lazily loaded code that draws a transition.
 */
export function transitionModules(indexSource: string, dir: string): string[] {
  return ['iosTransitionAnimation', 'mdTransitionAnimation'].map((name) => {
    const m = new RegExp(`export\\{${name}\\}from"\\./(p-[\\w-]+\\.js)"`).exec(indexSource);
    if (!m)
      throw new Error(`ionicSplit: @ionic/core no longer exports ${name} alone; update the plugin`);
    return `${dir}/${m[1]}`;
  });
}

/** The installed @ionic/core's transition modules (see transitionModules). */
export function installedTransitionModules(): string[] {
  const require = createRequire(import.meta.url);
  const index = realpathSync(require.resolve('@ionic/core/components'));
  return transitionModules(readFileSync(index, 'utf8'), dirname(index));
}

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const index = realpathSync(require.resolve('@ionic/vue'));
  const source = readFileSync(index, 'utf8');
  const wrappers = readWrappers(source);
  if (wrappers.size < 50)
    throw new Error('ionicSplit: the layout of @ionic/vue changed; update the plugin');
  return createIonicSplit(index, wrappers, readOwnComponents(source));
}

/** The plugin over a given split map (the installed one, or a smaller one in tests). */
export function createIonicSplit(
  index: string,
  wrappers: ReadonlyMap<string, Wrapper>,
  own: ReadonlySet<string>,
): Plugin {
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
      const file = id.split('?')[0] as string;
      if (file === index)
        return `${deferElementsInIndex(code)}\nexport { defineContainer as __defineContainer, defineOverlayContainer as __defineOverlayContainer };\n`;
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null;
      if (!code.includes('@ionic/vue')) return null;
      // Left in the index, the component would travel with the first load unnoticed.
      const missing = unsplitComponents(code, wrappers, own);
      if (missing.length > 0)
        this.error(
          `ionicSplit: ${file} imports ${missing.join(', ')} from @ionic/vue, but the split map ` +
            'has no such wrapper; update app/build/ionicSplit.ts',
        );
      const rewritten = withDefinitions(rewriteImports(code, wrappers), deferredDefinitions(code));
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
