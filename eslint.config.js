// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Order matters: when several entries match a file, the later one wins for a rule. The last entry
// turns no-console off for scripts, tests and config files only because it follows the general
// warning. The entry holding nothing but ignores applies to the whole configuration, not just to
// one entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.bench-tmp/**',
      'node_modules/**',
      'server/content/**',
      'server/node_modules/**',
      '.expo/**',
      'coverage/**',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['warn', { allow: ['warn', 'error'] }] },
  },
  {
    files: [
      'scripts/**',
      'e2e/**',
      'server/test/**',
      'server/scripts/**',
      'server/bench/**',
      'server/src/cli.ts',
      'server/src/content/build.ts',
      '*.config.js',
      '.dependency-cruiser.cjs',
      'test/setup-env.js',
    ],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'no-console': 'off' },
  },
]);
