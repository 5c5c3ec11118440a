import type { Config } from '../config.js';
import { HAS_CURSOR, MAP_IDS, ROUTE_STYLES, type MapId } from './looks.js';

export const DEFAULT_MAP_ID: MapId = MAP_IDS[0];

export const MAP_NAMES: Record<MapId, string> = {
  g_v: 'GTA V',
  r_d: 'RDR 2',
  g_sa: 'GTA SA',
  cbp: 'Cyberpunk',
  mc: 'Minecraft',
};

/** Logo artwork is drawn at these sizes; the pickers need the ratio to lay them out. */
export const LOGO_SIZES: Record<MapId, { width: number; height: number }> = {
  g_v: { width: 360, height: 120 },
  r_d: { width: 360, height: 144 },
  g_sa: { width: 360, height: 120 },
  cbp: { width: 420, height: 120 },
  mc: { width: 480, height: 120 },
};

export const MARKER_ICON_KEYS = [
  'star',
  'heart',
  'flag',
  'skull',
  'money',
  'car',
  'food',
  'shop',
  'target',
  'trophy',
] as const;
export type MarkerIconKey = (typeof MARKER_ICON_KEYS)[number];

export function isMarkerIconKey(value: unknown): value is MarkerIconKey {
  return typeof value === 'string' && (MARKER_ICON_KEYS as readonly string[]).includes(value);
}

export const MAP_PICTURES = ['puck', 'waypoint', 'home', 'cursor', 'logo', 'bg'] as const;
export type MapPicture = (typeof MAP_PICTURES)[number];

export function mapPicturePath(mapId: MapId, picture: MapPicture): string {
  return `/velvora/assets/maps/${mapId}/${picture}.png`;
}

export function markerIconPath(mapId: string, key: string): string {
  return `/velvora/marker-icons/${mapId}/${key}.png`;
}

export interface MapCatalogueEntry {
  id: MapId;
  name: string;
  styleURL: string;
  puck: string;
  waypoint: string;
  home: string;
  cursor?: string;
  routeStyle: Record<string, unknown>;
  logo: string;
  logoAspectRatio: number;
  bg: string;
}

export interface StaticsReply {
  done: true;
  maps: MapCatalogueEntry[];
  markerIcons: { id: string; key: string; url: string }[];
  force: { android: string; ios: string };
  /** Where the server has map data: the demo city and the imported regions. */
  regions: StaticsArea[];
}

/** An area with map data, as the regions know it: [west, south, east, north] in degrees. */
export interface StaticsArea {
  id: string;
  name: string;
  bounds: [number, number, number, number];
}

/** The catalogue takes the areas from its caller, so it needs nothing of the map data's code. */
export function buildStatics(config: Config, regions: StaticsArea[]): StaticsReply {
  const cdn = config.cdnUrl;
  const maps = MAP_IDS.map((id): MapCatalogueEntry => {
    const logo = LOGO_SIZES[id];
    return {
      id,
      name: MAP_NAMES[id],
      styleURL: `${config.publicUrl}/styles/${id}.json`,
      puck: cdn + mapPicturePath(id, 'puck'),
      waypoint: cdn + mapPicturePath(id, 'waypoint'),
      home: cdn + mapPicturePath(id, 'home'),
      ...(HAS_CURSOR[id] ? { cursor: cdn + mapPicturePath(id, 'cursor') } : {}),
      routeStyle: ROUTE_STYLES[id],
      logo: cdn + mapPicturePath(id, 'logo'),
      logoAspectRatio: Math.round((logo.width / logo.height) * 1000) / 1000,
      bg: cdn + mapPicturePath(id, 'bg'),
    };
  });
  const markerIcons = MARKER_ICON_KEYS.map((key) => ({
    id: key,
    key,
    url: cdn + markerIconPath('##map_id##', key),
  }));
  return {
    done: true,
    maps,
    markerIcons,
    force: { android: config.minAndroidVersion, ios: config.minIosVersion },
    regions,
  };
}
