// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'e2e/artifacts/*', 'server/data/*', '.tmp/*'],
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      // A bare string outside <Text> renders on the web build but crashes on Android.
      'react-native/no-raw-text': ['error', { skip: ['ErrorText', 'Button'] }],
    },
  },
  {
    // Tests capture hook results in module variables on purpose.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    // Playwright fixtures call `use`, which is not React's hook.
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
