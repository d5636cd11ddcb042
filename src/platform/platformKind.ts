import { Capacitor } from '@capacitor/core';

// Which platform the app runs on, for the few screens whose controls differ by platform.

export type PlatformKind = 'android' | 'ios' | 'web';

export function currentPlatform(): PlatformKind {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
