import { runtimeConfig } from './appConfigRecord';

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

export const readAppConfig = runtimeConfig satisfies AppConfigPlatform['readAppConfig'];

export const pageOrigin = (() => undefined) satisfies AppConfigPlatform['pageOrigin'];
