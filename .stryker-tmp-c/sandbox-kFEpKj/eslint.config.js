// @ts-nocheck
// Flat config: Expo's rules, with Prettier reporting formatting as lint errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'bench/baseline/*',
      'bench/out/*',
      'coverage/*',
      '.stryker-tmp*/*',
      'reports/*',
      'modules/*/android/*',
      'modules/*/ios/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Pages start their loaders in effects and set state when the replies arrive; this rule
      // cannot tell such asynchronous loaders from a synchronous update.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // No import circle in the app: a module is evaluated before what it imports, so a circle
    // leaves one side reading the other's exports while they are still undefined. A lazy
    // `import()` (the later bundle) runs after both sides are evaluated and is not a circle.
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
