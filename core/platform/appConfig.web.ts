import type { AppConfigPlatform } from './appConfig';
import { runtimeConfig } from './appConfigRecord';

export type { AppConfigPlatform } from './appConfig';
export type { AppConfigExtra, AppRuntimeConfig } from './appConfigRecord';

export const readAppConfig = runtimeConfig satisfies AppConfigPlatform['readAppConfig'];

// The web build is served by the game server itself, so the page's own origin is the server.
export const pageOrigin = (() =>
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : undefined) satisfies AppConfigPlatform['pageOrigin'];
