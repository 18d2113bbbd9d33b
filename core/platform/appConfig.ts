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

export function readAppConfig(): AppRuntimeConfig {
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    name: config?.name,
    extra: (config?.extra as AppConfigExtra | undefined) ?? undefined,
  };
}

/** The page's origin inside a browser; none on the device. */
export function pageOrigin(): string | undefined {
  return undefined;
}
