import { readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  createIonicSplit,
  readOwnComponents,
  readWrappers,
  rewriteImports,
  unsplitComponents,
} from './ionicSplit';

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
    expect(wrappers.get('IonInput')?.args).toMatch(/^'ion-input', __define, \[/);
  });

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
    expect([...own]).toEqual(expect.arrayContaining(['IonApp', 'IonIcon', 'IonTabs', 'IonPage']));
    expect(own.has('IonButton')).toBe(false);
  });

  it.each([
    ["import { IonButton, IonApp, IonicVue, alertController } from '@ionic/vue';", []],
    ["import { IonNoSuchThing as X, IonButton } from '@ionic/vue';", ['IonNoSuchThing']],
    ["import { IonFutureWidget } from 'elsewhere';", []],
  ])('finds them in %s', (code, expected) => {
    expect(unsplitComponents(code, wrappers, own)).toEqual(expected);
  });

  /** Builds a one-file entry that imports `names` from @ionic/vue, with the given split map. */
  async function buildEntry(names: string[], map: ReadonlyMap<string, unknown>) {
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
    partial.delete('IonToggle');
    await expect(buildEntry(['IonButton', 'IonToggle'], partial)).rejects.toThrow(
      /IonToggle from @ionic\/vue, but the split map/,
    );
  });

  it('builds when every imported component is split or written by hand', async () => {
    await expect(buildEntry(['IonButton', 'IonToggle', 'IonApp'], wrappers)).resolves.toBeTruthy();
  }, 60_000);
});
