import { navigate } from '@/app/navigation';
import { MapStore } from '@/map/MapStore';
import { setWaypoint } from '@/map/sheets/sheetActions';

import type { ChatPlace } from './types';

/** Back to the map, where the place's sheet opens over it with the camera on the place. */
export function showPlaceOnMap(place: ChatPlace): void {
  navigate('Map');
  MapStore.getWaypointSearch({
    location: { latitude: place.latitude, longitude: place.longitude },
    primaryText: place.name,
    secondaryText: place.address ?? '',
  });
}

/**
 * Routes from the device to the place, then goes to the map to show the route. Resolves
 * false, staying in the chat, when no route could be set (no device position, no road).
 */
export async function routeToPlace(place: ChatPlace): Promise<boolean> {
  const routed = await setWaypoint([place.longitude, place.latitude]);
  if (routed) navigate('Map');
  return routed;
}
