import Constants from 'expo-constants';
import { NativeModules, TurboModuleRegistry } from 'react-native';

import {
  facebookClient,
  tiktokClient,
  type FacebookPackage,
  type TikTokPackage,
} from './sdkClients';
import type { AttributionService } from './types';
import { unavailableFacebook, unavailableTikTok } from './unavailable';

// The two SDKs are loaded only when their native halves are linked into this
// build: a JavaScript package without its native module would throw on the
// first call, so an absent module (or no app id) leaves the client "not available".

function load<T>(get: () => T): T | null {
  try {
    return get();
  } catch {
    return null;
  }
}

function hasNativeModule(name: string): boolean {
  // Either architecture: TurboModules register with the proxy, legacy ones in NativeModules.
  return load(() => !!(TurboModuleRegistry?.get?.(name) ?? NativeModules[name])) === true;
}

function facebookAppId(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return typeof extra.facebookAppId === 'string' ? extra.facebookAppId.trim() : '';
}

const tiktokSdk = hasNativeModule('TikTokBusinessModule')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when linked
    load(() => require('react-native-tiktok-business-sdk') as TikTokPackage)
  : null;
const facebookSdk =
  facebookAppId() && hasNativeModule('FBAppEventsLogger')
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when linked
      load(() => require('react-native-fbsdk-next') as FacebookPackage)
    : null;

export const attribution = {
  tiktok: tiktokSdk ? tiktokClient(tiktokSdk) : unavailableTikTok,
  facebook: facebookSdk ? facebookClient(facebookSdk) : unavailableFacebook,
} satisfies AttributionService;
