/*
 * Describes the browser as a device: names and version come from the user agent, while the id is
 * created once and then read back from storage.
 */
import { storage } from '../storage';
import { appVersion, languageTags, regionCode } from './shared';
import type { DeviceInfo } from './types';

// Browsers expose no hardware id: a random id kept in storage stands in for it,
// so the same browser keeps its account across reloads.
const DEVICE_ID_KEY = 'device_id';
/**
 * Shared by all callers, so two early calls cannot each store a different id.
 */
let pendingId: Promise<string> | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (7 becomes "07"), so 16 bytes give 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function browserName(ua: string): string {
  // Order matters: Edge's user agent also contains "Chrome/" and "Safari/", and Chrome's contains
  // "Safari/".
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrome\//.test(ua)) return 'Chrome';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

const userAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

export const device = {
  getDeviceId() {
    pendingId ??= (async () => {
      const stored = await storage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = randomId();
      await storage.setItem(DEVICE_ID_KEY, id);
      return id;
    })();
    return pendingId;
  },
  getDeviceName: () => `${browserName(userAgent())} on the web`,
  getModel: () => browserName(userAgent()),
  getPlatform: () => 'web',
  getOsVersion: () => {
    // Takes the first parenthesised part: "(X11; Linux x86_64)" yields "X11; Linux x86_64".
    const match = /\(([^)]+)\)/.exec(userAgent());
    return match ? match[1] : 'unknown';
  },
  getAppVersion: appVersion,
  getRegionCode: regionCode,
  getLanguageTags: languageTags,
} satisfies DeviceInfo;
