import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrappers, rewriteImports } from './ionicSplit';

const wrappers = readWrappers(
  readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8'),
);

describe('Ionic wrapper split', () => {
  it('finds the wrappers of the installed @ionic/vue with their element definers', () => {
    expect(wrappers.get('IonInput')).toMatchObject({
      factory: 'defineContainer',
      definer: '@ionic/core/components/ion-input.js',
    });
    expect(wrappers.get('IonModal')?.factory).toBe('defineOverlayContainer');
    // The definer's imported name has become __define, the name under which the generated module
    // imports it.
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
    // IonicVue stays put although its name starts with Ion, because only names in the map are
    // moved.
    expect(rewriteImports(code, wrappers)).toBe(expected);
  });
});
