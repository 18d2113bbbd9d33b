import { api } from '../api';
import type { VersionInfo } from '../api/types';
import { compareVersions } from '../api/versions';
import { readAppConfig } from '../platform/appConfig';
import { openAddress } from '../platform/linking';

export const FALLBACK_APP_VERSION = '1.0.0';

/** The app's own version from the app configuration, "1.0.0" when the platform has no copy of it. */
export function appVersion(): string {
  return readAppConfig().version || FALLBACK_APP_VERSION;
}

/** Required when the server forces it, or when the app is older than the server's minimum. */
export function isUpdateRequired(info: VersionInfo, version: string): boolean {
  if (info.forceUpdate === true) return true;
  if (typeof info.minVersion !== 'string' || info.minVersion === '') {
    throw new Error('The version policy has no minVersion');
  }
  return compareVersions(version, info.minVersion) < 0;
}

export type RequiredUpdateCheck = { versionInfo: VersionInfo | null; required: boolean };

/** The navigation's check, once per process. Never fails: a failure is a warning and no dialog. */
export async function checkRequiredUpdate(version = appVersion()): Promise<RequiredUpdateCheck> {
  let versionInfo: VersionInfo | null = null;
  try {
    versionInfo = await api.checkVersion();
    return { versionInfo, required: isUpdateRequired(versionInfo, version) };
  } catch (error) {
    console.warn('[Navigation] Version check failed:', error);
    return { versionInfo, required: false };
  }
}

export type OfferedUpdate = { newVersion: string; downloadUrl?: string | null };

/** A newer version to offer, or none; only `currentVersion` counts here. */
export function offeredUpdate(info: VersionInfo, version: string): OfferedUpdate | null {
  if (typeof info.currentVersion !== 'string' || info.currentVersion === '') {
    throw new Error('The version policy has no currentVersion');
  }
  if (compareVersions(version, info.currentVersion) >= 0) return null;
  return { newVersion: info.currentVersion, downloadUrl: info.downloadUrl };
}

/** The home screen's optional check at each mount. Never fails: a failure is logged and offers none. */
export async function checkForUpdates(version = appVersion()): Promise<OfferedUpdate | null> {
  try {
    return offeredUpdate(await api.checkVersion(), version);
  } catch (error) {
    console.log('[checkForUpdates] Version check failed:', error);
    return null;
  }
}

/**
 * The server's download address, when it is a web address or a store link. Anything else (another
 * scheme such as "intent:", "javascript:", "file:" or "data:", a bare path, a non-text) counts as no
 * address, so a policy reply cannot make the phone open whatever the server names.
 */
export function downloadAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  return DOWNLOAD_SCHEMES.some((scheme) => url.startsWith(scheme)) ? url : null;
}

const DOWNLOAD_SCHEMES = ['https://', 'http://', 'market://'];

/** Hands the download address to the system; answers whether the system took it. */
export async function openDownload(url: unknown): Promise<boolean> {
  const address = downloadAddress(url);
  if (!address) return false;
  try {
    await openAddress(address);
    return true;
  } catch (error) {
    console.warn('[checkForUpdates] Could not open the download address:', error);
    return false;
  }
}
