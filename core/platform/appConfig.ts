import { runtimeConfig, type AppRuntimeConfig } from './appConfigRecord';

export type { AppConfigExtra, AppRuntimeConfig } from './appConfigRecord';

// The run-time copy of the app configuration record, read once by whoever needs it.
export type AppConfigPlatform = {
  readAppConfig: () => AppRuntimeConfig;
  /** The page's origin inside a browser; none on the device. */
  pageOrigin: () => string | undefined;
};

export const readAppConfig = runtimeConfig satisfies AppConfigPlatform['readAppConfig'];

export const pageOrigin = (() => undefined) satisfies AppConfigPlatform['pageOrigin'];
