// The app's layers as a lint rule: an import that runs up a layer fails `npm test`.
// Bottom to top: platform, common, session, kit, the features, shell, the composition root.
import { resolve } from 'node:path';
import boundaries from 'eslint-plugin-boundaries';

/** Each feature, with the features below it whose pieces it may use. */
const FEATURES = {
  location: [],
  places: ['location'],
  catalog: ['places', 'location'],
  engagement: ['places'],
  accounts: [],
  customer: ['places'],
  merchant: [],
};

const SRC = 'app/src';
const layer = (type) => ({ to: { element: { type } } });
const file = (categories) => ({ to: { file: { categories } } });
const shared = ['platform', 'common', 'session', 'kit'];

export default {
  files: [`${SRC}/**/*.ts`, `${SRC}/**/*.vue`],
  plugins: { boundaries },
  settings: {
    // Paths below are from the repository's root, wherever ESLint runs.
    'boundaries/root-path': resolve(import.meta.dirname, '..'),
    'boundaries/elements': [
      { type: 'testing', pattern: `${SRC}/testing` },
      { type: 'shell', pattern: [`${SRC}/shell`] },
      {
        type: 'feature',
        pattern: `${SRC}/(${Object.keys(FEATURES).join('|')})`,
        capture: ['feature'],
      },
      { type: 'kit', pattern: `${SRC}/kit` },
      { type: 'session', pattern: `${SRC}/session` },
      { type: 'common', pattern: `${SRC}/common` },
      { type: 'platform', pattern: `${SRC}/platform` },
    ],
    // The composition root and the frame's root view are files at the top of the source.
    'boundaries/files': [
      { pattern: `${SRC}/{main,composition}.ts`, category: 'root' },
      { pattern: `${SRC}/App.vue`, category: 'frame' },
      { pattern: ['**/*.test.ts', '**/testing/**'], category: 'test' },
    ],
    'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        // The root files belong to no folder: their imports are checked too.
        checkUnknownLocals: true,
        policies: [
          { from: { element: { type: 'platform' } }, allow: [] },
          { from: { element: { type: 'common' } }, allow: [layer('platform')] },
          { from: { element: { type: 'session' } }, allow: [layer('platform'), layer('common')] },
          {
            from: { element: { type: 'kit' } },
            allow: ['platform', 'common', 'session'].map(layer),
          },
          ...Object.entries(FEATURES).map(([feature, below]) => ({
            from: { element: { type: 'feature', captured: { feature } } },
            allow: [
              ...shared.map(layer),
              ...below.map((name) => ({
                to: { element: { type: 'feature', captured: { feature: name } } },
              })),
            ],
          })),
          { from: { element: { type: 'shell' } }, allow: [...shared, 'feature'].map(layer) },
          {
            from: { file: { categories: 'frame' } },
            allow: [...shared, 'feature', 'shell'].map(layer),
          },
          {
            from: { file: { categories: 'root' } },
            allow: [...[...shared, 'feature', 'shell'].map(layer), file(['root', 'frame'])],
          },
          {
            from: { element: { type: 'testing' } },
            allow: [...[...shared, 'feature'].map(layer), file('root')],
          },
          // A test stands above what it tests: it may build the whole graph (the test services)
          // and borrow any layer's fixtures.
          {
            from: { file: { categories: 'test' } },
            allow: [...[...shared, 'feature', 'shell', 'testing'].map(layer), file('root')],
          },
          // The app's version and its style sheets, outside every layer.
          { allow: { to: { file: { path: ['app/package.json', `${SRC}/theme/*.css`] } } } },
        ],
      },
    ],
  },
};
