export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north, when the device reports one. */
  heading: number | null;
}

/** One address record of reverse geocoding; every field may be missing. */
export interface LocationInfo {
  name?: string;
  formattedAddress?: string;
  streetNumber?: string;
  street?: string;
  district?: string;
  city?: string;
  subregion?: string;
  region?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

/** What the location layer needs from the app's settings, handed in at start. */
export interface LocationSettings {
  /** Reverse geocoder used where the platform has none (the browser). */
  geocoderUrl: string;
  /** "latitude,longitude" that stands the device at a fixed point (demo builds), or empty. */
  demoLocation: string;
}

export interface LocationService {
  /** Foreground permission as it stands; never prompts. */
  getPermissionStatus(): Promise<PermissionStatus>;
  /** Prompts for foreground permission where the platform still may. */
  requestPermission(): Promise<PermissionStatus>;
  /** The most recent known position, or null when none can be had. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** Calls back on every position change; the returned function stops it. */
  watchPosition(onPosition: (position: DevicePosition) => void): Promise<() => void>;
  /** Address records for a point, best first; empty when nothing is known there. */
  reverseGeocode(latitude: number, longitude: number): Promise<LocationInfo[]>;
  /**
   * Takes the user where this app's location permission is granted: the
   * system settings page of the app, or the browser's own prompt. False when
   * there is no such place.
   */
  openAppSettings(): Promise<boolean>;
  /**
   * Stands the device at a simulated position (a demo drive) until called with
   * null: watchers get it instead of the device's own fixes.
   */
  setSimulatedPosition(position: DevicePosition | null): void;
  /**
   * Calls back with the permission each time it may have changed: in the browser when the
   * user changes it for the site (the Permissions API's `change`), on a phone when the app
   * comes back to the foreground (from the system settings). The returned function stops it.
   */
  watchPermission(onChange: (status: PermissionStatus) => void): () => void;
  /**
   * Where the user allows the position when the app cannot take them there: text for the
   * browser (which has no settings page a site may open), null on a phone.
   */
  readonly settingsHelp: 'browser' | null;
}
