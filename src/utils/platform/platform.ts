import { Capacitor } from '@capacitor/core';

/** Which shell the client runs in: "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
