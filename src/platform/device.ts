import { registerPlugin } from '@capacitor/core';

// Device information: the Android system feature list. Capacitor's own device plugin
// does not expose it, so the native side offers a small plugin of its own.

interface DeviceFeaturesPlugin {
  getSystemFeatures(): Promise<{ features: string[] }>;
}

const DeviceFeatures = registerPlugin<DeviceFeaturesPlugin>('DeviceFeatures');

export interface DeviceInfoSource {
  systemFeatures(): Promise<string[]>;
}

let source: DeviceInfoSource = {
  async systemFeatures() {
    const { features } = await DeviceFeatures.getSystemFeatures();
    return features;
  },
};

export function deviceInfo(): DeviceInfoSource {
  return source;
}

/** Tests and the demo: replace where the feature list comes from. */
export function setDeviceInfoSource(s: DeviceInfoSource): void {
  source = s;
}

export const TV_FEATURE = 'android.software.leanback';

/** A device is a television when it reports the leanback feature. */
export function isTelevision(features: readonly string[]): boolean {
  return features.includes(TV_FEATURE);
}
