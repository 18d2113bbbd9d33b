import Constants from 'expo-constants';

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

// Both twins read the record here: on the web './appConfig' resolves to the web twin itself, so the
// web twin cannot take a value from it. The record's types live here too, so nothing here needs
// either twin.
export function runtimeConfig(): AppRuntimeConfig {
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    name: config?.name,
    extra: (config?.extra as AppConfigExtra | undefined) ?? undefined,
  };
}
