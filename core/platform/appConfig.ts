import Constants from 'expo-constants';

// The run-time copy of the app configuration record, read once by whoever needs it.
export type AppConfigExtra = {
  remoteApiUrl?: unknown;
  remoteMercureUrl?: unknown;
  eas?: { projectId?: unknown };
};

export type AppRuntimeConfig = {
  /** Absent when the platform has no copy of the record (the required-update check falls back itself). */
  version: string | undefined;
  name: string | undefined;
  extra: AppConfigExtra | undefined;
};

export type AppConfigPlatform = {
  readAppConfig: () => AppRuntimeConfig;
  /** The page's origin inside a browser; none on the device. */
  pageOrigin: () => string | undefined;
};

export function runtimeConfig(): AppRuntimeConfig {
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    name: config?.name,
    extra: (config?.extra as AppConfigExtra | undefined) ?? undefined,
  };
}

export const readAppConfig = runtimeConfig satisfies AppConfigPlatform['readAppConfig'];

export const pageOrigin = (() => undefined) satisfies AppConfigPlatform['pageOrigin'];
