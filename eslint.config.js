/**
 * Layers Expo's flat lint preset under the project's own entries; a later entry wins where files
 * overlap, so console calls are errors in src and index.ts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'coverage/*',
      '.tmp/*',
      'test-results/*',
    ],
  },
  {
    // build settings run in Node
    files: ['babel.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
]);
