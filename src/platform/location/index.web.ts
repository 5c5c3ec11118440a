import { GEOCODER_URL } from '@/api/config';

import { sharedLocation } from './shared';
import { toLocationInfo } from './toLocationInfo';
import type { LocationService } from './types';

// expo-location answers [] for every point in the browser, so the browser
// asks the geocoder service of the settings instead.
export const location = {
  ...sharedLocation,
  async reverseGeocode(latitude: number, longitude: number) {
    const url = new URL(GEOCODER_URL);
    url.searchParams.set('latitude', String(latitude));
    url.searchParams.set('longitude', String(longitude));
    const response = await fetch(url.href, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`reverse geocoding failed with status ${response.status}`);
    const body = (await response.json()) as unknown;
    const list = Array.isArray(body) ? body : (body as { data?: unknown } | null)?.data;
    return Array.isArray(list) ? list.map(toLocationInfo) : [];
  },
  // A page cannot open the browser's settings; asking again raises the
  // browser's permission prompt where the user has not blocked it for good.
  async openAppSettings() {
    try {
      await sharedLocation.requestPermission();
      return true;
    } catch {
      return false;
    }
  },
} satisfies LocationService;
