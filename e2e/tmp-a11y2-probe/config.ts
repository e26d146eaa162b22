/*
 * Runs this folder's specs with the main settings and two workers.
 */
import base from '../playwright.config';
export default { ...base, testDir: '.', workers: 2 };
