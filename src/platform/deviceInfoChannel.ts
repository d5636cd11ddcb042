import { Device } from '@capacitor/device';
import type { MethodHandler } from './channels';

// The device-information channel of the native shell: the Android API level that the ad
// bootstrap checks before the first screen, from the device plug-in.

export const deviceInfoHandler: MethodHandler = async (method) => {
  if (method !== 'getAndroidDeviceInfo') {
    throw new Error(`The device-information plug-in has no method ${method}`);
  }
  const info = await Device.getInfo();
  return {
    version: { sdkInt: info.androidSDKVersion ?? -1, release: info.osVersion },
    manufacturer: info.manufacturer,
    model: info.model,
  };
};
