export type DistanceUnit = 'km' | 'mi';

const METRES_PER_MILE = 1609.34;

// Countries whose road signs count in miles.
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);

/** The unit distances are shown in for a device region such as "US"; kilometres when unknown. */
export function distanceUnitForRegion(regionCode: string | null | undefined): DistanceUnit {
  return regionCode && MILE_REGIONS.has(regionCode.toUpperCase()) ? 'mi' : 'km';
}

/**
 * `toFixed` rounds the exact binary value of its argument and takes the
 * larger neighbour on an exact tie, so 1.25 gives "1.3", while 1.05 (stored
 * a hair above) still gives "1.1". Scaling by 10 first would add its own
 * rounding error, so it is deliberately not done here.
 */
function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** Math.round already sends exact halves of positive numbers upwards. */
function whole(value: number): string {
  return String(Math.round(value));
}

/** "850 m", "1.3 km", "12 mi"; undefined for a missing or zero distance. */
export function formatDistance(
  metres: number | null | undefined,
  unit: DistanceUnit,
): string | undefined {
  if (metres == null || metres === 0 || !Number.isFinite(metres)) return undefined;
  const perUnit = unit === 'mi' ? METRES_PER_MILE : 1000;
  const suffix = unit === 'mi' ? ' mi' : ' km';
  const amount = metres / perUnit;
  if (amount < 1) return `${whole(metres)} m`;
  if (amount < 10) return `${oneDecimal(amount)}${suffix}`;
  return `${whole(amount)}${suffix}`;
}
