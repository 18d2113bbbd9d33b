// Server addresses, computed once at load. The web build is served by the game server itself, so in a
// browser both addresses follow the page's origin.
import { pageOrigin, readAppConfig } from '../platform/appConfig';

const HUB_PATH = '/.well-known/mercure';

export const DEFAULT_API_BASE_URL = stripTrailingSlash(
  process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8080',
);
export const DEFAULT_MERCURE_URL =
  process.env.EXPO_PUBLIC_MERCURE_URL || `${DEFAULT_API_BASE_URL}${HUB_PATH}`;

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type AddressInputs = {
  extra: { remoteApiUrl?: unknown; remoteMercureUrl?: unknown } | undefined;
  origin: string | undefined;
  defaultApiBaseUrl: string;
  defaultMercureUrl: string;
};

export function resolveAddresses({
  extra,
  origin,
  defaultApiBaseUrl,
  defaultMercureUrl,
}: AddressInputs): { apiBaseUrl: string; mercureUrl: string } {
  if (origin) {
    return { apiBaseUrl: origin, mercureUrl: `${origin}${HUB_PATH}` };
  }
  const remote = extra?.remoteMercureUrl;
  let mercureUrl = defaultMercureUrl;
  if (typeof remote === 'string' && remote.startsWith('http')) {
    mercureUrl = remote.includes('.well-known/mercure') ? remote : `${remote}${HUB_PATH}`;
  }
  return { apiBaseUrl: defaultApiBaseUrl, mercureUrl };
}

const resolved = resolveAddresses({
  extra: readAppConfig().extra,
  origin: pageOrigin(),
  defaultApiBaseUrl: DEFAULT_API_BASE_URL,
  defaultMercureUrl: DEFAULT_MERCURE_URL,
});

export const API_BASE_URL = resolved.apiBaseUrl;
export const MERCURE_URL = resolved.mercureUrl;

console.log('[Config] API_BASE_URL:', API_BASE_URL);
console.log('[Config] MERCURE_URL:', MERCURE_URL);
