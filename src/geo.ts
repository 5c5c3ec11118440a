/**
 * The app's two ways of writing a point, in degrees. The map library and the
 * backend's geometry take [longitude, latitude]; device services, search and
 * markers give { latitude, longitude }. Name which one a value is with these.
 */

/** [longitude, latitude], as the map library and GeoJSON take it. */
export type LngLat = [longitude: number, latitude: number];

/** { latitude, longitude }, as device positions, places and markers give it. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export function toLngLat(point: LatLng): LngLat {
  return [point.longitude, point.latitude];
}

export function toLatLng([longitude, latitude]: LngLat): LatLng {
  return { latitude, longitude };
}

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance between two points in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
