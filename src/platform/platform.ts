import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** The platform test: "ios", "android", or "web" for any other platform. Read once at start-up. */
export const platformName: PlatformName = readPlatform();

function readPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

export const isIOS = (): boolean => platformName === 'ios';
export const isAndroid = (): boolean => platformName === 'android';
export const isNative = (): boolean => platformName !== 'web';
