export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north, when the device reports one. */
  heading: number | null;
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
}
