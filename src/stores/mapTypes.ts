import type { LngLat } from '@/geo';
import type { LocationInfo } from '@/platform/location/types';
import type { MarkerRecord } from '@/stores/MarkerStore';

export type { LocationInfo };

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

export type { LatLng, LngLat } from '@/geo';

export type SheetId = 'WAYPOINT' | 'HOME' | 'WAYPOINT_POI' | 'WAYPOINT_MARKER' | 'WAYPOINT_SEARCH';

export interface WaypointPayload {
  locationInfo?: LocationInfo;
  coordinates: LngLat;
}

export type HomePayload = WaypointPayload;

export interface WaypointPoiPayload {
  /** The tapped feature's properties as the map reported them (`name`, `type`, `maki`). */
  properties: Record<string, unknown>;
  locationInfo?: LocationInfo;
  coordinates: LngLat;
}

export interface WaypointMarkerPayload {
  coordinates: LngLat;
  marker: MarkerRecord;
}

export interface WaypointSearchPayload {
  primaryText: string;
  secondaryText: string;
  coordinates: LngLat;
}

export interface SheetPayloads {
  WAYPOINT: WaypointPayload;
  HOME: HomePayload;
  WAYPOINT_POI: WaypointPoiPayload;
  WAYPOINT_MARKER: WaypointMarkerPayload;
  WAYPOINT_SEARCH: WaypointSearchPayload;
}

export type SheetPayload = SheetPayloads[SheetId];
