/*
 * Reads the installed icons once, then checks the import rewrite as plain text and the plugin in a
 * build kept in memory, with one eager and one lazy module. The icon map gives the rewrite its
 * known names and the build test the SVG text to look for in the chunks.
 */
import { readFileSync } from 'node:fs';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { fixtureDir, fixtureModules } from './buildFixture';
import { iconsModule, ioniconsSplit, readIcons, rewriteIconImports } from './ioniconsSplit';

const icons = readIcons(readFileSync(iconsModule(), 'utf8'));

describe('icon split', () => {
  it('reads every icon of the installed package with its value', () => {
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.get('heart')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  // The second case ends its list with a comma and has no semicolon: the empty entry is dropped,
  // and each new import gets a semicolon.
  it.each([
    [
      "import { heart, menu as menuIcon } from 'ionicons/icons';",
      "import { heart } from 'virtual:ionicon/heart';\nimport { menu as menuIcon } from 'virtual:ionicon/menu';",
    ],
    [
      'import {\n  chevronBack,\n  chevronForward,\n} from "ionicons/icons"',
      "import { chevronBack } from 'virtual:ionicon/chevronBack';\nimport { chevronForward } from 'virtual:ionicon/chevronForward';",
    ],
    ["import { IonIcon } from '@ionic/vue';", "import { IonIcon } from '@ionic/vue';"],
  ])('rewrites %s', (code, expected) => {
    expect(rewriteIconImports(code, icons)).toBe(expected);
  });

  it('refuses an icon the package does not have', () => {
    expect(() => rewriteIconImports("import { noSuchIcon } from 'ionicons/icons';", icons)).toThrow(
      /no icon noSuchIcon/,
    );
  });

  it('leaves an icon used only by a lazy module out of the entry chunk', async () => {
    const fixture = fixtureModules({
      '__entry__.ts':
        "import { menu } from 'ionicons/icons';\nconsole.log(menu);\nvoid import('./__lazy__.ts');",
      '__lazy__.ts': "import { heart } from 'ionicons/icons';\nconsole.log(heart);",
    });
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [fixture, ioniconsSplit()],
      build: { write: false, rolldownOptions: { input: `${fixtureDir}__entry__.ts` } },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry);
    const lazy = chunks.find((c) => c.facadeModuleId?.endsWith('__lazy__.ts'));
    // Each value starts with a quote and the same data URL opening, about 30 characters. Starting
    // at 40 skips both, so the quotes the bundle prints do not matter.
    const heartSvg = (icons.get('heart') as string).slice(40, 120);
    const menuSvg = (icons.get('menu') as string).slice(40, 120);
    // Finding the menu icon shows that such a slice survives bundling, which gives the missing
    // heart below its meaning.
    expect(entry?.code).toContain(menuSvg);
    expect(entry?.code).not.toContain(heartSvg);
    expect(lazy?.code).toContain(heartSvg);
  }, 60_000);
});
