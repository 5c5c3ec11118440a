/*
 * Simulates a device in Montevideo with permission granted, and lets tests drive it by hand.
 * Watchers register in module-level sets; the emit helpers, or setting a simulated position, call
 * them synchronously. Positions and permission changes travel separately, and emitting either
 * leaves the answers of the getters as they were.
 */
import type {
  DevicePosition,
  LocationInfo,
  LocationService,
  LocationSettings,
  PermissionStatus,
} from './types';

/**
 * Lives as long as the module, so a watcher that is not stopped still hears later tests in the
 * same file.
 */
const listeners = new Set<(position: DevicePosition) => void>();
const permissionListeners = new Set<(status: PermissionStatus) => void>();

export const location = {
  getPermissionStatus: jest.fn(async (): Promise<PermissionStatus> => 'granted'),
  requestPermission: jest.fn(async (): Promise<PermissionStatus> => 'granted'),
  getLastKnownPosition: jest.fn(async (): Promise<DevicePosition | null> => ({
    latitude: -34.9011,
    longitude: -56.1645,
    heading: null,
  })),
  watchPosition: jest.fn(async (onPosition: (position: DevicePosition) => void) => {
    listeners.add(onPosition);
    // Being a set, it holds a callback registered twice only once, and the first stop removes it.
    return () => listeners.delete(onPosition);
  }),
  reverseGeocode: jest.fn(
    async (_latitude: number, _longitude: number): Promise<LocationInfo[]> => [
      {
        name: 'Plaza Independencia 710',
        streetNumber: '710',
        street: 'Plaza Independencia',
        district: 'Ciudad Vieja',
        city: 'Montevideo',
        region: 'Montevideo',
        postalCode: '11000',
        country: 'Uruguay',
      },
    ],
  ),
  openAppSettings: jest.fn(async () => true),
  setSimulatedPosition: jest.fn((position: DevicePosition | null) => {
    // Null reaches no watcher; a position goes to the same ones as emitPosition.
    if (position) emitPosition(position);
  }),
  watchPermission: jest.fn((onChange: (status: PermissionStatus) => void) => {
    permissionListeners.add(onChange);
    return () => permissionListeners.delete(onChange);
  }),
  settingsHelp: null as 'browser' | null,
} satisfies LocationService;

/** Test helper: the user changed the permission (in the settings, or for the site). */
export function emitPermission(status: PermissionStatus) {
  permissionListeners.forEach((listener) => listener(status));
}

/** Test helper: delivers a position to every watcher. */
export function emitPosition(position: DevicePosition) {
  listeners.forEach((listener) => listener(position));
}

/**
 * Ignores the settings; tests can only check what was passed.
 */
export const configureLocation = jest.fn((_settings: LocationSettings) => {});
