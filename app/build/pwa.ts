// The installable web app: its manifest, and the worker of worker/sw.ts built with the list of
// the build's files to keep for offline starts.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const THEME_COLOR = '#c62828';

/**
 * The plugin builds the worker as one file with Rollup's `inlineDynamicImports`, which Rolldown
 * has replaced by `codeSplitting: false` (and warns about on every build).
 */
function singleFileWorker(): Plugin {
  return {
    name: 'mesaluz:single-file-worker',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output;
      config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}

export function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'worker',
    filename: 'sw.ts',
    // main.ts registers the worker itself once the first screen is up, browsers only.
    injectRegister: false,
    // The icons are among the build's files already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Mesaluz',
      short_name: 'Mesaluz',
      description: 'Encuentra dónde comer cerca de ti.',
      lang: 'es-CO',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: '#ffffff',
      categories: ['food', 'lifestyle'],
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    injectManifest: {
      // The whole app, lazily loaded screens included, so every screen opens offline.
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
      // A picture's WebP copy only stands in for it on the wire; the worker keeps the picture.
      globIgnores: ['**/*.{jpg,png}.webp'],
      buildPlugins: { vite: [singleFileWorker()] },
    },
  });
}
