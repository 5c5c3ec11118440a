import { PLACE_LINK_URL } from '@/api/config';
import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { placeLink } from '@/navigation/placeLink';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';
import type { ShareOutcome } from '@/platform/links/types';
import type { LocationInfo } from '@/platform/location/types';
import { logger } from '@/platform/log';
import { storeReview } from '@/platform/storeReview';
import { coverageFailure } from '@/stores/coverage';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import type { LngLat } from '@/stores/mapTypes';
import { MarkerStore, type MarkerRecord } from '@/stores/MarkerStore';
import { SheetStore } from '@/stores/SheetStore';
import { UserStore } from '@/stores/UserStore';
import { fillText } from '@/ui/a11y/fillText';
import { playUiSound } from '@/ui/sounds';

function askForReview() {
  storeReview.requestReview().catch((error: unknown) => logger.warn('sheet: review failed', error));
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
    logger.warn('sheet: set waypoint failed', error);
    // Where the map has no data, or the two places lie in different areas, say so: the
    // sheet staying put would otherwise look like a button that does nothing.
    const failure = coverageFailure(error);
    // The sheet goes first: an alert over an open sheet sits inside the part its focus trap
    // makes inert, where it could not be reached or dismissed.
    if (failure) {
      SheetStore.closeSheet();
      alerts.alert(
        localization.noRouteTitle,
        failure === 'CrossRegion'
          ? localization.routeCrossRegion
          : localization.routeOutsideCoverage,
      );
    }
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

export async function setHomePin(coordinates: LngLat): Promise<void> {
  try {
    await UserStore.setHomeLocation(coordinates);
  } catch (error) {
    logger.warn('sheet: set home failed', error);
    return;
  }
  playUiSound('confirm');
  SheetStore.closeSheet();
  askForReview();
}

/** Not waited for: the sheet closes at once and the pin goes when the reply arrives. */
export function removeHome() {
  UserStore.setHomeLocation([]).catch((error: unknown) =>
    logger.warn('sheet: remove home failed', error),
  );
  SheetStore.closeSheet();
}

/** Hands the place's link to the share sheet (or copies it where there is none). */
export async function sharePlace(name: string, coordinates: LngLat): Promise<ShareOutcome> {
  const url = placeLink(PLACE_LINK_URL, {
    latitude: coordinates[1],
    longitude: coordinates[0],
    name,
  });
  const title = name || localization.sharedPlace;
  try {
    return await links.share({
      title,
      message: fillText(localization.sharePlaceMessage, { name: title }),
      url,
    });
  } catch (error) {
    logger.warn('sheet: share place failed', error);
    return 'failed';
  }
}

/** Removes a marker from its sheet: hidden at once, gone for good unless undone in time. */
export function removeMarkerWithUndo(marker: MarkerRecord) {
  MarkerStore.removeWithUndo(marker);
  SheetStore.closeSheet();
}

/** Opens the marker's edit screen from its sheet. */
export function editMarker(marker: MarkerRecord) {
  navigate('EditMarker', { id: marker._id });
  SheetStore.closeSheet();
}
