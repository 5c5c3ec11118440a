import { sharedLocation } from './shared';
import { withSimulation } from './simulation';
import { toLocationInfo } from './toLocationInfo';
import type { DevicePosition, LocationService, LocationSettings, PermissionStatus } from './types';

/** Parses "latitude,longitude"; anything else (or out of range) is no position. */
export function parseDemoLocation(value: string): DevicePosition | null {
  const parts = value.split(',').map((part) => Number(part.trim()));
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return null;
  const [latitude, longitude] = parts;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude, heading: null };
}

let settings: LocationSettings = { geocoderUrl: '', demoLocation: '' };
let demoPosition: DevicePosition | null = null;

/** Takes the app's settings; start-up calls it before anything asks for a position. */
export function configureLocation(next: LocationSettings): void {
  settings = next;
  demoPosition = parseDemoLocation(next.demoLocation);
}

// A demo build can stand the device in the demo city, wherever the browser is:
// permission then reads as granted and every position is that point.
const positionSource = withSimulation({
  getPermissionStatus: () =>
    demoPosition ? Promise.resolve('granted' as const) : sharedLocation.getPermissionStatus(),
  requestPermission: () =>
    demoPosition ? Promise.resolve('granted' as const) : sharedLocation.requestPermission(),
  getLastKnownPosition: () =>
    demoPosition ? Promise.resolve(demoPosition) : sharedLocation.getLastKnownPosition(),
  async watchPosition(onPosition: (position: DevicePosition) => void) {
    const fixed = demoPosition;
    if (!fixed) return sharedLocation.watchPosition(onPosition);
    setTimeout(() => onPosition(fixed), 0);
    return () => {};
  },
});

// expo-location answers [] for every point in the browser, so the browser
// asks the geocoder service of the settings instead.
export const location = {
  ...positionSource,
  async reverseGeocode(latitude: number, longitude: number) {
    if (!settings.geocoderUrl) return [];
    const url = new URL(settings.geocoderUrl);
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
      await positionSource.requestPermission();
      return true;
    } catch {
      return false;
    }
  },
  watchPermission(onChange: (status: PermissionStatus) => void) {
    if (demoPosition) return () => {};
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions?.query) return () => {};
    let stopped = false;
    let stop = () => {
      stopped = true;
    };
    permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        if (stopped) return;
        const changed = () => onChange(fromPermissionState(status.state));
        status.addEventListener('change', changed);
        stop = () => status.removeEventListener('change', changed);
      })
      .catch(() => {});
    return () => stop();
  },
  settingsHelp: 'browser',
} satisfies LocationService;

function fromPermissionState(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}
