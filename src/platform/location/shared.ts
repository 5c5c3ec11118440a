/*
 * Asks expo-location for permissions and positions and converts its answers to the app's own
 * types, so that callers don't handle the library's records. A single read gives a position or
 * null; a watch feeds converted updates to a callback and resolves to the function that ends it.
 * The `satisfies` check leaves out five members of the service, which have to come from elsewhere.
 */
import * as Location from 'expo-location';

import type { DevicePosition, LocationService, PermissionStatus } from './types';

// What both platforms do alike through expo-location; reverse geocoding differs.

const toStatus = (status: Location.PermissionStatus): PermissionStatus =>
  status === Location.PermissionStatus.GRANTED
    ? 'granted'
    : status === Location.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

/**
 * A negative heading such as -1 becomes null, while 0, due north, is kept; a plain truthiness test
 * would lose it.
 */
const toPosition = (location: Location.LocationObject): DevicePosition => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
  heading:
    location.coords.heading != null && location.coords.heading >= 0
      ? location.coords.heading
      : null,
});

export const sharedLocation = {
  async getPermissionStatus() {
    const { status } = await Location.getForegroundPermissionsAsync();
    return toStatus(status);
  },
  async requestPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return toStatus(status);
  },
  async getLastKnownPosition() {
    const last = await Location.getLastKnownPositionAsync();
    if (last) return toPosition(last);
    // Browsers (and a freshly booted phone) keep no last fix: ask for one,
    // but only when that cannot raise a permission prompt.
    const { status } = await Location.getForegroundPermissionsAsync();
    if (status !== Location.PermissionStatus.GRANTED) return null;
    try {
      return toPosition(
        await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      );
    } catch {
      // A fix that fails counts as no position, so the caller gets null instead of a rejection.
      return null;
    }
  },
  async watchPosition(onPosition) {
    const subscription = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: 1 },
      (update) => onPosition(toPosition(update)),
    );
    return () => subscription.remove();
  },
} satisfies Omit<
  LocationService,
  'reverseGeocode' | 'openAppSettings' | 'setSimulatedPosition' | 'watchPermission' | 'settingsHelp'
>;
