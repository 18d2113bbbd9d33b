import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

// A browser is a real machine but names no device; the web push twin refuses push before this matters.
export const readDeviceInfo = (() => ({
  isDevice: true,
  deviceName: null,
  brand: null,
  modelName: null,
})) satisfies () => DeviceInfo;
