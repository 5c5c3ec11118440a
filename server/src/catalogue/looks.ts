// The five game looks share one set of tiles; what differs per look is
// owned here so the catalogue's routeStyle always matches the style JSON.
export const MAP_IDS = ['g_v', 'r_d', 'g_sa', 'cbp', 'mc'] as const;
export type MapId = (typeof MAP_IDS)[number];

export function isMapId(value: unknown): value is MapId {
  return typeof value === 'string' && (MAP_IDS as readonly string[]).includes(value);
}

/** Line-layer paint/layout laid over the app's route line for each look. */
export const ROUTE_STYLES: Record<MapId, Record<string, unknown>> = {
  g_v: { lineColor: '#A854F7', lineWidth: 6, lineCap: 'round', lineJoin: 'round' },
  r_d: {
    lineColor: '#8B1A1A',
    lineWidth: 5,
    lineDasharray: [2, 1],
    lineCap: 'butt',
    lineJoin: 'round',
  },
  g_sa: { lineColor: '#D9C31C', lineWidth: 6, lineCap: 'round', lineJoin: 'round' },
  cbp: { lineColor: '#F3E600', lineWidth: 5, lineBlur: 1, lineCap: 'round', lineJoin: 'round' },
  mc: { lineColor: '#E03C31', lineWidth: 7, lineCap: 'square', lineJoin: 'miter' },
};

/** Looks that draw a crosshair over the map centre. */
export const HAS_CURSOR: Record<MapId, boolean> = {
  g_v: true,
  r_d: true,
  g_sa: true,
  cbp: true,
  mc: true,
};
