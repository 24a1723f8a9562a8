const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, highest first. A module imports only from its own layer and those below it:
// a screen from widgets, a widget from hooks, down to the platform, which imports none of them.
const LAYERS = [
  ['./index.ts', './src/main.tsx', './src/bundles'],
  ['./src/screen'],
  ['./src/widget'],
  ['./src/hooks'],
  ['./src/functions'],
  ['./src/class'],
  ['./src/navigation.ts'],
  ['./src/global'],
  ['./src/config.ts', './src/settings.ts'],
  ['./src/platform'],
];

const upwardImports = LAYERS.flatMap((layer, index) =>
  layer.map((target) => ({
    target,
    from: LAYERS.slice(0, index).flat(),
    message: 'An import goes down the layers only (see docs/architecture.md).',
  })),
).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['index.ts', 'src/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: upwardImports }],
    },
  },
  {
    // jest.mock factories load their modules with require.
    files: ['jest.setup.ts', 'test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'artifacts/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  // Expo's web files are `*.web.*`, which would take this tsconfig for a script.
  { ignores: ['tsconfig.web.json'] },
]);
