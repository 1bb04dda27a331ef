import type { PlatformInfo } from '../platform/platform-info';

/** Where a booking made in the app comes from: "a" on Android in the shell, "i" otherwise. */
export function bookingOrigen(platform: PlatformInfo): 'a' | 'i' {
  return platform.isNative() && platform.isAndroid() ? 'a' : 'i';
}
