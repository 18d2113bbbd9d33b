import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build values come from EXPO_PUBLIC_* settings so that a fresh clone builds with the defaults and a
// release build points at the real game server without touching the code.
const env = process.env;
const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.kelvarin.app';
const iosBundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID || 'com.kelvarin.app';
const pushProjectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID || null;
const googleServicesFile = './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvarin',
  slug: 'kelvarin',
  version: '1.9.1',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The start picture, fitted whole on the page colour (kept in the record's classic form).
  ...({
    splash: {
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
      backgroundColor: '#1a1a2e',
    },
  } as object),
  android: {
    package: androidPackage,
    versionCode: 22,
    // The push service's file is a secret of the release build; a clone without it still builds.
    ...(existsSync(join(__dirname, googleServicesFile)) ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1a1a2e',
    },
    // Older config schemas typed this block; the platform still reads it for the immersive bar.
    ...({ navigationBar: { visible: 'immersive' } } as object),
  },
  androidStatusBar: {
    hidden: true,
    translucent: true,
  },
  ...({
    notification: {
      icon: './assets/notification-icon.png',
      color: '#e94560',
    },
  } as object),
  plugins: [['expo-notifications', { icon: './assets/notification-icon.png', color: '#e94560' }]],
  updates: {
    enabled: false,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
  },
  extra: {
    remoteApiUrl: null,
    remoteMercureUrl: null,
    eas: { projectId: pushProjectId },
  },
  ios: {
    supportsTablet: true,
    buildNumber: '18',
    bundleIdentifier: iosBundleId,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  // Newer config schemas dropped the key (the new architecture is always on); it is kept for the build.
  ...({ newArchEnabled: true } as object),
});
