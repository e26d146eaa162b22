import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defaultClientConditions, defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    conditions: ['mesaluz-source', ...defaultClientConditions],
  },
  ssr: { resolve: { conditions: ['mesaluz-source', ...defaultServerConditions] } },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'eslint.layers.test.ts'],
    environment: 'node',
  },
});
