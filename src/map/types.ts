/** One game style of the map catalogue, as the backend's "statics" lists it. */
export interface MapConfig {
  id: string;
  styleURL: string;
  puck: string;
  waypoint: string;
  home: string;
  cursor?: string;
  /** Line-layer properties laid over the route line's own look. */
  routeStyle?: Record<string, unknown>;
  logo: string;
  logoAspectRatio: number;
  bg: string;
}

/** A position as the device's last known fix, shaped like a location record. */
export interface InitialLocation {
  coords: { latitude: number; longitude: number; heading?: number | null };
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** [longitude, latitude] in degrees. */
export type LngLat = [number, number];
