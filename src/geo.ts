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
