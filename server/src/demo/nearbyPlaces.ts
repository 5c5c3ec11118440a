// Points of interest of one everyday kind ("somewhere to eat", "a pharmacy") nearest to a point.
// A plain function over the city's records, so any caller (the chat's tools, an HTTP route) can
// share it without going through the search index.
import { bearing, haversine } from './geo.js';
import type { PoiRecord } from './model.js';

/** What people ask for, each standing for the OSM types that answer it. */
export const PLACE_KINDS = {
  coffee: ['cafe'],
  eat: ['restaurant', 'fast_food', 'cafe', 'food_court', 'ice_cream'],
  drink: ['bar', 'pub', 'biergarten', 'nightclub'],
  fuel: ['fuel'],
  pharmacy: ['pharmacy', 'chemist'],
  cash: ['atm', 'bank'],
  groceries: ['supermarket', 'convenience', 'greengrocer'],
  hospital: ['hospital', 'clinic'],
  parking: ['parking'],
  hotel: ['hotel', 'hostel', 'motel', 'guest_house'],
} as const satisfies Record<string, readonly string[]>;

export type PlaceKind = keyof typeof PLACE_KINDS;

export function isPlaceKind(value: unknown): value is PlaceKind {
  return typeof value === 'string' && Object.hasOwn(PLACE_KINDS, value);
}

export interface NearbyPlace {
  poi: PoiRecord;
  /** Straight-line metres from the asked point. */
  distance: number;
  /** Degrees clockwise from north, from the asked point to the place. */
  bearing: number;
}

/** The largest answer and search radius any caller may ask for. */
export const NEARBY_MAX_RESULTS = 10;
export const NEARBY_MAX_RADIUS_METRES = 5000;

export function nearbyPlaces(
  pois: readonly PoiRecord[],
  kind: PlaceKind,
  at: { latitude: number; longitude: number },
  options: { limit?: number; radiusMetres?: number } = {},
): NearbyPlace[] {
  const limit = Math.max(1, Math.min(NEARBY_MAX_RESULTS, Math.floor(options.limit ?? 3)));
  const radius = Math.max(
    1,
    Math.min(NEARBY_MAX_RADIUS_METRES, options.radiusMetres ?? NEARBY_MAX_RADIUS_METRES),
  );
  const types = new Set<string>(PLACE_KINDS[kind]);
  const found: NearbyPlace[] = [];
  for (const poi of pois) {
    if (!types.has(poi.type) || !poi.name) continue;
    const distance = haversine(at.longitude, at.latitude, poi.lon, poi.lat);
    if (distance > radius) continue;
    found.push({
      poi,
      distance,
      bearing: bearing(at.longitude, at.latitude, poi.lon, poi.lat),
    });
  }
  found.sort((a, b) => a.distance - b.distance || a.poi.name.localeCompare(b.poi.name));
  return found.slice(0, limit);
}
