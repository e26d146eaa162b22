// Names the lazily loaded chunks of the first page in index.html, so the browser fetches them
// together with the entry script instead of after it has run.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

const chunksOf = (bundle: Bundle): Chunk[] =>
  Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');

/** The chunk `fileName` and every chunk it imports statically, in load order. */
function staticClosure(bundle: Bundle, fileName: string, seen = new Set<string>()): string[] {
  if (seen.has(fileName)) return [];
  seen.add(fileName);
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return [];
  return [...chunk.imports.flatMap((f) => staticClosure(bundle, f, seen)), fileName];
}

const cssOf = (chunk: Chunk): string[] => [...(chunk.viteMetadata?.importedCss ?? [])];

/**
 * The tags that load the chunks whose module matches `module` (with their imports and styles),
 * leaving out what the entry already loads.
 */
export function preloadTags(bundle: Bundle, module: RegExp, base: string): HtmlTagDescriptor[] {
  const chunks = chunksOf(bundle);
  const entry = chunks.find((c) => c.isEntry);
  const loaded = new Set(entry ? staticClosure(bundle, entry.fileName) : []);
  const css = new Set([...loaded].flatMap((f) => cssOf(bundle[f] as Chunk)));
  const targets = chunks.filter(
    (c) => c.facadeModuleId !== null && module.test(c.facadeModuleId.split('?')[0] as string),
  );
  if (targets.length === 0) throw new Error(`preloadFirstPage: no chunk for ${module}`);
  const files: string[] = [];
  for (const target of targets)
    for (const f of staticClosure(bundle, target.fileName))
      if (!loaded.has(f) && !files.includes(f)) files.push(f);
  const tags: HtmlTagDescriptor[] = [];
  for (const f of files) {
    for (const sheet of cssOf(bundle[f] as Chunk)) {
      if (css.has(sheet)) continue;
      css.add(sheet);
      tags.push({
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: base + sheet },
        injectTo: 'head',
      });
    }
    tags.push({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
      injectTo: 'head',
    });
  }
  return tags;
}

/** Adds the preload tags of the page `module` (the page every start shows first). */
export function preloadFirstPage(module: RegExp): Plugin {
  let base = '/';
  return {
    name: 'mesaluz-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? preloadTags(ctx.bundle, module, base) : [];
      },
    },
  };
}
