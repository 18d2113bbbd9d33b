import Constants from 'expo-constants';

import type { AppConfigExtra, AppRuntimeConfig } from './appConfig';

// Both twins read the record here: on the web './appConfig' resolves to the web twin itself, so the
// web twin cannot take a value from it.
export function runtimeConfig(): AppRuntimeConfig {
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    name: config?.name,
    extra: (config?.extra as AppConfigExtra | undefined) ?? undefined,
  };
}
