// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

/**
 * The import boundary of one folder: none of `banned` (a module and everything under it; a
 * name ending in "*" matches by its start) from any file inside it, tests included.
 */
function layer(folder, message, banned, paths = []) {
  const group = banned.flatMap((name) => (name.endsWith('*') ? [name] : [name, `${name}/*`]));
  return {
    files: [`${folder}/**/*.ts`, `${folder}/**/*.tsx`],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }], paths }] },
  };
}

// A picture from the service or a partner goes through the kit's RemoteImage (cache, placeholder, fallback).
const REMOTE_PICTURES = 'draw remote pictures with RemoteImage from @/ui/RemoteImage';
const PICTURE_IMPORTS = [
  { name: 'react-native', importNames: ['Image', 'ImageBackground'], message: REMOTE_PICTURES },
  { name: 'expo-image', message: REMOTE_PICTURES },
];

// Focus effects go through the kit's hook: expo-router's keeps the navigation in state set by an
// effect, which draws every screen using it a second time right after it mounts.
const FOCUS_IMPORTS = [{ name: 'expo-router', importNames: ['useFocusEffect'], message: 'use useFocusEffect from @/ui/useFocusEffect' }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'e2e/artifacts/*', 'server/data/*', '.tmp/*'],
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      // A bare string outside <Text> renders on the web build but crashes on Android. Figure draws
      // its children inside its own text.
      'react-native/no-raw-text': ['error', { skip: ['ErrorText', 'Button', 'Figure'] }],
    },
  },
  {
    // Colours and font sizes come from the theme by name; the merchant table is data of its own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/ui/theme.ts', 'src/ui/mallLook.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: 'name the colour from the theme (colors)' },
        { selector: 'Literal[value=/^rgba?\\(/]', message: 'name the colour from the theme (colors)' },
        { selector: "Property[key.name='fontSize'] > Literal", message: 'take the size from the theme (type, textSize)' },
      ],
    },
  },
  {
    // Tests capture hook results in module variables on purpose.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  // One-way layers: screens (the route tree) → features → ui → domain, core below them all.
  layer('src/domain', 'domain holds pure rules: no interface, platform or requests', [
    '@/ui',
    '@/features',
    '@/screens',
    'react-native',
    'expo',
    'expo-*',
    '@expo/*',
    '@/core/api',
    '@/core/platform',
  ]),
  layer('src/ui', 'ui is the kit: it knows no feature and no route', ['@/features', '@/screens'], FOCUS_IMPORTS),
  layer('src/core', 'core sits below everything else', ['@/ui', '@/features', '@/domain', '@/screens']),
  layer('src/features', 'features know no route file', ['@/screens'], [...PICTURE_IMPORTS, ...FOCUS_IMPORTS]),
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    // Playwright fixtures call `use`, which is not React's hook.
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
