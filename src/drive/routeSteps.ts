import type { LngLat } from '@/geo';

/** What guidance needs of one manoeuvre of the backend's route answer. */
export interface GuidanceStep {
  type: string;
  modifier?: string;
  /** Roundabouts: the exit to take, counted from the entry. */
  exit?: number;
  /** The street the manoeuvre leads onto ("" when it has no name). */
  name: string;
  location: LngLat;
  bearingBefore: number;
  bearingAfter: number;
  /** Metres and seconds from this manoeuvre to the next. */
  distance: number;
  duration: number;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPosition = (v: unknown): v is LngLat =>
  Array.isArray(v) && v.length >= 2 && isFiniteNumber(v[0]) && isFiniteNumber(v[1]);

/**
 * Posted limits (km/h) of each stretch of the route's line, NaN where none is known;
 * null when the answer has none or they do not match the line.
 */
export function readSpeedLimits(route: unknown, stretches: number): Float32Array | null {
  const legs = (route as { legs?: unknown } | null)?.legs;
  const leg = Array.isArray(legs) ? (legs[0] as { annotation?: { maxspeed?: unknown } }) : null;
  const raw = leg?.annotation?.maxspeed;
  if (!Array.isArray(raw) || raw.length !== stretches) return null;
  const limits = new Float32Array(stretches);
  raw.forEach((entry, i) => {
    const e = entry as { speed?: unknown; unit?: unknown } | null;
    const speed = isFiniteNumber(e?.speed) && e.speed > 0 ? e.speed : NaN;
    limits[i] = e?.unit === 'mph' ? speed * 1.609344 : speed;
  });
  return limits;
}

/**
 * The steps of the first route's first leg, read from the answer as it came over
 * the wire; null when the answer has none a driver could follow.
 */
export function readSteps(route: unknown): GuidanceStep[] | null {
  const legs = (route as { legs?: unknown } | null)?.legs;
  const raw = Array.isArray(legs) ? (legs[0] as { steps?: unknown } | undefined)?.steps : undefined;
  if (!Array.isArray(raw) || raw.length < 2) return null;
  const steps: GuidanceStep[] = [];
  for (const item of raw) {
    const s = item as Record<string, unknown> | null;
    const m = s?.maneuver as Record<string, unknown> | undefined;
    if (!s || !m || typeof m.type !== 'string' || !isPosition(m.location)) return null;
    steps.push({
      type: m.type,
      ...(typeof m.modifier === 'string' ? { modifier: m.modifier } : {}),
      ...(isFiniteNumber(m.exit) ? { exit: m.exit } : {}),
      name: typeof s.name === 'string' ? s.name : '',
      location: [m.location[0], m.location[1]],
      bearingBefore: isFiniteNumber(m.bearing_before) ? m.bearing_before : 0,
      bearingAfter: isFiniteNumber(m.bearing_after) ? m.bearing_after : 0,
      distance: isFiniteNumber(s.distance) ? s.distance : 0,
      duration: isFiniteNumber(s.duration) ? s.duration : 0,
    });
  }
  return steps[steps.length - 1].type === 'arrive' ? steps : null;
}
