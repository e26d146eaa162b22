/*
 * Runs the tests in Node, compiling templates with the same custom element check as the app's
 * build; a test that needs a DOM names its environment itself.
 */
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defaultClientConditions, defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { isCustomElement } from './build/customElements';

/**
 * Client and server resolution keep separate condition lists, and a given list replaces the
 * defaults, hence both spreads.
 */
export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement } } })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The built app gets the schemas as plain JSON (build/contractSchemas.ts); tests read them
      // from the contract itself.
      'virtual:contract-schemas': '@mesaluz/contract/schemas',
    },
    conditions: ['mesaluz-source', ...defaultClientConditions],
  },
  ssr: { resolve: { conditions: ['mesaluz-source', ...defaultServerConditions] } },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'eslint.layers.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/loadedSchemas.ts'],
  },
});
