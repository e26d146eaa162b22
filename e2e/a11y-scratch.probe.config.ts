/*
 * Runs the specs in ./a11y-scratch with the base settings, replacing the service's environment.
 */
import base from './playwright.config';
import { defineConfig } from '@playwright/test';
export default defineConfig({
  ...base,
  testDir: './a11y-scratch',
  use: { ...base.use, serviceEnv: { STATIC_DIR: '/tmp/a11y-dist' } } as never,
});
