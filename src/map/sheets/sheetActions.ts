import { navigate } from '@/app/navigation';
import { localization } from '@/i18n/localization';
import { alerts } from '@/platform/alert';
import type { LocationInfo } from '@/platform/location/types';
import { storeReview } from '@/platform/storeReview';
import { DirectionStore } from '@/stores/DirectionStore';
import { MarkerStore, type MarkerRecord } from '@/stores/MarkerStore';
import { UserStore } from '@/stores/UserStore';

import { MapStore } from '../MapStore';
import { SheetStore } from '../SheetStore';
import type { LngLat } from '../types';
import { logger } from '@/platform/log';
import { playUiSound } from '@/ui/sounds';

function askForReview() {
  storeReview.requestReview().catch((error: unknown) => logger.warn('err: review', error));
}

/**
 * Routes from the device to the place, then closes the sheet, then asks for a
 * review. Without a device position or when the route fails, the sheet stays.
 * Resolves true when the route was set.
 */
export async function setWaypoint(coordinates: LngLat): Promise<boolean> {
  try {
    const position = await MapStore.getLastKnownLocation();
    await DirectionStore.getDirections(
      { latitude: position.latitude, longitude: position.longitude },
      { latitude: coordinates[1], longitude: coordinates[0] },
    );
  } catch (error) {
    logger.warn('err: set waypoint', error);
    return false;
  }
  SheetStore.closeSheet();
  askForReview();
  return true;
}

export function addMarker(locationInfo: LocationInfo | undefined, coordinates: LngLat) {
  MarkerStore.setLocationInfo({
    ...(locationInfo ?? {}),
    coordinates: { latitude: coordinates[1], longitude: coordinates[0] },
  });
  navigate('AddMarker');
  SheetStore.closeSheet();
}

export async function removeMarker(marker: MarkerRecord): Promise<void> {
  try {
    await MarkerStore.removeMarker(marker._id);
  } catch (error) {
    logger.warn('err: remove marker', error);
    // The single dismiss button is the platform default.
    alerts.alert(localization.error, localization.errorRemoveMarker, undefined, undefined);
    return;
  }
  SheetStore.closeSheet();
}

export async function setHomePin(coordinates: LngLat): Promise<void> {
  try {
    await UserStore.setHomeLocation(coordinates);
  } catch (error) {
    logger.warn('err: set home', error);
    return;
  }
  playUiSound('confirm');
  SheetStore.closeSheet();
  askForReview();
}

/** Not waited for: the sheet closes at once and the pin goes when the reply arrives. */
export function removeHome() {
  UserStore.setHomeLocation([]).catch((error: unknown) => logger.warn('err: remove home', error));
  SheetStore.closeSheet();
}
