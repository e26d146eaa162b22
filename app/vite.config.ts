import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defaultClientConditions, defineConfig } from 'vite';
// The extension keeps the config loadable by Vite's native (Node) config loader.
import { contractSchemas } from './build/contractSchemas.ts';
import { isCustomElement } from './build/customElements.ts';
import { installedTransitionModules, ionicSplit } from './build/ionicSplit.ts';
import { ioniconsSplit } from './build/ioniconsSplit.ts';
import { precompress } from './build/precompress.ts';
import { preloadFirstPage } from './build/preloadFirstPage.ts';
import { installableApp } from './build/pwa.ts';

// @ionic/core declares no sideEffects: without this every Ionic component lands in the bundle.
const ionComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;
const transitions = new Set(installedTransitionModules());

export default defineConfig({
  plugins: [
    contractSchemas(),
    ionicSplit(),
    ioniconsSplit(),
    vue({ template: { compilerOptions: { isCustomElement } } }),
    // Every start shows `home` first: its chunks load with the entry script.
    preloadFirstPage(/\/src\/shell\/views\/HomePage\.vue$/),
    precompress(),
    installableApp(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // The contract package is read from its TypeScript sources.
    conditions: ['mesaluz-source', ...defaultClientConditions],
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionComponent.test(id) && !transitions.has(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/v.json': 'http://127.0.0.1:8080',
      '/geocode': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
});
