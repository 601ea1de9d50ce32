import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults point at the
// development service on this machine so an unconfigured build runs against it.
const apiBaseUrl = process.env.MAVO_API_BASE || 'http://localhost:4000';
const artifactsUrl = process.env.MAVO_ARTIFACTS_URL || `${apiBaseUrl.replace(/\/$/, '')}/collector`;
const artifactsCustomerId = process.env.MAVO_ARTIFACTS_CUSTOMER_ID || '4817263';

const config: ExpoConfig = {
  name: '마보',
  slug: 'mavo',
  scheme: 'mavo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'kr.mavo.app',
    versionCode: 1,
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'mavo', host: 'identity' },
          { scheme: 'mavo', host: 'signup' },
        ],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './src/screens', asyncRoutes: { web: 'production', default: 'development' } }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-secure-store',
    'expo-web-browser',
  ],
  experiments: { typedRoutes: false },
  extra: { apiBaseUrl, artifactsUrl, artifactsCustomerId },
};

export default config;
