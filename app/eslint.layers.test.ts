// The layer rule catches an import that runs up, and lets the allowed ones through: a pattern
// that stopped matching would otherwise pass every file silently.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * Lints a two-line module that imports `from`, as if it were stored at `file` under app/src. The
 * importing file need not exist: `lintText` takes the text from here and uses the path to match
 * the config's patterns.
 */
async function lintImport(file: string, from: string): Promise<string[]> {
  const layers = (
    await import(pathToFileURL(resolve(import.meta.dirname, 'eslint.layers.js')).href)
  ).default as Linter.Config;
  // `overrideConfigFile: true` stops the search for a config file, so the layer rule alone is in
  // force. The TypeScript parser is needed for `import type`.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{ ...layers, languageOptions: { parser: tseslint.parser } }],
  });
  const [result] = await eslint.lintText(
    `import type { X } from '${from}';\nexport type Y = X;\n`,
    {
      filePath: resolve(root, 'app/src', file),
    },
  );
  // A parse error has no rule id, so its text is returned instead and fails either table of cases.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layer rule', () => {
  // Order among the features counts as well: places may use location but not catalog, while
  // catalog may use places, as the second table shows.
  it.each([
    ['platform/web/x.ts', '../../common/log', 'common above platform'],
    ['platform/web/x.ts', '../../composition', 'the composition root'],
    ['common/x.ts', '../kit/services', 'kit above common'],
    ['session/x.ts', '../kit/services', 'kit above session'],
    ['kit/x.ts', '../places/SedeConfig', 'a feature above kit'],
    ['places/x.ts', '../catalog/menuCategorias', 'a feature after places'],
    ['location/x.ts', '../places/SedeConfig', 'a feature above location'],
    ['merchant/x.ts', '../customer/customerServices', 'another feature merchant may not use'],
    ['places/x.ts', '../shell/shellServices', 'the shell'],
    ['places/x.ts', '../testing/testServices', 'the test services, outside a test'],
  ])('refuses %s importing %s (%s)', async (file, from) => {
    expect(await lintImport(file, from)).toEqual(['boundaries/dependencies']);
  });

  // The last row makes the kind of import refused to places/x.ts above; the `.test.ts` ending
  // alone puts the file in the test category. composition.ts lies in no layer's folder and is
  // matched as a root file.
  it.each([
    ['common/x.ts', '../platform/ui'],
    ['kit/x.ts', '../session/Mesaluz'],
    ['catalog/x.ts', '../places/SedeConfig'],
    ['customer/x.ts', '../places/placesServices'],
    ['shell/x.ts', '../places/placesServices'],
    ['composition.ts', './shell/shellServices'],
    ['common/x.test.ts', '../testing/testServices'],
  ])('lets %s import %s', async (file, from) => {
    expect(await lintImport(file, from)).toEqual([]);
  });
});
