import * as Location from 'expo-location';
import { AppState, Linking } from 'react-native';

import { sharedLocation } from './shared';
import { withSimulation } from './simulation';
import { toLocationInfo } from './toLocationInfo';
import type { LocationService, LocationSettings, PermissionStatus } from './types';

export const location = {
  ...withSimulation(sharedLocation),
  async reverseGeocode(latitude: number, longitude: number) {
    const results = await Location.reverseGeocodeAsync({ latitude, longitude });
    return results.map(toLocationInfo);
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
  // Back from the system settings: the permission may have changed there.
  watchPermission(onChange: (status: PermissionStatus) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      sharedLocation
        .getPermissionStatus()
        .then(onChange)
        .catch(() => {});
    });
    return () => subscription.remove();
  },
  settingsHelp: null,
} satisfies LocationService;

/** Android geocodes on the device and takes its position from it: no setting applies. */
export function configureLocation(_settings: LocationSettings): void {}
