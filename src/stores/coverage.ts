import { ApiError } from '@/api/Api';

import type { LngLat } from './mapTypes';

/** The backend's typed coverage failures: outside every area, or a route between two. */
export type CoverageFailure = 'OutsideCoverage' | 'CrossRegion';

export function coverageFailure(error: unknown): CoverageFailure | null {
  const body = error instanceof ApiError ? error.body : error;
  const code = (body as { code?: unknown } | null)?.code;
  return code === 'OutsideCoverage' || code === 'CrossRegion' ? code : null;
}

/** An area the backend has map data for, as its catalogue lists it. */
export interface CoverageArea {
  id: string;
  name: string;
  /** [west, south, east, north] in degrees. */
  bounds: [number, number, number, number];
}

/** The catalogue's areas that are well formed; anything else is dropped, never guessed at. */
export function parseCoverage(value: unknown): CoverageArea[] {
  if (!Array.isArray(value)) return [];
  const out: CoverageArea[] = [];
  for (const item of value) {
    const { id, name, bounds } = (item ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string' || !Array.isArray(bounds)) continue;
    if (bounds.length !== 4 || !bounds.every((v) => typeof v === 'number' && Number.isFinite(v)))
      continue;
    const [w, s, e, n] = bounds as number[];
    if (w > e || s > n) continue;
    out.push({ id, name, bounds: [w, s, e, n] });
  }
  return out;
}

const inside = ([w, s, e, n]: CoverageArea['bounds'], [lon, lat]: LngLat) =>
  lon >= w && lon <= e && lat >= s && lat <= n;

/** Kilometres-ish distance on the sphere from a point to the nearest edge of a box. */
function distanceTo([w, s, e, n]: CoverageArea['bounds'], [lon, lat]: LngLat): number {
  const x = Math.min(Math.max(lon, w), e);
  const y = Math.min(Math.max(lat, s), n);
  const rad = Math.PI / 180;
  const dLat = (y - lat) * rad;
  const dLon = (x - lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(y * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface CoverageGap {
  /** Every area's name, for the notice. */
  names: string[];
  /** Where the notice's button flies. */
  nearest: CoverageArea;
}

/**
 * Null while the point has map data (or nothing is known yet: no point, no catalogue);
 * otherwise what the notice outside every area shows.
 */
export function coverageGap(areas: CoverageArea[], point: LngLat | null): CoverageGap | null {
  if (!point || areas.length === 0) return null;
  if (areas.some((a) => inside(a.bounds, point))) return null;
  let nearest = areas[0];
  let best = Infinity;
  for (const a of areas) {
    const d = distanceTo(a.bounds, point);
    if (d < best) [best, nearest] = [d, a];
  }
  return { names: areas.map((a) => a.name), nearest };
}

/** The middle of an area, where the notice's button takes the camera. */
export function areaCentre({ bounds: [w, s, e, n] }: CoverageArea): LngLat {
  return [(w + e) / 2, (s + n) / 2];
}
