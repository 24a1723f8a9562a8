const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
