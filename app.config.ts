import type { ExpoConfig } from 'expo/config';

import START from './src/core/startContract.json';

// Build settings come from the environment at build time. Without MAVO_API_BASE the build names
// no service: the web build then talks to the origin it was loaded from (the development service
// serves it), and the Android build to the development service on this machine (src/core/settings.ts).
const apiBaseUrl = process.env.MAVO_API_BASE || undefined;
const artifactsUrl = process.env.MAVO_ARTIFACTS_URL || (apiBaseUrl ? `${apiBaseUrl.replace(/\/$/, '')}/collector` : undefined);
const artifactsCustomerId = process.env.MAVO_ARTIFACTS_CUSTOMER_ID || '4817263';

// The brand's strong colour (`primaryStrong` in src/ui/theme.ts): behind the launcher icon and the
// splash screen (the web page's too), and the browser's theme colour. The pictures come from
// assets/render-brand.mjs.
const BRAND_COLOR = START.brandColor;

const config: ExpoConfig = {
  name: '마보',
  slug: 'mavo',
  scheme: 'mavo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'kr.mavo.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_COLOR,
    },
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
  // Every route's page is rendered at build time (static output) around src/screens/+html.tsx,
  // which writes the page's head itself.
  web: {
    bundler: 'metro',
    output: 'static',
    lang: 'ko',
    name: START.title,
    description: START.description,
    themeColor: BRAND_COLOR,
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './src/screens', asyncRoutes: { web: 'production', default: 'development' } }],
    // Android 12+ draws the splash icon at imageWidth dp and shows only its central 192 dp circle.
    ['expo-splash-screen', { backgroundColor: BRAND_COLOR, image: './assets/splash-icon.png', imageWidth: 200 }],
    'expo-secure-store',
    'expo-web-browser',
  ],
  experiments: { typedRoutes: false },
  extra: { apiBaseUrl, artifactsUrl, artifactsCustomerId },
};

export default config;
