import Constants from 'expo-constants';

import type { readAppConfig as ReadAppConfig, pageOrigin as PageOrigin } from './appConfig';

export type { AppConfigExtra, AppRuntimeConfig } from './appConfig';

export const readAppConfig: typeof ReadAppConfig = () => {
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    name: config?.name,
    extra: (config?.extra as ReturnType<typeof ReadAppConfig>['extra']) ?? undefined,
  };
};

// The web build is served by the game server itself, so the page's own origin is the server.
export const pageOrigin: typeof PageOrigin = () =>
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
