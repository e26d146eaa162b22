import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { fixtureDir, fixtureModules } from './buildFixture';
import {
  createIonicSplit,
  deferElementsInIndex,
  deferredDefinitions,
  installedTransitionModules,
  readOwnComponents,
  readWrappers,
  rewriteImports,
  transitionModules,
  unsplitComponents,
  withDefinitions,
} from './ionicSplit';

/**
 * The plugin knows the index by comparing module ids with this path. Vite resolves symlinks by
 * default, so a linked path from the package manager would not match and the index would stay
 * unchanged.
 */
const index = realpathSync(createRequire(import.meta.url).resolve('@ionic/vue'));
const source = readFileSync(index, 'utf8');
const wrappers = readWrappers(source);
const own = readOwnComponents(source);

describe('Ionic wrapper split', () => {
  it('finds the wrappers of the installed @ionic/vue with their element definers', () => {
    expect(wrappers.get('IonInput')).toMatchObject({
      factory: 'defineContainer',
      definer: '@ionic/core/components/ion-input.js',
    });
    expect(wrappers.get('IonModal')?.factory).toBe('defineOverlayContainer');
    // The index's own alias for the definer has become `__define`, the name under which the
    // generated virtual module imports it.
    expect(wrappers.get('IonInput')?.args).toMatch(/^'ion-input', __define, \[/);
  });

  // A mixed import keeps its other names in a first statement, with one line per wrapper after it.
  // An alias stays inside the braces while the virtual id uses the exported name. Statements
  // without a wrapper, and `import type`, come back character for character.
  it.each([
    [
      "import { IonButton, alertController } from '@ionic/vue';",
      "import { alertController } from '@ionic/vue';\nimport { IonButton } from 'virtual:ion/IonButton';",
    ],
    [
      'import { IonInput as Field } from "@ionic/vue"',
      "import { IonInput as Field } from 'virtual:ion/IonInput';",
    ],
    [
      "import { IonicVue, useBackButton } from '@ionic/vue';",
      "import { IonicVue, useBackButton } from '@ionic/vue';",
    ],
    ["import type { Foo } from '@ionic/vue';", "import type { Foo } from '@ionic/vue';"],
  ])('rewrites %s', (code, expected) => {
    expect(rewriteImports(code, wrappers)).toBe(expected);
  });
});

describe('components the split map does not hold', () => {
  it('knows the components @ionic/vue writes by hand', () => {
    // The list may hold further names. IonButton must be absent because a factory call creates it,
    // not `defineComponent`.
    expect([...own]).toEqual(expect.arrayContaining(['IonApp', 'IonIcon', 'IonTabs', 'IonPage']));
    expect(own.has('IonButton')).toBe(false);
  });

  // `IonicVue` passes because the check wants a capital letter after `Ion`. A renamed component is
  // reported by its exported name, not by `X`, and imports from other packages are not looked at.
  it.each([
    ["import { IonButton, IonApp, IonicVue, alertController } from '@ionic/vue';", []],
    ["import { IonNoSuchThing as X, IonButton } from '@ionic/vue';", ['IonNoSuchThing']],
    ["import { IonFutureWidget } from 'elsewhere';", []],
  ])('finds them in %s', (code, expected) => {
    expect(unsplitComponents(code, wrappers, own)).toEqual(expected);
  });

  /** Builds a one-file entry that imports `names` from @ionic/vue, with the given split map. */
  async function buildEntry(names: string[], map: ReadonlyMap<string, unknown>) {
    // Nothing has to exist at this path, since virtualEntry resolves and loads it. The `.ts`
    // ending matters: the plugin's transform skips other files, and the import would go through
    // unchecked.
    const entry = fileURLToPath(new URL('./__entry__.ts', import.meta.url));
    const virtualEntry: Plugin = {
      name: 'test-entry',
      enforce: 'pre',
      resolveId: (id) => (id === entry ? entry : null),
      load: (id) =>
        id === entry
          ? `import { ${names.join(', ')} } from '@ionic/vue';\nexport default [${names.join(', ')}];`
          : null,
    };
    return build({
      configFile: false,
      logLevel: 'silent',
      plugins: [virtualEntry, createIonicSplit(index, map as typeof wrappers, own)],
      build: {
        write: false,
        lib: { entry, formats: ['es'] },
        rolldownOptions: { external: ['vue'] },
      },
    });
  }

  it('fails the build, naming the component, instead of leaving it in the index', async () => {
    const partial = new Map(wrappers);
    // Deleting from a copy keeps the shared map whole for the later tests. The name is now in
    // neither the map nor `own`, so transform raises an error and the build promise rejects.
    partial.delete('IonToggle');
    await expect(buildEntry(['IonButton', 'IonToggle'], partial)).rejects.toThrow(
      /IonToggle from @ionic\/vue, but the split map/,
    );
  });

  it('builds when every imported component is split or written by hand', async () => {
    await expect(buildEntry(['IonButton', 'IonToggle', 'IonApp'], wrappers)).resolves.toBeTruthy();
  }, 60_000);

  it('takes the tab bar elements out of the index, and only them', () => {
    const deferred = deferElementsInIndex(source);
    expect(deferred).not.toMatch(/from '@ionic\/core\/components\/ion-tab-bar\.js'/);
    expect(deferred).not.toMatch(/from '@ionic\/core\/components\/ion-tab-button\.js'/);
    expect(deferred).toMatch(/from '@ionic\/core\/components\/ion-button\.js'/);
    // The definers stay declared for the calls left in the index.
    const calls = [
      ...source.matchAll(
        /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/ion-tab-(?:bar|button)\.js'/g,
      ),
    ];
    // Without this count, the loop below would pass on an empty list without checking anything.
    expect(calls).toHaveLength(2);
    for (const [, name] of calls) expect(deferred).toContain(`const ${name} = () => undefined;`);
  });

  it('stops when the index no longer imports a deferred element', () => {
    // Drops just the tab bar's import line, so the search for its definer finds nothing and
    // throws.
    const changed = source.replace(/^import .*ion-tab-bar\.js';$/m, '');
    expect(() => deferElementsInIndex(changed)).toThrow(/ion-tab-bar\.js/);
  });

  // The last case is code that already holds the definition, as when a .vue file's script passes
  // through a second time: the call `__defineIonTabBar()` in the text keeps it from being added
  // again.
  it.each([
    ["import { IonTabBar, IonTabButton } from '@ionic/vue';", ['IonTabBar', 'IonTabButton']],
    ["import { IonTabButton as Boton, IonLabel } from '@ionic/vue';", ['IonTabButton']],
    ["import { IonButton } from '@ionic/vue';", []],
    [
      "import { IonTabBar } from '@ionic/vue';\nimport { defineCustomElement as __defineIonTabBar } from 'x';\n__defineIonTabBar();",
      [],
    ],
  ])('defines the deferred elements %s uses, once', (code, expected) => {
    const defined = [...deferredDefinitions(code).matchAll(/__define(\w+)\(\);/g)].map((m) => m[1]);
    expect(defined).toEqual(expected);
  });

  // A plain module has no script tag, so the text goes in at position 0. In a .vue file it goes
  // right after the opening tag and its line break, leaving the template untouched.
  it.each([
    ['a module', 'import a from "a";\nuse(a);', 'DEF;\nimport a from "a";\nuse(a);'],
    [
      'a .vue file',
      '<template><p/></template>\n<script setup lang="ts">\nimport a from "a";\n</script>',
      '<template><p/></template>\n<script setup lang="ts">\nDEF;\nimport a from "a";\n</script>',
    ],
  ])('puts the definitions at the top of the script of %s', (_case, code, expected) => {
    expect(withDefinitions(code, 'DEF;\n')).toBe(expected);
  });

  it('leaves the tab bar element out of the entry chunk when only a lazy screen uses it', async () => {
    const fixture = fixtureModules({
      '__entry__.ts':
        "import { IonButton } from '@ionic/vue';\nconsole.log(IonButton);\nvoid import('./__tabs__.ts');",
      '__tabs__.ts':
        "import { IonTabBar, IonTabButton } from '@ionic/vue';\nconsole.log(IonTabBar, IonTabButton);",
    });
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [fixture, createIonicSplit(index, wrappers, own)],
      build: {
        write: false,
        rolldownOptions: {
          input: `${fixtureDir}__entry__.ts`,
          treeshake: {
            // Ionic's element modules count as free of side effects here, so one whose exports go
            // unused can be dropped. The tab bar's survives because the lazy module imports its
            // definer and calls it.
            moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]+\.js$/.test(id),
          },
        },
      },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry);
    const tabs = chunks.find((c) => c.facadeModuleId?.endsWith('__tabs__.ts'));
    // This text serves as the marker of the tab bar element's code, wherever the bundler places
    // it: in the lazy screen's chunk or in a shared one.
    const withTabs = chunks.filter((c) => c.code.includes('tab-bar-translucent'));
    expect(entry?.code).not.toContain('tab-bar-translucent');
    // Guards the next check, as `every` is true for an empty list and would pass if the element
    // had vanished from the build.
    expect(withTabs.length).toBeGreaterThan(0);
    expect(withTabs.every((c) => c !== entry)).toBe(true);
    expect(tabs).toBeDefined();
  }, 60_000);
});

describe("Ionic's page transitions", () => {
  it('are found in the modules that export them', () => {
    const found = installedTransitionModules();
    // Reads the exported name out of each file found, which proves that the path leads to the
    // right module. The order is that of the names in transitionModules.
    expect(found.map((f) => /export\{\w+ as (\w+)/.exec(readFileSync(f, 'utf8'))?.[1])).toEqual([
      'iosTransitionAnimation',
      'mdTransitionAnimation',
    ]);
  });

  // The name is exported through a rename here, while the search wants it alone between the
  // braces, so the first lookup throws before `/d` is used.
  it('stop the build when the index exports them otherwise', () => {
    expect(() =>
      transitionModules('export{a as iosTransitionAnimation}from"./x.js";', '/d'),
    ).toThrow(/iosTransitionAnimation/);
  });
});
