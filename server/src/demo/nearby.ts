// Places of one category around a point: the "nearby" chips of the app's search screen.
// Any map data that has points of interest (the demo city, an imported region) answers
// through `PoiByKind`, so the HTTP route does not care where the places come from.
import { haversine } from './geo.js';
import type { PoiRecord } from './model.js';

/**
 * The categories the app offers, each a set of the point-of-interest types the pipeline
 * keeps (see catalogue/poiKinds.ts). Order is the order the app shows its chips in.
 */
export const POI_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  food: [
    'restaurant',
    'fast_food',
    'food_court',
    'ice_cream',
    'bakery',
    'pub',
    'bar',
    'biergarten',
  ],
  coffee: ['cafe'],
  fuel: ['fuel', 'charging_station'],
  shops: [
    'supermarket',
    'convenience',
    'greengrocer',
    'kiosk',
    'mall',
    'department_store',
    'clothes',
    'shoes',
    'books',
    'hardware',
    'doityourself',
    'electronics',
    'mobile_phone',
    'computer',
    'furniture',
    'jewelry',
    'optician',
    'florist',
    'butcher',
    'alcohol',
    'stationery',
    'newsagent',
    'marketplace',
  ],
  health: ['pharmacy', 'chemist', 'hospital', 'clinic', 'doctors', 'dentist'],
  parking: ['parking', 'parking_entrance'],
  culture: [
    'museum',
    'theatre',
    'cinema',
    'arts_centre',
    'gallery',
    'library',
    'attraction',
    'monument',
    'memorial',
    'artwork',
  ],
  lodging: ['hotel', 'hostel', 'motel', 'guest_house'],
  money: ['bank', 'atm', 'bureau_de_change'],
};

export const POI_CATEGORY_IDS: readonly string[] = Object.keys(POI_CATEGORIES);

export function isPoiCategory(kind: string): boolean {
  return Object.prototype.hasOwnProperty.call(POI_CATEGORIES, kind);
}

export const NEARBY_RADIUS_DEFAULT_M = 2000;
/** Farther than this is no longer "nearby", and a city-wide scan would answer a wall of rows. */
export const NEARBY_RADIUS_MAX_M = 10_000;
export const NEARBY_LIMIT_DEFAULT = 20;
export const NEARBY_LIMIT_MAX = 50;

export interface NearbyQuery {
  kind: string;
  latitude: number;
  longitude: number;
  radius: number;
  limit: number;
}

export interface NearbyPlace {
  id: string;
  /** Opens the place through `search/details` like a search result. */
  placeId: string;
  primaryText: string;
  secondaryText: string;
  /** Metres from the query point, rounded. */
  distance: number;
  /** The OSM type (`cafe`) and the icon name (`cafe`) the map's blip is drawn with. */
  type: string;
  maki: string;
  location: { latitude: number; longitude: number };
}

export interface CategoryCount {
  id: string;
  count: number;
}

/** What a source of points of interest answers; the demo city and imported regions both do. */
export interface PoiByKind {
  /** The categories this data has places of, in the app's order. */
  categories(): CategoryCount[];
  /** The nearest places of the category within the radius, nearest first. */
  nearby(query: NearbyQuery): NearbyPlace[];
}

/** Answers from a list of points of interest, as the demo pipeline writes them. */
export class PoiListByKind implements PoiByKind {
  private readonly byCategory = new Map<string, Int32Array>();

  constructor(
    private readonly pois: readonly PoiRecord[],
    /** The line under the name, as search shows it for the same place. */
    private readonly describe: (poi: PoiRecord) => string,
    /** Ids the place opens with through `search/details`, by list index. */
    private readonly placeIdOf: (index: number) => string = (index) => `poi:${index}`,
  ) {
    const typeToCategory = new Map<string, string>();
    for (const [id, types] of Object.entries(POI_CATEGORIES))
      for (const type of types) typeToCategory.set(type, id);
    const lists = new Map<string, number[]>();
    pois.forEach((poi, index) => {
      // Unnamed places cannot be told apart in a list.
      if (!poi.name) return;
      const category = typeToCategory.get(poi.type);
      if (!category) return;
      let list = lists.get(category);
      if (!list) lists.set(category, (list = []));
      list.push(index);
    });
    for (const [id, list] of lists) this.byCategory.set(id, Int32Array.from(list));
  }

  categories(): CategoryCount[] {
    return POI_CATEGORY_IDS.flatMap((id) => {
      const count = this.byCategory.get(id)?.length ?? 0;
      return count > 0 ? [{ id, count }] : [];
    });
  }

  nearby({ kind, latitude, longitude, radius, limit }: NearbyQuery): NearbyPlace[] {
    const candidates = this.byCategory.get(kind);
    if (!candidates || limit <= 0) return [];
    // Degrees of latitude are about 111 km everywhere: a cheap box test before the exact distance.
    const latSpan = radius / 110_000;
    const found: { index: number; distance: number }[] = [];
    for (const index of candidates) {
      const poi = this.pois[index];
      if (Math.abs(poi.lat - latitude) > latSpan) continue;
      const distance = haversine(longitude, latitude, poi.lon, poi.lat);
      if (distance <= radius) found.push({ index, distance });
    }
    found.sort((a, b) => a.distance - b.distance || a.index - b.index);
    return found.slice(0, limit).map(({ index, distance }) => {
      const poi = this.pois[index];
      const placeId = this.placeIdOf(index);
      return {
        id: placeId,
        placeId,
        primaryText: poi.name,
        secondaryText: this.describe(poi),
        distance: Math.round(distance),
        type: poi.type,
        maki: poi.maki,
        location: { latitude: poi.lat, longitude: poi.lon },
      };
    });
  }
}
