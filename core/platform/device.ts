import * as Device from 'expo-device';

export type DeviceInfo = {
  /** False on an emulator. */
  isDevice: boolean;
  deviceName: string | null;
  brand: string | null;
  modelName: string | null;
};

export const readDeviceInfo = (() => ({
  isDevice: Device.isDevice,
  deviceName: Device.deviceName,
  brand: Device.brand,
  modelName: Device.modelName,
})) satisfies () => DeviceInfo;
