import { localization } from '@/i18n/localization';
import { setWaypoint } from '@/map/sheets/sheetActions';
import { getNavigationState, navigate } from '@/navigation/navigation';
import { alerts } from '@/platform/alert';
import { MapStore } from '@/stores/MapStore';

import type { ChatPlace } from './types';

/** Longest wait for the map screen to come back before routing anyway. */
const MAP_SHOWN_WITHIN_MS = 1000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once the map screen is on display and laid out: a camera fitted while the map lies
 * hidden under the chat is fitted to a map of no size and ends up far off the route.
 */
async function mapShown(): Promise<void> {
  const start = Date.now();
  while (getNavigationState() !== 'Map' && Date.now() - start < MAP_SHOWN_WITHIN_MS)
    await nextFrame();
  // One frame for the layout, one for the map to take its new size.
  await nextFrame();
  await nextFrame();
}

/** Back to the map, where the place's sheet opens over it with the camera on the place. */
export function showPlaceOnMap(place: ChatPlace): void {
  navigate('Map');
  void mapShown().then(() =>
    MapStore.getWaypointSearch({
      location: { latitude: place.latitude, longitude: place.longitude },
      primaryText: place.name,
      secondaryText: place.address ?? '',
    }),
  );
}

/**
 * Back to the map, then the road route from the device to the place. When none can be set
 * (no device position, no road there) the user is told so.
 */
export async function routeToPlace(place: ChatPlace): Promise<void> {
  navigate('Map');
  await mapShown();
  const routed = await setWaypoint([place.longitude, place.latitude]);
  if (!routed) alerts.alert(localization.error, localization.chatPlaceRouteFailed);
}
