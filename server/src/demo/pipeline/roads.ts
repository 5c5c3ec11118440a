// Road classes for drawing and which roads a car may use.
type Tags = Record<string, string | number | boolean>;

const CLASS: Record<string, string> = {
  motorway: 'motorway',
  motorway_link: 'motorway',
  trunk: 'trunk',
  trunk_link: 'trunk',
  primary: 'primary',
  primary_link: 'primary',
  secondary: 'secondary',
  secondary_link: 'secondary',
  tertiary: 'tertiary',
  tertiary_link: 'tertiary',
  residential: 'minor',
  unclassified: 'minor',
  living_street: 'minor',
  road: 'minor',
  service: 'service',
  track: 'path',
  footway: 'path',
  path: 'path',
  pedestrian: 'path',
  steps: 'path',
  cycleway: 'path',
  bridleway: 'path',
};

/**
 * A string highway tag settles the class alone: highway=service with railway=tram gives 'service',
 * and a highway value without an entry in CLASS gives null even when a rail tag is present.
 */
export function roadClass(t: Tags): string | null {
  if (typeof t.highway === 'string') return CLASS[t.highway] ?? null;
  if (t.railway === 'rail' || t.railway === 'light_rail' || t.railway === 'tram') return 'rail';
  return null;
}

const CAR_HIGHWAYS = new Set([
  'motorway',
  'motorway_link',
  'trunk',
  'trunk_link',
  'primary',
  'primary_link',
  'secondary',
  'secondary_link',
  'tertiary',
  'tertiary_link',
  'residential',
  'unclassified',
  'living_street',
  'road',
  'service',
]);

/**
 * The most specific access tag present decides, and the broader ones are then ignored:
 * motor_vehicle=yes with access=private passes, while access=private alone is refused. With no
 * such tag the empty string matches nothing in the list, so the road stays open.
 */
export function carRoad(t: Tags): boolean {
  if (typeof t.highway !== 'string' || !CAR_HIGHWAYS.has(t.highway)) return false;
  const access = String(t.motor_vehicle ?? t.motorcar ?? t.vehicle ?? t.access ?? '');
  if (['no', 'private', 'agricultural', 'forestry', 'delivery'].includes(access)) return false;
  if (t.area === 'yes') return false;
  return true;
}
