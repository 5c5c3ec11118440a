import type { ImageURISource } from 'react-native';

import type { CarMapMarker, CarRoute } from '@/platform/carModules/types';

import { toCarMarker, type MarkerLike } from './carMarkers';

/** What the car display draws over its map besides the puck. */
export interface CarOverlays {
  markers: CarMapMarker[];
  route: CarRoute | null;
}

interface RouteLike {
  routes?: { geometry?: { coordinates?: [number, number][] } }[];
}

/**
 * The user's markers as the car draws them: the icon each has on the phone's
 * map in the style on screen (image name: map id, "_", icon key).
 */
export function toCarMapMarkers(
  markers: (MarkerLike & { key?: string })[],
  mapId: string | undefined,
  images: Record<string, ImageURISource | string>,
): CarMapMarker[] {
  return markers.map((marker) => {
    const { id, latitude, longitude, title } = toCarMarker(marker);
    const image = mapId && marker.key ? images[`${mapId}_${marker.key}`] : undefined;
    const iconUrl = typeof image === 'string' ? image : image?.uri;
    return { id, latitude, longitude, title, ...(iconUrl ? { iconUrl } : {}) };
  });
}

/** The route's line with the style's route look; null when there is no drawable route. */
export function toCarRoute(
  directions: RouteLike | null | undefined,
  routeStyle: Record<string, unknown> | undefined,
): CarRoute | null {
  const coordinates = directions?.routes?.[0]?.geometry?.coordinates;
  if (!coordinates || coordinates.length < 2) return null;
  return { coordinates, ...(routeStyle ? { lineStyle: routeStyle } : {}) };
}
