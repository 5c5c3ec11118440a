// Shapes of the records the pipeline writes and the services read.
import type { LonLat } from './geo.js';

export type Feature<G> = {
  type: 'Feature';
  geometry: G;
  properties: Record<string, string | number>;
};
export type Line = { type: 'LineString'; coordinates: LonLat[] };
export type Poly = { type: 'Polygon'; coordinates: LonLat[][] };
export type FeatureCollection<G = Line | Poly> = {
  type: 'FeatureCollection';
  features: Feature<G>[];
};

export interface Layers {
  road: FeatureCollection<Line>;
  building: FeatureCollection<Poly>;
  landuse: FeatureCollection<Poly>;
  water: FeatureCollection<Poly>;
  waterway: FeatureCollection<Line>;
  /** The extract's outline, drawn as land over the coarser world coastline. */
  coverage: FeatureCollection<Poly>;
}

/** [lon, lat, name, type, maki, rank, osmId] */
export type PoiRow = [number, number, string, string, string, number, string];
/** [lon, lat, name, class, minzoom] */
export type PlaceRow = [number, number, string, string, number];
/** [lon, lat, housenumber] */
export type HouseNumberRow = [number, number, string];

export interface Points {
  poi: PoiRow[];
  place: PlaceRow[];
  /** World places: [lon, lat, name, class, minzoom]; class is "city" or "country". */
  world: PlaceRow[];
  housenumber: HouseNumberRow[];
}

export interface StreetRecord {
  id: string;
  name: string;
  lon: number;
  lat: number;
  district: string;
}

export interface PoiRecord {
  id: string;
  name: string;
  type: string;
  maki: string;
  lon: number;
  lat: number;
  street: string;
  number: string;
  district: string;
}

export interface CityRecord {
  name: string;
  region: string;
  country: string;
  countryCode: string;
  lon: number;
  lat: number;
}

/** A column of numbers: a plain array while the pipeline builds it, a typed array once loaded. */
export type NumberColumn = ArrayLike<number>;
/** A record of columns as it is being built: every number column a growable array. */
export type Growing<T> = {
  [K in keyof T]: T[K] extends string[] ? T[K] : T[K] extends NumberColumn ? number[] : T[K];
};

/** The world's places, column-wise with regions and countries interned (it is 171,000 rows). */
export interface CityColumns {
  name: string[];
  folded: string[];
  region: NumberColumn;
  country: NumberColumn;
  lon: NumberColumn;
  lat: NumberColumn;
  regionNames: string[];
  countryNames: string[];
  countryCodes: string[];
}

export interface SearchData {
  city: { name: string; region: string; country: string; countryCode: string };
  streets: StreetRecord[];
  pois: PoiRecord[];
  /** place=suburb/neighbourhood nodes: the districts addresses are placed in. */
  districts: { name: string; lon: number; lat: number; rank: number }[];
  /** Address points, column-wise: street name index, house number, position, postcode, OSM id. */
  addresses: {
    streetNames: string[];
    street: NumberColumn;
    number: string[];
    lon: NumberColumn;
    lat: NumberColumn;
    postcode: string[];
  };
  cities: CityColumns;
  /** Folded names of streets, points of interest and districts, in their list order. */
  folded: { streets: string[]; pois: string[]; districts: string[] };
}
